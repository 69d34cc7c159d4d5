import type { Database } from '@sqlite.org/sqlite-wasm';
import { phoneKey } from '../../common/fieldRules.ts';

/**
 * The patient tables beyond the two CREATE statements that start-up sends: columns, indexes and
 * the backup log added by numbered steps, recorded in the file's `PRAGMA user_version`. Each step
 * runs in one transaction, keeps every stored row and may run again without harm; the columns
 * that start-up creates keep their meaning.
 *
 * Added by step 1:
 * - M_CHILD_DETAILS.mother_phn_key: the digits of `mother_phn_num` for matching (`phoneKey`);
 *   kept up to date on every write by this connection's TEMP triggers, so any statement that
 *   writes a number, old or new, leaves the right key. TEMP triggers live in the connection, not
 *   in the file: a backup opened by another SQLite tool stays writable there.
 * - M_CHILD_DETAILS.birth_date (ISO "YYYY-MM-DD"), M_CHILD_DETAILS.gestation_weeks (weeks at
 *   birth), T_CHILD_DETAILS.visit_date (ISO "YYYY-MM-DD"): NULL where not known.
 * - M_BACKUP_DETAILS: one row per backup handed out, with the highest visit id it held.
 * - indexes for the look-ups by number, key and name, and for a child's visits.
 */

export const SCHEMA_VERSION = 1;

/** Marks the file as this app's records ("VGRC"), in the database header. */
export const APPLICATION_ID = 0x56475243;

export const BACKUP_DETAILS_SQL =
  'CREATE TABLE IF NOT EXISTS M_BACKUP_DETAILS(id INTEGER PRIMARY KEY AUTOINCREMENT, ' +
  'made_at TEXT NOT NULL, last_visit_id INTEGER NOT NULL);';

/** The columns each patient table has in every file this app has written. */
export const BASE_COLUMNS = {
  M_CHILD_DETAILS: [
    'user_id',
    'mother_phn_num',
    'child_name',
    'gender',
    'mothet_ht',
    'father_ht',
    'actv',
  ],
  T_CHILD_DETAILS: ['id', 'child_id', 'age', 'weight', 'height', 'hc'],
} as const;

/** The columns step 1 adds. */
export const ADDED_COLUMNS = {
  M_CHILD_DETAILS: ['mother_phn_key', 'birth_date', 'gestation_weeks'],
  T_CHILD_DETAILS: ['visit_date'],
} as const;

const STEP_1: string[] = [
  'ALTER TABLE M_CHILD_DETAILS ADD COLUMN mother_phn_key TEXT',
  'ALTER TABLE M_CHILD_DETAILS ADD COLUMN birth_date TEXT',
  'ALTER TABLE M_CHILD_DETAILS ADD COLUMN gestation_weeks REAL',
  'ALTER TABLE T_CHILD_DETAILS ADD COLUMN visit_date TEXT',
];

const STEP_1_AFTER: string[] = [
  'UPDATE M_CHILD_DETAILS SET mother_phn_key = phone_key(mother_phn_num)',
  'CREATE INDEX IF NOT EXISTS IDX_M_CHILD_DETAILS_KEY ON M_CHILD_DETAILS(mother_phn_key)',
  'CREATE INDEX IF NOT EXISTS IDX_M_CHILD_DETAILS_NUM ON M_CHILD_DETAILS(mother_phn_num)',
  'CREATE INDEX IF NOT EXISTS IDX_M_CHILD_DETAILS_NAME ON M_CHILD_DETAILS(child_name)',
  'CREATE INDEX IF NOT EXISTS IDX_T_CHILD_DETAILS_CHILD ON T_CHILD_DETAILS(child_id, age)',
  BACKUP_DETAILS_SQL,
  `PRAGMA application_id = ${APPLICATION_ID}`,
];

const KEY_TRIGGERS: string[] = [
  'CREATE TEMP TRIGGER IF NOT EXISTS M_CHILD_DETAILS_KEY_INSERT AFTER INSERT ON main.M_CHILD_DETAILS ' +
    'BEGIN UPDATE M_CHILD_DETAILS SET mother_phn_key = phone_key(NEW.mother_phn_num) ' +
    'WHERE user_id = NEW.user_id; END',
  'CREATE TEMP TRIGGER IF NOT EXISTS M_CHILD_DETAILS_KEY_UPDATE AFTER UPDATE ON main.M_CHILD_DETAILS ' +
    'WHEN NEW.mother_phn_key IS NOT phone_key(NEW.mother_phn_num) ' +
    'BEGIN UPDATE M_CHILD_DETAILS SET mother_phn_key = phone_key(NEW.mother_phn_num) ' +
    'WHERE user_id = NEW.user_id; END',
];

/** Registers `phone_key(number)` on a connection: the key of a stored number, as text. */
export function registerFunctions(db: Database): void {
  db.createFunction({
    name: 'phone_key',
    arity: 1,
    deterministic: true,
    innocuous: true,
    xFunc: (_ctx: number, value: unknown) =>
      phoneKey(value === null || value === undefined ? '' : String(value)),
  });
}

/** Whether both patient tables exist in the main database. */
export function patientTablesExist(db: Database): boolean {
  const found = db.selectValue(
    "SELECT count(*) FROM sqlite_master WHERE type = 'table' AND name IN (?, ?)",
    ['M_CHILD_DETAILS', 'T_CHILD_DETAILS'],
  );
  return Number(found) === 2;
}

export function columnsOf(db: Database, table: string, schema = 'main'): string[] {
  return db
    .selectArrays(`SELECT name FROM pragma_table_xinfo(?, ?)`, [table, schema])
    .map((row) => String(row[0]));
}

/**
 * Brings the patient tables up to SCHEMA_VERSION and installs the key triggers. Does nothing
 * while the tables do not exist; later steps of a file from a newer version are left as they are. Throws when a
 * step fails (the step is rolled back whole).
 */
export function upgradeSchema(db: Database, capi: AutocommitApi): void {
  if (!patientTablesExist(db)) return;
  // Tables of that name that this app did not make are left alone: its statements then fail
  // on their own, with SQLite's words.
  for (const [table, columns] of Object.entries(BASE_COLUMNS)) {
    const have = new Set(columnsOf(db, table));
    if (!columns.every((c) => have.has(c))) return;
  }
  const version = Number(db.selectValue('PRAGMA user_version'));
  if (version < 1) {
    inTransaction(db, capi, () => {
      const have = new Set([
        ...columnsOf(db, 'M_CHILD_DETAILS').map((c) => `M_CHILD_DETAILS.${c}`),
        ...columnsOf(db, 'T_CHILD_DETAILS').map((c) => `T_CHILD_DETAILS.${c}`),
      ]);
      for (const sql of STEP_1) {
        const [, table, column] = /ALTER TABLE (\w+) ADD COLUMN (\w+)/.exec(sql)!;
        if (!have.has(`${table!}.${column!}`)) db.exec(sql);
      }
      for (const sql of STEP_1_AFTER) db.exec(sql);
      db.exec('PRAGMA user_version = 1');
    });
  }
  for (const sql of KEY_TRIGGERS) db.exec(sql);
  // Rows written by an older version of the app, which knew no key, get theirs now.
  db.exec(
    'UPDATE M_CHILD_DETAILS SET mother_phn_key = phone_key(mother_phn_num) ' +
      'WHERE mother_phn_key IS NOT phone_key(mother_phn_num)',
  );
}

/** The one C function the transaction helper needs. */
export interface AutocommitApi {
  sqlite3_get_autocommit(db: Database): number;
}

/** Runs fn in one IMMEDIATE transaction, or inside the caller's when one is open. */
export function inTransaction<T>(db: Database, capi: AutocommitApi, fn: () => T): T {
  if (capi.sqlite3_get_autocommit(db) === 0) return fn();
  db.exec('BEGIN IMMEDIATE');
  try {
    const result = fn();
    db.exec('COMMIT');
    return result;
  } catch (error) {
    if (capi.sqlite3_get_autocommit(db) === 0) db.exec('ROLLBACK');
    throw error;
  }
}
