import type { PatientTable, RestoredColumnOf } from '../../common/recordSchema.ts';

/**
 * What the record store is handed to check a restored file's rows: the records' own rules (the
 * entry screen's and the visit correction's) and their words. The store only reads the rows and
 * copies the ones kept; whoever starts it (the Worker's entry, the Node store) passes the rules in.
 */

/** A row of a restored file: its restored columns, each as SQLite gave it (NULL where absent). */
export type FileRow<T extends PatientTable> = Record<RestoredColumnOf<T>, unknown>;

/** A row left out of a restore, and the first of its columns that failed. */
export interface SkippedRow {
  table: PatientTable;
  /** The row's id as the file holds it, shortened for the log. */
  id: string;
  column: string;
}

/** A file's rows split into those a restore may store and those it leaves out. */
export interface CheckedRows {
  children: FileRow<'M_CHILD_DETAILS'>[];
  visits: FileRow<'T_CHILD_DETAILS'>[];
  skipped: SkippedRow[];
}

export interface RestoreRules {
  /** Splits a file's rows into those a restore may store and those it leaves out. */
  checkRows(
    children: readonly FileRow<'M_CHILD_DETAILS'>[],
    visits: readonly FileRow<'T_CHILD_DETAILS'>[],
  ): CheckedRows;
  /** How many children and visits were left out. */
  skippedCounts(skipped: readonly SkippedRow[]): { childrenSkipped: number; visitsSkipped: number };
  /** A left-out row as the log names it: "visit 7: age". */
  skippedLine(row: SkippedRow): string;
  /** Children and visits counted together, in English: "1 child and 2 visits". */
  countedRows(children: number, visits: number): string;
}
