import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { build } from '../app.ts';
import { openPgDatabase } from '../pgDatabase.ts';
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
      async close() {
        await pool.end();
        await schema.drop();
      },
    };
  });

  oldAccountsContract(async () => {
    const schema = await freshSchema();
    // The accounts table as the first release made it.
    const old = new pg.Client({ connectionString: schema.url });
    await old.connect();
    try {
      await old.query(`
        CREATE TABLE m_user_details (
          m_sys_cd SERIAL PRIMARY KEY,
          m_phn_num TEXT NOT NULL,
          m_user_type SMALLINT NOT NULL CHECK (m_user_type IN (0, 1)),
          m_name TEXT NOT NULL,
          m_email_id TEXT NOT NULL,
          m_doc_reg_id TEXT NOT NULL DEFAULT '',
          m_imei TEXT NOT NULL DEFAULT '',
          m_build_version TEXT NOT NULL DEFAULT '',
          m_created_at TIMESTAMPTZ NOT NULL DEFAULT now(),
          UNIQUE (m_phn_num, m_user_type)
        )`);
      await old.query(
        `INSERT INTO m_user_details
           (m_sys_cd, m_phn_num, m_user_type, m_name, m_email_id, m_doc_reg_id)
         VALUES ($1, $2, $3, $4, $5, $6)`,
        Object.values(OLD_ACCOUNT),
      );
    } finally {
      await old.end();
    }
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
      await Promise.all([first!.close(), second!.close()]);
      await Promise.all(dirs.map((dir) => rm(dir, { recursive: true, force: true })));
      await schema.drop();
    }
  });
});
