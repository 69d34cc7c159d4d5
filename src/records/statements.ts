import type { Row, SqlValue, Statement, StatementRequest } from '../plugins/types.ts';
import { gestationParts } from '../growth/age.ts';
import type { CsvVisitRow } from './csv.ts';
import { readPosition, type Position } from '../growth/position.ts';
import { STORED_VISIT_COLUMNS, type StoredVisit } from './recordTexts.ts';
import {
  AGE_DAYS_OF_VISIT,
  CSV_COLUMNS,
  PATIENT_TABLES,
  TABLES,
  columnEntries,
  type ColumnOf,
  type RowOf,
} from '../common/recordSchema.ts';

/** Rows of the look-ups by number and by name. */
export type ChildNameRow = RowOf<'M_CHILD_DETAILS', 'user_id' | 'child_name'>;
/** Rows of the visit list, every field text. */
export type VisitRow = RowOf<'T_CHILD_DETAILS', 'age' | 'weight' | 'height' | 'hc'>;
/**
 * Rows of the child list, every field text: every column but `actv`, with the number's key for
 * matching and the child's dates ("" where not known).
 */
export type ChildListRow = RowOf<'M_CHILD_DETAILS', Exclude<ColumnOf<'M_CHILD_DETAILS'>, 'actv'>>;

/** The columns of the child list. */
const CHILD_LIST_COLUMNS = columnEntries('M_CHILD_DETAILS')
  .map((c) => c.name)
  .filter((name) => name !== 'actv');

/**
 * Every statement the app sends to the record store, each as text plus its bound values.
 * Ids, ages, `user_type` and `actv` are bound as integers; names, numbers, gender and the
 * account fields as text; a number going into a TEXT column as its shortest decimal text
 * (160 → "160", 160.5 → "160.5"). A visit whose age, weight, height or head circumference is
 * not a number is refused: it never reaches the store, and the refusal says why.
 */

/** The two patient tables, created in this order when the table check answers "false". */
export const CREATE_TABLES: Statement[] = PATIENT_TABLES.map((table) => ({
  sql: `${TABLES[table].create}\n`,
  values: [],
}));

export interface ChildFields {
  mobileNum: string;
  name: string;
  gender: string;
  /** Mother's height in cm; NaN when the field was empty. */
  mHeight: number;
  /** Father's height in cm; NaN when the field was empty. */
  fHeight: number;
}

/** An id as the app holds it: a number, or the store's text form ("12"). */
export type Id = number | string;

export interface VisitFields {
  childId: Id;
  /** Whole months; -1 when no age was entered. */
  age: number;
  weight: number;
  height: number;
  hc: number;
  /** How the length or height was measured; written as NULL when not given. */
  position?: Position | undefined;
}

/** A position as stored: "lying", "standing", or NULL when not known. */
const positionOrNull = (position: unknown): string | null => readPosition(position) ?? null;

export interface UserFields {
  id: Id;
  phnNum: string;
  name: string;
  email: string;
  userType: number;
  imei: string;
  docRegId: string;
}

/** Inserts a child with `actv` 1; binds no `user_id`, so it always adds a row. */
export function childInsert(child: ChildFields): Statement {
  return {
    sql: 'INSERT OR REPLACE INTO M_CHILD_DETAILS (mother_phn_num, child_name, gender, mothet_ht, father_ht, actv) VALUES (?, ?, ?, ?, ?, ?);\n',
    values: [
      child.mobileNum,
      child.name,
      child.gender,
      parentHeightText(child.mHeight),
      parentHeightText(child.fHeight),
      1,
    ],
  };
}

/** A stored child as the save flow checks it. */
export type StoredChildRow = RowOf<'M_CHILD_DETAILS', 'user_id' | 'child_name' | 'gender'>;

/**
 * The children of a mother's number, of every `actv`, in ascending `user_id`: every child whose
 * number has the same key (`phone_key`: "09876543210", "+91 98765 43210" and "9876543210" are one
 * number), so siblings saved with the number written differently are found together.
 */
export function lookupByNumber(mobileNum: string): Statement<StoredChildRow> {
  return {
    sql: "SELECT user_id, child_name, gender FROM M_CHILD_DETAILS WHERE mother_phn_key = phone_key(?) AND mother_phn_key <> '' ORDER BY user_id;\n",
    values: [mobileNum],
  };
}

/** One stored child by its id (no row when it is no longer stored). */
export function storedChild(childId: Id): Statement<StoredChildRow> {
  return withId(childId, 'child id', (id) => ({
    sql: 'SELECT user_id, child_name, gender FROM M_CHILD_DETAILS WHERE user_id = ?;\n',
    values: [id],
  }));
}

/** The child stored last: the one an insert has just added. */
export function newestChild(): Statement<ChildNameRow> {
  return {
    sql: 'SELECT user_id, child_name FROM M_CHILD_DETAILS ORDER BY user_id DESC LIMIT 1;\n',
    values: [],
  };
}

/** Active children of exactly this name (case counts), in ascending `user_id`: the newest last. */
export function lookupByName(name: string): Statement<ChildNameRow> {
  return {
    sql: 'SELECT user_id, child_name FROM M_CHILD_DETAILS WHERE actv = 1 AND child_name = ? ORDER BY user_id;\n',
    values: [name],
  };
}

/** Rewrites a stored child's fields; `actv` stays. */
export function childUpdate(child: ChildFields & { id: Id }): Statement {
  return withId(child.id, 'child id', (id) => ({
    sql: 'UPDATE M_CHILD_DETAILS SET mother_phn_num = ?, child_name = ?, gender = ?, mothet_ht = ?, father_ht = ? WHERE user_id = ?;\n',
    values: [
      child.mobileNum,
      child.name,
      child.gender,
      parentHeightText(child.mHeight),
      parentHeightText(child.fHeight),
      id,
    ],
  }));
}

/** The ages of a child's visits, ascending as integers (3, 12, 24). */
export function ageList(childId: Id): Statement<{ age: string }> {
  return withId(childId, 'child id', (id) => ({
    sql: 'SELECT age FROM T_CHILD_DETAILS WHERE child_id = ? ORDER BY CAST(age AS INTEGER), id;\n',
    values: [id],
  }));
}

/** A child's visits, ascending by age as integers. */
export function visitList(childId: Id): Statement<VisitRow> {
  return withId(childId, 'child id', (id) => ({
    sql: 'SELECT age, weight, height, hc FROM T_CHILD_DETAILS WHERE child_id = ? ORDER BY CAST(age AS INTEGER), id;\n',
    values: [id],
  }));
}

/** A child's visits with their ids and dates, ascending by age as integers, then as stored. */
export function visitRecords(childId: Id): Statement<StoredVisit> {
  return withId(childId, 'child id', (id) => ({
    sql: `SELECT ${STORED_VISIT_COLUMNS.join(', ')} FROM T_CHILD_DETAILS WHERE child_id = ? ORDER BY CAST(age AS INTEGER), id;\n`,
    values: [id],
  }));
}

/** Every active child, in ascending `user_id`, with its number's key and its dates. */
export function childList(): Statement<ChildListRow> {
  return {
    sql: `SELECT ${CHILD_LIST_COLUMNS.join(', ')} FROM M_CHILD_DETAILS WHERE actv = 1 ORDER BY user_id;\n`,
    values: [],
  };
}

/** Rewrites the measurement of a child's visit at an age; refused when a value is no number. */
export function visitUpdate(visit: VisitFields): Statement {
  const sql =
    'UPDATE T_CHILD_DETAILS SET weight = ?, height = ?, hc = ? WHERE child_id = ? AND age = ?;\n';
  return withVisit(sql, visit, (id, v) => [v.weight, v.height, v.hc, id, v.age]);
}

/** Adds a visit; binds no `id`, so it always adds a row. Refused when a value is no number. */
export function visitInsert(visit: VisitFields): Statement {
  const sql =
    'INSERT OR REPLACE INTO T_CHILD_DETAILS (child_id, age, weight, height, hc) VALUES (?, ?, ?, ?, ?);\n';
  return withVisit(sql, visit, (id, v) => [id, v.age, v.weight, v.height, v.hc]);
}

/**
 * Adds the visit of the child inserted by the statement just before it in the same request
 * (`last_insert_rowid()`), so a new child and its visit are written in one transaction.
 */
export function visitInsertForNewChild(
  visit: Omit<VisitFields, 'childId'>,
  visitDate = '',
): Statement {
  const sql =
    'INSERT INTO T_CHILD_DETAILS (child_id, age, weight, height, hc, visit_date, position) VALUES (last_insert_rowid(), ?, ?, ?, ?, ?, ?);\n';
  return withVisit(sql, { ...visit, childId: 1 }, (_id, v) => [
    v.age,
    v.weight,
    v.height,
    v.hc,
    dateOrNull(visitDate),
    positionOrNull(visit.position),
  ]);
}

/** Adds a visit with its date; binds no `id`, so it always adds a row. */
export function datedVisitInsert(visit: VisitFields, visitDate = ''): Statement {
  const sql =
    'INSERT INTO T_CHILD_DETAILS (child_id, age, weight, height, hc, visit_date, position) VALUES (?, ?, ?, ?, ?, ?, ?);\n';
  return withVisit(sql, visit, (id, v) => [
    id,
    v.age,
    v.weight,
    v.height,
    v.hc,
    dateOrNull(visitDate),
    positionOrNull(visit.position),
  ]);
}

/** Rewrites one visit, found by its own id: its age, values, date and position. */
export function visitRewrite(visitId: Id, visit: VisitFields, visitDate = ''): Statement {
  const sql =
    'UPDATE T_CHILD_DETAILS SET age = ?, weight = ?, height = ?, hc = ?, visit_date = ?, position = ? WHERE id = ? AND child_id = ?;\n';
  const vid = integerId(visitId);
  if (vid === undefined) return refuse(sql, `visit id ${String(visitId)} is not a whole number`);
  return withVisit(sql, visit, (id, v) => [
    v.age,
    v.weight,
    v.height,
    v.hc,
    dateOrNull(visitDate),
    positionOrNull(visit.position),
    vid,
    id,
  ]);
}

/**
 * The child's date of birth and gestation at birth, where known; `last` the child just inserted.
 * The gestation is in weeks with the days beyond them as sevenths (30 weeks 3 days is 30 + 3/7),
 * stored as its whole weeks and, where there are any, its days.
 */
export function childDatesUpdate(
  childId: Id | 'last',
  birthDate: string,
  gestationWeeks: number,
): Statement {
  const parts = gestationParts(gestationWeeks);
  const weeks = parts ? parts.weeks : null;
  const days = parts && parts.days > 0 ? parts.days : null;
  const sql =
    childId === 'last'
      ? 'UPDATE M_CHILD_DETAILS SET birth_date = ?, gestation_weeks = ?, gestation_days = ? WHERE user_id = last_insert_rowid();\n'
      : 'UPDATE M_CHILD_DETAILS SET birth_date = ?, gestation_weeks = ?, gestation_days = ? WHERE user_id = ?;\n';
  if (childId === 'last') return { sql, values: [dateOrNull(birthDate), weeks, days] };
  return withId(childId, 'child id', (id) => ({
    sql,
    values: [dateOrNull(birthDate), weeks, days, id],
  }));
}

/**
 * Stores the exact age in days of every visit of a child, worked out from the visits' dates and
 * the child's date of birth as they now stand (NULL where they give none); `lastVisit` the
 * child of the visit inserted just before in the same request. Sent after every write of a
 * visit or of the child's dates, so the stored days never disagree with the stored dates.
 */
export function visitDaysUpdate(childId: Id | 'lastVisit'): Statement {
  const sql = (where: string) =>
    `UPDATE T_CHILD_DETAILS SET age_days = ${AGE_DAYS_OF_VISIT} WHERE child_id = ${where};\n`;
  if (childId === 'lastVisit') {
    return {
      sql: sql('(SELECT child_id FROM T_CHILD_DETAILS WHERE id = last_insert_rowid())'),
      values: [],
    };
  }
  return withId(childId, 'child id', (id) => ({ sql: sql('?'), values: [id] }));
}

/** Removes one visit of a child. */
export function visitDelete(childId: Id, visitId: Id): Statement {
  const sql = 'DELETE FROM T_CHILD_DETAILS WHERE id = ? AND child_id = ?;\n';
  const vid = integerId(visitId);
  if (vid === undefined) return refuse(sql, `visit id ${String(visitId)} is not a whole number`);
  return withId(childId, 'child id', (id) => ({ sql, values: [vid, id] }));
}

/** Removes a child with all its visits (two statements, for one request). */
export function childDelete(childId: Id): Statement[] {
  return [
    withId(childId, 'child id', (id) => ({
      sql: 'DELETE FROM T_CHILD_DETAILS WHERE child_id = ?;\n',
      values: [id],
    })),
    withId(childId, 'child id', (id) => ({
      sql: 'DELETE FROM M_CHILD_DETAILS WHERE user_id = ?;\n',
      values: [id],
    })),
  ];
}

/** Every visit with its child, for the CSV export, by child and then age. */
export function visitsForCsv(): Statement<CsvVisitRow> {
  return {
    sql:
      `SELECT ${CSV_COLUMNS.map((c) => `${c.table === 'M_CHILD_DETAILS' ? 'c' : 'v'}.${c.name}`).join(', ')} ` +
      'FROM T_CHILD_DETAILS v JOIN M_CHILD_DETAILS c ON c.user_id = v.child_id ' +
      'ORDER BY c.user_id, CAST(v.age AS INTEGER), v.id;\n',
    values: [],
  };
}

/** An ISO date for its column, NULL when not known; anything else is not stored. */
function dateOrNull(date: string): string | null {
  return /^\d{4}-\d{2}-\d{2}$/.test(date) ? date : null;
}

/** Stores the signed-in user, replacing any row with the same id, with `actv` 1. */
export function userWrite(user: UserFields): Statement {
  const sql =
    'INSERT OR REPLACE INTO USER_DETAILS (id, phn_num, name, email, user_type, imei, doc_reg_id, actv) VALUES (?, ?, ?, ?, ?, ?, ?, ?);\n';
  if (!Number.isSafeInteger(user.userType)) {
    return refuse(sql, `user type ${String(user.userType)} is not a whole number`);
  }
  return withId(user.id, 'user id', (id) => ({
    sql,
    values: [id, user.phnNum, user.name, user.email, user.userType, user.imei, user.docRegId, 1],
  }));
}

/** The "Execute" request of one statement. */
export function one(statement: Statement): StatementRequest {
  return [{ sql: statement.sql, values: [statement.values] }];
}

/** A parent's height for its TEXT column: "NaN" when it is not a number. */
function parentHeightText(heightCm: number): string {
  return typeof heightCm === 'number' && Number.isFinite(heightCm) ? String(heightCm) : 'NaN';
}

/** An id bound as an integer: a whole number, or its decimal text as the store answers it. */
function integerId(id: Id): number | undefined {
  if (typeof id === 'number') return Number.isSafeInteger(id) ? id : undefined;
  if (typeof id === 'string' && /^\s*-?\d+\s*$/.test(id)) {
    const n = Number(id);
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return undefined;
}

function withId<R extends Row>(
  id: Id,
  what: string,
  build: (id: number) => Statement<R>,
): Statement<R> {
  const n = integerId(id);
  return n === undefined
    ? refuse(build(0).sql, `${what} ${String(id)} is not a whole number`)
    : build(n);
}

function withVisit(
  sql: string,
  visit: VisitFields,
  order: (id: number, v: { age: number; weight: string; height: string; hc: string }) => SqlValue[],
): Statement {
  const id = integerId(visit.childId);
  if (id === undefined)
    return refuse(sql, `child id ${String(visit.childId)} is not a whole number`);
  const missing = (['age', 'weight', 'height', 'hc'] as const).filter(
    (key) => typeof visit[key] !== 'number' || !Number.isFinite(visit[key]),
  );
  if (missing.length > 0) {
    const named = missing.join(', ').replace(/, (\w+)$/, ' and $1');
    return refuseValues(sql, `the ${named} ${missing.length === 1 ? 'is' : 'are'} not a number`);
  }
  if (!Number.isSafeInteger(visit.age)) {
    return refuseValues(sql, `the age ${visit.age} is not a whole number of months`);
  }
  return {
    sql,
    values: order(id, {
      age: visit.age,
      // String() gives a number's shortest decimal text that reads back as the same number.
      weight: String(visit.weight),
      height: String(visit.height),
      hc: String(visit.hc),
    }),
  };
}

function refuse<R extends Row = Row>(sql: string, reason: string): Statement<R> {
  return { sql, values: [], refused: reason };
}

/** A visit refused for its values: the doctor can mend those on the measurement screen. */
function refuseValues(sql: string, reason: string): Statement {
  return { sql, values: [], refused: reason, refusedValues: true };
}
