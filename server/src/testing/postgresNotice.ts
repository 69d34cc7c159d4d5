/**
 * Says once per test run when the PostgreSQL tests are skipped, and how to run them: they need a
 * database they may empty, named by VARSEN_TEST_DATABASE_URL (.ci/run always sets one).
 */
export default function setup(): void {
  if (process.env.VARSEN_TEST_DATABASE_URL) return;
  console.log(
    'PostgreSQL tests skipped: VARSEN_TEST_DATABASE_URL is not set. Run them against a ' +
      'throwaway cluster with `bash .ci/with-postgres npm test`.',
  );
}
