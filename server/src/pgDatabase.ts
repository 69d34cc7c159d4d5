import pg from 'pg';
import { USERS_SCHEMA } from './accounts/pgUsersStore.ts';
import { FILES_SCHEMA } from './files/pgFileStore.ts';
import { RATE_SCHEMA } from './rateLimit.ts';

// Any fixed number: the lock that makes instances starting at once create the tables one by one.
const SCHEMA_LOCK = 0x76617273;

/**
 * A pool of connections to the service's PostgreSQL database, its tables made if missing. The
 * connection string may set the schema to work in (options=-c search_path=...).
 */
export async function openPgDatabase(
  connectionString: string,
  { maxConnections = 20 }: { maxConnections?: number } = {},
): Promise<pg.Pool> {
  const pool = new pg.Pool({
    connectionString,
    max: maxConnections,
    connectionTimeoutMillis: 5000,
    idleTimeoutMillis: 30_000,
  });
  // An idle client that loses its server is dropped by the pool; the next query opens another.
  pool.on('error', () => {});
  try {
    const client = await pool.connect();
    try {
      await client.query('BEGIN');
      await client.query('SELECT pg_advisory_xact_lock($1)', [SCHEMA_LOCK]);
      for (const statement of [USERS_SCHEMA, FILES_SCHEMA, RATE_SCHEMA]) {
        await client.query(statement);
      }
      await client.query('COMMIT');
    } catch (error) {
      await client.query('ROLLBACK').catch(() => {});
      throw error;
    } finally {
      client.release();
    }
  } catch (error) {
    await pool.end();
    throw error;
  }
  return pool;
}

/** Whether an error says the database cannot be reached (rather than refusing a statement). */
export function isDatabaseUnreachable(error: unknown): boolean {
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string') {
    // Connection exceptions, the server shutting down or out of connections, and socket errors.
    if (/^(08|57P0)/.test(code) || code === '53300') return true;
    if (
      ['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENOTFOUND', 'EPIPE'].includes(
        code,
      )
    ) {
      return true;
    }
  }
  return (
    typeof message === 'string' &&
    /timeout exceeded when trying to connect|Connection terminated/i.test(message)
  );
}
