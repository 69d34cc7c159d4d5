/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { RecordEngine } from './engine.ts';
import {
  DB_FILE,
  STORE_LOCK,
  type AnswerMessage,
  type CallMessage,
  type StatusMessage,
  type UnavailableReason,
} from './protocol.ts';
import { textOf } from '../text.ts';
import { RESTORE_RULES } from '../../records/restoreCheck.ts';

/**
 * The record store's Worker: SQLite WASM on the opfs-sahpool VFS, one database file that
 * survives reloads and browser restarts. Only one tab can hold the pool, so the Worker first
 * takes a Web Lock; a second tab is told plainly that the records are open elsewhere.
 * Calls that arrive while the store opens wait for it, in order. A restored file's rows are
 * checked by the records' rules, which the Worker hands the store.
 */

declare const self: DedicatedWorkerGlobalScope;

type Opened = { engine: RecordEngine } | { reason: UnavailableReason; detail: string };

const BUSY_DETAIL = 'the patient records are open in another tab or window';

const opened: Promise<Opened> = open();

void opened.then((o) => {
  const status: StatusMessage =
    'engine' in o
      ? { type: 'status', ok: true }
      : { type: 'status', ok: false, reason: o.reason, detail: o.detail };
  self.postMessage(status);
});

self.addEventListener('message', (event: MessageEvent<unknown>) => {
  const message = event.data as Partial<CallMessage> | null;
  if (typeof message?.id !== 'number' || typeof message.action !== 'string') return;
  const { id, action, args } = message;
  void opened.then((o) => {
    let reply: AnswerMessage;
    const transfer: Transferable[] = [];
    if (!('engine' in o)) {
      reply = {
        id,
        ok: false,
        error: 'the patient records cannot be opened: ' + o.detail,
        code: 'UNAVAILABLE',
      };
    } else {
      quotaExceeded = false;
      try {
        const answer = o.engine.run(action, args);
        const file = (answer as { file?: unknown } | null)?.file;
        if (file instanceof Uint8Array) transfer.push(file.buffer);
        reply = { id, ok: true, answer };
      } catch (error) {
        reply = quotaExceeded
          ? { id, ok: false, error: STORAGE_FULL, code: 'SQLITE_FULL' }
          : { id, ok: false, error: textOf(error), code: codeOf(error), detail: detailOf(error) };
      }
    }
    self.postMessage(reply, transfer);
  });
});

const STORAGE_FULL = "database or disk is full: the browser's storage for this site is used up";

/**
 * Set when a write to the database file ran out of the browser's storage quota. SQLite hears
 * only "disk I/O error" from the VFS; the access handle says what happened: it throws a
 * QuotaExceededError, or (as Chromium does) answers a byte count other than the one it was
 * given (an error value: 2^32 - 8 past the quota).
 */
let quotaExceeded = false;

watchQuota();

function watchQuota(): void {
  const handle = (self as unknown as { FileSystemSyncAccessHandle?: { prototype: object } })
    .FileSystemSyncAccessHandle;
  if (!handle) return;
  const proto = handle.prototype as Record<string, unknown>;
  for (const name of ['write', 'truncate', 'flush']) {
    const original = proto[name];
    if (typeof original !== 'function') continue;
    proto[name] = function (this: unknown, ...args: unknown[]): unknown {
      try {
        const result = (original as (...a: unknown[]) => unknown).apply(this, args);
        const buffer = args[0] as { byteLength?: unknown } | undefined;
        if (
          name === 'write' &&
          typeof result === 'number' &&
          typeof buffer?.byteLength === 'number' &&
          result !== buffer.byteLength
        ) {
          quotaExceeded = true;
        }
        return result;
      } catch (error) {
        if (nameOf(error) === 'QuotaExceededError') quotaExceeded = true;
        throw error;
      }
    };
  }
}

/** How long a new Worker waits for the lock: a reloaded page's old Worker may still be ending. */
const LOCK_WAIT_MS = 3000;
/** Tries at opening the pool, for handles of an ended Worker that are not yet closed. */
const OPEN_TRIES = 4;
const OPEN_RETRY_MS = 250;

async function open(): Promise<Opened> {
  try {
    if (!(await takeLock())) return { reason: 'busy', detail: BUSY_DETAIL };
    const sqlite3 = await sqlite3InitModule();
    for (let attempt = 1; ; attempt++) {
      try {
        const pool = await sqlite3.installOpfsSAHPoolVfs({ clearOnInit: false });
        const db = new pool.OpfsSAHPoolDb(DB_FILE);
        return { engine: new RecordEngine(sqlite3, db, RESTORE_RULES) };
      } catch (error) {
        if (!isHeldElsewhere(error) || attempt >= OPEN_TRIES) throw error;
        await new Promise((resolve) => setTimeout(resolve, OPEN_RETRY_MS));
      }
    }
  } catch (error) {
    if (isHeldElsewhere(error)) return { reason: 'busy', detail: BUSY_DETAIL };
    return { reason: 'storage', detail: textOf(error) };
  }
}

/** The pool's files are open in another Worker (OPFS grants one access handle per file). */
function isHeldElsewhere(error: unknown): boolean {
  return /NoModificationAllowed|access handle/i.test(textOf(error) + ' ' + nameOf(error));
}

/**
 * Takes the store's Web Lock and keeps it for the Worker's life; false when another tab still
 * holds it after LOCK_WAIT_MS. Where Web Locks are refused, the pool's exclusive access
 * handles still keep a second tab out.
 */
async function takeLock(): Promise<boolean> {
  const locks = (self.navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks) return true;
  try {
    return await new Promise<boolean>((resolve, reject) => {
      locks
        .request(STORE_LOCK, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
          resolve(true);
          return new Promise<never>(() => {}); // held until the Worker ends
        })
        .catch(reject);
    });
  } catch (error) {
    const name = nameOf(error);
    return !(name === 'TimeoutError' || name === 'AbortError');
  }
}

/** The failure's words for the log only (SQLite's, beside a refusal in plain words). */
function detailOf(error: unknown): string | undefined {
  const detail = (error as { detail?: unknown } | null)?.detail;
  return typeof detail === 'string' && detail !== '' ? detail : undefined;
}

function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

function nameOf(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error
    ? String((error as { name: unknown }).name)
    : '';
}
