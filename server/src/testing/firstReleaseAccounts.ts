import Database from 'better-sqlite3';
import pg from 'pg';
import { USERS_TABLE as PG_USERS_TABLE } from '../accounts/pgUsersStore.ts';
import { USERS_TABLE as SQLITE_USERS_TABLE } from '../accounts/sqliteUsersStore.ts';

/** An account as the first release kept it: no password. */
export interface FirstReleaseAccount {
  m_sys_cd: number;
  m_phn_num: string;
  m_user_type: number;
  m_name: string;
  m_email_id: string;
  m_doc_reg_id: string;
}

const INSERT = `INSERT INTO m_user_details
  (m_sys_cd, m_phn_num, m_user_type, m_name, m_email_id, m_doc_reg_id)
  VALUES ($1, $2, $3, $4, $5, $6)`;

const values = (account: FirstReleaseAccount) => [
  account.m_sys_cd,
  account.m_phn_num,
  account.m_user_type,
  account.m_name,
  account.m_email_id,
  account.m_doc_reg_id,
];

/** An accounts file as the first release left it, holding these accounts. */
export function writeFirstReleaseSqlite(file: string, accounts: FirstReleaseAccount[]): void {
  const db = new Database(file);
  try {
    db.exec(SQLITE_USERS_TABLE);
    const insert = db.prepare(INSERT.replace(/\$\d/g, '?'));
    for (const account of accounts) insert.run(...values(account));
  } finally {
    db.close();
  }
}

/** The accounts table as the first release left it in PostgreSQL, holding these accounts. */
export async function writeFirstReleasePg(
  url: string,
  accounts: FirstReleaseAccount[],
): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(PG_USERS_TABLE);
    for (const account of accounts) await client.query(INSERT, values(account));
  } finally {
    await client.end();
  }
}
