/*
 * Holds the SQLite store to the two shared contracts, the general one in memory and the one for
 * old accounts on a file.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe } from 'vitest';
import { writeFirstReleaseSqlite } from '../testing/firstReleaseAccounts.ts';
import { openSqliteUsersStore } from './sqliteUsersStore.ts';
import { OLD_ACCOUNT, oldAccountsContract, usersStoreContract } from './usersStoreContract.ts';

const dirs: string[] = [];
afterAll(async () => {
  await Promise.all(dirs.map((dir) => rm(dir, { recursive: true, force: true })));
});

describe('SQLite users store', () => {
  usersStoreContract(async (options) => openSqliteUsersStore(':memory:', options));

  oldAccountsContract(async () => {
    const dir = await mkdtemp(join(tmpdir(), 'varsen-accounts-'));
    dirs.push(dir);
    const file = join(dir, 'accounts.sqlite');
    // The old account needs a file: a ':memory:' database belongs to one connection, so the store
    // opened next would not find it.
    writeFirstReleaseSqlite(file, [OLD_ACCOUNT]);
    return openSqliteUsersStore(file);
  });
});
