import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import {
  newUserId,
  userRowValues,
  withNewId,
  type NewUser,
  type UserRowValues,
  type UserKind,
  type UserRecord,
  type UsersStore,
} from './usersStore.ts';

/** The table as the first release made it; the columns that came later are added below. */
export const USERS_TABLE = `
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

/** Accounts made before passwords have none: the column comes with its rows kept, all null. */
function addPasswordColumn(db: Database.Database): void {
  const columns = db.prepare<[], { name: string }>('PRAGMA table_info(M_USER_DETAILS)').all();
  if (!columns.some((column) => column.name === 'm_password_hash')) {
    db.exec('ALTER TABLE M_USER_DETAILS ADD COLUMN m_password_hash TEXT');
  }
}

export interface SqliteUsersStoreOptions {
  /** Where new ids come from (random ones otherwise). */
  newId?: () => number;
}

/** Accounts in a local SQLite file (":memory:" for a store that lasts as long as the process). */
export function openSqliteUsersStore(
  file: string,
  { newId = newUserId }: SqliteUsersStoreOptions = {},
): UsersStore {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  db.exec(USERS_TABLE);
  addPasswordColumn(db);

  const find = db.prepare<[string, number], UserRecord>(
    `SELECT m_sys_cd, m_name, m_email_id, m_doc_reg_id
       FROM M_USER_DETAILS WHERE m_phn_num = ? AND m_user_type = ?`,
  );
  const findHash = db.prepare<[string, number], { m_password_hash: string | null }>(
    'SELECT m_password_hash FROM M_USER_DETAILS WHERE m_phn_num = ? AND m_user_type = ?',
  );
  // A number already registered gets the password only if it has none.
  const insert = db.prepare<UserRowValues, { m_sys_cd: number }>(
    `INSERT INTO M_USER_DETAILS
       (m_sys_cd, m_phn_num, m_user_type, m_name, m_email_id, m_doc_reg_id, m_imei,
        m_build_version, m_password_hash)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (m_phn_num, m_user_type) DO UPDATE SET m_password_hash = excluded.m_password_hash
       WHERE m_password_hash IS NULL
     RETURNING m_sys_cd`,
  );

  return {
    async findByPhone(phn: string, kind: UserKind) {
      return find.get(phn, kind);
    },
    async passwordHashOf(phn: string, kind: UserKind) {
      return findHash.get(phn, kind)?.m_password_hash;
    },
    async insert(user: NewUser) {
      const row = await withNewId(
        newId,
        async (id) => insert.get(...userRowValues(id, user)),
        // Another user has that id: draw again.
        (error) => (error as { code?: string }).code === 'SQLITE_CONSTRAINT_PRIMARYKEY',
      );
      return row ? { insertId: row.m_sys_cd } : 'duplicate';
    },
    async ping() {
      db.prepare('SELECT 1').get();
    },
    async close() {
      if (db.open) db.close();
    },
  };
}
