/*
 * Runs the PostgreSQL file store against a real database, and is skipped when no test database is
 * configured. The shared contract comes first, then what is particular to this store: when it
 * trims, how it bounds its disk, how it takes over an older table, and how it survives a lost
 * connection. Files go in through save, or through reserve, keepAtTarget and commit as a render
 * worker's would. Schemas are separate per test and dropped at its end, after the connections
 * using them are closed.
 */
import pg from 'pg';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { isDatabaseUnreachable, openPgDatabase } from '../pgDatabase.ts';
import { freshSchema, testDatabaseUrl } from '../testing/pgSchema.ts';
import { bytesOf, fileStoreContract } from './fileStoreContract.ts';
import { closeTargetConnections, keepAtTarget } from './keepAtTarget.ts';
import { createPgFileStore } from './pgFileStore.ts';

afterAll(() => closeTargetConnections());

/** A schema of its own, a pool on it, and the statements the store sends through the pool. */
async function database() {
  const schema = await freshSchema();
  const pool = await openPgDatabase(schema.url, { maxConnections: 4 });
  const sent: string[] = [];
  const counted = {
    query: (text: string, values?: unknown[]) => {
      // A statement is recorded by its first three words. TRIM is thus counted as "DELETE FROM
      // t_export_files", and so would a sweep or an abandoned reservation be: a test that counts
      // trims must call neither.
      sent.push(text.trim().split(/\s+/).slice(0, 3).join(' '));
      return pool.query(text, values);
    },
  } as unknown as pg.Pool;
  return {
    url: schema.url,
    pool,
    counted,
    trims: () => sent.filter((text) => text === 'DELETE FROM t_export_files').length,
    async remove() {
      // keepAtTarget caches its connections per address outside the pool, so ending the pool alone
      // would leave them open on a schema about to be dropped.
      await closeTargetConnections();
      await pool.end();
      await schema.drop();
    },
  };
}

describe.skipIf(!testDatabaseUrl)('file store in PostgreSQL', () => {
  fileStoreContract(async () => {
    const db = await database();
    return {
      open: async (options) => createPgFileStore(db.pool, { ...options, connectionString: db.url }),
      remove: db.remove,
    };
  });

  it('trims once per thirty-second of its cap kept, or once its interval has passed, not per file', async () => {
    const db = await database();
    try {
      // With a cap of 3200 bytes the byte threshold is 3200 / 32 = 100. The files stay far below
      // the 1 MiB minimum generation, so they share the current partition, which is never emptied:
      // what disappears here is removed by TRIM.
      const options = { ttlMs: 60_000, maxBytes: 3200, connectionString: db.url };
      const store = createPgFileStore(db.counted, { ...options, trimIntervalMs: 600_000 });
      const keep = async (name: string, size: number) => {
        const place = store.reserve!();
        await keepAtTarget(place.target, name, new Uint8Array(size));
        return place.commit(name, size);
      };
      // The first file is trimmed at once; then 90 bytes, under a thirty-second, wait.
      const first = await keep('first.pdf', 2000);
      await vi.waitFor(() => expect(db.trims()).toBe(1));
      for (let i = 0; i < 9; i++) await keep(`small ${i}.pdf`, 10);
      expect(db.trims()).toBe(1);
      // The tenth small file brings the bytes since the last trim to 100, which reaches the
      // threshold. The interval of ten minutes cannot be what starts this trim.
      await keep('small 9.pdf', 10);
      await vi.waitFor(() => expect(db.trims()).toBe(2));
      // Past the cap the oldest goes, without waiting for the interval or a close.
      const big = await keep('big.pdf', 1500);
      // Counted from the newest, the sizes add up to 1500, then 1600 with the ten small files,
      // then 3600 with first.pdf. Only that last sum passes 3200, so only first.pdf goes. The trim
      // runs after commit has returned, hence the wait.
      await vi.waitFor(async () => {
        expect(await store.open(first.token, 'first.pdf')).toBeUndefined();
      });
      expect((await store.open(big.token, 'big.pdf'))?.size).toBe(1500);
      await store.close();

      const quick = createPgFileStore(db.counted, { ...options, trimIntervalMs: 50 });
      await quick.save('one.pdf', new Uint8Array(1));
      await quick.save('two.pdf', new Uint8Array(1));
      // The first store trimmed three times, and closing it added none because nothing was kept
      // since. The new store trims at once for its first file, having never trimmed before; the
      // second file's single byte is under the threshold and waits for the 50 ms interval, making
      // five.
      await vi.waitFor(() => expect(db.trims()).toBe(5));
      await quick.close();
    } finally {
      await db.remove();
    }
  });

  it('keeps the disk it takes within its cap: the oldest generations of files go whole, the newest stay', async () => {
    const db = await database();
    const MiB = 1024 * 1024;
    const diskBytes = async () => {
      // The partition tree lists the parent and its partitions, and the total size takes in
      // indexes and TOAST. The sum arrives as text, so it is converted to a number.
      const result = await db.pool.query<{ bytes: string }>(
        `SELECT sum(pg_total_relation_size(relid)) AS bytes FROM pg_partition_tree('t_export_files')`,
      );
      return Number(result.rows[0]!.bytes);
    };
    try {
      // A generation is 1 MiB here (an eighth of the cap); each store trims once, as it closes.
      const options = { ttlMs: 60_000, maxBytes: 8 * MiB, trimIntervalMs: 600_000 };
      const batches = [];
      for (let batch = 0; batch < 24; batch++) {
        const store = createPgFileStore(db.pool, options);
        const files = [];
        for (let i = 0; i < 4; i++) {
          // The bytes column is stored uncompressed, so even these repeated bytes take their full
          // 256 KiB on disk, and four files fill a generation.
          files.push(await store.save(`chart ${batch} ${i}.pdf`, new Uint8Array(MiB / 4).fill(i)));
        }
        // Closing waits for the running trim and for a last one if files are still uncounted, so
        // the size measured next is settled.
        await store.close();
        batches.push(files);
        expect(await diskBytes()).toBeLessThanOrEqual(options.maxBytes);
      }
      const check = createPgFileStore(db.pool, options);
      const found = await Promise.all(
        batches.map(async (files) => {
          const sizes = await Promise.all(
            files.map(async (file) => (await check.open(file.token, file.name))?.size),
          );
          return sizes.every((size) => size === MiB / 4);
        }),
      );
      // The newest generations stay, the oldest have gone, nothing in between is missing.
      const kept = found.lastIndexOf(false) + 1;
      expect(found.slice(kept).every(Boolean)).toBe(true);
      // If batches 0 to 17 had gone, kept would be 18 and six batches would remain. A complete
      // batch found before that point would mean a newer one was emptied first.
      expect(found.slice(0, kept).some(Boolean)).toBe(false);
      expect(24 - kept).toBeGreaterThanOrEqual(5);
      await check.close();
    } finally {
      await db.remove();
    }
  });

  it('moves the files of a table made before its partitions into them, and serves them', async () => {
    const schema = await freshSchema();
    const old = new pg.Client({ connectionString: schema.url });
    await old.connect();
    try {
      await old.query(`CREATE TABLE t_export_files (
        token TEXT PRIMARY KEY, name TEXT NOT NULL, bytes BYTEA NOT NULL, size INTEGER NOT NULL,
        created_at TIMESTAMPTZ NOT NULL, expires_at TIMESTAMPTZ NOT NULL)`);
      // These indexes bear the names the partitioned table's indexes will use, so the move has to
      // rename them before it can create its own.
      await old.query('CREATE INDEX t_export_files_expires_at ON t_export_files (expires_at)');
      await old.query('CREATE INDEX t_export_files_created_at ON t_export_files (created_at)');
      const at = Date.now();
      for (let i = 0; i < 16; i++) {
        // Thirty letters and two digits make the 32 characters that open demands of a token.
        // Creation times one millisecond apart give the move a definite order.
        await old.query('INSERT INTO t_export_files VALUES ($1, $2, $3, 1, $4, $5)', [
          `${'t'.repeat(30)}${String(i).padStart(2, '0')}`,
          `chart ${i}.pdf`,
          Buffer.from([i]),
          new Date(at + i),
          new Date(at + 60_000),
        ]);
      }
      const pool = await openPgDatabase(schema.url, { maxConnections: 2 });
      try {
        const store = createPgFileStore(pool, { ttlMs: 60_000, maxBytes: 1e6 });
        const found = await Promise.all(
          Array.from({ length: 16 }, async (_, i) =>
            bytesOf(
              await store.open(`${'t'.repeat(30)}${String(i).padStart(2, '0')}`, `chart ${i}.pdf`),
            ),
          ),
        );
        expect(found).toEqual(Array.from({ length: 16 }, (_, i) => [i]));
        // Oldest first over the partitions; the newest in the generation new files go to.
        const slots = await pool.query<{ slot: number }>(
          'SELECT slot FROM t_export_files ORDER BY created_at',
        );
        // Sixteen rows split into eight equal groups by age: rows 0 and 1 go to slot 0, rows 14
        // and 15 to slot 7.
        expect(slots.rows.map((row) => row.slot)).toEqual([
          0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7,
        ]);
        const saved = await store.save('new.pdf', new Uint8Array([1]));
        const where = await pool.query('SELECT slot FROM t_export_files WHERE token = $1', [
          saved.token,
        ]);
        // The move sets the ring's generation to 7, and 7 % 8 is the slot a row gets when its
        // insert names none.
        expect(where.rows).toEqual([{ slot: 7 }]);
        await store.close();
      } finally {
        await pool.end();
      }
    } finally {
      await old.end();
      await schema.drop();
    }
  });

  it('keeps a file over a connection lost since the last one, and says so when none can be made', async () => {
    const db = await database();
    try {
      const url = new URL(db.url);
      // The name singles out the worker's connection, so that ending it spares the pool. It also
      // makes the address a new key in the connection cache.
      url.searchParams.set('application_name', `varsen_keep_${Date.now()}`);
      const store = createPgFileStore(db.pool, {
        ttlMs: 60_000,
        maxBytes: 1e6,
        connectionString: url.toString(),
      });
      const keep = async (name: string) => {
        const place = store.reserve!();
        await keepAtTarget(place.target, name, new Uint8Array([1, 2]));
        return place.commit(name, 2);
      };
      await keep('before.pdf');
      // The database ends the connection (a restart, an administrator).
      await db.pool.query(
        'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = $1',
        [url.searchParams.get('application_name')],
      );
      // The cached connection may already have been dropped, or its query may fail first and be
      // retried once on a new connection. Either way the file must be kept.
      const after = await keep('after.pdf');
      expect(await bytesOf(await store.open(after.token, 'after.pdf'))).toEqual([1, 2]);
      await store.close();

      const nowhere = createPgFileStore(db.pool, {
        ttlMs: 60_000,
        maxBytes: 1e6,
        connectionString: 'postgres://nobody@127.0.0.1:1/none',
      });
      // No connection to this address was open before, so the first failure is thrown without a
      // retry. The two handlers turn the rejection into a value to examine.
      const error = await keepAtTarget(
        nowhere.reserve!().target,
        'x.pdf',
        new Uint8Array([1]),
      ).then(
        () => undefined,
        (failure: unknown) => failure,
      );
      expect(isDatabaseUnreachable(error)).toBe(true);
    } finally {
      await db.remove();
    }
  });
});
