import type { Platform } from '../platform/types.ts';
import { textOf } from '../platform/text.ts';
import { alertDialog } from './dialogs.ts';

/**
 * The app's one catalogue of failures. Each has a code, the words the doctor reads and the
 * label of its log line; `report` logs it and decides by its code whether an alert or a toast
 * shows it. The doctor's words name what did not happen (the outcome, given by the flow that
 * failed), then why, then, where there is something to do, what to do.
 */

const OPEN_FAILED = 'The patient records could not be opened';
const RELOAD = 'Reload the page to try again.';

/** How a failure reaches the doctor. */
type Shown = 'alert' | 'toast' | 'log';

interface Entry {
  shown: Shown;
  /** The log line's label; the failure's detail follows it. */
  log: string;
  /** The doctor's words, from the outcome phrase and the detail. */
  text(outcome: string, detail: string): string;
  /** Words of their own for an outcome, where the plain form would not read well. */
  instead?: Partial<Record<Outcome, (detail: string) => string>>;
}

const CATALOGUE = {
  // The remote service.
  offline: {
    shown: 'alert',
    log: 'Error request ',
    text: (o) => `${o}: the service could not be reached. Check the connection and try again.`,
    instead: { guide: () => 'The guide book needs a connection.' },
  },
  timeout: {
    shown: 'alert',
    log: 'Error request ',
    text: (o) => `${o}: the service did not answer in time. Try again.`,
  },
  httpError: {
    shown: 'alert',
    log: 'Error request ',
    text: (o, d) => `${o}: the service answered with an error (${d}). Try again later.`,
  },
  /** An HTTP refusal (a 4xx) whose reason the service wrote for people: shown after the outcome. */
  serviceRejected: {
    shown: 'alert',
    log: 'Refused request ',
    text: (o, d) => `${o}: the service refused the request. ${d}`,
  },
  /** An HTTP refusal of the app's own making (its credentials, its address, the request's form). */
  requestRejected: {
    shown: 'alert',
    log: 'Refused request ',
    text: (o, d) => `${o}: the service refused the app's request (${d}).`,
  },
  /** A "500" answer: the service's own message is shown as it is. */
  serviceRefused: {
    shown: 'alert',
    log: 'Refused request ',
    text: (_o, d) => d,
  },
  malformedAnswer: {
    shown: 'alert',
    log: 'Error request ',
    text: (o) => `${o}: the service's answer could not be read. Try again later.`,
  },

  // The record store.
  storageFull: {
    shown: 'alert',
    log: 'db err ',
    text: (o) => `${o}: the phone's storage is full.`,
    instead: { start: () => `${OPEN_FAILED}: the phone's storage is full.` },
  },
  recordsFailed: {
    shown: 'alert',
    log: 'db err ',
    text: (o, d) => `${o}: the record store failed (${d}). Try again.`,
    instead: { start: (d) => `${OPEN_FAILED} (${d}). ${RELOAD}` },
  },
  /** A file to restore that the record store refused; the detail says why. */
  fileRefused: {
    shown: 'alert',
    log: 'restore refused ',
    text: (o, d) =>
      `${o}: ${d.charAt(0).toLowerCase()}${d.slice(1)} The records on this phone are unchanged.`,
  },
  /** The record store could not say whether its tables exist. */
  tableCheckFailed: {
    shown: 'alert',
    log: 'Check Tables failed ',
    text: (_o, d) => `${OPEN_FAILED} (${d}). ${RELOAD}`,
  },
  /** A visit the store refuses before it is sent: a value of it is no number. */
  visitRefused: {
    shown: 'alert',
    log: 'db err ',
    text: (o, d) =>
      `${o}: ${d}. Enter it on the measurement screen, draw the chart again, then save.`,
  },
  /** The child just inserted is not found again by its name. */
  childNotFound: {
    shown: 'alert',
    log: 'save err ',
    text: (o) =>
      `${o}: the child was stored, but could not be found again. Open it under "Existing Patient" and save the visit there.`,
  },

  // Files, downloads and what the phone opens them with.
  noChart: {
    shown: 'alert',
    log: 'error ',
    text: (o) => `${o}: no chart is drawn on the screen yet. Wait for the chart, then try again.`,
  },
  filesUnavailable: {
    shown: 'alert',
    log: 'error ',
    text: (o, d) => `${o}: this browser could not store the file (${d}).`,
  },
  fileStorageFull: {
    shown: 'alert',
    log: 'error ',
    text: (o) => `${o}: the phone's storage is full.`,
  },
  downloadOffline: {
    shown: 'alert',
    log: 'error ',
    text: (o) => `${o}: the download was cut off. Check the connection and try again.`,
    instead: { guide: () => 'The guide book needs a connection.' },
  },
  downloadFailed: {
    shown: 'alert',
    log: 'error ',
    text: (o, d) => `${o}: the download failed (${d}). Try again.`,
  },
  /** The service could not be reached, and the phone could not make the PDF itself either. */
  phoneReportFailed: {
    shown: 'alert',
    log: 'report err ',
    text: (o, d) =>
      `${o}: the service could not be reached, and the phone could not make the PDF (${d}).`,
  },
  viewerFailed: {
    shown: 'alert',
    log: 'error ',
    text: (_o, d) => `The file is stored in the app's folder, but could not be opened (${d}).`,
  },
  /** The PDF is exported; only the browser's own copy of it is missing. */
  handOverFailed: {
    shown: 'toast',
    log: 'error ',
    text: (_o, d) =>
      `The PDF is stored in the app's folder, but the browser did not take it into its downloads (${d}).`,
  },
  mailFailed: {
    shown: 'alert',
    log: 'error ',
    text: (_o, d) =>
      `The PDF is stored in the app's folder, but no e-mail could be started (${d}).`,
  },
  mailOpenFailed: {
    shown: 'alert',
    log: 'mail err ',
    text: (o, d) => `${o} (${d}).`,
  },
  smsFailed: {
    shown: 'alert',
    log: 'sms err ',
    text: (o, d) => `${o} (${d}).`,
  },
  permissionFailed: {
    shown: 'alert',
    log: 'Storage permission is not turned on',
    text: (o) => `${o}: the permission to store files could not be asked for.`,
  },
  permissionQueryFailed: {
    shown: 'alert',
    log: 'permission query failed ',
    text: (o) => `${o}: the permission to store files could not be checked.`,
  },

  /** A fault of the app itself. */
  unexpected: {
    shown: 'alert',
    log: 'error ',
    text: (o, d) => `${o}: something went wrong in the app (${d}).`,
  },
} satisfies Record<string, Entry>;

export type ErrorCode = keyof typeof CATALOGUE;

/**
 * What did not happen, as the doctor reads it first. A quiet outcome is work nobody waits for:
 * its failures are logged and shown to no one.
 */
const OUTCOMES = {
  save: 'The visit was not saved',
  export: 'The PDF was not exported',
  email: 'The PDF could not be e-mailed',
  guide: 'The guide book could not be downloaded',
  login: 'You are not signed in',
  register: 'You are not registered',
  childList: 'The stored children could not be listed',
  edit: 'The change was not saved',
  delete: 'Nothing was deleted',
  backup: 'The backup was not made',
  csv: 'The visits were not exported',
  restore: 'Nothing was restored',
  visitList: "The child's visits could not be read",
  start: OPEN_FAILED,
  sms: 'The SMS could not be started',
  helpMail: 'The e-mail could not be started',
  quiet: '',
} as const;

export type Outcome = keyof typeof OUTCOMES;

/**
 * A failure the app knows: its code, and the detail its log line and message carry. Where the
 * log's detail is not for the doctor, `reason` is what the message carries instead.
 */
export class AppError extends Error {
  override name = 'AppError';
  readonly reason: string | undefined;
  constructor(
    readonly code: ErrorCode,
    readonly detail = '',
    options?: { cause?: unknown; reason?: string },
  ) {
    super(detail === '' ? code : `${code}: ${detail}`, options);
    this.reason = options?.reason;
  }
}

/** Any failure as one the app knows; a thrown fault of the app is `unexpected`. */
export function asAppError(error: unknown): AppError {
  return error instanceof AppError ? error : new AppError('unexpected', textOf(error));
}

/** The words the doctor reads for a failure of a flow. */
export function doctorText(error: AppError, outcome: Outcome): string {
  const entry: Entry = CATALOGUE[error.code];
  const own = entry.instead?.[outcome];
  const detail = error.reason ?? error.detail;
  return own ? own(detail) : entry.text(OUTCOMES[outcome], detail);
}

/** The log line of a failure. */
export function logText(error: AppError): string {
  return CATALOGUE[error.code].log + error.detail;
}

/** What report needs of the platform. */
export type ReportPlatform = Pick<Platform, 'dialogs' | 'toaster' | 'logger'>;

/**
 * Logs a failure and shows it, by its code: an alert (resolving when it is closed), a toast,
 * or the log line alone. Quiet outcomes are only logged. Answers the failure's code.
 */
export async function report(
  platform: ReportPlatform,
  error: unknown,
  outcome: Outcome,
): Promise<ErrorCode> {
  const failure = asAppError(error);
  platform.logger.log(logText(failure));
  const entry: Entry = CATALOGUE[failure.code];
  const shown = outcome === 'quiet' ? 'log' : entry.shown;
  const text = doctorText(failure, outcome);
  if (shown === 'alert') await alertDialog(platform.dialogs, text);
  else if (shown === 'toast') platform.toaster.show(text, 'long');
  return failure.code;
}
