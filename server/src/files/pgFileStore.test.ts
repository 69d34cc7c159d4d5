import { describe } from 'vitest';
import { openPgDatabase } from '../pgDatabase.ts';
import { freshSchema, testDatabaseUrl } from '../testing/pgSchema.ts';
import { fileStoreContract } from './fileStoreContract.ts';
import { createPgFileStore } from './pgFileStore.ts';

describe.skipIf(!testDatabaseUrl)('file store in PostgreSQL', () => {
  fileStoreContract(async () => {
    const schema = await freshSchema();
    const pool = await openPgDatabase(schema.url, { maxConnections: 4 });
    return {
      open: async (options) => createPgFileStore(pool, options),
      async remove() {
        await pool.end();
        await schema.drop();
      },
    };
  });
});
