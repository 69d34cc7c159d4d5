/*
 * Builds the sentences that tell the doctor what went wrong, mostly from two halves. A text of
 * `outcomes` says what did not happen and has no full stop; passed as `o`, it opens the message
 * from `errors`, which adds the cause and often the next step. So `save` with `storageFull` reads
 * "The visit was not saved: the phone's storage is full." Some messages leave `o` out because they
 * are whole sentences of their own.
 */
import type { Section } from '../catalogue.ts';

/** What failed, as the doctor reads it: `o` is what did not happen, `d` the failure's detail. */
type Failed = { o: string; d: string };

/**
 * Shared by the messages for a failed start and by `outcomes.start`. It must stay without a full
 * stop, since a colon or a bracketed detail follows it.
 */
const OPEN_FAILED = 'The patient records could not be opened';
const RELOAD = 'Reload the page to try again.';

/** The failures the app knows, by their codes, and the outcomes they stop. */
export const errors = {
  offline: (p: Failed) =>
    `${p.o}: the service could not be reached. Check the connection and try again.`,
  guideNeedsConnection: 'The guide book needs a connection.',
  timeout: (p: Failed) => `${p.o}: the service did not answer in time. Try again.`,
  httpError: (p: Failed) => `${p.o}: the service answered with an error (${p.d}). Try again later.`,
  // Here `d` must be a whole sentence with its own full stop, as `serviceIncomplete` is, because
  // nothing is added after it; `requestRejected` instead puts `d` in brackets and closes the
  // sentence itself.
  serviceRejected: (p: Failed) => `${p.o}: the service refused the request. ${p.d}`,
  requestRejected: (p: Failed) => `${p.o}: the service refused the app's request (${p.d}).`,
  malformedAnswer: (p: Failed) =>
    `${p.o}: the service's answer could not be read. Try again later.`,
  storageFull: (p: Failed) => `${p.o}: the phone's storage is full.`,
  storageFullAtStart: `${OPEN_FAILED}: the phone's storage is full.`,
  recordsFailed: (p: Failed) => `${p.o}: the record store failed (${p.d}). Try again.`,
  recordsFailedAtStart: (p: Failed) => `${OPEN_FAILED} (${p.d}). ${RELOAD}`,
  // The detail follows a colon, so its first letter is made small, and it must bring its full stop
  // because another sentence comes next: "No visits found." becomes "Nothing was restored: no
  // visits found. The records on this phone are unchanged."
  fileRefused: (p: Failed) =>
    `${p.o}: ${p.d.charAt(0).toLowerCase()}${p.d.slice(1)} The records on this phone are unchanged.`,
  tableCheckFailed: (p: Failed) => `${OPEN_FAILED} (${p.d}). ${RELOAD}`,
  // Unlike in `fileRefused`, `d` comes without a full stop, which is added here.
  visitRefused: (p: Failed) =>
    `${p.o}: ${p.d}. Enter it on the measurement screen, draw the chart again, then save.`,
  childNotFound: (p: Failed) =>
    `${p.o}: the child was stored, but could not be found again. Open it under "Existing Patient" and save the visit there.`,
  noChart: (p: Failed) =>
    `${p.o}: no chart is drawn on the screen yet. Wait for the chart, then try again.`,
  filesUnavailable: (p: Failed) => `${p.o}: this browser could not store the file (${p.d}).`,
  fileStorageFull: (p: Failed) => `${p.o}: the phone's storage is full.`,
  downloadOffline: (p: Failed) =>
    `${p.o}: the download was cut off. Check the connection and try again.`,
  downloadFailed: (p: Failed) => `${p.o}: the download failed (${p.d}). Try again.`,
  phoneReportFailed: (p: Failed) =>
    `${p.o}: the service could not be reached, and the phone could not make the PDF (${p.d}).`,
  // `o` is left out here and in the next two messages: the file is already stored, so "The PDF was
  // not exported" would be untrue.
  viewerFailed: (p: Failed) =>
    `The file is stored in the app's folder, but could not be opened (${p.d}).`,
  handOverFailed: (p: Failed) =>
    `The PDF is stored in the app's folder, but the browser did not take it into its downloads (${p.d}).`,
  mailFailed: (p: Failed) =>
    `The PDF is stored in the app's folder, but no e-mail could be started (${p.d}).`,
  withDetail: (p: Failed) => `${p.o} (${p.d}).`,
  permissionFailed: (p: Failed) => `${p.o}: the permission to store files could not be asked for.`,
  permissionQueryFailed: (p: Failed) =>
    `${p.o}: the permission to store files could not be checked.`,
  unexpected: (p: Failed) => `${p.o}: something went wrong in the app (${p.d}).`,
  notLoaded: (p: Failed) =>
    `${p.o}: the app has not finished loading this part. Check the connection and try again.`,
  /** A refusal of the service that gave no reason of its own. */
  serviceIncomplete: 'The service could not complete the request.',
} satisfies Section;

/** What did not happen, as the doctor reads it first. */
export const outcomes = {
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
} satisfies Section;
