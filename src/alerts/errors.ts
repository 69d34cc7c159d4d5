import type { Platform } from '../platform/types.ts';
import { textOf } from '../platform/text.ts';
import { alertDialog } from './dialogs.ts';
import { screenTexts, type Texts } from '../common/text/index.ts';

/**
 * The app's one catalogue of failures. Each has a code, the words the doctor reads (from the
 * message catalogue) and the label of its log line; `report` logs it and decides by its code whether an alert or a toast
 * shows it. The doctor's words name what did not happen (the outcome, given by the flow that
 * failed), then why, then, where there is something to do, what to do.
 */

/** How a failure reaches the doctor. */
type Shown = 'alert' | 'toast' | 'log';

/** What did not happen and the failure's detail, as the catalogue's messages take them. */
type Failed = { o: string; d: string };

interface Entry {
  shown: Shown;
  /** The log line's label (log lines stay in English, whatever the screens speak); the failure's detail follows it. */
  log: string;
  /** The doctor's words, from the outcome phrase and the detail. */
  text(t: Texts, p: Failed): string;
  /** Words of their own for an outcome, where the plain form would not read well. */
  instead?: Partial<Record<Outcome, (t: Texts, p: Failed) => string>>;
}

const CATALOGUE = {
  // The remote service.
  offline: {
    shown: 'alert',
    log: 'Error request ',
    text: (t, p) => t('errors.offline', p),
    instead: { guide: (t) => t('errors.guideNeedsConnection') },
  },
  timeout: {
    shown: 'alert',
    log: 'Error request ',
    text: (t, p) => t('errors.timeout', p),
  },
  httpError: {
    shown: 'alert',
    log: 'Error request ',
    text: (t, p) => t('errors.httpError', p),
  },
  /** An HTTP refusal (a 4xx) whose reason the service wrote for people: shown after the outcome. */
  serviceRejected: {
    shown: 'alert',
    log: 'Refused request ',
    text: (t, p) => t('errors.serviceRejected', p),
  },
  /** An HTTP refusal of the app's own making (its credentials, its address, the request's form). */
  requestRejected: {
    shown: 'alert',
    log: 'Refused request ',
    text: (t, p) => t('errors.requestRejected', p),
  },
  /** A "500" answer: the service's own message is shown as it is. */
  serviceRefused: {
    shown: 'alert',
    log: 'Refused request ',
    text: (_t, p) => p.d,
  },
  malformedAnswer: {
    shown: 'alert',
    log: 'Error request ',
    text: (t, p) => t('errors.malformedAnswer', p),
  },

  // The record store.
  storageFull: {
    shown: 'alert',
    log: 'db err ',
    text: (t, p) => t('errors.storageFull', p),
    instead: { start: (t) => t('errors.storageFullAtStart') },
  },
  recordsFailed: {
    shown: 'alert',
    log: 'db err ',
    text: (t, p) => t('errors.recordsFailed', p),
    instead: { start: (t, p) => t('errors.recordsFailedAtStart', p) },
  },
  /** A file to restore that the record store refused; the detail says why. */
  fileRefused: {
    shown: 'alert',
    log: 'restore refused ',
    text: (t, p) => t('errors.fileRefused', p),
  },
  /** The record store could not say whether its tables exist. */
  tableCheckFailed: {
    shown: 'alert',
    log: 'Check Tables failed ',
    text: (t, p) => t('errors.tableCheckFailed', p),
  },
  /** A visit the store refuses before it is sent: a value of it is no number. */
  visitRefused: {
    shown: 'alert',
    log: 'db err ',
    text: (t, p) => t('errors.visitRefused', p),
  },
  /** The child just inserted is not found again by its name. */
  childNotFound: {
    shown: 'alert',
    log: 'save err ',
    text: (t, p) => t('errors.childNotFound', p),
  },

  // Files, downloads and what the phone opens them with.
  noChart: {
    shown: 'alert',
    log: 'error ',
    text: (t, p) => t('errors.noChart', p),
  },
  filesUnavailable: {
    shown: 'alert',
    log: 'error ',
    text: (t, p) => t('errors.filesUnavailable', p),
  },
  fileStorageFull: {
    shown: 'alert',
    log: 'error ',
    text: (t, p) => t('errors.fileStorageFull', p),
  },
  downloadOffline: {
    shown: 'alert',
    log: 'error ',
    text: (t, p) => t('errors.downloadOffline', p),
    instead: { guide: (t) => t('errors.guideNeedsConnection') },
  },
  downloadFailed: {
    shown: 'alert',
    log: 'error ',
    text: (t, p) => t('errors.downloadFailed', p),
  },
  /** The service could not be reached, and the phone could not make the PDF itself either. */
  phoneReportFailed: {
    shown: 'alert',
    log: 'report err ',
    text: (t, p) => t('errors.phoneReportFailed', p),
  },
  viewerFailed: {
    shown: 'alert',
    log: 'error ',
    text: (t, p) => t('errors.viewerFailed', p),
  },
  /** The PDF is exported; only the browser's own copy of it is missing. */
  handOverFailed: {
    shown: 'toast',
    log: 'error ',
    text: (t, p) => t('errors.handOverFailed', p),
  },
  mailFailed: {
    shown: 'alert',
    log: 'error ',
    text: (t, p) => t('errors.mailFailed', p),
  },
  mailOpenFailed: {
    shown: 'alert',
    log: 'mail err ',
    text: (t, p) => t('errors.withDetail', p),
  },
  smsFailed: {
    shown: 'alert',
    log: 'sms err ',
    text: (t, p) => t('errors.withDetail', p),
  },
  permissionFailed: {
    shown: 'alert',
    log: 'Storage permission is not turned on',
    text: (t, p) => t('errors.permissionFailed', p),
  },
  permissionQueryFailed: {
    shown: 'alert',
    log: 'permission query failed ',
    text: (t, p) => t('errors.permissionQueryFailed', p),
  },

  /** The code of the task could not be fetched (offline on a first visit). */
  notLoaded: {
    shown: 'alert',
    log: 'code not loaded ',
    text: (t, p) => t('errors.notLoaded', p),
  },

  /** A fault of the app itself. */
  unexpected: {
    shown: 'alert',
    log: 'error ',
    text: (t, p) => t('errors.unexpected', p),
  },
} satisfies Record<string, Entry>;

export type ErrorCode = keyof typeof CATALOGUE;

/**
 * What did not happen, as the doctor reads it first. A quiet outcome is work nobody waits for:
 * its failures are logged and shown to no one.
 */
const OUTCOMES = {
  save: (t) => t('outcomes.save'),
  export: (t) => t('outcomes.export'),
  email: (t) => t('outcomes.email'),
  guide: (t) => t('outcomes.guide'),
  login: (t) => t('outcomes.login'),
  register: (t) => t('outcomes.register'),
  childList: (t) => t('outcomes.childList'),
  edit: (t) => t('outcomes.edit'),
  delete: (t) => t('outcomes.delete'),
  backup: (t) => t('outcomes.backup'),
  csv: (t) => t('outcomes.csv'),
  restore: (t) => t('outcomes.restore'),
  visitList: (t) => t('outcomes.visitList'),
  start: (t) => t('outcomes.start'),
  sms: (t) => t('outcomes.sms'),
  helpMail: (t) => t('outcomes.helpMail'),
  quiet: () => '',
} satisfies Record<string, (t: Texts) => string>;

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

/** The words the doctor reads for a failure of a flow, in the screens' language unless one is given. */
export function doctorText(error: AppError, outcome: Outcome, t: Texts = screenTexts()): string {
  const entry: Entry = CATALOGUE[error.code];
  const own = entry.instead?.[outcome];
  const failed = { o: OUTCOMES[outcome](t), d: error.reason ?? error.detail };
  return own ? own(t, failed) : entry.text(t, failed);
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
