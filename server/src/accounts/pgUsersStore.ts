/*
 * Keeps user accounts in a PostgreSQL table, with lookups and inserts sent as parameterised
 * queries through a pool handed in from outside. The table's unique constraint, not a lookup
 * beforehand, decides whether a number is taken, so two instances that insert the same one at once
 * cannot both succeed. The schema text has to be run before the first query.
 */
import type pg from 'pg';
import type { NewUser, UserKind, UserRecord, UsersStore } from './usersStore.ts';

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
)`;

/**
 * The SQLSTATE PostgreSQL reports when a row breaks a unique constraint.
 */
const UNIQUE_VIOLATION = '23505';

/**
 * Accounts in PostgreSQL, shared by every service instance behind a load balancer. The pool
 * belongs to the caller, who made its tables (openPgDatabase) and closes it.
 */
export function createPgUsersStore(pool: pg.Pool): UsersStore {
  return {
    async findByPhone(phn: string, kind: UserKind) {
      const result = await pool.query<UserRecord>(
        `SELECT m_sys_cd, m_name, m_email_id, m_doc_reg_id
           FROM m_user_details WHERE m_phn_num = $1 AND m_user_type = $2`,
        [phn, kind],
      );
      // Undefined when no row matches; the unique pair of number and kind rules out a second row.
      return result.rows[0];
    },
    async insert(user: NewUser) {
      try {
        const result = await pool.query<{ m_sys_cd: number }>(
          `INSERT INTO m_user_details
             (m_phn_num, m_user_type, m_name, m_email_id, m_doc_reg_id, m_imei, m_build_version)
           VALUES ($1, $2, $3, $4, $5, $6, $7) RETURNING m_sys_cd`,
          [
            user.phn_num,
            user.kind,
            user.name,
            user.email,
            user.doc_reg_id,
            user.imei,
            user.build_version,
          ],
        );
        return { insertId: result.rows[0]!.m_sys_cd };
      } catch (error) {
        // Anything but a taken number goes on to the caller as an error.
        if ((error as { code?: string }).code === UNIQUE_VIOLATION) return 'duplicate';
        throw error;
      }
    },
    async ping() {
      await pool.query('SELECT 1');
    },
    async close() {},
  };
}
