import type { Database, SqlValue, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  APPLICATION_ID,
  BASE_COLUMNS,
  SCHEMA_VERSION,
  columnsOf,
  inTransaction,
} from './schema.ts';
import type { CheckedRows, FileRow, RestoreRules, SkippedRow } from './restoreRules.ts';
import {
  AGE_DAYS_OF_VISIT,
  MAX_BACKUP_BYTES,
  TABLES,
  restoredColumns,
  type PatientTable,
} from '../../common/recordSchema.ts';
import { textOf } from '../text.ts';
// The Worker speaks English only: its refusals are the catalogue's English words.
import { records } from '../../common/text/en/records.ts';

/**
 * Backup and restore of the patient records. A backup is the SQLite database itself, as SQLite
 * serializes it, so every row and column comes back exactly. A file to restore is outside input:
 * it is opened on a connection of its own, read-only and with `trusted_schema` off, checked
 * (`PRAGMA integrity_check`, the expected tables and columns, nothing that would run SQL of its
 * own: no view, trigger or generated column), and only its rows are copied, by the app's own
 * statements with bound values. Each row is checked by the rules the store is handed (the entry
 * screen's, see restoreRules.ts): rows that fail are left out and counted, or the whole file is
 * refused, as the caller asks. A refusal, or any failure while copying, leaves the current
 * records exactly as they were.
 *
 * A file saved in WAL mode (as desktop SQLite tools leave it) is read from a copy whose header
 * says rollback journal: a file in memory has no WAL beside it, and its pages hold every
 * committed row once the tool has closed it.
 */

/**
 * A file that cannot be restored; the message says why, in words for the doctor, and `detail`
 * holds SQLite's own words, for the log.
 */
export class RefusedFileError extends Error {
  override name = 'RefusedFileError';
  readonly code = 'REFUSED_FILE';
  constructor(
    message: string,
    readonly detail = '',
  ) {
    super(message);
  }
}

/** What a set of records holds. */
export interface RecordsSummary {
  children: number;
  visits: number;
  /** The latest visit date ("YYYY-MM-DD"), or "" when no visit has a date. */
  lastVisitDate: string;
}

export interface ExportedRecords extends RecordsSummary {
  file: Uint8Array;
  /** When the backup was made, as the caller gave it. */
  madeAt: string;
  /** The highest visit id the backup holds (0 when none). */
  lastVisitId: number;
}

/** How many rows of a file hold values the app does not accept (a visit of such a child too). */
export interface SkippedSummary {
  childrenSkipped: number;
  visitsSkipped: number;
}

export interface BackupFileSummary extends RecordsSummary {
  /** When the file was made ("" when the file does not say: a copy of a store, not a backup). */
  madeAt: string;
  /** The rows a restore would leave out; absent when there are none. */
  skipped?: SkippedSummary;
}

export interface BackupStatus extends RecordsSummary {
  /** When the last backup was handed out ("" when never). */
  lastBackupAt: string;
  /** Visits stored after that backup (all visits when there was none). */
  visitsSince: number;
}

export type RestoreMode = 'replace' | 'add';
/** What a restore does with rows whose values the app does not accept: leave them out, or refuse the file. */
export type BadRows = 'skip' | 'refuse';

export interface RestoreResult extends RecordsSummary, SkippedSummary {
  mode: RestoreMode;
  childrenAdded: number;
  /** Children of the file already stored (same number, name and date of birth). */
  childrenMatched: number;
  visitsAdded: number;
  /** The rows left out, with the column that failed, for the log. */
  skipped: SkippedRow[];
}

type Capi = Sqlite3Static['capi'];

function summaryOf(db: Database, schema = 'main'): RecordsSummary {
  const hasDate = columnsOf(db, 'T_CHILD_DETAILS', schema).includes('visit_date');
  return {
    children: Number(db.selectValue(`SELECT count(*) FROM "${schema}".M_CHILD_DETAILS`)),
    visits: Number(db.selectValue(`SELECT count(*) FROM "${schema}".T_CHILD_DETAILS`)),
    lastVisitDate: hasDate
      ? String(
          db.selectValue(
            `SELECT coalesce(max(visit_date), '') FROM "${schema}".T_CHILD_DETAILS ` +
              "WHERE visit_date <> ''",
          ) ?? '',
        )
      : '',
  };
}

/** What the store holds and how it stands with backups. */
export function backupStatus(db: Database): BackupStatus {
  const last = db.selectArray(
    'SELECT made_at, last_visit_id FROM M_BACKUP_DETAILS ORDER BY id DESC LIMIT 1',
  );
  const since = Number(
    db.selectValue('SELECT count(*) FROM T_CHILD_DETAILS WHERE id > ?', [Number(last?.[1] ?? 0)]),
  );
  return { ...summaryOf(db), lastBackupAt: last ? String(last[0]) : '', visitsSince: since };
}

/**
 * The whole database as one file, holding a backup-log row for itself. The row is added to a
 * copy in memory, not to the store: the store notes the backup only when the caller says it was
 * handed out (`noteBackup`), and a backup can still be made when the phone's storage is full.
 */
export function exportRecords(
  sqlite3: Sqlite3Static,
  db: Database,
  madeAt: string,
): ExportedRecords {
  const { capi } = sqlite3;
  if (capi.sqlite3_get_autocommit(db) === 0) throw new Error('a write is still in progress');
  const lastVisitId = Number(db.selectValue('SELECT coalesce(max(id), 0) FROM T_CHILD_DETAILS'));
  const summary = summaryOf(db);
  const copy = openInMemory(sqlite3, capi.sqlite3_js_db_export(db), false);
  try {
    copy.exec({
      sql: 'INSERT INTO M_BACKUP_DETAILS (made_at, last_visit_id) VALUES (?, ?)',
      bind: [madeAt, lastVisitId],
    });
    return { ...summary, file: capi.sqlite3_js_db_export(copy), madeAt, lastVisitId };
  } finally {
    copy.close();
  }
}

/** A database file's bytes opened as a database in memory (the bytes are copied). */
export function openInMemory(
  sqlite3: Sqlite3Static,
  data: Uint8Array,
  readOnly: boolean,
): Database {
  const { capi, wasm } = sqlite3;
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    const pData = wasm.allocFromTypedArray(data);
    const rc = capi.sqlite3_deserialize(
      db,
      'main',
      pData,
      data.byteLength,
      data.byteLength,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE |
        (readOnly ? capi.SQLITE_DESERIALIZE_READONLY : capi.SQLITE_DESERIALIZE_RESIZEABLE),
    );
    if (rc !== capi.SQLITE_OK) throw new Error(capi.sqlite3_js_rc_str(rc) ?? `error ${rc}`);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/** Notes a backup that was handed out. */
export function noteBackup(db: Database, madeAt: string, lastVisitId: number): void {
  db.exec({
    sql: 'INSERT INTO M_BACKUP_DETAILS (made_at, last_visit_id) VALUES (?, ?)',
    bind: [madeAt, lastVisitId],
  });
}

/** The tables a backup may hold: the app's, and those SQLite keeps itself. */
const KNOWN_TABLES = new Set([
  ...Object.keys(TABLES),
  'sqlite_sequence',
  'sqlite_stat1',
  'sqlite_stat4',
]);

const NOT_A_DATABASE = 'This file is not a backup of patient records (it is not a database).';
const FOREIGN =
  'This file is not a backup of Varsen Growth Chart (it holds no patient records of this app).';

/** Opens a file to restore on a connection of its own, read-only, and checks it; throws why not. */
function openBackup(sqlite3: Sqlite3Static, bytes: unknown): Database {
  if (!(bytes instanceof Uint8Array) && !(bytes instanceof ArrayBuffer)) {
    throw new RefusedFileError('No file was given to restore.');
  }
  const data = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  if (data.byteLength === 0) throw new RefusedFileError('The file is empty.');
  if (data.byteLength > MAX_BACKUP_BYTES) throw new RefusedFileError(records.backupTooLarge);
  const header = new TextDecoder().decode(data.subarray(0, 16));
  if (data.byteLength < 512 || header !== 'SQLite format 3\0') {
    throw new RefusedFileError(NOT_A_DATABASE);
  }
  let db: Database;
  try {
    db = openInMemory(sqlite3, withRollbackJournal(data), true);
  } catch (error) {
    throw new RefusedFileError(NOT_A_DATABASE, textOf(error));
  }
  try {
    db.exec('PRAGMA trusted_schema = OFF');
    checkBackup(db, sqlite3.capi);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/**
 * The file's bytes, or a copy whose header says rollback journal where the file was saved in WAL
 * mode (its read and write versions, bytes 18 and 19, are 2).
 */
function withRollbackJournal(data: Uint8Array): Uint8Array {
  if (data[18] !== 2 && data[19] !== 2) return data;
  const copy = data.slice();
  copy[18] = 1;
  copy[19] = 1;
  return copy;
}

const DAMAGED = 'The file is damaged (some of its pages cannot be read).';

function checkBackup(db: Database, capi: Capi): void {
  let problems: string[];
  try {
    problems = db.selectArrays('PRAGMA integrity_check(5)').map((row) => String(row[0]));
  } catch (error) {
    const rc = (error as { resultCode?: number }).resultCode ?? 0;
    if ((rc & 0xff) === capi.SQLITE_NOTADB) {
      throw new RefusedFileError(NOT_A_DATABASE, textOf(error));
    }
    throw new RefusedFileError(DAMAGED, textOf(error));
  }
  if (problems.length !== 1 || problems[0] !== 'ok') {
    throw new RefusedFileError(DAMAGED, problems.join('; ') || 'no answer');
  }
  const appId = Number(db.selectValue('PRAGMA application_id'));
  if (appId !== 0 && appId !== APPLICATION_ID) throw new RefusedFileError(FOREIGN);
  const entries = db.selectArrays(
    "SELECT type, name FROM sqlite_master WHERE type IN ('table', 'view', 'trigger')",
  );
  const tables = new Set<string>();
  for (const [type, name] of entries) {
    if (type !== 'table') {
      throw new RefusedFileError(
        `The file holds a ${String(type)} that this app never makes, so it is not restored.`,
      );
    }
    tables.add(String(name));
  }
  for (const [table, columns] of Object.entries(BASE_COLUMNS)) {
    if (!tables.has(table)) throw new RefusedFileError(FOREIGN);
    const have = new Set(columnsOf(db, table));
    if (!columns.every((c) => have.has(c))) throw new RefusedFileError(FOREIGN);
    const hidden = db.selectValue(
      "SELECT count(*) FROM pragma_table_xinfo(?, 'main') WHERE hidden <> 0",
      [table],
    );
    if (Number(hidden) !== 0) {
      throw new RefusedFileError(
        'The file holds computed columns that this app never makes, so it is not restored.',
      );
    }
  }
  const unknown = [...tables].filter((t) => !KNOWN_TABLES.has(t));
  if (unknown.length > 0 && appId === 0) throw new RefusedFileError(FOREIGN);
  const version = Number(db.selectValue('PRAGMA user_version'));
  if (version > SCHEMA_VERSION) {
    throw new RefusedFileError(
      'This backup was made by a newer version of the app. Update the app, then restore it.',
    );
  }
}

/** Checks a file and tells what it holds; throws a RefusedFileError saying why it cannot be used. */
export function checkRestore(
  sqlite3: Sqlite3Static,
  rules: RestoreRules,
  bytes: unknown,
): BackupFileSummary {
  const file = openBackup(sqlite3, bytes);
  try {
    const { visits, skipped } = rules.checkRows(...readPatients(file));
    const summary: BackupFileSummary = { ...summaryOf(file), madeAt: madeAtOf(file) };
    if (skipped.length > 0) {
      summary.skipped = rules.skippedCounts(skipped);
      // the last visit the restore would keep, not a date the app does not accept
      const dates = visits.map((v) => v.visit_date).filter((d): d is string => !!d);
      summary.lastVisitDate = dates.sort().at(-1) ?? '';
    }
    return summary;
  } finally {
    file.close();
  }
}

function madeAtOf(file: Database): string {
  if (!columnsOf(file, 'M_BACKUP_DETAILS').includes('made_at')) return '';
  try {
    return String(
      file.selectValue('SELECT made_at FROM M_BACKUP_DETAILS ORDER BY id DESC LIMIT 1') ?? '',
    );
  } catch {
    return '';
  }
}

/** Reads a table's rows with the given columns, NULL for a column the file does not have. */
function readRows(file: Database, table: string, columns: readonly string[]): SqlValue[][] {
  const have = new Set(columnsOf(file, table));
  const select = columns.map((c) => (have.has(c) ? `"${c}"` : 'NULL')).join(', ');
  return file.selectArrays(`SELECT ${select} FROM "${table}" ORDER BY rowid`);
}

/** A patient table's rows as the restore copies them: its restored columns, by name. */
function readTable<T extends PatientTable>(file: Database, table: T): FileRow<T>[] {
  const columns = restoredColumns(table);
  return readRows(file, table, columns).map(
    (values) => Object.fromEntries(columns.map((c, i) => [c, values[i] ?? null])) as FileRow<T>,
  );
}

const UNREADABLE = 'The file could not be read: its records are damaged.';
const CANNOT_STORE = 'The file holds a record this app cannot store';

/** The children and the visits of a file; refused in plain words when they cannot be read. */
function readPatients(
  file: Database,
): [FileRow<'M_CHILD_DETAILS'>[], FileRow<'T_CHILD_DETAILS'>[]] {
  try {
    return [readTable(file, 'M_CHILD_DETAILS'), readTable(file, 'T_CHILD_DETAILS')];
  } catch (error) {
    throw new RefusedFileError(UNREADABLE, textOf(error));
  }
}

/**
 * Restores a checked file into the store, in one transaction: "replace" puts the file's children,
 * visits and backup log in place of the current ones (the signed-in user stays); "add" adds the
 * file's children beside the current ones, taking a child already stored (same number, name and
 * date of birth) as the same child and adding only its visits not stored yet. Rows whose values
 * the app does not accept are left out with "skip", and refuse the whole file otherwise.
 */
export function restoreRecords(
  sqlite3: Sqlite3Static,
  rules: RestoreRules,
  db: Database,
  bytes: unknown,
  mode: unknown,
  badRows: unknown = 'refuse',
): RestoreResult {
  if (mode !== 'replace' && mode !== 'add') {
    throw new RefusedFileError('Choose whether the file replaces the records or is added to them.');
  }
  if (badRows !== 'skip' && badRows !== 'refuse') {
    throw new RefusedFileError('Choose whether records the app cannot store are left out.');
  }
  const file = openBackup(sqlite3, bytes);
  let checked: CheckedRows;
  let log: SqlValue[][] = [];
  try {
    checked = rules.checkRows(...readPatients(file));
    if (columnsOf(file, 'M_BACKUP_DETAILS').length > 0) {
      log = readRows(file, 'M_BACKUP_DETAILS', ['made_at', 'last_visit_id']).filter(isLogRow);
    }
  } catch (error) {
    if (error instanceof RefusedFileError) throw error;
    throw new RefusedFileError(UNREADABLE, textOf(error));
  } finally {
    file.close();
  }
  const skipped = rules.skippedCounts(checked.skipped);
  if (badRows === 'refuse' && checked.skipped.length > 0) {
    throw new RefusedFileError(
      `${CANNOT_STORE}: ${rules.countedRows(skipped.childrenSkipped, skipped.visitsSkipped)} ` +
        `${checked.skipped.length === 1 ? 'has' : 'have'} values outside what the app accepts.`,
      checked.skipped.map((row) => rules.skippedLine(row)).join('; '),
    );
  }
  let counts: Counts;
  try {
    counts = inTransaction(db, sqlite3.capi, () => {
      const done =
        mode === 'replace'
          ? replaceAll(db, checked.children, checked.visits, log)
          : addAll(db, checked.children, checked.visits);
      // The days of a visit follow from its dates: a file made before they were kept, or one
      // whose days disagree with its dates, gets them as the store would have written them.
      db.exec(`UPDATE T_CHILD_DETAILS SET age_days = ${AGE_DAYS_OF_VISIT}`);
      return done;
    });
  } catch (error) {
    const rc = ((error as { resultCode?: number }).resultCode ?? 0) & 0xff;
    if (rc === sqlite3.capi.SQLITE_CONSTRAINT || rc === sqlite3.capi.SQLITE_MISMATCH) {
      throw new RefusedFileError(`${CANNOT_STORE}, so it is not restored.`, textOf(error));
    }
    throw error;
  }
  return { ...summaryOf(db), mode, ...counts, ...skipped, skipped: checked.skipped };
}

/** A row of the backup log the store can keep: a short text for when, a whole visit id. */
function isLogRow([madeAt, lastVisitId]: SqlValue[]): boolean {
  return (
    typeof madeAt === 'string' &&
    madeAt.length <= 64 &&
    typeof lastVisitId === 'number' &&
    Number.isSafeInteger(lastVisitId) &&
    lastVisitId >= 0
  );
}

/** An insert of a row's columns. */
function insertOf(table: PatientTable, columns: readonly string[]): string {
  return `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
}

const CHILD_COLUMNS = restoredColumns('M_CHILD_DETAILS');
const VISIT_COLUMNS = restoredColumns('T_CHILD_DETAILS');
const CHILD_FIELDS = CHILD_COLUMNS.filter((c) => c !== 'user_id');
const VISIT_FIELDS = VISIT_COLUMNS.filter((c) => c !== 'id');
const INSERT_CHILD_WITH_ID = insertOf('M_CHILD_DETAILS', CHILD_COLUMNS);
const INSERT_CHILD = insertOf('M_CHILD_DETAILS', CHILD_FIELDS);
const INSERT_VISIT_WITH_ID = insertOf('T_CHILD_DETAILS', VISIT_COLUMNS);
const INSERT_VISIT = insertOf('T_CHILD_DETAILS', VISIT_FIELDS);

/** A row's values for the given columns, in their order. */
function valuesOf<T extends PatientTable>(
  row: FileRow<T>,
  columns: readonly (keyof FileRow<T>)[],
): SqlValue[] {
  return columns.map((c) => (row[c] ?? null) as SqlValue);
}

type Counts = Pick<RestoreResult, 'childrenAdded' | 'childrenMatched' | 'visitsAdded'>;

function replaceAll(
  db: Database,
  children: FileRow<'M_CHILD_DETAILS'>[],
  visits: FileRow<'T_CHILD_DETAILS'>[],
  log: SqlValue[][],
): Counts {
  db.exec('DELETE FROM T_CHILD_DETAILS');
  db.exec('DELETE FROM M_CHILD_DETAILS');
  db.exec('DELETE FROM M_BACKUP_DETAILS');
  for (const row of children) {
    db.exec({ sql: INSERT_CHILD_WITH_ID, bind: valuesOf(row, CHILD_COLUMNS) });
  }
  for (const row of visits) {
    db.exec({ sql: INSERT_VISIT_WITH_ID, bind: valuesOf(row, VISIT_COLUMNS) });
  }
  for (const row of log) {
    db.exec({
      sql: 'INSERT INTO M_BACKUP_DETAILS (made_at, last_visit_id) VALUES (?, ?)',
      bind: row,
    });
  }
  return { childrenAdded: children.length, childrenMatched: 0, visitsAdded: visits.length };
}

function addAll(
  db: Database,
  children: FileRow<'M_CHILD_DETAILS'>[],
  visits: FileRow<'T_CHILD_DETAILS'>[],
): Counts {
  const newId = new Map<string, number>();
  const matched = new Set<string>();
  let childrenAdded = 0;
  for (const child of children) {
    const fileId = String(child.user_id);
    const stored = db.selectValue(
      'SELECT user_id FROM M_CHILD_DETAILS WHERE mother_phn_num = ? AND child_name = ? ' +
        'AND birth_date IS ? ORDER BY user_id LIMIT 1',
      valuesOf(child, ['mother_phn_num', 'child_name', 'birth_date']),
    );
    if (stored !== undefined) {
      newId.set(fileId, Number(stored));
      matched.add(fileId);
      continue;
    }
    db.exec({ sql: INSERT_CHILD, bind: valuesOf(child, CHILD_FIELDS) });
    newId.set(fileId, Number(db.selectValue('SELECT last_insert_rowid()')));
    childrenAdded++;
  }
  // A visit of a child already stored is added unless one with the same values is there.
  // The stored days follow from the dates compared, and a file made before they were kept has none.
  const compared = VISIT_FIELDS.filter((c) => c !== 'child_id' && c !== 'age_days');
  const sameVisit =
    'SELECT 1 FROM T_CHILD_DETAILS WHERE child_id = ? AND ' +
    compared.map((c) => `${c} IS ?`).join(' AND ') +
    ' LIMIT 1';
  let visitsAdded = 0;
  for (const visit of visits) {
    const fileChild = String(visit.child_id);
    const id = newId.get(fileChild);
    if (id === undefined) continue; // the check keeps only visits of kept children
    const row: FileRow<'T_CHILD_DETAILS'> = { ...visit, child_id: id };
    if (matched.has(fileChild)) {
      if (db.selectValue(sameVisit, [id, ...valuesOf(row, compared)]) !== undefined) continue;
    }
    db.exec({ sql: INSERT_VISIT, bind: valuesOf(row, VISIT_FIELDS) });
    visitsAdded++;
  }
  return { childrenAdded, childrenMatched: matched.size, visitsAdded };
}
