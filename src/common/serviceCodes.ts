/**
 * The codes of the service's error answers (`rows.code`) whose message is written for the
 * doctor: what in the chart or the report cannot be printed, the file name's rule, and how busy
 * the service is. The app shows these messages after its own words; the others (a malformed
 * request, the credentials, an unknown address) are faults of the app or its settings, told in
 * the app's own words. The service answers each of them (server/src/errors.ts).
 */
export const CODES_FOR_PEOPLE = [
  'VARSEN_BAD_CHART',
  'VARSEN_BAD_FILE_NAME',
  'VARSEN_BODY_TOO_LARGE',
  'VARSEN_FILE_GONE',
  'VARSEN_RENDER_FAILED',
  'VARSEN_TOO_MANY_REQUESTS',
  'VARSEN_TOO_MANY_EXPORTS',
] as const;
