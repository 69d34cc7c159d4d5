/**
 * The record store's tables in one place. Each table lists its columns once; from these entries
 * come the statements that create and upgrade the tables, the columns a backup is checked for and
 * a restore copies, the CSV's columns and the rows' types. Pure data: no imports.
 *
 * Adding a column: one entry in its table, with `since` the next schema version, and one step in
 * STEPS for that version (its statements after the column is added, or none). The column is then
 * added to every store and backup on opening, copied by restores, and read back in the row types
 * of its table; with `csv` it is also a column of the visits' CSV.
 *
 * Files written by every earlier version must keep opening: a column is never renamed, retyped or
 * removed, and the start-up CREATE statements stay word for word as the first release sent them.
 */

export type SqlType = 'INTEGER' | 'TEXT' | 'REAL';

/**
 * What a column holds, as a restored value is checked: the same rules as the entry screen and the
 * visit correction apply to each kind (records/restoreCheck.ts).
 */
export type ValueKind =
  | 'id'
  | 'childRef'
  | 'mobile'
  | 'childName'
  | 'gender'
  | 'parentHeight'
  | 'flag'
  | 'date'
  | 'gestationWeeks'
  | 'gestationDays'
  | 'ageMonths'
  | 'ageDays'
  | 'weight'
  | 'height'
  | 'hc'
  | 'position'
  | 'derived';

export interface ColumnEntry {
  readonly name: string;
  readonly type: SqlType;
  /** The schema version that added the column: 0 for the columns of the start-up tables. */
  readonly since: number;
  /** What the column holds; 'derived' is kept by the store itself and never copied from a file. */
  readonly value: ValueKind;
  /** Its heading in the visits' CSV; a column without one is left out of the CSV. */
  readonly csv?: string;
  /** Numbers the app wrote: a CSV cell of it is never taken for a formula. */
  readonly numeric?: boolean;
}

export interface TableEntry {
  /** The statement that creates the table where its creator makes it (see `createdBy`). */
  readonly create: string;
  /** Start-up (the table check), the store when it opens, or a schema step. */
  readonly createdBy: 'startup' | 'store' | 'step';
  readonly columns: readonly ColumnEntry[];
}

/** The largest file taken for a backup: far above the records of any clinic (10,000 children take a few MB). */
export const MAX_BACKUP_BYTES = 200 * 1024 * 1024;

/** Marks the file as this app's records ("VGRC"), in the database header. */
export const APPLICATION_ID = 0x56475243;

export const TABLES = {
  /** One row per child; its rows are `ChildRecord`. */
  M_CHILD_DETAILS: {
    create:
      'CREATE TABLE IF NOT EXISTS M_CHILD_DETAILS(user_id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, mother_phn_num TEXT NOT NULL, child_name TEXT NOT NULL,gender TEXT NOT NULL, mothet_ht TEXT,father_ht TEXT,actv INTEGER);',
    createdBy: 'startup',
    columns: [
      { name: 'user_id', type: 'INTEGER', since: 0, value: 'id', csv: 'Child id', numeric: true },
      { name: 'child_name', type: 'TEXT', since: 0, value: 'childName', csv: 'Child name' },
      { name: 'gender', type: 'TEXT', since: 0, value: 'gender', csv: 'Gender' },
      {
        name: 'mother_phn_num',
        type: 'TEXT',
        since: 0,
        value: 'mobile',
        csv: "Mother's mobile number",
      },
      /** The digits of `mother_phn_num` for matching, kept by the connection's triggers. */
      { name: 'mother_phn_key', type: 'TEXT', since: 1, value: 'derived' },
      { name: 'birth_date', type: 'TEXT', since: 1, value: 'date', csv: 'Date of birth' },
      {
        name: 'gestation_weeks',
        type: 'REAL',
        since: 1,
        value: 'gestationWeeks',
        csv: 'Gestation at birth (weeks)',
        numeric: true,
      },
      /** The days of gestation beyond `gestation_weeks` (1 to 6), where known; NULL otherwise. */
      { name: 'gestation_days', type: 'INTEGER', since: 2, value: 'gestationDays' },
      {
        name: 'mothet_ht',
        type: 'TEXT',
        since: 0,
        value: 'parentHeight',
        csv: "Mother's height (cm)",
        numeric: true,
      },
      {
        name: 'father_ht',
        type: 'TEXT',
        since: 0,
        value: 'parentHeight',
        csv: "Father's height (cm)",
        numeric: true,
      },
      { name: 'actv', type: 'INTEGER', since: 0, value: 'flag' },
    ],
  },
  /** One row per visit (one measurement). */
  T_CHILD_DETAILS: {
    create:
      'CREATE TABLE IF NOT EXISTS T_CHILD_DETAILS(id INTEGER PRIMARY KEY AUTOINCREMENT,child_id INTEGER NOT NULL,age INTEGER NOT NULL,weight TEXT,height TEXT,hc TEXT);',
    createdBy: 'startup',
    columns: [
      { name: 'id', type: 'INTEGER', since: 0, value: 'id' },
      { name: 'child_id', type: 'INTEGER', since: 0, value: 'childRef' },
      { name: 'visit_date', type: 'TEXT', since: 1, value: 'date', csv: 'Visit date' },
      {
        name: 'age',
        type: 'INTEGER',
        since: 0,
        value: 'ageMonths',
        csv: 'Age (months)',
        numeric: true,
      },
      /** The exact age in days of a dated visit of a child with a date of birth; NULL otherwise. */
      {
        name: 'age_days',
        type: 'INTEGER',
        since: 2,
        value: 'ageDays',
      },
      {
        name: 'weight',
        type: 'TEXT',
        since: 0,
        value: 'weight',
        csv: 'Weight (kg)',
        numeric: true,
      },
      {
        name: 'height',
        type: 'TEXT',
        since: 0,
        value: 'height',
        csv: 'Height (cm)',
        numeric: true,
      },
      {
        name: 'hc',
        type: 'TEXT',
        since: 0,
        value: 'hc',
        csv: 'Head circumference (cm)',
        numeric: true,
      },
      /**
       * How the length or height was measured, "lying" or "standing"; empty (rows stored before
       * it was asked) reads as WHO's position for the visit's age.
       */
      { name: 'position', type: 'TEXT', since: 3, value: 'position' },
    ],
  },
  /** The signed-in user, which the app writes on login but never creates: the store provides it. */
  USER_DETAILS: {
    create:
      'CREATE TABLE IF NOT EXISTS USER_DETAILS(id INTEGER NOT NULL PRIMARY KEY, phn_num TEXT NOT NULL, ' +
      'name TEXT NOT NULL, email TEXT NOT NULL, doc_reg_id TEXT NOT NULL, imei TEXT NOT NULL, ' +
      'user_type INTEGER NOT NULL, actv INTEGER);',
    createdBy: 'store',
    columns: [],
  },
  /** One row per backup handed out, with the highest visit id it held. */
  M_BACKUP_DETAILS: {
    create:
      'CREATE TABLE IF NOT EXISTS M_BACKUP_DETAILS(id INTEGER PRIMARY KEY AUTOINCREMENT, ' +
      'made_at TEXT NOT NULL, last_visit_id INTEGER NOT NULL);',
    createdBy: 'step',
    columns: [],
  },
} as const satisfies Record<string, TableEntry>;

export type TableName = keyof typeof TABLES;
/** The two tables of patients: start-up creates them, backups carry them, restores check them. */
export type PatientTable = 'M_CHILD_DETAILS' | 'T_CHILD_DETAILS';
export const PATIENT_TABLES: readonly PatientTable[] = ['M_CHILD_DETAILS', 'T_CHILD_DETAILS'];

type Entries<T extends PatientTable> = (typeof TABLES)[T]['columns'][number];
/** The name of a column of a patient table. */
export type ColumnOf<T extends PatientTable> = Entries<T>['name'];
/** The columns of a table that the visits' CSV shows. */
export type CsvColumnOf<T extends PatientTable> = Extract<Entries<T>, { csv: string }>['name'];
/** The columns copied from a restored file: all but those the store keeps itself. */
export type RestoredColumnOf<T extends PatientTable> = Exclude<
  Entries<T>['name'],
  Extract<Entries<T>, { value: 'derived' }>['name']
>;

/** A row as the record store answers it: the given columns of a table, every field text. */
export type RowOf<T extends PatientTable, C extends ColumnOf<T> = ColumnOf<T>> = {
  [K in C]: string;
};

/**
 * A numbered schema step: the columns whose `since` is its version are added first, then its
 * statements run. Each step runs in one transaction and may run again without harm.
 */
export interface SchemaStep {
  readonly version: number;
  readonly statements: readonly string[];
}

/**
 * The exact age in days of the visit row `T_CHILD_DETAILS` from its date and its child's date
 * of birth, where both are real dates and give the visit's whole months (⌊days / 30.4375⌋, as
 * the app counts them); NULL otherwise: dates that give other months belong to another visit,
 * and the months decide.
 */
export const AGE_DAYS_OF_VISIT =
  '(SELECT d.days FROM (SELECT CAST(round(julianday(T_CHILD_DETAILS.visit_date) - ' +
  'julianday(c.birth_date)) AS INTEGER) AS days FROM M_CHILD_DETAILS c ' +
  'WHERE c.user_id = T_CHILD_DETAILS.child_id AND date(c.birth_date) IS c.birth_date ' +
  'AND date(T_CHILD_DETAILS.visit_date) IS T_CHILD_DETAILS.visit_date) d ' +
  'WHERE d.days >= 0 AND CAST(d.days / 30.4375 AS INTEGER) = T_CHILD_DETAILS.age)';

export const STEPS: readonly SchemaStep[] = [
  {
    version: 1,
    statements: [
      'UPDATE M_CHILD_DETAILS SET mother_phn_key = phone_key(mother_phn_num)',
      'CREATE INDEX IF NOT EXISTS IDX_M_CHILD_DETAILS_KEY ON M_CHILD_DETAILS(mother_phn_key)',
      'CREATE INDEX IF NOT EXISTS IDX_M_CHILD_DETAILS_NUM ON M_CHILD_DETAILS(mother_phn_num)',
      'CREATE INDEX IF NOT EXISTS IDX_M_CHILD_DETAILS_NAME ON M_CHILD_DETAILS(child_name)',
      'CREATE INDEX IF NOT EXISTS IDX_T_CHILD_DETAILS_CHILD ON T_CHILD_DETAILS(child_id, age)',
      TABLES.M_BACKUP_DETAILS.create,
      `PRAGMA application_id = ${APPLICATION_ID}`,
    ],
  },
  {
    version: 2,
    statements: [
      `UPDATE T_CHILD_DETAILS SET age_days = ${AGE_DAYS_OF_VISIT} WHERE age_days IS NULL AND visit_date IS NOT NULL`,
    ],
  },
  // The visit's position is added; rows stored before read as WHO's position for their age.
  { version: 3, statements: [] },
];

/** The version the steps bring a store to, kept in the file's `PRAGMA user_version`. */
export const SCHEMA_VERSION = STEPS.reduce((v, step) => Math.max(v, step.version), 0);

/** The entries of a patient table's columns. */
export function columnEntries<T extends PatientTable>(table: T): readonly Entries<T>[] {
  return TABLES[table].columns as readonly Entries<T>[];
}

/** The columns of a patient table as the given schema version left it (0: as start-up made it). */
export function columnsAt<T extends PatientTable>(table: T, version: number): ColumnOf<T>[] {
  return columnEntries(table)
    .filter((c) => c.since <= version)
    .map((c) => c.name);
}

/** The columns a schema step adds to a patient table. */
export function columnsAddedBy(table: PatientTable, version: number): ColumnEntry[] {
  return columnEntries(table).filter((c) => c.since === version);
}

/** The columns of a patient table that a restore copies from a file. */
export function restoredColumns<T extends PatientTable>(table: T): RestoredColumnOf<T>[] {
  return columnEntries(table)
    .filter((c) => c.value !== 'derived')
    .map((c) => c.name as RestoredColumnOf<T>);
}

/** The visits' CSV columns: the child's, then the visit's, each with its heading. */
export const CSV_COLUMNS: readonly {
  table: PatientTable;
  name: CsvColumnOf<'M_CHILD_DETAILS'> | CsvColumnOf<'T_CHILD_DETAILS'>;
  title: string;
  numeric: boolean;
}[] = PATIENT_TABLES.flatMap((table) =>
  columnEntries(table).flatMap((c: ColumnEntry) =>
    c.csv === undefined
      ? []
      : [{ table, name: c.name as CsvColumnOf<PatientTable>, title: c.csv, numeric: !!c.numeric }],
  ),
);
