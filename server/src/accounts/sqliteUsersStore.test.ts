/*
 * Runs the shared accounts-store contract against SQLite, with a new in-memory database per test.
 */
import { describe } from 'vitest';
import { openSqliteUsersStore } from './sqliteUsersStore.ts';
import { usersStoreContract } from './usersStoreContract.ts';

describe('SQLite users store', () => {
  usersStoreContract(async () => openSqliteUsersStore(':memory:'));
});
