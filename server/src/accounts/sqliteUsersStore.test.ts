import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe } from 'vitest';
import { openSqliteUsersStore } from './sqliteUsersStore.ts';
import { OLD_ACCOUNT, oldAccountsContract, usersStoreContract } from './usersStoreContract.ts';

const dirs: string[] = [];
afterAll(async () => {
  await Promise.all(dirs.map((dir) => rm(dir, { recursive: true, force: true })));
});

describe('SQLite users store', () => {
  usersStoreContract(async (options) => openSqliteUsersStore(':memory:', options));

  oldAccountsContract(async () => {
    const dir = await mkdtemp(join(tmpdir(), 'varsen-accounts-'));
    dirs.push(dir);
    const file = join(dir, 'accounts.sqlite');
    // The accounts file as the first release made it.
    const db = new Database(file);
    db.exec(`
      CREATE TABLE M_USER_DETAILS (
        m_sys_cd INTEGER PRIMARY KEY AUTOINCREMENT,
        m_phn_num TEXT NOT NULL,
        m_user_type INTEGER NOT NULL CHECK (m_user_type IN (0, 1)),
        m_name TEXT NOT NULL,
        m_email_id TEXT NOT NULL,
        m_doc_reg_id TEXT NOT NULL DEFAULT '',
        m_imei TEXT NOT NULL DEFAULT '',
        m_build_version TEXT NOT NULL DEFAULT '',
        m_created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
        UNIQUE (m_phn_num, m_user_type)
      );`);
    db.prepare(
      `INSERT INTO M_USER_DETAILS (m_sys_cd, m_phn_num, m_user_type, m_name, m_email_id, m_doc_reg_id)
       VALUES (@m_sys_cd, @m_phn_num, @m_user_type, @m_name, @m_email_id, @m_doc_reg_id)`,
    ).run(OLD_ACCOUNT);
    db.close();
    return openSqliteUsersStore(file);
  });
});
