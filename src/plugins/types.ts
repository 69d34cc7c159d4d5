/** A value bound to a statement parameter. Nothing is ever pasted into SQL text. */
export type SqlValue = string | number | null;

/** One statement: its text, ended by ";" and a line break, and its bound values in order. */
export interface Statement {
  sql: string;
  values: SqlValue[];
  /** Set when the statement must not reach the store (a visit with a value that is no number). */
  refused?: string;
}

/**
 * What passes to the record store: a list of exactly one record. `sql` holds one statement
 * ("Execute") or several ("ExecuteMutli"); `values` holds one list of bound values per statement.
 * `refused` carries the reason a statement of it was refused: such a request never reaches the
 * store, and its failure callback gets the reason.
 */
export type StatementRequest = [{ sql: string; values: SqlValue[][]; refused?: string }];

/** A query's answer: one record per row, every value text ("5", "24", "12.5"). */
export type Row = Record<string, string>;

export type ToastRequest = [{ msg: string; duration: 'long' | 'short' }];
