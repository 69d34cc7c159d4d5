/** Messages between the page and the record store's Worker. */

/** Why the store could not be opened: another tab holds it, or the browser refused its storage. */
export type UnavailableReason = 'busy' | 'storage';

export interface CallMessage {
  id: number;
  action: string;
  args: unknown;
}

/**
 * A failure carries a code beside its words: SQLite's primary result code ("SQLITE_FULL", also
 * when the browser's storage quota is used up), "REFUSED_FILE" for a file that cannot be
 * restored, "REQUEST" for a malformed request, "UNAVAILABLE" when the store could not open;
 * `detail`, where there is one, holds SQLite's words for the log beside words for the doctor.
 */
export type AnswerMessage =
  | { id: number; ok: true; answer: unknown }
  | { id: number; ok: false; error: string; code?: string; detail?: string };

/** Sent once, when the store has opened or has failed to. */
export type StatusMessage =
  | { type: 'status'; ok: true }
  | { type: 'status'; ok: false; reason: UnavailableReason; detail: string };

export type WorkerMessage = AnswerMessage | StatusMessage;

/** The name of the Web Lock the tab holding the store keeps for as long as it runs. */
export const STORE_LOCK = 'varsen-record-store';

/** The one database file, in the opfs-sahpool VFS. */
export const DB_FILE = '/varsen.sqlite3';
