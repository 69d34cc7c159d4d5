import { CHILD_NAME, isChildName, isMobileNumber } from '../common/fieldRules.ts';
import {
  GESTATION_MAX_WEEKS,
  GESTATION_MIN_WEEKS,
  dayNumber,
  daysFromMonths,
} from '../growth/age.ts';
import { VARSEN_MAX_AGE_MONTHS } from '../common/geometry.ts';
import { POSSIBLE, isPossible } from '../growth/clinical.ts';
import {
  columnEntries,
  restoredColumns,
  type PatientTable,
  type RestoredColumnOf,
  type ValueKind,
} from '../common/recordSchema.ts';
import type {
  CheckedRows,
  FileRow,
  RestoreRules,
  SkippedRow,
} from '../platform/sqlite/restoreRules.ts';
import { records } from '../common/text/en/records.ts';
import { formatFor } from '../common/text/format.ts';

/**
 * The values of a file to restore, checked row by row by the rules of the entry screen and the
 * visit correction, so that a restore stores nothing the app would not have stored itself. A file
 * is outside input: a row may hold any SQLite value in any column.
 */

export type { CheckedRows, FileRow, SkippedRow };

/**
 * The longest child's name a restore takes, where the name field sets no limit of its own: far
 * beyond any name a doctor types, and far short of the megabytes a file can hold in one cell.
 */
const RESTORED_NAME_MAX_LENGTH = 1000;

const text = (value: unknown): value is string => typeof value === 'string';
const emptyOrNull = (value: unknown) => value === null || value === undefined || value === '';
const wholeIn = (value: unknown, min: number, max: number) => {
  const n = whole(value);
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= min && n <= max;
};

/** A decimal as the app writes one (no comma, no hex, no blanks). */
const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A measurement as the entry screen takes it: a decimal within the range of possible values of
 * its kind, or 0 for "none"; empty only where `optional`. Numbers in a column of text, as a file
 * written by another tool may hold, count as their decimal text.
 */
function measurement(range: { min: number; max: number }, value: unknown, optional: boolean) {
  if (emptyOrNull(value)) return optional;
  const written = typeof value === 'number' ? String(value) : value;
  if (!text(written) || !DECIMAL_TEXT.test(written)) return false;
  const n = Number(written);
  return n === 0 || isPossible(n, range);
}

/** Whole numbers, also as their decimal text ("24"), as a column without a type may hold them. */
function whole(value: unknown): unknown {
  return text(value) && /^-?\d{1,16}$/.test(value) ? Number(value) : value;
}

/** Whether a value fits what its column holds. */
const RULES: Record<ValueKind, (value: unknown) => boolean> = {
  id: (v) => wholeIn(v, 1, Number.MAX_SAFE_INTEGER),
  childRef: (v) => wholeIn(v, 1, Number.MAX_SAFE_INTEGER),
  // stored as typed: digits with an optional leading "-", or "" when none was entered
  mobile: (v) => text(v) && (v === '' || isMobileNumber(v.trim())),
  childName: (v) =>
    text(v) &&
    v.length <= (CHILD_NAME.maxLength ?? RESTORED_NAME_MAX_LENGTH) &&
    isChildName(v.trim()),
  // "" when no gender was chosen, as the save flow and the correction store it
  gender: (v) => v === 'Girl' || v === 'Boy' || v === '',
  // "NaN" when the field was left empty
  parentHeight: (v) => v === 'NaN' || measurement(POSSIBLE.parentHeight, v, true),
  flag: (v) => v === null || whole(v) === 0 || whole(v) === 1,
  date: (v) => emptyOrNull(v) || (text(v) && dayNumber(v) !== undefined),
  gestationWeeks: (v) => emptyOrNull(v) || wholeIn(v, GESTATION_MIN_WEEKS, GESTATION_MAX_WEEKS),
  // the days beyond the whole weeks, where known
  gestationDays: (v) => emptyOrNull(v) || wholeIn(v, 0, 6),
  // -1 when no age was entered for the measurement
  ageMonths: (v) => whole(v) === -1 || wholeIn(v, 0, VARSEN_MAX_AGE_MONTHS),
  // an exact age, where the visit and the birth have dates: up to the charts' last month
  ageDays: (v) => emptyOrNull(v) || wholeIn(v, 0, daysFromMonths(VARSEN_MAX_AGE_MONTHS + 1)),
  weight: (v) => measurement(POSSIBLE.weight, v, false),
  height: (v) => measurement(POSSIBLE.height, v, false),
  // "0" when none was entered
  hc: (v) => measurement(POSSIBLE.hc, v, true),
  // empty or null for visits stored before the position was asked
  position: (v) => emptyOrNull(v) || v === 'lying' || v === 'standing',
  derived: () => true,
};

/** Each restored column of a table with the rule of its kind, in the schema's order. */
function rulesOf<T extends PatientTable>(
  table: T,
): [RestoredColumnOf<T>, (v: unknown) => boolean][] {
  const kinds = new Map<string, ValueKind>(columnEntries(table).map((c) => [c.name, c.value]));
  return restoredColumns(table).map((name) => [name, RULES[kinds.get(name)!]]);
}

const CHILD_RULES = rulesOf('M_CHILD_DETAILS');
const VISIT_RULES = rulesOf('T_CHILD_DETAILS');

/** The first column of a row whose value its rule refuses, or undefined when all pass. */
function refusedColumn<T extends PatientTable>(
  rules: [RestoredColumnOf<T>, (v: unknown) => boolean][],
  row: FileRow<T>,
): string | undefined {
  return rules.find(([name, passes]) => !passes(row[name]))?.[0];
}

function idText(value: unknown): string {
  const shown = typeof value === 'string' ? JSON.stringify(value) : String(value);
  return shown.length > 24 ? `${shown.slice(0, 24)}…` : shown;
}

/**
 * Splits a file's rows into those a restore may store and those it leaves out: a row with a value
 * its column's rule refuses, and a visit whose child is not among the children kept.
 */
export function checkFileRows(
  children: readonly FileRow<'M_CHILD_DETAILS'>[],
  visits: readonly FileRow<'T_CHILD_DETAILS'>[],
): CheckedRows {
  const skipped: SkippedRow[] = [];
  const keptChildren = children.filter((row) => {
    const column = refusedColumn(CHILD_RULES, row);
    if (column === undefined) return true;
    skipped.push({ table: 'M_CHILD_DETAILS', id: idText(row.user_id), column });
    return false;
  });
  const childIds = new Set(keptChildren.map((row) => whole(row.user_id)));
  const keptVisits = visits.filter((row) => {
    const column =
      refusedColumn(VISIT_RULES, row) ??
      (childIds.has(whole(row.child_id)) ? undefined : 'child_id');
    if (column === undefined) return true;
    skipped.push({ table: 'T_CHILD_DETAILS', id: idText(row.id), column });
    return false;
  });
  return { children: keptChildren, visits: keptVisits, skipped };
}

/** A left-out row as the log names it: "visit 7: age". */
export function skippedLine(row: SkippedRow): string {
  return `${row.table === 'M_CHILD_DETAILS' ? 'child' : 'visit'} ${row.id}: ${row.column}`;
}

/** How many children and visits were left out. */
export function skippedCounts(skipped: readonly SkippedRow[]): {
  childrenSkipped: number;
  visitsSkipped: number;
} {
  const children = skipped.filter((s) => s.table === 'M_CHILD_DETAILS').length;
  return { childrenSkipped: children, visitsSkipped: skipped.length - children };
}

/**
 * The rules the record store checks a restored file by, with their words in English: the store's
 * Worker speaks no other. Its words are the English catalogue's own message, taken alone, so that
 * the Worker does not carry the whole catalogue.
 */
export const RESTORE_RULES: RestoreRules = {
  checkRows: checkFileRows,
  skippedCounts,
  skippedLine,
  countedRows: (children, visits) => records.rows({ children, visits }, formatFor('en-US')),
};
