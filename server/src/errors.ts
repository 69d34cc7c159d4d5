/**
 * Every error the service answers, each with its code, HTTP status and message.
 *
 * Two kinds: a refusal is an HTTP 200 answer whose body status is "500" (the app shows its msg);
 * every other error is an HTTP 4xx/5xx whose body carries the same code and message.
 * The codes and messages are the service's protocol: they stay as they are whatever language the
 * app speaks (the app's message catalogue may give its own words for a code).
 */
export interface ServiceErrorDef {
  code: string;
  statusCode: number;
  message: string;
}

function def(code: string, statusCode: number, message: string): ServiceErrorDef {
  return { code, statusCode, message };
}

export const errors = {
  // Refusals: HTTP 200, { status: "500", rows: { msg } }.
  // The same for a wrong password, a number with no account or none of this kind, and an
  // account with no password yet: the answer tells nobody which numbers are registered.
  loginRefused: def(
    'VARSEN_LOGIN_REFUSED',
    200,
    'The mobile number and password do not match. If you have not set a password, register again to set one.',
  ),
  passwordNeeded: def(
    'VARSEN_PASSWORD_NEEDED',
    200,
    'Registration now needs a password: update the app and try again.',
  ),
  doctorTaken: def(
    'VARSEN_PHONE_TAKEN',
    200,
    'This mobile number is already registered for a doctor.',
  ),
  patientTaken: def(
    'VARSEN_PHONE_TAKEN',
    200,
    'This mobile number is already registered for a patient.',
  ),

  // Client errors.
  badRequest: def('VARSEN_BAD_REQUEST', 400, 'The request is not valid.'),
  badJson: def('VARSEN_BAD_JSON', 400, 'The request body is not valid JSON.'),
  badChartOption: def('VARSEN_BAD_CHART', 400, 'The chart cannot be exported.'),
  badFileName: def(
    'VARSEN_BAD_FILE_NAME',
    400,
    "The file name may hold letters, digits, blanks and - _ . , ( ) ' + only, at most 100 characters.",
  ),
  badHttp: def('VARSEN_BAD_REQUEST', 400, 'The request is not valid HTTP.'),
  badUrl: def('VARSEN_BAD_REQUEST', 400, 'The address is not valid.'),
  urlTooLong: def('VARSEN_URL_TOO_LONG', 414, 'The address is too long.'),
  requestTimeout: def('VARSEN_REQUEST_TIMEOUT', 408, 'The request took too long to arrive.'),
  headersTooLarge: def('VARSEN_HEADERS_TOO_LARGE', 431, 'The request headers are too large.'),
  unauthorized: def('VARSEN_UNAUTHORIZED', 401, 'Authentication is required.'),
  notFound: def('VARSEN_NOT_FOUND', 404, 'There is nothing at this address.'),
  fileGone: def('VARSEN_FILE_GONE', 404, 'This file has expired or never existed.'),
  methodNotAllowed: def('VARSEN_METHOD_NOT_ALLOWED', 405, 'This method is not allowed here.'),
  bodyTooLarge: def('VARSEN_BODY_TOO_LARGE', 413, 'The request body is too large.'),
  unsupportedMediaType: def(
    'VARSEN_UNSUPPORTED_MEDIA_TYPE',
    415,
    'The request body must be JSON (Content-Type: application/json).',
  ),
  renderFailed: def('VARSEN_RENDER_FAILED', 422, 'The chart could not be rendered.'),
  tooManyRequests: def(
    'VARSEN_TOO_MANY_REQUESTS',
    429,
    'Too many requests from this address; try again later.',
  ),
  tooManyOverall: def(
    'VARSEN_TOO_MANY_REQUESTS',
    429,
    'The service has too many login and registration requests just now; try again later.',
  ),
  tooManyExports: def(
    'VARSEN_TOO_MANY_EXPORTS',
    429,
    'Too many exports from this address are under way; try again shortly.',
  ),

  // Service errors.
  internal: def('VARSEN_INTERNAL', 500, 'The service failed to answer.'),
  storeFailed: def('VARSEN_STORE_FAILED', 500, 'The service could not store the result.'),
  busy: def('VARSEN_BUSY', 503, 'The service is busy; try again shortly.'),
  unavailable: def('VARSEN_UNAVAILABLE', 503, 'The service is unavailable; try again shortly.'),
  notReady: def('VARSEN_NOT_READY', 503, 'The service is not ready to take requests.'),
  shuttingDown: def(
    'VARSEN_SHUTTING_DOWN',
    503,
    'The service is shutting down; try again shortly.',
  ),
} as const satisfies Record<string, ServiceErrorDef>;

/** An error thrown by a route and answered by the error handler; `detail` refines the message. */
export class ServiceError extends Error {
  readonly def: ServiceErrorDef;
  readonly detail?: string;
  readonly headers?: Record<string, string>;

  constructor(errorDef: ServiceErrorDef, detail?: string, headers?: Record<string, string>) {
    super(detail ? `${errorDef.message} ${detail}` : errorDef.message);
    this.name = 'ServiceError';
    this.def = errorDef;
    this.detail = detail;
    this.headers = headers;
  }
}

/** The body of an error answer: the app's { status, rows } shape, status the HTTP code as text. */
export function errorBody(
  errorDef: ServiceErrorDef,
  detail?: string,
): { status: string; rows: { msg: string; code: string } } {
  return {
    status: String(errorDef.statusCode === 200 ? 500 : errorDef.statusCode),
    rows: { msg: detail ? `${errorDef.message} ${detail}` : errorDef.message, code: errorDef.code },
  };
}
