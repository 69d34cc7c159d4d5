/** Messages between the page and the record store's Worker. */

/** Why the store could not be opened: another tab holds it, or the browser refused its storage. */
export type UnavailableReason = 'busy' | 'storage';

export interface CallMessage {
  id: number;
  action: string;
  args: unknown;
}

export type AnswerMessage =
  { id: number; ok: true; answer: unknown } | { id: number; ok: false; error: string };

/** Sent once, when the store has opened or has failed to. */
export type StatusMessage =
  | { type: 'status'; ok: true }
  | { type: 'status'; ok: false; reason: UnavailableReason; detail: string };

export type WorkerMessage = AnswerMessage | StatusMessage;

/** The name of the Web Lock the tab holding the store keeps for as long as it runs. */
export const STORE_LOCK = 'varsen-record-store';

/** The one database file, in the opfs-sahpool VFS. */
export const DB_FILE = '/varsen.sqlite3';
