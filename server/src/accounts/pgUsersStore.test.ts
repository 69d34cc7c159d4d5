/*
 * Runs the shared store contracts against PostgreSQL, then drives two whole services over one
 * database; all of it is skipped when no test database URL is set. Each store, and the two-service
 * scenario, works in a fresh schema reached through schema.url. Whoever opened the connections
 * closes them and then drops the schema.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { build } from '../app.ts';
import { openPgDatabase } from '../pgDatabase.ts';
import { writeFirstReleasePg } from '../testing/firstReleaseAccounts.ts';
import { freshSchema, testDatabaseUrl } from '../testing/pgSchema.ts';
import { createPgUsersStore } from './pgUsersStore.ts';
import { OLD_ACCOUNT, oldAccountsContract, usersStoreContract } from './usersStoreContract.ts';
import { failingRenderer } from '../testing/fakeRenderer.ts';

const noRenderer = failingRenderer();

describe.skipIf(!testDatabaseUrl)('PostgreSQL users store', () => {
  usersStoreContract(async (options) => {
    const schema = await freshSchema();
    const pool = await openPgDatabase(schema.url, { maxConnections: 4 });
    const store = createPgUsersStore(pool, options);
    return {
      ...store,
      // The store's own close does nothing, as its pool belongs to the caller. This one stands
      // after the spread so that it replaces it; placed before, it would be overwritten and the
      // pool left open.
      async close() {
        // The pool ends first, so none of its connections still uses the schema when it is
        // dropped.
        await pool.end();
        await schema.drop();
      },
    };
  });

  oldAccountsContract(async () => {
    const schema = await freshSchema();
    // Must come before openPgDatabase, which makes the tables: the old account has to be there
    // already when it runs, or the contract would have nothing to carry over.
    await writeFirstReleasePg(schema.url, [OLD_ACCOUNT]);
    const pool = await openPgDatabase(schema.url, { maxConnections: 4 });
    const store = createPgUsersStore(pool);
    return {
      ...store,
      async close() {
        await pool.end();
        await schema.drop();
      },
    };
  });

  it('is shared by two service instances: registered on one, signed in on the other', async () => {
    const schema = await freshSchema();
    const url = schema.url;
    // Separate data folders leave the database as the place where the two instances can meet.
    const dirs = await Promise.all([1, 2].map(() => mkdtemp(join(tmpdir(), 'varsen-pg-'))));
    const [first, second] = await Promise.all(
      dirs.map((dataDir) =>
        build({
          dataDir,
          staticDir: join(dataDir, 'none'),
          databaseUrl: url,
          renderer: noRenderer,
        }),
      ),
    );
    const headers = {
      authorization:
        'Basic ' + Buffer.from('varsenAppClient:gr0wth-Ch4rt-Key-19').toString('base64'),
      'content-type': 'application/json;',
    };
    try {
      const registered = await first!.inject({
        method: 'POST',
        url: '/api/varsen/register',
        headers,
        payload: JSON.stringify({
          phn_num: '9876543210',
          name: 'Asha Rao',
          email: 'asha@example.in',
          doc_reg_id: '',
          imei: '',
          tag: 1,
          build_version: '1',
          password: 'chart-keeper-7',
        }),
      });
      const { insertId } = registered.json().rows;
      const login = await second!.inject({
        method: 'POST',
        url: '/api/varsen/login',
        headers,
        payload: JSON.stringify({
          phn_num: '9876543210',
          imei: '',
          tag: 1,
          build_version: '1',
          password: 'chart-keeper-7',
        }),
      });
      // The id answered by the first instance has to come back as m_sys_cd from the second, which
      // shows that both saw the same row.
      expect(login.json()).toEqual({
        status: '200',
        rows: [
          {
            m_sys_cd: insertId,
            m_name: 'Asha Rao',
            m_email_id: 'asha@example.in',
            m_doc_reg_id: '',
          },
        ],
      });
    } finally {
      // Both services stop before their folders and the schema are removed, since they work on
      // them while open.
      await Promise.all([first!.close(), second!.close()]);
      await Promise.all(dirs.map((dir) => rm(dir, { recursive: true, force: true })));
      await schema.drop();
    }
  });
});
