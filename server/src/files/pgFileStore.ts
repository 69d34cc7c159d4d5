import type pg from 'pg';
import { assertSafeStoredName, isSafeFileName } from './fileName.ts';
import { newToken, TOKEN, type FileStore, type FileStoreOptions } from './fileStore.ts';

// Made once, with its indexes, by the first instance to start (under the schema lock). A PDF is
// compressed already: its bytes are stored as they are, out of line.
export const FILES_SCHEMA = `
DO $$
BEGIN
  IF to_regclass('t_export_files') IS NULL THEN
    CREATE TABLE t_export_files (
      token TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      bytes BYTEA NOT NULL,
      size INTEGER NOT NULL,
      created_at TIMESTAMPTZ NOT NULL,
      expires_at TIMESTAMPTZ NOT NULL
    );
    ALTER TABLE t_export_files ALTER COLUMN bytes SET STORAGE EXTERNAL;
    CREATE INDEX t_export_files_expires_at ON t_export_files (expires_at);
    CREATE INDEX t_export_files_created_at ON t_export_files (created_at);
  END IF;
END
$$`;

/** Keeps one file: token, name, bytes, size, created and expiry (see saveFileValues). */
export const SAVE_FILE = `INSERT INTO t_export_files (token, name, bytes, size, created_at, expires_at)
VALUES ($1, $2, $3, $4, $5, $6)`;

// Times are this instance's clock in milliseconds; instances keep their clocks in step.
const at = (ms: number) => new Date(ms);

/** The values of SAVE_FILE for one file; the bytes are sent as they are, not copied. */
export function saveFileValues(
  token: string,
  name: string,
  bytes: Uint8Array,
  createdAtMs: number,
  expiresAtMs: number,
): unknown[] {
  return [
    token,
    name,
    Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength),
    bytes.byteLength,
    at(createdAtMs),
    at(expiresAtMs),
  ];
}

// The newest files whose sizes add up past the cap, the newest file itself excepted, go. Instances
// running it at once agree: each removes what its own view of the table holds past the cap.
const TRIM = `
DELETE FROM t_export_files WHERE token IN (
  SELECT token FROM (
    SELECT token, size, sum(size) OVER (ORDER BY created_at DESC, token DESC) AS kept
      FROM t_export_files
  ) newest_first
  WHERE kept > $1 AND kept > size
)`;

export interface PgFileStoreOptions extends FileStoreOptions {
  /**
   * The database's address for the render workers: with it, each worker keeps the PDF it rendered
   * itself, over a connection of its own, and the bytes never reach the event loop.
   */
  connectionString?: string;
  /** Longest time between keeping a file and trimming the store to its cap (default 1 s). */
  trimIntervalMs?: number;
}

/** Past this share of the cap saved since the last trim, the next trim starts at once. */
const TRIM_SHARE = 1 / 32;

/**
 * Exported files in PostgreSQL, served by any instance over the same database. Expiry is one
 * statement, safe when instances run it at once. The cap on bytes is kept off the request's path:
 * one trim at a time per instance, at most a second (or a thirty-second of the cap in bytes) after
 * a file was kept, so a burst of exports costs one trim, not one each.
 */
export function createPgFileStore(pool: pg.Pool, options: PgFileStoreOptions): FileStore {
  const now = options.now ?? Date.now;
  const onError = options.onError ?? (() => {});
  const trimIntervalMs = options.trimIntervalMs ?? 1000;
  const trimAfterBytes = Math.max(1, Math.floor(options.maxBytes * TRIM_SHARE));
  let savedSinceTrim = 0;
  let lastTrimAt = Number.NEGATIVE_INFINITY;
  let timer: NodeJS.Timeout | undefined;
  let trimming: Promise<void> | undefined;
  let closed = false;

  function trimNow(): void {
    clearTimeout(timer);
    timer = undefined;
    savedSinceTrim = 0;
    lastTrimAt = performance.now();
    trimming = pool
      .query(TRIM, [options.maxBytes])
      .then(() => {}, onError)
      .finally(() => {
        trimming = undefined;
        if (!closed) trimSoon();
      });
  }

  function trimSoon(): void {
    if (trimming || savedSinceTrim === 0) return;
    const waitMs =
      savedSinceTrim >= trimAfterBytes ? 0 : lastTrimAt + trimIntervalMs - performance.now();
    if (waitMs <= 0) trimNow();
    else timer ??= setTimeout(trimNow, waitMs).unref();
  }

  function kept(size: number): void {
    savedSinceTrim += size;
    if (!closed) trimSoon();
  }

  const store: FileStore = {
    async save(name, bytes) {
      assertSafeStoredName(name);
      const token = newToken();
      const savedAt = now();
      await pool.query(
        SAVE_FILE,
        saveFileValues(token, name, bytes, savedAt, savedAt + options.ttlMs),
      );
      kept(bytes.byteLength);
      return { token, name };
    },

    async open(token, name) {
      if (!TOKEN.test(token) || !isSafeFileName(name)) return undefined;
      const result = await pool.query<{ bytes: Buffer }>(
        'SELECT bytes FROM t_export_files WHERE token = $1 AND name = $2 AND expires_at > $3',
        [token, name, at(now())],
      );
      const bytes = result.rows[0]?.bytes;
      return bytes ? { size: bytes.length, body: bytes } : undefined;
    },

    async sweep() {
      const result = await pool.query('DELETE FROM t_export_files WHERE expires_at <= $1', [
        at(now()),
      ]);
      return result.rowCount ?? 0;
    },

    async close() {
      closed = true;
      clearTimeout(timer);
      timer = undefined;
      await trimming;
      // What was kept since the last trim is trimmed before the pool closes.
      if (savedSinceTrim > 0) {
        trimNow();
        await trimming;
      }
    },
  };

  const { connectionString } = options;
  if (connectionString) {
    store.reserve = () => {
      const token = newToken();
      const createdAtMs = now();
      const expiresAtMs = createdAtMs + options.ttlMs;
      return {
        token,
        target: { database: { connectionString, token, createdAtMs, expiresAtMs } },
        commit(name, size) {
          assertSafeStoredName(name);
          kept(size);
          return { token, name };
        },
        // A worker stopped while it wrote may have kept the file all the same.
        async abandon() {
          await pool.query('DELETE FROM t_export_files WHERE token = $1', [token]);
        },
      };
    };
  }
  return store;
}
