import type pg from 'pg';
import {
  newUserId,
  userRowValues,
  withNewId,
  type NewUser,
  type UserKind,
  type UserRecord,
  type UsersStore,
} from './usersStore.ts';

/** The table as the first release made it; the columns that came later are added below. */
export const USERS_TABLE = `
CREATE TABLE IF NOT EXISTS m_user_details (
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
)`;

// Accounts made before passwords have none: the column comes with their rows kept, all null.
export const USERS_SCHEMA = `${USERS_TABLE};
ALTER TABLE m_user_details ADD COLUMN IF NOT EXISTS m_password_hash TEXT`;

/**
 * The SQLSTATE PostgreSQL reports when a row breaks a unique constraint.
 */
const UNIQUE_VIOLATION = '23505';

export interface PgUsersStoreOptions {
  /** Where new ids come from (random ones otherwise). */
  newId?: () => number;
}

/**
 * Accounts in PostgreSQL, shared by every service instance behind a load balancer. The pool
 * belongs to the caller, who made its tables (openPgDatabase) and closes it.
 */
export function createPgUsersStore(
  pool: pg.Pool,
  { newId = newUserId }: PgUsersStoreOptions = {},
): UsersStore {
  return {
    async findByPhone(phn: string, kind: UserKind) {
      const result = await pool.query<UserRecord>(
        `SELECT m_sys_cd, m_name, m_email_id, m_doc_reg_id
           FROM m_user_details WHERE m_phn_num = $1 AND m_user_type = $2`,
        [phn, kind],
      );
      return result.rows[0];
    },
    async passwordHashOf(phn: string, kind: UserKind) {
      const result = await pool.query<{ m_password_hash: string | null }>(
        'SELECT m_password_hash FROM m_user_details WHERE m_phn_num = $1 AND m_user_type = $2',
        [phn, kind],
      );
      return result.rows[0]?.m_password_hash;
    },
    async insert(user: NewUser) {
      // A number already registered gets the password only if it has none. Registrations of
      // one number at once meet at the unique pair, never in an error: the one unique key the
      // statement does not settle is the id, and a clash there draws another.
      const result = await withNewId(
        newId,
        (id) =>
          pool.query<{ m_sys_cd: number }>(
            `INSERT INTO m_user_details AS u
               (m_sys_cd, m_phn_num, m_user_type, m_name, m_email_id, m_doc_reg_id, m_imei,
                m_build_version, m_password_hash)
             VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9)
             ON CONFLICT (m_phn_num, m_user_type)
               DO UPDATE SET m_password_hash = EXCLUDED.m_password_hash
               WHERE u.m_password_hash IS NULL
             RETURNING m_sys_cd`,
            userRowValues(id, user),
          ),
        (error) => (error as { code?: string }).code === UNIQUE_VIOLATION,
      );
      const row = result.rows[0];
      return row ? { insertId: row.m_sys_cd } : 'duplicate';
    },
    async ping() {
      await pool.query('SELECT 1');
    },
    async close() {},
  };
}
