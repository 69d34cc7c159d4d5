import { randomBytes } from 'node:crypto';
import pg from 'pg';

/**
 * A PostgreSQL database the tests may write to, e.g. postgres://user@127.0.0.1:5432/varsen_test.
 * Tests open few connections each: several test files run against it at once.
 */
export const testDatabaseUrl = process.env.VARSEN_TEST_DATABASE_URL ?? '';

/**
 * A schema of its own in the test database, so that tests run at once never meet: the address
 * answered works in that schema alone. drop() removes it with everything in it.
 */
export async function freshSchema(): Promise<{ url: string; drop(): Promise<void> }> {
  const schema = `varsen_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: testDatabaseUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE SCHEMA ${schema}`);
  } finally {
    await admin.end();
  }
  const url = new URL(testDatabaseUrl);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return {
    url: url.toString(),
    async drop() {
      const client = new pg.Client({ connectionString: testDatabaseUrl });
      await client.connect();
      try {
        await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
      } finally {
        await client.end();
      }
    },
  };
}
