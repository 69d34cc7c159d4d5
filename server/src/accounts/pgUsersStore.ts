import type pg from 'pg';
import {
  ID_ATTEMPTS,
  newUserId,
  type NewUser,
  type UserKind,
  type UserRecord,
  type UsersStore,
} from './usersStore.ts';

// Accounts made before passwords have none: the column comes with their rows kept, all null.
export const USERS_SCHEMA = `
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
);
ALTER TABLE m_user_details ADD COLUMN IF NOT EXISTS m_password_hash TEXT`;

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
      for (let attempt = 1; ; attempt++) {
        try {
          // A number already registered gets the password only if it has none. Registrations
          // of one number at once meet at the unique pair, never in an error.
          const result = await pool.query<{ m_sys_cd: number }>(
            `INSERT INTO m_user_details AS u
               (m_sys_cd, m_phn_num, m_user_type, m_name, m_email_id, m_doc_reg_id, m_imei,
                m_build_version, m_password_hash)
             VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9)
             ON CONFLICT (m_phn_num, m_user_type)
               DO UPDATE SET m_password_hash = EXCLUDED.m_password_hash
               WHERE u.m_password_hash IS NULL
             RETURNING m_sys_cd`,
            [
              newId(),
              user.phn_num,
              user.kind,
              user.name,
              user.email,
              user.doc_reg_id,
              user.imei,
              user.build_version,
              user.passwordHash,
            ],
          );
          const row = result.rows[0];
          return row ? { insertId: row.m_sys_cd } : 'duplicate';
        } catch (error) {
          // The one unique key the statement does not settle is the id: draw again.
          const clash = (error as { code?: string }).code === UNIQUE_VIOLATION;
          if (!clash || attempt >= ID_ATTEMPTS) throw error;
        }
      }
    },
    async ping() {
      await pool.query('SELECT 1');
    },
    async close() {},
  };
}
