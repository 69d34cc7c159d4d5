/*
 * Runs RecordStore against a SQLite engine held in memory, so a statement travels the whole way
 * from the service through the plugins and the registry to the store and back. Each test opens its
 * own store through `openStore`, which hands back the service, a list of the actions that reached
 * the plugin, and a direct line to the engine for preparing or counting. Expected rejections pass
 * through `failure`, so that code and detail can be compared. The last table needs no store and
 * gives errors straight to `storeFailure`.
 */
import { describe, expect, it } from 'vitest';
import { AppState } from '../state/appState.ts';
import { AppError } from '../alerts/errors.ts';
import { PluginRegistry } from '../platform/bridge.ts';
import { createNodeRecordStore } from '../platform/sqlite/nodeRecordStore.ts';
import { Plugins } from '../plugins/plugins.ts';
import { RecordStore, storeFailure } from './recordStore.ts';
import { CREATE_TABLES, childInsert, childList, lookupByName, visitInsert } from './statements.ts';

const asha = { mobileNum: '', name: 'Asha', gender: 'Girl', mHeight: 160, fHeight: 172 };

/** The record store service over the real engine in memory, with its tables. */
async function openStore(tables = true) {
  const registry = new PluginRegistry();
  const store = await createNodeRecordStore();
  const actions: string[] = [];
  // Noting the action before passing it on lets a test tell a request refused by the service,
  // which leaves the list empty, from one that failed inside the store.
  registry.register('dbPlugin', {
    call(action, args, success, failure) {
      actions.push(action);
      store.call(action, args, success, failure);
    },
  });
  const records = new RecordStore(new Plugins(registry, { log: () => {} }, new AppState()));
  if (tables) await records.write(CREATE_TABLES);
  // The creation of the tables is a write too, so the list is emptied to hold only what the test
  // itself sends.
  actions.length = 0;
  // Goes to the engine past the service, so a test's own preparation does not show in `actions`.
  const sql = (text: string) => store.engine.run('Execute', [{ sql: text, values: [[]] }]);
  return { records, actions, sql };
}

/**
 * Swaps the outcomes of a promise. The throw sits in the first handler of the same `then`, so the
 * second does not catch it and an unexpected success fails the test.
 */
const failure = (promise: Promise<unknown>): Promise<AppError> =>
  promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error as AppError,
  );

describe('the record store service', () => {
  it("answers a query's rows, every value text", async () => {
    const { records } = await openStore();
    await records.write([childInsert(asha), childInsert({ ...asha, name: 'Ravi' })]);
    expect(await records.query(lookupByName('Ravi'))).toEqual([
      { user_id: '2', child_name: 'Ravi' },
    ]);
    expect(await records.query(lookupByName('Nobody'))).toEqual([]);
  });

  it('writes the statements of one request in one transaction: a failed statement leaves none written', async () => {
    const { records, sql, actions } = await openStore();
    // Age 99 passes the checks made before sending, so the refusal comes from the third statement,
    // after two have already run.
    sql(
      "CREATE TRIGGER no_age_99 BEFORE INSERT ON T_CHILD_DETAILS WHEN NEW.age = 99 BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    const error = await failure(
      records.write([
        childInsert(asha),
        visitInsert({ childId: 1, age: 12, weight: 9, height: 75, hc: 45 }),
        visitInsert({ childId: 1, age: 99, weight: 9, height: 75, hc: 45 }),
      ]),
    );
    expect(error.code).toBe('recordsFailed');
    expect(error.detail).toBe('refused');
    // Three statements but one action: they shared one request.
    expect(actions).toEqual(['ExecuteMutli']);
    expect(await records.query(childList())).toEqual([]);
    expect(sql('SELECT count(*) AS n FROM T_CHILD_DETAILS')).toEqual([{ n: '0' }]);
  });

  it('tells a store that has no room left as storage full', async () => {
    const { records, sql } = await openStore();
    // SQLite does not shrink the limit below the pages already in use, so the database simply
    // cannot grow, and a name of 20,000 characters does not fit.
    sql('PRAGMA max_page_count = 1');
    const error = await failure(
      records.write([childInsert({ ...asha, name: 'A'.repeat(20_000) })]),
    );
    expect(error.code).toBe('storageFull');
    expect(await records.query(childList())).toEqual([]);
  });

  it('never sends a visit with a value that is no number, and says which value', async () => {
    const { records, actions } = await openStore();
    const error = await failure(
      records.write([
        childInsert(asha),
        visitInsert({ childId: 1, age: 12, weight: NaN, height: NaN, hc: 0 }),
      ]),
    );
    expect(error).toMatchObject({
      code: 'visitRefused',
      detail: 'the weight and height are not a number',
    });
    // `write` checks all its statements before sending, so the valid child in front of the bad
    // visit stays unsent too.
    expect(actions).toEqual([]);
  });

  it('fails a query whose answer is no list of rows, and a store without tables', async () => {
    const { records } = await openStore(false);
    expect((await failure(records.query(childList()))).detail).toMatch(/no such table/);
    expect((await failure(records.query(childInsert(asha)))).code).toBe('recordsFailed');
  });

  // A full store is known by its message, its name or its code. The "disk I/O error" with
  // SQLITE_FULL is full by its code alone, as the same message without one is an ordinary failure.
  it.each([
    ["SQLite's words for a full database", new Error('database or disk is full'), 'storageFull'],
    [
      'a used-up browser quota',
      Object.assign(new Error('quota'), { name: 'QuotaExceededError' }),
      'storageFull',
    ],
    [
      "the store's code for it",
      Object.assign(new Error('disk I/O error'), { code: 'SQLITE_FULL' }),
      'storageFull',
    ],
    ['any other error', new Error('disk I/O error'), 'recordsFailed'],
    ['a text', 'the patient records cannot be opened: busy', 'recordsFailed'],
  ])('knows %s', (_case, error, code) => {
    expect(storeFailure(error).code).toBe(code);
  });
});
