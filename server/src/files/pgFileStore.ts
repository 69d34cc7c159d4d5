import type pg from 'pg';
import { assertSafeStoredName, isSafeFileName } from './fileName.ts';
import { newToken, TOKEN, type FileStore, type FileStoreOptions } from './fileStore.ts';

/**
 * The exported files are kept in a ring of this many partitions of t_export_files, one per
 * generation of files (see FILES_SCHEMA).
 */
const FILE_PARTITIONS = 8;

/** A generation is never cut smaller than this, whatever the cap: each partition has its pages. */
const MIN_GENERATION_BYTES = 1024 * 1024;

// Made once by the first instance to start (under the schema lock). A PDF is compressed already:
// its bytes are stored as they are, out of line.
//
// Deleted rows give their disk back only once vacuumed, and a flood of exports writes far faster
// than autovacuum comes round: so the files are kept in a ring of partitions, one generation of
// files each, and disk is given back by emptying a whole partition at once (TRUNCATE), which
// frees its table, TOAST and indexes at that moment. t_export_files_ring holds the generation
// that new rows go to: a row's slot column defaults to that generation's partition, so a row
// inserted without it (as SAVE_FILE does) goes to the newest generation.
//
// A table made before the ring is moved into it: its rows are spread over the partitions oldest
// first, the newest in the current generation.
export const FILES_SCHEMA = `
DO $$
DECLARE
  slot INT;
  moved BOOLEAN := false;
BEGIN
  IF to_regclass('t_export_files_ring') IS NULL THEN
    CREATE TABLE t_export_files_ring (
      id SMALLINT PRIMARY KEY CHECK (id = 1),
      generation BIGINT NOT NULL
    );
    INSERT INTO t_export_files_ring (id, generation) VALUES (1, 0);
  END IF;
  CREATE OR REPLACE FUNCTION t_export_files_slot() RETURNS SMALLINT
    LANGUAGE sql STABLE SET search_path FROM CURRENT
    AS 'SELECT (generation % ${FILE_PARTITIONS})::SMALLINT FROM t_export_files_ring';

  IF (SELECT relkind FROM pg_class WHERE oid = to_regclass('t_export_files')) = 'r' THEN
    ALTER TABLE t_export_files RENAME TO t_export_files_unpartitioned;
    ALTER INDEX IF EXISTS t_export_files_pkey RENAME TO t_export_files_unpartitioned_pkey;
    ALTER INDEX IF EXISTS t_export_files_expires_at RENAME TO t_export_files_unpartitioned_expires_at;
    ALTER INDEX IF EXISTS t_export_files_created_at RENAME TO t_export_files_unpartitioned_created_at;
    moved := true;
  END IF;
  IF to_regclass('t_export_files') IS NULL THEN
    CREATE TABLE t_export_files (
      token TEXT NOT NULL,
      name TEXT NOT NULL,
      bytes BYTEA NOT NULL,
      size INTEGER NOT NULL,
      created_at TIMESTAMPTZ NOT NULL,
      expires_at TIMESTAMPTZ NOT NULL,
      slot SMALLINT NOT NULL DEFAULT t_export_files_slot(),
      CONSTRAINT t_export_files_pkey PRIMARY KEY (token, slot)
    ) PARTITION BY LIST (slot);
    FOR slot IN 0..${FILE_PARTITIONS - 1} LOOP
      EXECUTE format('CREATE TABLE %I PARTITION OF t_export_files FOR VALUES IN (%s)',
        't_export_files_' || slot, slot);
    END LOOP;
    ALTER TABLE t_export_files ALTER COLUMN bytes SET STORAGE EXTERNAL;
    CREATE INDEX t_export_files_expires_at ON t_export_files (expires_at);
    CREATE INDEX t_export_files_created_at ON t_export_files (created_at);
  END IF;
  IF moved THEN
    INSERT INTO t_export_files (token, name, bytes, size, created_at, expires_at, slot)
      SELECT token, name, bytes, size, created_at, expires_at,
          ntile(${FILE_PARTITIONS}) OVER (ORDER BY created_at, token) - 1
        FROM t_export_files_unpartitioned;
    UPDATE t_export_files_ring SET generation = ${FILE_PARTITIONS - 1};
    DROP TABLE t_export_files_unpartitioned;
  END IF;

  -- Keeps the store's disk (table, TOAST and indexes of all partitions) within max_bytes. When
  -- the current generation has reached generation_bytes, the next partition is emptied and
  -- becomes current; then, while the partitions take more than max_bytes, the oldest are
  -- emptied, the generation of the newest files never. One instance at a time does it (others
  -- skip it meanwhile); partitions are emptied in one statement, in the order in which
  -- statements over the whole table lock them.
  CREATE OR REPLACE FUNCTION t_export_files_bound(max_bytes BIGINT, generation_bytes BIGINT)
    RETURNS VOID LANGUAGE plpgsql SET search_path FROM CURRENT
    AS $bound$
    DECLARE
      generation_now BIGINT;
      current_slot INT;
      sizes BIGINT[];
      total BIGINT := 0;
      -- What an emptied partition still takes: the first page of each index, its TOAST's too.
      empty_bytes BIGINT := current_setting('block_size')::BIGINT
        * (1 + (SELECT count(*) FROM pg_index WHERE indrelid = 't_export_files_0'::regclass));
      keep INT[];
      emptied INT[] := '{}';
      slot INT;
    BEGIN
      PERFORM set_config('lock_timeout', '2s', true);
      SELECT generation INTO generation_now FROM t_export_files_ring FOR UPDATE SKIP LOCKED;
      IF NOT FOUND THEN
        RETURN;
      END IF;
      current_slot := generation_now % ${FILE_PARTITIONS};
      FOR slot IN 0..${FILE_PARTITIONS - 1} LOOP
        sizes[slot] := pg_total_relation_size(format('t_export_files_%s', slot)::regclass);
        total := total + sizes[slot];
      END LOOP;
      keep := ARRAY[current_slot];
      IF sizes[current_slot] >= generation_bytes THEN
        slot := (current_slot + 1) % ${FILE_PARTITIONS};
        keep := keep || slot;
        IF pg_table_size(format('t_export_files_%s', slot)::regclass) > 0 THEN
          emptied := emptied || slot;
          total := total - sizes[slot] + empty_bytes;
        END IF;
        UPDATE t_export_files_ring SET generation = generation_now + 1;
      END IF;
      FOR step IN 1..${FILE_PARTITIONS - 1} LOOP
        EXIT WHEN total <= max_bytes;
        slot := (current_slot + step) % ${FILE_PARTITIONS};
        CONTINUE WHEN slot = ANY (keep)
          OR pg_table_size(format('t_export_files_%s', slot)::regclass) = 0;
        emptied := emptied || slot;
        total := total - sizes[slot] + empty_bytes;
      END LOOP;
      IF cardinality(emptied) > 0 THEN
        EXECUTE 'TRUNCATE ' || (
          SELECT string_agg(format('t_export_files_%s', e), ', ' ORDER BY e) FROM unnest(emptied) e
        );
      END IF;
    END
    $bound$;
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

// Holds the disk the files take within the cap, in generations of an eighth of the cap (or 1 MiB).
const BOUND_DISK = 'SELECT t_export_files_bound($1, $2)';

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
 * a file was kept, so a burst of exports costs one trim, not one each. A trim holds both the disk
 * the table takes (dropping the oldest generations whole) and the bytes of the files kept (the
 * oldest files first) within the cap.
 */
export function createPgFileStore(pool: pg.Pool, options: PgFileStoreOptions): FileStore {
  const now = options.now ?? Date.now;
  const onError = options.onError ?? (() => {});
  const trimIntervalMs = options.trimIntervalMs ?? 1000;
  const trimAfterBytes = Math.max(1, Math.floor(options.maxBytes * TRIM_SHARE));
  const generationBytes = Math.max(
    MIN_GENERATION_BYTES,
    Math.floor(options.maxBytes / FILE_PARTITIONS),
  );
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
      .query(BOUND_DISK, [options.maxBytes, generationBytes])
      .then(() => pool.query(TRIM, [options.maxBytes]))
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
