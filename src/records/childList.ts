import type { ChildRecord } from '../growth/types.ts';
import { gestationOfParts } from '../growth/age.ts';
import { readDecimal } from '../growth/numbers.ts';
import type { Row } from '../plugins/types.ts';
import { t } from '../common/text/index.ts';
import {
  foldName,
  isNarrowing,
  matchesChild,
  patientFilter,
  phoneKey,
  type PatientFilter,
  type SearchableChild,
} from './matching.ts';

// The stored children as the existing-patients screen lists them: rows, order, finder, view.

/** A row of the child table: a stored child, or the placeholder, which has no `user_id`. */
export type ChildRow = Omit<ChildRecord, 'user_id' | 'actv'> & {
  user_id?: string;
  /** The child's date of birth ("YYYY-MM-DD") and gestation at birth, "" where not known. */
  birth_date?: string;
  gestation_weeks?: string;
  /** The days of gestation beyond its weeks, "" where not known. */
  gestation_days?: string;
};

/** A child row with what the finder matches it by. */
export type FoundRow = ChildRow & SearchableChild;

/** The one row shown when no child is stored. */
export const NO_DATA_ROW: Readonly<ChildRow> = Object.freeze({
  /** In the screens' language, read when the row is drawn. */
  get child_name(): string {
    return t('corrections.noData');
  },
  mother_phn_num: '',
  gender: '',
  mothet_ht: '',
  father_ht: '',
});

/** Height of one row of the child table, in CSS pixels; the table draws only the rows in view. */
export const ROW_HEIGHT_PX = 44;
/** Rows drawn above and below the ones in view, so a fast scroll shows no gap. */
const OVERSCAN_ROWS = 10;
/** Height assumed for the table's view until it reports its own. */
export const DEFAULT_VIEW_PX = 900;

/** Returns the rows sorted by `user_id` ascending, compared as numbers (2 before 10). */
export function sortByUserId<T extends { user_id?: string }>(rows: readonly T[]): T[] {
  const id = (row: T): number => {
    const n = Number(row.user_id);
    return Number.isFinite(n) ? n : Number.MAX_VALUE;
  };
  return [...rows].sort((a, b) => id(a) - id(b));
}

/** Returns the visits sorted by `age` ascending, compared as numbers (3, 12, 24). */
export function sortByAge<V extends { age: string | number }>(visits: readonly V[]): V[] {
  const age = (visit: V): number => {
    const n = readDecimal(visit.age);
    return Number.isFinite(n) ? n : Number.MAX_VALUE;
  };
  return [...visits].sort((a, b) => age(a) - age(b));
}

/**
 * The rows a typed number and a typed name show: every row while neither narrows the list;
 * otherwise those whose number holds 4 or more typed digits (spaces, "+91" and a leading 0
 * ignored) and whose name holds every typed word (case and accents ignored). The placeholder
 * row never matches.
 */
export function filterChildren<T extends ChildRow & Partial<SearchableChild>>(
  rows: readonly T[],
  typedNumber: string,
  typedName = '',
): T[] {
  const byNumber = patientFilter(typedNumber.replace(/[^\d+\s()-]/g, ''));
  const byName = patientFilter(typedName.replace(/\d/g, ''));
  const filter: PatientFilter = { number: byNumber.number, nameWords: byName.nameWords };
  if (!isNarrowing(filter)) return [...rows];
  return rows.filter((row) => {
    if (row.user_id === undefined) return false;
    const child = {
      phoneKey: row.phoneKey ?? phoneKey(row.mother_phn_num),
      foldedName: row.foldedName ?? foldName(row.child_name),
    };
    return (
      matchesChild(child, { number: filter.number, nameWords: [] }) &&
      matchesChild(child, { number: '', nameWords: filter.nameWords })
    );
  });
}

/** A record-store row as a child of the table: every field text. */
export function childRow(row: Row): ChildRow {
  const text = (value: unknown): string =>
    typeof value === 'string' ? value : String(value ?? '');
  return {
    user_id: text(row.user_id),
    mother_phn_num: text(row.mother_phn_num),
    child_name: text(row.child_name),
    gender: text(row.gender),
    mothet_ht: text(row.mothet_ht),
    father_ht: text(row.father_ht),
    birth_date: text(row.birth_date),
    gestation_weeks: text(row.gestation_weeks),
    gestation_days: text(row.gestation_days),
  };
}

export function foundRow(row: Row): FoundRow {
  const child = childRow(row);
  const key = typeof row.mother_phn_key === 'string' ? row.mother_phn_key : undefined;
  return {
    ...child,
    phoneKey: key ?? phoneKey(child.mother_phn_num),
    foldedName: foldName(child.child_name),
  };
}

/**
 * Returns a child row's gestation at birth in weeks, the days beyond them as sevenths where
 * known (30 weeks 3 days is 30 + 3/7); NaN when it is not known.
 */
export function gestationOf(row: ChildRow): number {
  const weeks = row.gestation_weeks ? Number(row.gestation_weeks) : NaN;
  if (!Number.isFinite(weeks)) return NaN;
  return gestationOfParts(weeks, row.gestation_days ? Number(row.gestation_days) : NaN);
}

/**
 * Returns the rows of a list of `count` to draw for a view scrolled to `scrollTopPx` and
 * `viewHeightPx` high: those in view and a margin around them.
 */
export function visibleRows(
  count: number,
  scrollTopPx: number,
  viewHeightPx: number,
): { start: number; end: number } {
  const rowsDrawn = Math.ceil(viewHeightPx / ROW_HEIGHT_PX) + 2 * OVERSCAN_ROWS;
  const first = Math.floor(scrollTopPx / ROW_HEIGHT_PX) - OVERSCAN_ROWS;
  // A shorter list than the scroll position allows (after a filter) shows its last rows.
  const start = Math.max(0, Math.min(first, count - rowsDrawn));
  return { start, end: Math.min(count, start + rowsDrawn) };
}
