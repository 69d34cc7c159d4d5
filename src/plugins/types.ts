import type { Row, SqlValue } from '../platform/types.ts';

export type {
  Row,
  SqlValue,
  StatementRequest,
  ToastRequest,
  WriteAnswer,
} from '../platform/types.ts';

/**
 * One statement: its text, ended by ";" and a line break, and its bound values in order. `R` is
 * the row a query answers (never set: it types what `query` gives back).
 */
export interface Statement<R extends Row = Row> {
  sql: string;
  values: SqlValue[];
  /** Set when the statement must not reach the store (a visit with a value that is no number). */
  refused?: string;
  /** The refusal is for a visit's values (not for an id), which the doctor can mend. */
  refusedValues?: boolean;
  readonly row?: R;
}
