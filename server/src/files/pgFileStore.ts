import type pg from 'pg';
import { isSafeFileName } from './fileName.ts';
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

// Times are this instance's clock in milliseconds; instances keep their clocks in step.
const at = (ms: number) => new Date(ms);

// The newest files whose sizes add up past the cap, the newest file itself excepted, go.
const TRIM = `
DELETE FROM t_export_files WHERE token IN (
  SELECT token FROM (
    SELECT token, size, sum(size) OVER (ORDER BY created_at DESC, token DESC) AS kept
      FROM t_export_files
  ) newest_first
  WHERE kept > $1 AND kept > size
)`;

/**
 * Exported files in PostgreSQL, served by any instance over the same database. Expiry is one
 * statement, safe when instances run it at once. The cap on bytes is kept after each saving,
 * off the request's path, one trim at a time per instance.
 */
export function createPgFileStore(pool: pg.Pool, options: FileStoreOptions): FileStore {
  const now = options.now ?? Date.now;
  const onError = options.onError ?? (() => {});
  let trimming: Promise<void> | undefined;
  let trimAgain = false;

  function trim(): void {
    if (trimming) {
      trimAgain = true;
      return;
    }
    trimming = (async () => {
      do {
        trimAgain = false;
        await pool.query(TRIM, [options.maxBytes]).catch(onError);
      } while (trimAgain);
      trimming = undefined;
    })();
  }

  return {
    async save(name, bytes) {
      if (!isSafeFileName(name.replace(/\.pdf$/, ''))) throw new Error('unsafe file name');
      const token = newToken();
      const savedAt = now();
      await pool.query(
        `INSERT INTO t_export_files (token, name, bytes, size, created_at, expires_at)
         VALUES ($1, $2, $3, $4, $5, $6)`,
        [
          token,
          name,
          Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength),
          bytes.byteLength,
          at(savedAt),
          at(savedAt + options.ttlMs),
        ],
      );
      trim();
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
      await trimming;
    },
  };
}
