import type { Database } from '@sqlite.org/sqlite-wasm';
import { phoneKey } from '../../common/fieldRules.ts';
import {
  APPLICATION_ID,
  PATIENT_TABLES,
  SCHEMA_VERSION,
  STEPS,
  columnsAddedBy,
  columnsAt,
} from '../../common/recordSchema.ts';

/**
 * Brings a store's patient tables to the schema of common/recordSchema.ts: the columns, indexes and
 * the backup log that the numbered steps add, recorded in the file's `PRAGMA user_version`. Each
 * step runs in one transaction, keeps every stored row and may run again without harm; the
 * columns that start-up creates keep their meaning.
 *
 * M_CHILD_DETAILS.mother_phn_key (the digits of `mother_phn_num` for matching, `phoneKey`) is kept
 * up to date on every write by this connection's TEMP triggers, so any statement that writes a
 * number, old or new, leaves the right key. TEMP triggers live in the connection, not in the
 * file: a backup opened by another SQLite tool stays writable there.
 */

export { APPLICATION_ID, SCHEMA_VERSION };

/** The columns each patient table has in every file this app has written. */
export const BASE_COLUMNS = Object.fromEntries(
  PATIENT_TABLES.map((table) => [table, columnsAt(table, 0)]),
) as { [T in (typeof PATIENT_TABLES)[number]]: string[] };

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
    [...PATIENT_TABLES],
  );
  return Number(found) === PATIENT_TABLES.length;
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
  for (const step of STEPS) {
    if (version >= step.version) continue;
    inTransaction(db, capi, () => {
      for (const table of PATIENT_TABLES) {
        const have = new Set(columnsOf(db, table));
        for (const column of columnsAddedBy(table, step.version)) {
          if (!have.has(column.name)) {
            db.exec(`ALTER TABLE ${table} ADD COLUMN ${column.name} ${column.type}`);
          }
        }
      }
      for (const sql of step.statements) db.exec(sql);
      db.exec(`PRAGMA user_version = ${step.version}`);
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
