/*
 * Runs the schema steps on in-memory databases and checks the rows, columns, keys and version
 * number they leave. Each store starts empty or from the bytes of a database file: one built by
 * currentReleaseFile, one assembled by hand to look like an earlier version, or an export of
 * another store. The steps are set off through the engine, by 'CheckTable' on existing tables or
 * by 'ExecuteMutli' when it creates them. Where old rows must survive, rowsOf reads them from the
 * file first, and the same columns are then selected from the upgraded database.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { statementRequest } from '../../plugins/plugins.ts';
import {
  PATIENT_TABLES,
  SCHEMA_VERSION,
  columnEntries,
  type PatientTable,
} from '../../common/recordSchema.ts';
import {
  CREATE_TABLES,
  childInsert,
  childUpdate,
  datedVisitInsert,
  one,
} from '../../records/statements.ts';
import { openInMemory } from './backup.ts';
import { loadSqlite, createNodeRecordStore } from './nodeRecordStore.ts';
import { currentReleaseFile } from './testing.ts';
import { APPLICATION_ID } from './schema.ts';

/**
 * The columns are named one by one because the steps add more: with SELECT * the rows before and
 * after an upgrade would differ even if no stored value had changed. Callers append the FROM and
 * ORDER BY parts.
 */
const BASE_CHILD = 'SELECT user_id, mother_phn_num, child_name, gender, mothet_ht, father_ht, actv';
const BASE_VISIT = 'SELECT id, child_id, age, weight, height, hc';

/**
 * Reads the base columns of a database file through a connection of its own, so the store under
 * test is not involved. The fixed order by id lets two results be compared as plain arrays.
 */
async function rowsOf(file: Uint8Array) {
  const copy = openInMemory(await loadSqlite(), file, true);
  try {
    return {
      children: copy.selectObjects(`${BASE_CHILD} FROM M_CHILD_DETAILS ORDER BY user_id`),
      visits: copy.selectObjects(`${BASE_VISIT} FROM T_CHILD_DETAILS ORDER BY id`),
    };
  } finally {
    // Closed in finally so that the copy is released even when a select throws, for instance
    // because a table is missing.
    copy.close();
  }
}

describe('the schema steps', () => {
  // The file holds four children and three visits written with the base columns only, so whatever
  // the added columns hold afterwards comes from the upgrade.
  it('bring a store of the current release up to date, keeping every row as it was', async () => {
    const file = await currentReleaseFile();
    const before = await rowsOf(file);
    const store = await createNodeRecordStore(file);
    const { db } = store;
    // The answer is the text 'true', not a boolean; an empty store answers 'false'.
    expect(store.engine.run('CheckTable', [])).toBe('true');

    expect(db.selectObjects(`${BASE_CHILD} FROM M_CHILD_DETAILS ORDER BY user_id`)).toEqual(
      before.children,
    );
    expect(db.selectObjects(`${BASE_VISIT} FROM T_CHILD_DETAILS ORDER BY id`)).toEqual(
      before.visits,
    );
    // The keys are filled for rows that were stored before the column existed. '9876543210' and
    // '919876543210' end in the same key, '-09123456789' loses its sign and leading zero, and an
    // empty number keeps an empty key, not NULL.
    expect(
      db.selectArrays(
        'SELECT mother_phn_key, birth_date, gestation_weeks FROM M_CHILD_DETAILS ORDER BY user_id',
      ),
    ).toEqual([
      ['9876543210', null, null],
      ['9876543210', null, null],
      ['', null, null],
      ['9123456789', null, null],
    ]);
    expect(db.selectValues('SELECT visit_date FROM T_CHILD_DETAILS')).toEqual([null, null, null]);
    expect(db.selectValue('PRAGMA user_version')).toBe(SCHEMA_VERSION);
    expect(db.selectValue('PRAGMA application_id')).toBe(APPLICATION_ID);
    // The name filter leaves out indexes SQLite makes by itself, whose names start with sqlite_.
    expect(
      db.selectValues(
        "SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'IDX_%' ORDER BY name",
      ),
    ).toEqual([
      'IDX_M_CHILD_DETAILS_KEY',
      'IDX_M_CHILD_DETAILS_NAME',
      'IDX_M_CHILD_DETAILS_NUM',
      'IDX_T_CHILD_DETAILS_CHILD',
    ]);
    expect(db.selectValue('PRAGMA integrity_check')).toBe('ok');
  });

  // Covers both ways of running again: a second 'CheckTable' on the same connection, where the key
  // triggers already exist, and one on a new connection to the exported bytes, where they must be
  // created anew because TEMP triggers are not part of the file.
  it('run again without changing anything, on the same store and on a copy of it', async () => {
    const store = await createNodeRecordStore(await currentReleaseFile());
    store.engine.run('CheckTable', []);
    const { sqlite3 } = store;
    const once = sqlite3.capi.sqlite3_js_db_export(store.db);
    store.engine.run('CheckTable', []);
    const again = await createNodeRecordStore(once);
    again.engine.run('CheckTable', []);
    expect(await rowsOf(sqlite3.capi.sqlite3_js_db_export(again.db))).toEqual(await rowsOf(once));
    expect(again.db.selectValues('SELECT mother_phn_key FROM M_CHILD_DETAILS')).toEqual(
      store.db.selectValues('SELECT mother_phn_key FROM M_CHILD_DETAILS'),
    );
    expect(again.db.selectValue('PRAGMA user_version')).toBe(SCHEMA_VERSION);
  });

  // With no tables upgradeSchema returns at once, so the first 'CheckTable' changes nothing. The
  // version is expected right after the creating call, with no second 'CheckTable' between them.
  it('apply to the tables start-up creates, right after they are created', async () => {
    const store = await createNodeRecordStore();
    expect(store.engine.run('CheckTable', [])).toBe('false');
    store.engine.run('ExecuteMutli', statementRequest(CREATE_TABLES));
    expect(store.db.selectValue('PRAGMA user_version')).toBe(SCHEMA_VERSION);
    expect(
      store.db.selectValues("SELECT name FROM pragma_table_info('T_CHILD_DETAILS')"),
    ).toContain('visit_date');
  });

  // Assembles a version 1 store by hand: the start-up tables, the columns marked since 1, and the
  // version number. With user_version at 1, upgradeSchema skips the first step and begins with the
  // next.
  it('give the dated visits of a store made before the days were kept their days, keeping every row', async () => {
    const sqlite3 = await loadSqlite();
    const old = new sqlite3.oo1.DB(':memory:', 'c');
    for (const s of CREATE_TABLES) old.exec(s.sql);
    for (const table of PATIENT_TABLES) {
      for (const c of columnEntries(table).filter((c) => c.since === 1)) {
        old.exec(`ALTER TABLE ${table} ADD COLUMN ${c.name} ${c.type}`);
      }
    }
    old.exec('PRAGMA user_version = 1');
    old.exec(
      "INSERT INTO M_CHILD_DETAILS (user_id, mother_phn_num, child_name, gender, mothet_ht, father_ht, actv, birth_date) VALUES (1, '9876543210', 'Asha', 'Girl', '150', 'NaN', 1, '2024-01-15'), (2, '9123456789', 'Ravi', 'Boy', 'NaN', 'NaN', 1, NULL), (3, '', 'Meena', 'Girl', 'NaN', 'NaN', 1, '2023-02-29')",
    );
    // Each visit is one case. Visit 1 runs from 2024-01-15 to 2024-03-01: 16 days to the end of
    // January, 29 in February and 1 in March give 46. Visit 2 spans a year holding 29 February, so
    // 366. Visit 3 says 9 months where its dates give 4.
    old.exec(
      "INSERT INTO T_CHILD_DETAILS (id, child_id, age, weight, height, hc, visit_date) VALUES (1, 1, 1, '4.5', '55', '38', '2024-03-01'), (2, 1, 12, '9', '75', '0', '2025-01-15'), (3, 1, 9, '8', '70', '0', '2024-06-01'), (4, 1, 24, '12', '86', '0', NULL), (5, 2, 3, '6', '60', '0', '2024-05-01'), (6, 3, 3, '6', '60', '0', '2023-06-01'), (7, 1, 0, '3', '49', '0', '2024-01-10')",
    );
    const file = sqlite3.capi.sqlite3_js_db_export(old);
    old.close();
    const before = await rowsOf(file);

    const store = await createNodeRecordStore(file);
    expect(store.engine.run('CheckTable', [])).toBe('true');
    const { db } = store;
    expect(db.selectObjects(`${BASE_VISIT} FROM T_CHILD_DETAILS ORDER BY id`)).toEqual(
      before.visits,
    );
    expect(db.selectObjects(`${BASE_CHILD} FROM M_CHILD_DETAILS ORDER BY user_id`)).toEqual(
      before.children,
    );
    // 46 and 366 days; NULL where the dates give other months, where a date is missing or is no
    // real day, and for a visit dated before the birth
    expect(db.selectValues('SELECT age_days FROM T_CHILD_DETAILS ORDER BY id')).toEqual([
      46,
      366,
      null,
      null,
      null,
      null,
      null,
    ]);
    expect(db.selectValue('PRAGMA user_version')).toBe(SCHEMA_VERSION);
  });

  // Exercises the two TEMP triggers: inserts must get a key from the number they store, and
  // updates must have theirs replaced when it no longer fits. The ids 1 and 2 rely on the store
  // being new.
  it('keep the key of the number up to date on every write, whatever statement writes it', async () => {
    const store = await createNodeRecordStore();
    store.engine.run('ExecuteMutli', statementRequest(CREATE_TABLES));
    const child = { name: 'Asha', gender: 'Girl', mHeight: NaN, fHeight: NaN };
    store.engine.run('Execute', one(childInsert({ ...child, mobileNum: '09876543210' })));
    store.engine.run('Execute', one(childInsert({ ...child, mobileNum: '' })));
    const key = (id: number) =>
      store.db.selectValue('SELECT mother_phn_key FROM M_CHILD_DETAILS WHERE user_id = ?', [id]);
    expect([key(1), key(2)]).toEqual(['9876543210', '']);
    store.engine.run('Execute', one(childUpdate({ ...child, id: 2, mobileNum: '919000012345' })));
    expect(key(2)).toBe('9000012345');
    // a write that sets a wrong key is mended at once
    store.engine.run('Execute', [
      { sql: "UPDATE M_CHILD_DETAILS SET mother_phn_key = '1' WHERE user_id = 1;", values: [[]] },
    ]);
    // The update trigger compares the new key '1' with phone_key('09876543210'), finds them
    // different and writes '9876543210'. Once the key fits, its WHEN clause is false.
    expect(key(1)).toBe('9876543210');
  });
});

describe('the step that adds how a visit was measured', () => {
  it('keeps every visit of a store of the version before, with no position, and the positions written after it', async () => {
    // A store as the version before left it: a dated visit, and no position column.
    const made = await createNodeRecordStore();
    made.engine.run('ExecuteMutli', statementRequest(CREATE_TABLES));
    const child = {
      mobileNum: '9876543210',
      name: 'Asha',
      gender: 'Girl',
      mHeight: 150,
      fHeight: NaN,
    };
    made.engine.run('Execute', one(childInsert(child)));
    const visit = { childId: 1, age: 20, weight: 10.5, height: 80, hc: 46 };
    made.engine.run('Execute', one(datedVisitInsert(visit, '2024-03-01')));
    const sqlite3 = await loadSqlite();
    const before = openInMemory(sqlite3, sqlite3.capi.sqlite3_js_db_export(made.db), false);
    // Works on a copy made from the export, so the column is dropped without changing the store it
    // came from.
    before.exec('ALTER TABLE T_CHILD_DETAILS DROP COLUMN position');
    // The number must go back along with the column: with the current version still recorded,
    // upgradeSchema would skip every step and position would stay missing.
    before.exec('PRAGMA user_version = 2');
    const file = sqlite3.capi.sqlite3_js_db_export(before);
    before.close();

    const store = await createNodeRecordStore(file);
    expect(store.engine.run('CheckTable', [])).toBe('true');
    const visits = () =>
      store.db.selectObjects(
        'SELECT age, height, visit_date, position FROM T_CHILD_DETAILS ORDER BY id',
      );
    // The height was given as the number 80 and comes back as the text '80', while age stays a
    // number.
    expect(visits()).toEqual([{ age: 20, height: '80', visit_date: '2024-03-01', position: null }]);
    store.engine.run('Execute', one(datedVisitInsert({ ...visit, position: 'standing' })));
    // opened again, the step has nothing more to do and the position stays
    const again = await createNodeRecordStore(sqlite3.capi.sqlite3_js_db_export(store.db));
    again.engine.run('CheckTable', []);
    expect(again.db.selectValues('SELECT position FROM T_CHILD_DETAILS ORDER BY id')).toEqual([
      null,
      'standing',
    ]);
  });
});

describe('the schema module', () => {
  // Gives each column as "name type". Sorting takes the column order out of the comparison, since
  // ALTER TABLE appends columns wherever the steps happen to reach them.
  const columnsOf = (db: Database, table: string) =>
    db
      .selectArrays('SELECT name, type FROM pragma_table_info(?)', [table])
      .map(([name, type]) => `${String(name)} ${String(type)}`)
      .sort();
  // The same strings built from the description: version 0 gives the start-up columns, a higher
  // version adds those of each step up to it.
  const described = (table: PatientTable, version: number) =>
    columnEntries(table)
      .filter((c) => c.since <= version)
      .map((c) => `${c.name} ${c.type}`)
      .sort();

  // Uses a bare connection, because creating the tables through the engine would also run the
  // steps and add their columns.
  it('gives the columns the start-up statements create as those of version 0', async () => {
    const sqlite3 = await loadSqlite();
    const bare = new sqlite3.oo1.DB(':memory:', 'c');
    for (const s of CREATE_TABLES) bare.exec(s.sql);
    for (const table of PATIENT_TABLES) expect(columnsOf(bare, table)).toEqual(described(table, 0));
    bare.close();
  });

  // A new store and an upgraded one must end with the same columns. Whole lists are compared, so
  // an undescribed column fails the test just as a missing one does.
  it('describes every column of a new store and of one brought up from the current release', async () => {
    const fresh = await createNodeRecordStore();
    fresh.engine.run('ExecuteMutli', statementRequest(CREATE_TABLES));
    const upgraded = await createNodeRecordStore(await currentReleaseFile());
    upgraded.engine.run('CheckTable', []);
    for (const { db } of [fresh, upgraded]) {
      expect(db.selectValue('PRAGMA user_version')).toBe(SCHEMA_VERSION);
      for (const table of PATIENT_TABLES) {
        expect(columnsOf(db, table)).toEqual(described(table, SCHEMA_VERSION));
      }
    }
  });
});
