import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type { NewUser, UserKind, UserRecord, UsersStore } from './usersStore.ts';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS M_USER_DETAILS (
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
);
`;

/** Accounts in a local SQLite file (":memory:" for a store that lasts as long as the process). */
export function openSqliteUsersStore(file: string): UsersStore {
  // SQLite creates a missing file but not a missing folder.
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // Waits up to 5 seconds for another connection's lock before giving up with an error.
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);

  const find = db.prepare<[string, number], UserRecord>(
    `SELECT m_sys_cd, m_name, m_email_id, m_doc_reg_id
       FROM M_USER_DETAILS WHERE m_phn_num = ? AND m_user_type = ?`,
  );
  const insert = db.prepare<[string, number, string, string, string, string, string]>(
    `INSERT INTO M_USER_DETAILS
       (m_phn_num, m_user_type, m_name, m_email_id, m_doc_reg_id, m_imei, m_build_version)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );

  return {
    async findByPhone(phn: string, kind: UserKind) {
      return find.get(phn, kind);
    },
    async insert(user: NewUser) {
      try {
        const result = insert.run(
          user.phn_num,
          user.kind,
          user.name,
          user.email,
          user.doc_reg_id,
          user.imei,
          user.build_version,
        );
        // The row id is m_sys_cd itself, since that column is the INTEGER PRIMARY KEY; the driver
        // may give it as a bigint.
        return { insertId: Number(result.lastInsertRowid) };
      } catch (error) {
        if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return 'duplicate';
        throw error;
      }
    },
    async ping() {
      db.prepare('SELECT 1').get();
    },
    async close() {
      if (db.open) db.close();
    },
  };
}
