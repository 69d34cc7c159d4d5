/*
 * Runs the shared store contract against PostgreSQL, then tests what is particular to this store:
 * how often it trims, and how a file is kept when its connection is lost. Two routes lead to the
 * database: the store's statements go through a pool, while files at a reservation go over the
 * separate connections of `keepAtTarget`. The trim test counts statements on the first route; the
 * connection test breaks the second and reads the result back through the first.
 */
import type pg from 'pg';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { isDatabaseUnreachable, openPgDatabase } from '../pgDatabase.ts';
import { freshSchema, testDatabaseUrl } from '../testing/pgSchema.ts';
import { bytesOf, fileStoreContract } from './fileStoreContract.ts';
import { closeTargetConnections, keepAtTarget } from './keepAtTarget.ts';
import { createPgFileStore } from './pgFileStore.ts';

// Those connections belong to the module and stay open between files, so they need closing even
// after the last test.
afterAll(() => closeTargetConnections());

/** A schema of its own, a pool on it, and the statements the store sends through the pool. */
async function database() {
  const schema = await freshSchema();
  const pool = await openPgDatabase(schema.url, { maxConnections: 4 });
  const sent: string[] = [];
  // Stands in for the pool with `query` alone, recording the first three words of each statement
  // with its whitespace evened out. Inserts made by `keepAtTarget` bypass it and are not counted.
  const counted = {
    query: (text: string, values?: unknown[]) => {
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
      // A thirty-second of 3200 is 100 bytes. The ten-minute interval keeps elapsed time from
      // causing a trim during the first part.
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
      // The tenth small file brings the bytes since the last trim from 90 to 100, which is enough
      // for the second trim.
      await keep('small 9.pdf', 10);
      await vi.waitFor(() => expect(db.trims()).toBe(2));
      // Past the cap the oldest goes, without waiting for the interval or a close.
      const big = await keep('big.pdf', 1500);
      // The files now add up to 2000 + 100 + 1500 = 3600 bytes; dropping the first leaves 1600.
      // The trim may finish after `commit` has returned, hence the wait.
      await vi.waitFor(async () => {
        expect(await store.open(first.token, 'first.pdf')).toBeUndefined();
      });
      expect((await store.open(big.token, 'big.pdf'))?.size).toBe(1500);
      await store.close();

      const quick = createPgFileStore(db.counted, { ...options, trimIntervalMs: 50 });
      await quick.save('one.pdf', new Uint8Array(1));
      await quick.save('two.pdf', new Uint8Array(1));
      // The count carries on from the first store, as both use `counted`. Two bytes are far below
      // the 100 that call for a trim, so reaching five relies on the 50 ms interval.
      await vi.waitFor(() => expect(db.trims()).toBe(5));
      await quick.close();
    } finally {
      await db.remove();
    }
  });

  it('keeps a file over a connection lost since the last one, and says so when none can be made', async () => {
    const db = await database();
    try {
      const url = new URL(db.url);
      // The name lets the query below end this connection and no other. It also makes the URL
      // unique, and `keepAtTarget` keeps its connections by URL, so this test gets one of its own.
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
      // Opens the connection that is about to be lost; a failure is retried only on a connection
      // that was open before.
      await keep('before.pdf');
      // The database ends the connection (a restart, an administrator).
      await db.pool.query(
        'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = $1',
        [url.searchParams.get('application_name')],
      );
      // Works whether the loss was already noticed, so that a new connection is opened at once, or
      // shows only when the query fails and is sent again.
      const after = await keep('after.pdf');
      expect(await bytesOf(await store.open(after.token, 'after.pdf'))).toEqual([1, 2]);
      await store.close();

      const nowhere = createPgFileStore(db.pool, {
        ttlMs: 60_000,
        maxBytes: 1e6,
        connectionString: 'postgres://nobody@127.0.0.1:1/none',
      });
      // Turns the rejection into a value to inspect; had the file been kept, `error` would be
      // undefined. With no earlier connection to this URL, the first failure is thrown without a
      // second attempt.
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
