/*
 * Runs backup and restore through the record store's engine, from taking a file to checking it and
 * putting its rows back. Tests build their stores with storeWith and their files either by a
 * backup or, through fileOf, by plain SQL on a bare connection, which can make files the app would
 * not. run sends an action to the engine, and dump takes a picture of the tables, so that a
 * refused file can be shown to have changed nothing. Restores are tried in both modes, replace and
 * add, and with unacceptable rows either refused or left out.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Database } from '@sqlite.org/sqlite-wasm';
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { statementRequest } from '../../plugins/plugins.ts';
import { skippedText } from '../../records/recordTexts.ts';
import { skippedLine } from '../../records/restoreCheck.ts';
import { CREATE_TABLES } from '../../records/statements.ts';
import { AGE_DAYS_OF_VISIT } from '../../common/recordSchema.ts';
import type { BackupFileSummary, BackupStatus, ExportedRecords, RestoreResult } from './backup.ts';
import { createNodeRecordStore, loadSqlite } from './nodeRecordStore.ts';
import { currentReleaseFile } from './testing.ts';

/**
 * Derived from the factory's result, so the tests follow its shape without naming a type of their
 * own.
 */
type Store = Awaited<ReturnType<typeof createNodeRecordStore>>;

/** A store with its tables and the given children, each with its visits. */
async function storeWith(
  children: {
    /**
     * Goes into mother_phn_num. Two children may share a number, so a child is told apart by
     * number, name and date of birth together.
     */
    num: string;
    name: string;
    dob?: string | null;
    /**
     * One tuple for a visit: age in months, weight as text, and the date, which is stored as NULL
     * when left out.
     */
    visits: [age: number, weight: string, date?: string][];
  }[],
): Promise<Store> {
  const store = await createNodeRecordStore();
  store.engine.run('ExecuteMutli', statementRequest(CREATE_TABLES));
  for (const child of children) {
    // Columns not given by the caller get fixed values. Ids are assigned by SQLite, so in a fresh
    // store the children are numbered 1, 2, 3 in the order given, which the tests rely on.
    store.db.exec({
      sql:
        'INSERT INTO M_CHILD_DETAILS (mother_phn_num, child_name, gender, mothet_ht, father_ht, ' +
        "actv, birth_date) VALUES (?, ?, 'Girl', '150', 'NaN', 1, ?)",
      bind: [child.num, child.name, child.dob ?? null],
    });
    // Read before the visits go in: an insert into T_CHILD_DETAILS changes last_insert_rowid, and
    // later visits would then hang on a visit's id instead of the child's.
    const id = store.db.selectValue('SELECT last_insert_rowid()');
    for (const [age, weight, date] of child.visits) {
      store.db.exec({
        sql:
          'INSERT INTO T_CHILD_DETAILS (child_id, age, weight, height, hc, visit_date) ' +
          "VALUES (?, ?, ?, '80', '0', ?)",
        bind: [id as number, age, weight, date ?? null],
      });
    }
  }
  // the days of each dated visit, as the app's writes keep them
  store.db.exec(`UPDATE T_CHILD_DETAILS SET age_days = ${AGE_DAYS_OF_VISIT}`);
  return store;
}

/** Every row of every table the records live in, every column. */
function dump(db: Database) {
  // Sorting by rowid fixes the order, since toEqual compares arrays position by position and
  // SQLite promises no order without ORDER BY.
  return Object.fromEntries(
    ['M_CHILD_DETAILS', 'T_CHILD_DETAILS', 'USER_DETAILS', 'M_BACKUP_DETAILS'].map((t) => [
      t,
      db.selectObjects(`SELECT * FROM ${t} ORDER BY rowid`),
    ]),
  );
}

/**
 * The engine takes an argument list, so the record is wrapped in an array. T is only a cast:
 * nothing checks the answer's shape at run time, the expectations do.
 */
const run = <T>(store: Store, action: string, record: object = {}) =>
  store.engine.run(action, [record]) as T;

/**
 * Covers the cases that matter for matching: two children under one number, and one with no
 * number, no date of birth and an undated visit. In a fresh store their visits get the ids 1 to 3.
 */
const CLINIC = [
  { num: '9876543210', name: 'Asha', dob: '2022-02-28', visits: [[24, '11.5', '2024-03-01']] },
  { num: '9876543210', name: 'Ravi', dob: '2015-06-01', visits: [[110, '28', '2024-07-15']] },
  { num: '', name: 'K. Lakshmi', visits: [[3, '5.5']] },
] satisfies Parameters<typeof storeWith>[0];

describe('backup and restore', () => {
  it('gives back the same rows after the records are gone, and notes when backups were made', async () => {
    const clinic = await storeWith(CLINIC);
    // With no row in the backup log the last visit id counts as 0, so the visits 1, 2 and 3 are
    // all newer than the last backup.
    expect(run<BackupStatus>(clinic, 'BackupStatus')).toMatchObject({
      lastBackupAt: '',
      visitsSince: 3,
      children: 3,
      visits: 3,
    });
    const backup = run<ExportedRecords>(clinic, 'Backup', { madeAt: '2024-08-01T10:00:00Z' });
    // The latest date is taken over the dated visits only: of 2024-03-01 and 2024-07-15 the second
    // wins, and the undated visit of K. Lakshmi plays no part.
    expect(backup).toMatchObject({
      children: 3,
      visits: 3,
      lastVisitDate: '2024-07-15',
      lastVisitId: 3,
    });
    // taking the file notes nothing: only a backup handed out counts
    expect(run<BackupStatus>(clinic, 'BackupStatus').lastBackupAt).toBe('');
    // Passes on the visit id the backup itself reported, not the highest id at this moment, so a
    // visit saved between taking the file and handing it out would still count as not backed up.
    run(clinic, 'NoteBackup', { madeAt: backup.madeAt, lastVisitId: backup.lastVisitId });
    // This visit gets id 4. The noted backup reaches up to id 3, so exactly one visit is newer.
    clinic.db.exec(
      "INSERT INTO T_CHILD_DETAILS (child_id, age, weight, height, hc) VALUES (1, 30, '12', '88', '0')",
    );
    expect(run<BackupStatus>(clinic, 'BackupStatus')).toMatchObject({
      lastBackupAt: '2024-08-01T10:00:00Z',
      visitsSince: 1,
    });

    const empty = await createNodeRecordStore();
    empty.engine.run('ExecuteMutli', statementRequest(CREATE_TABLES));
    // toEqual, unlike toMatchObject, also fails on an extra field: a file whose rows are all
    // accepted must come back without a skipped count.
    expect(run<BackupFileSummary>(empty, 'CheckRestore', { file: backup.file })).toEqual({
      children: 3,
      visits: 3,
      lastVisitDate: '2024-07-15',
      madeAt: '2024-08-01T10:00:00Z',
    });
    // Replace counts all children of the file as added and none as matched, whatever the store
    // held before.
    const restored = run<RestoreResult>(empty, 'Restore', { file: backup.file, mode: 'replace' });
    expect(restored).toMatchObject({ mode: 'replace', children: 3, visits: 3, childrenAdded: 3 });
    // The expected rows are read from the backup file opened as a store, not from the clinic's
    // store, which has gained a fourth visit since the backup was taken.
    const original = dump((await createNodeRecordStore(backup.file)).db);
    // USER_DETAILS is expected empty because a restore copies children, visits and the backup log,
    // but no user.
    expect(dump(empty.db)).toEqual({ ...original, USER_DETAILS: [] });
    // The exported file carries a log row for itself, with last visit id 3. Restored with the
    // rest, it makes the new store count as backed up, with no visit after it.
    expect(run<BackupStatus>(empty, 'BackupStatus')).toMatchObject({
      lastBackupAt: '2024-08-01T10:00:00Z',
      visitsSince: 0,
    });
    expect(empty.db.selectValue('PRAGMA integrity_check')).toBe('ok');
  });

  it('answers how the backups stand before the patient tables exist', async () => {
    // CREATE_TABLES is not run here, so the status has to be answered from a store that has never
    // held a child.
    const fresh = await createNodeRecordStore();
    expect(run<BackupStatus>(fresh, 'BackupStatus')).toEqual({
      children: 0,
      visits: 0,
      lastVisitDate: '',
      lastBackupAt: '',
      visitsSince: 0,
    });
  });

  it('replaces the records whole, keeping the signed-in user', async () => {
    // madeAt is kept as the text it was given and never parsed as a date, so a short word will do.
    const file = run<ExportedRecords>(await storeWith(CLINIC), 'Backup', { madeAt: 'x' }).file;
    // Old gets id 1 here, the id Asha has in the file. Replace keeps the file's ids, so it must
    // delete the current rows before inserting or the two would collide.
    const phone = await storeWith([{ num: '9000000001', name: 'Old', visits: [[5, '6']] }]);
    phone.db.exec(
      "INSERT INTO USER_DETAILS VALUES (7, '9000000009', 'Dr Rao', 'rao@example.org', 'R1', '', 1, 1)",
    );
    run(phone, 'Restore', { file, mode: 'replace' });
    expect(
      phone.db.selectValues('SELECT child_name FROM M_CHILD_DETAILS ORDER BY user_id'),
    ).toEqual(['Asha', 'Ravi', 'K. Lakshmi']);
    // Replace empties only the children, the visits and the backup log, which leaves the signed-in
    // user's row in place.
    expect(phone.db.selectValues('SELECT name FROM USER_DETAILS')).toEqual(['Dr Rao']);
  });

  it('adds a file beside the records without duplicating a child or a visit already stored', async () => {
    const file = run<ExportedRecords>(await storeWith(CLINIC), 'Backup', { madeAt: 'x' }).file;
    const phone = await storeWith([
      // the same Asha (number, name and date of birth), with one more visit
      { num: '9876543210', name: 'Asha', dob: '2022-02-28', visits: [[30, '12.5', '2024-09-01']] },
      // another Ravi: born on another day
      { num: '9876543210', name: 'Ravi', dob: '2016-01-01', visits: [] },
    ]);
    // Traced: Asha matches on number, name and birth date, while Ravi and K. Lakshmi are new, so 1
    // matched and 2 added. Asha's visit at 24 months differs from the stored one at 30, so all 3
    // visits go in. Totals are 2 + 2 children and 1 + 3 visits.
    const added = run<RestoreResult>(phone, 'Restore', { file, mode: 'add' });
    expect(added).toMatchObject({
      mode: 'add',
      childrenMatched: 1,
      childrenAdded: 2,
      visitsAdded: 3,
      children: 4,
      visits: 4,
    });
    // Joins visits to children, so a visit attached to the wrong child shows up. A child without
    // visits does not appear.
    const visitsOf = () =>
      phone.db.selectArrays(
        'SELECT c.child_name, c.birth_date, v.age FROM T_CHILD_DETAILS v ' +
          'JOIN M_CHILD_DETAILS c ON c.user_id = v.child_id ORDER BY c.user_id, v.age',
      );
    // The file's Ravi has id 2, which on the phone belongs to the Ravi born in 2016. His visit
    // must follow him to his new id; copied with the old one it would appear under 2016-01-01.
    expect(visitsOf()).toEqual([
      ['Asha', '2022-02-28', 24],
      ['Asha', '2022-02-28', 30],
      ['Ravi', '2015-06-01', 110],
      ['K. Lakshmi', null, 3],
    ]);
    // adding the same file again adds nothing
    expect(run<RestoreResult>(phone, 'Restore', { file, mode: 'add' })).toMatchObject({
      childrenAdded: 0,
      childrenMatched: 3,
      visitsAdded: 0,
    });
    // The second time all three children match, K. Lakshmi too: the birth date is compared with
    // IS, under which NULL equals NULL, where = would add her again.
    expect(visitsOf()).toHaveLength(4);
    // storeWith never names mother_phn_key in its insert, so the key of the phone's own Ravi has
    // to be filled in by the store.
    expect(
      phone.db.selectValues("SELECT mother_phn_key FROM M_CHILD_DETAILS WHERE child_name = 'Ravi'"),
    ).toEqual(['9876543210', '9876543210']);
  });

  it('adds a file made before visits kept their days without doubling a visit, and gives them their days', async () => {
    const phone = await storeWith([
      { num: '9876543210', name: 'Asha', dob: '2022-02-28', visits: [[24, '11.5', '2024-03-01']] },
    ]);
    // The file has a visit_date column but no age_days. Its first visit repeats the phone's in the
    // values storeWith fills in as well (height 80, head circumference 0), so only the second is
    // new.
    const file = await fileOf(
      M_TABLE,
      T_TABLE,
      'ALTER TABLE M_CHILD_DETAILS ADD COLUMN mother_phn_key TEXT',
      'ALTER TABLE M_CHILD_DETAILS ADD COLUMN birth_date TEXT',
      'ALTER TABLE M_CHILD_DETAILS ADD COLUMN gestation_weeks REAL',
      'ALTER TABLE T_CHILD_DETAILS ADD COLUMN visit_date TEXT',
      'PRAGMA user_version = 1',
      "INSERT INTO M_CHILD_DETAILS (user_id, mother_phn_num, child_name, gender, mothet_ht, father_ht, actv, birth_date) VALUES (1, '9876543210', 'Asha', 'Girl', '150', 'NaN', 1, '2022-02-28')",
      "INSERT INTO T_CHILD_DETAILS (child_id, age, weight, height, hc, visit_date) VALUES (1, 24, '11.5', '80', '0', '2024-03-01'), (1, 30, '12.5', '80', '0', '2024-09-01')",
    );
    // A missing column is read as NULL, while the phone's visit has its days. They are therefore
    // left out when visits are compared; otherwise the visit at 24 months would be added twice.
    expect(run<RestoreResult>(phone, 'Restore', { file, mode: 'add' })).toMatchObject({
      childrenMatched: 1,
      visitsAdded: 1,
    });
    // Days from birth on 2022-02-28: two years make 730, then 29 February and 1 March give 732.
    // From there to 2024-09-01 are another 184, which gives 916.
    expect(phone.db.selectArrays('SELECT age, age_days FROM T_CHILD_DETAILS ORDER BY id')).toEqual([
      [24, 732],
      [30, 916],
    ]);
    // Now both visits arrive with NULL days, and the update that ends the restore's transaction
    // computes them from the dates.
    run(phone, 'Restore', { file, mode: 'replace' });
    expect(phone.db.selectArrays('SELECT age, age_days FROM T_CHILD_DETAILS ORDER BY id')).toEqual([
      [24, 732],
      [30, 916],
    ]);
  });

  it('restores a copy of a store of the current release, made before its schema steps', async () => {
    const phone = await storeWith([]);
    const file = await currentReleaseFile();
    // The two empty texts say that the file yields neither a visit date nor a time of making;
    // neither is a reason to refuse it.
    expect(run<BackupFileSummary>(phone, 'CheckRestore', { file })).toEqual({
      children: 4,
      visits: 3,
      lastVisitDate: '',
      madeAt: '',
    });
    run(phone, 'Restore', { file, mode: 'add' });
    // The key is filled for children that come from an older file as well, and is an empty text,
    // not NULL, for Meena. Sorting by the first column, the name, keeps ids out of the comparison.
    expect(
      phone.db.selectArrays('SELECT child_name, mother_phn_key FROM M_CHILD_DETAILS ORDER BY 1'),
    ).toEqual([
      ['Arjun', '9123456789'],
      ['Asha', '9876543210'],
      ['Meena', ''],
      ['Ravi', '9876543210'],
    ]);
  });
});

/** A database file made by running statements on a bare connection. */
async function fileOf(...statements: string[]): Promise<Uint8Array> {
  // A bare connection gets none of the store's set-up, so the file holds exactly what the
  // statements make, including the version and application id they set.
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  for (const sql of statements) db.exec(sql);
  // The export returns the bytes as an array of its own, so it must come before close but outlives
  // the connection.
  const file = sqlite3.capi.sqlite3_js_db_export(db);
  db.close();
  return file;
}

/**
 * Depends on the order of CREATE_TABLES: children first, visits second. They have seven and six
 * columns, which the INSERT statements without a column list rely on. The tests above can use
 * these constants because their bodies run only after the whole module has been evaluated.
 */
const M_TABLE = CREATE_TABLES[0]!.sql;
const T_TABLE = CREATE_TABLES[1]!.sql;

describe('a file that cannot be restored', () => {
  // Each case gives a title, a function that builds the file once its own test runs, and the
  // pattern the refusal must match.
  it.each<[string, () => Promise<Uint8Array | string>, RegExp]>([
    ['an empty file', async () => new Uint8Array(0), /^The file is empty\.$/],
    [
      'a text file',
      async () => new TextEncoder().encode('name,age\nAsha,24\n'.repeat(50)),
      /not a database/,
    ],
    ['another kind of value', async () => 'file', /^No file was given to restore\.$/],
    [
      'a file cut short',
      async () => (await currentReleaseFile()).subarray(0, 1500),
      /not a database|damaged/,
    ],
    [
      'a damaged file',
      async () => {
        const file = await bigFile();
        // Overwrites bytes 4104 to 12287. The first 4096 bytes, with the header and the schema,
        // stay whole, so the file still opens as a database and the refusal has to come from the
        // integrity check.
        file.fill(0x5a, 4096 + 8, 4096 * 3); // the middle of the tables' pages
        return file;
      },
      /^The file is damaged \(/,
    ],
    [
      'another app’s database',
      async () =>
        fileOf(
          'CREATE TABLE notes(id INTEGER PRIMARY KEY, body TEXT)',
          "INSERT INTO notes VALUES (1, 'x')",
        ),
      /holds no patient records of this app/,
    ],
    [
      'a database with tables of these names but other columns',
      async () => fileOf('CREATE TABLE M_CHILD_DETAILS(user_id, name)', T_TABLE),
      /holds no patient records of this app/,
    ],
    [
      'a file of another app, by its application id',
      async () => fileOf(M_TABLE, T_TABLE, 'PRAGMA application_id = 1234'),
      /holds no patient records of this app/,
    ],
    [
      'a file with a trigger',
      async () =>
        fileOf(
          M_TABLE,
          T_TABLE,
          'CREATE TRIGGER t AFTER INSERT ON T_CHILD_DETAILS BEGIN DELETE FROM M_CHILD_DETAILS; END',
        ),
      /holds a trigger that this app never makes/,
    ],
    [
      'a file whose children are a view',
      async () =>
        fileOf(
          T_TABLE,
          'CREATE VIEW M_CHILD_DETAILS AS SELECT 1 AS user_id, 2 AS mother_phn_num, 3 AS child_name, ' +
            '4 AS gender, 5 AS mothet_ht, 6 AS father_ht, 7 AS actv',
        ),
      /holds a view that this app never makes/,
    ],
    [
      'a file with a computed column',
      async () =>
        fileOf(
          M_TABLE,
          'CREATE TABLE T_CHILD_DETAILS(id INTEGER PRIMARY KEY, child_id, age, weight, height, ' +
            'hc, x AS (zeroblob(1000000000)))',
        ),
      /computed columns/,
    ],
    [
      'a backup of a newer version of the app',
      async () => fileOf(M_TABLE, T_TABLE, 'PRAGMA user_version = 99'),
      /made by a newer version of the app/,
    ],
    [
      'a file holding a visit this app cannot store',
      async () =>
        fileOf(
          M_TABLE,
          'CREATE TABLE T_CHILD_DETAILS(id INTEGER PRIMARY KEY, child_id, age, weight, height, hc)',
          "INSERT INTO M_CHILD_DETAILS VALUES (1, '9876543210', 'Asha', 'Girl', '150', '170', 1)",
          "INSERT INTO T_CHILD_DETAILS VALUES (1, 1, 24, '11', '85', '0'), (2, 1, NULL, '12', '86', '0')",
        ),
      /holds a record this app cannot store/,
    ],
  ])('is refused with its reason, the records untouched: %s', async (_, make, reason) => {
    const phone = await storeWith(CLINIC);
    // Puts a row into the backup log too, so that the comparison afterwards would notice a replace
    // that had emptied the log before failing.
    run(phone, 'NoteBackup', { madeAt: '2024-08-01', lastVisitId: 2 });
    const before = dump(phone.db);
    const file = await make();
    // The double arrow makes a list of functions not yet called, since toThrow has to make the
    // call itself to catch the error.
    const restoring = ['replace', 'add'].map((mode) => () => run(phone, 'Restore', { file, mode }));
    // a refusal found only while copying is not seen by the check
    const refusals = reason.source.includes('cannot store')
      ? restoring
      : [() => run(phone, 'CheckRestore', { file }), ...restoring];
    // The attempts run one after another on the same store, so the single dump afterwards covers
    // them all.
    for (const attempt of refusals) {
      expect(attempt).toThrow(
        expect.objectContaining({ code: 'REFUSED_FILE', message: expect.stringMatching(reason) }),
      );
    }
    expect(dump(phone.db)).toEqual(before);
    expect(phone.db.selectValue('PRAGMA integrity_check')).toBe('ok');
  });

  it('is refused when the way to restore is neither replace nor add', async () => {
    const phone = await storeWith(CLINIC);
    const file = run<ExportedRecords>(phone, 'Backup', { madeAt: 'x' }).file;
    // The file is a good one, so only the mode can be the reason. The mode is checked before the
    // file is opened.
    expect(() => run(phone, 'Restore', { file, mode: 'merge' })).toThrow(/replaces the records/);
  });
});

/** A backup of some size, whose tables fill several pages. */
async function bigFile(): Promise<Uint8Array> {
  // Three hundred children with a visit each, so that the range overwritten in the damaged file
  // falls on pages in use.
  const children = Array.from({ length: 300 }, (_, i) => ({
    num: String(9_000_000_000 + i),
    name: `Child ${i}`,
    visits: [[12, '9.5'] as [number, string]],
  }));
  const store = await storeWith(children);
  return run<ExportedRecords>(store, 'Backup', { madeAt: 'x' }).file;
}

describe('the values of a file to restore', () => {
  // Adds a seventh column to the visits, so the visit inserts below give seven values, the date
  // last.
  const V1_VISITS = 'ALTER TABLE T_CHILD_DETAILS ADD COLUMN visit_date TEXT';
  const ASHA =
    "INSERT INTO M_CHILD_DETAILS VALUES (1, '9876543210', 'Asha', 'Girl', '150', 'NaN', 1)";
  // Two visits that must survive in every case, one of them with no age (-1) and no date.
  const GOOD_VISITS =
    "INSERT INTO T_CHILD_DETAILS VALUES (1, 1, 24, '11.5', '85', '47', '2024-03-01'), " +
    "(2, 1, -1, '9', '70', '0', NULL)";
  // The values are pasted into the SQL as they are, so a text passed here must not hold a single
  // quote.
  const child = (id: number | string, num: string, name: string, gender: string) =>
    `INSERT INTO M_CHILD_DETAILS VALUES (${id}, '${num}', '${name}', '${gender}', '150', '170', 1)`;
  // age and date go in without quotes: a caller who wants text brings its own, as in "'two'", and
  // the default NULL stays an SQL NULL.
  const visit = (
    id: number,
    childId: number,
    age: number | string,
    w: string,
    h: string,
    date = 'NULL',
  ) =>
    `INSERT INTO T_CHILD_DETAILS VALUES (${id}, ${childId}, ${age}, '${w}', '${h}', '0', ${date})`;

  // After the title and the insert of the one bad row come the row and the column that the log
  // line must name.
  it.each<[string, string, string, string]>([
    [
      'a 10 MB name',
      child(2, '9876543211', 'A'.repeat(10_000_000), 'Girl'),
      'child 2',
      'child_name',
    ],
    [
      'a 100,000-digit number',
      child(2, '9'.repeat(100_000), 'Ravi', 'Boy'),
      'child 2',
      'mother_phn_num',
    ],
    ['the gender "Other"', child(2, '9876543211', 'Meena', 'Other'), 'child 2', 'gender'],
    ['a negative child id', child(-7, '9876543211', 'Arjun', 'Boy'), 'child -7', 'user_id'],
    ['an age of 99999 months', visit(3, 1, 99999, '9', '80'), 'visit 3', 'age'],
    ['an age of -5 months', visit(3, 1, -5, '9', '80'), 'visit 3', 'age'],
    ['an age that is text', visit(3, 1, "'two'", '9', '80'), 'visit 3', 'age'],
    ['a weight of 1e308', visit(3, 1, 12, '1e308', '80'), 'visit 3', 'weight'],
    ['a weight of 100,000 digits', visit(3, 1, 12, '9'.repeat(100_000), '80'), 'visit 3', 'weight'],
    ['a height "abc"', visit(3, 1, 12, '9', 'abc'), 'visit 3', 'height'],
    ['the date "9999-99-99"', visit(3, 1, 12, '9', '80', "'9999-99-99'"), 'visit 3', 'visit_date'],
    ['a negative visit id', visit(-3, 1, 12, '9', '80'), 'visit -3', 'id'],
    ['a visit whose child is missing', visit(3, 42, 12, '9', '80'), 'visit 3', 'child_id'],
  ])('leaves out %s, naming it, and restores the rest', async (_, hostile, id, column) => {
    const file = await fileOf(M_TABLE, T_TABLE, V1_VISITS, ASHA, GOOD_VISITS, hostile);
    // A refused child has no visits in these cases, so exactly one of the two counts is 1.
    const isChild = id.startsWith('child');
    const summary = run<BackupFileSummary>(await storeWith([]), 'CheckRestore', { file });
    expect(summary.skipped).toEqual({
      childrenSkipped: isChild ? 1 : 0,
      visitsSkipped: isChild ? 0 : 1,
    });
    // the question before restoring names the last visit kept, never a date refused
    expect(summary.lastVisitDate).toBe('2024-03-01');
    // A fresh store for each mode makes the outcome the same: with nothing to match or delete,
    // both end with Asha and her two visits.
    for (const mode of ['replace', 'add']) {
      const phone = await storeWith([]);
      const result = run<RestoreResult>(phone, 'Restore', { file, mode, badRows: 'skip' });
      expect(result.skipped.map((s) => `${skippedLine(s)}`)).toEqual([`${id}: ${column}`]);
      expect(result).toMatchObject({ children: 1, visits: 2 });
      expect(
        phone.db.selectArrays(
          'SELECT c.child_name, v.age, v.weight, v.visit_date FROM T_CHILD_DETAILS v ' +
            'JOIN M_CHILD_DETAILS c ON c.user_id = v.child_id ORDER BY v.age',
        ),
      ).toEqual([
        ['Asha', -1, '9', null],
        ['Asha', 24, '11.5', '2024-03-01'],
      ]);
    }
  });

  it('leaves out the visits of a child it leaves out, and counts them in the words', async () => {
    // The values of visits 3 and 4 are fine in themselves. They fall only because their child,
    // Meena, is refused for her gender, which is why the log line blames child_id.
    const file = await fileOf(
      M_TABLE,
      T_TABLE,
      V1_VISITS,
      ASHA,
      GOOD_VISITS,
      child(2, '9876543211', 'Meena', 'Other'),
      visit(3, 2, 12, '9', '80'),
      visit(4, 2, 13, '9', '81'),
    );
    const phone = await storeWith(CLINIC);
    const before = dump(phone.db);
    // without being asked to leave rows out, the store refuses the file and keeps its records
    expect(() => run(phone, 'Restore', { file, mode: 'replace' })).toThrow(
      expect.objectContaining({
        code: 'REFUSED_FILE',
        message:
          'The file holds a record this app cannot store: 1 child and 2 visits have values ' +
          'outside what the app accepts.',
        detail: 'child 2: gender; visit 3: child_id; visit 4: child_id',
      }),
    );
    expect(dump(phone.db)).toEqual(before);
    // The same file passes once rows may be left out. The clinic's three children are replaced,
    // which leaves Asha and her two visits.
    const result = run<RestoreResult>(phone, 'Restore', { file, mode: 'replace', badRows: 'skip' });
    expect(result).toMatchObject({ children: 1, visits: 2, childrenSkipped: 1, visitsSkipped: 2 });
    expect(skippedText(result.childrenSkipped, result.visitsSkipped)).toBe(
      '1 child and 2 visits were not restored: their values are outside what the app accepts.',
    );
  });

  it('keeps the values the app itself writes: no age (-1), no head circumference, parents unknown', async () => {
    // Values at the edge of what is accepted: empty number and gender, a number with a minus sign
    // and a leading zero, a name in Devanagari, the ages 0 and 216 months, an empty head
    // circumference and a leap day.
    const file = await fileOf(
      M_TABLE,
      T_TABLE,
      V1_VISITS,
      "INSERT INTO M_CHILD_DETAILS VALUES (1, '', 'B/O K. Rekha', '', 'NaN', 'NaN', 1)",
      "INSERT INTO M_CHILD_DETAILS VALUES (2, '-09123456789', 'लक्ष्मी', 'Girl', '160.5', '175', 1)",
      "INSERT INTO T_CHILD_DETAILS VALUES (1, 1, -1, '3.2', '50', '0', NULL), " +
        "(2, 2, 216, '50', '160', '', '2024-02-29'), (3, 2, 0, '3', '49', '34.5', NULL)",
    );
    // Without badRows a single unacceptable row refuses the whole file, so getting a result at all
    // already shows that these values pass.
    const result = run<RestoreResult>(await storeWith([]), 'Restore', { file, mode: 'replace' });
    expect(result).toMatchObject({ children: 2, visits: 3, skipped: [] });
  });
});

describe('a backup saved in WAL mode', () => {
  it('is read and restored, not called damaged', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'varsen-wal-'));
    try {
      const path = join(dir, 'records.sqlite3');
      // A real file on disk written by another SQLite library, since a database in memory cannot
      // be in WAL mode.
      const desktop = new BetterSqlite3(path);
      desktop.pragma('journal_mode = WAL');
      for (const s of CREATE_TABLES) desktop.exec(s.sql);
      desktop.exec(
        "INSERT INTO M_CHILD_DETAILS VALUES (1, '9876543210', 'Asha', 'Girl', '150', 'NaN', 1)",
      );
      desktop.exec("INSERT INTO T_CHILD_DETAILS VALUES (1, 1, 24, '11.5', '85', '0')");
      // Closing the last connection moves the WAL's rows into the main file. Before that, the one
      // file read below could lack them.
      desktop.close();
      const file = new Uint8Array(readFileSync(path));
      // Makes sure the test has its subject: 2 in both the write and the read version marks a WAL
      // database.
      expect([file[18], file[19]]).toEqual([2, 2]);

      const phone = await storeWith([]);
      expect(run<BackupFileSummary>(phone, 'CheckRestore', { file })).toMatchObject({
        children: 1,
        visits: 1,
      });
      // The same array serves the check and then the restore. That works because only a copy gets
      // its header changed.
      run(phone, 'Restore', { file, mode: 'replace' });
      expect(
        phone.db.selectArrays(
          'SELECT child_name, age, weight FROM T_CHILD_DETAILS v JOIN M_CHILD_DETAILS c ON c.user_id = v.child_id',
        ),
      ).toEqual([['Asha', 24, '11.5']]);
      // A restore copies rows, not the file, so the store keeps its own journal mode.
      expect(phone.db.selectValue('PRAGMA journal_mode')).not.toBe('wal');
      // the file handed in is left as it was
      expect([file[18], file[19]]).toEqual([2, 2]);
    } finally {
      // Runs when an expectation fails as well, so no folder is left behind in the temporary
      // directory.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
