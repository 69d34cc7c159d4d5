import { english, type Texts } from '../common/text/index.ts';

/**
 * Words and small rules of the record screens: dates as the doctor reads them, the visit table's
 * cells, the backup line of patient selection, the names of the files the app writes, and which
 * stored visit a new one would replace. Pure: no clock; the words are those of the language given
 * (English when none is).
 */

import { rowAgeText, type RowAge } from '../growth/ageText.ts';
import { SCHEMA_VERSION, columnsAt, type ColumnOf, type RowOf } from '../common/recordSchema.ts';
import { resolveAge, storedAgeDays } from '../growth/clinical.ts';
import { WHO_MAX_AGE_MONTHS } from '../common/geometry.ts';
import { conversionOf, type Conversion } from '../growth/position.ts';

/** An ISO date or date-time ("2024-08-01", "2024-08-01T10:00:00Z") as "1 Aug 2024"; "" when none. */
export function dateText(iso: string, t: Texts = english): string {
  return t('records.day', { iso });
}

export { MAX_BACKUP_BYTES } from '../common/recordSchema.ts';

// The names of the files the app writes do not change with the language.
export { backupFileName, csvFileName } from '../common/text/fixed.ts';

/** Children and visits counted together: "1 child and 2 visits", "2 visits". */
export function countedRows(children: number, visits: number, t: Texts = english): string {
  return t('records.rows', { children, visits });
}

/**
 * The rows of a file that a restore left out, as the doctor reads them: "2 visits were not
 * restored: their values are outside what the app accepts."
 */
export function skippedText(children: number, visits: number, t: Texts = english): string {
  return t('records.skipped', { children, visits });
}

export interface BackupState {
  /** When the last backup was handed out ("" when never). */
  lastBackupAt: string;
  visitsSince: number;
  visits: number;
}

/** The line patient selection shows about backups; "" while nothing is stored. */
export function backupStatusText(status: BackupState, t: Texts = english): string {
  if (status.lastBackupAt === '') {
    if (status.visits === 0) return '';
    return t('records.backupNone', { visits: status.visits });
  }
  return t('records.backupLast', { at: status.lastBackupAt, visitsSince: status.visitsSince });
}

/**
 * A stored visit as the record screens handle it: every column of its row but `child_id`, each
 * text as the store answers it (`visit_date` "YYYY-MM-DD", or "" when not known).
 */
export type StoredVisit = RowOf<
  'T_CHILD_DETAILS',
  Exclude<ColumnOf<'T_CHILD_DETAILS'>, 'child_id'>
>;

/** The columns of a stored visit, as a statement selects them. */
export const STORED_VISIT_COLUMNS = columnsAt('T_CHILD_DETAILS', SCHEMA_VERSION).filter(
  (name) => name !== 'child_id',
) as (keyof StoredVisit)[];

/** A visit row of the store as a stored visit: a field the row lacks reads as "". */
export function storedVisitOf(row: Partial<Record<keyof StoredVisit, string>>): StoredVisit {
  return Object.fromEntries(
    STORED_VISIT_COLUMNS.map((name) => [name, row[name] ?? '']),
  ) as StoredVisit;
}

/**
 * The stored visit a new one would take the place of: the one of the same date where both have
 * a date, otherwise the one of the same age in months. undefined when there is none.
 */
export function sameVisit(
  stored: readonly StoredVisit[],
  age: number,
  visitDate: string,
): StoredVisit | undefined {
  if (visitDate !== '') {
    const sameDay = stored.find((v) => v.visit_date === visitDate);
    if (sameDay) return sameDay;
    return stored.find((v) => v.visit_date === '' && Number(v.age) === age);
  }
  return stored.find((v) => Number(v.age) === age);
}

/** What the visit table knows of the child: its date of birth and gestation, where known. */
export interface VisitChild {
  birthDate?: string;
  gestationWeeks?: number;
}

/** A stored visit's age as the age texts take it. */
export function rowAgeOf(visit: StoredVisit, child: VisitChild): RowAge {
  const days = Number(visit.age_days);
  return {
    months: Number(visit.age),
    birthDate: child.birthDate ?? '',
    visitDate: visit.visit_date,
    ...(visit.age_days !== '' && Number.isSafeInteger(days) ? { ageDays: days } : {}),
  };
}

/**
 * Returns how a visit's length or height is scored on WHO's charts when it was measured
 * otherwise than WHO's table for its age expects, or undefined when it is scored as measured.
 */
export function visitConversion(
  visit: Pick<StoredVisit, 'age' | 'age_days' | 'height' | 'visit_date' | 'position'>,
  child: VisitChild = {},
): Conversion | undefined {
  const months = Number(visit.age);
  if (!(months <= WHO_MAX_AGE_MONTHS)) return undefined;
  const ageDays = storedAgeDays(months, visit.age_days, child.birthDate, visit.visit_date);
  const age = resolveAge({ months, ageDays, gestationWeeks: child.gestationWeeks });
  return age && conversionOf(Number(visit.height), visit.position, age.days);
}

/** "standing, scored as length 80.7 cm"; "" when the length or height is scored as measured. */
export function conversionText(conversion: Conversion | undefined, t: Texts = english): string {
  if (conversion === undefined) return '';
  const value = conversion.cm.toFixed(1);
  return conversion.scoredAs === 'length'
    ? t('records.scoredAsLength', { value })
    : t('records.scoredAsHeight', { value });
}

/**
 * The cells of a visit in the visit table: date, age, weight, height and head circumference.
 * The age is the calendar age where the dates are known (with a preterm child's corrected age),
 * followed by `note` where one is given; the height says how it was scored where it was
 * converted ("80 cm (standing, scored as length 80.7 cm)").
 */
export function visitCells(
  visit: StoredVisit,
  t: Texts = english,
  child: VisitChild = {},
  note = '',
): [string, string, string, string, string] {
  const measured = (value: string, unit: 'kg' | 'cm') => {
    const n = Number(value);
    return value.trim() === '' || !Number.isFinite(n) || n === 0
      ? t('records.none')
      : t('records.measured', { value, unit });
  };
  const scored = conversionText(visitConversion(visit, child), t);
  const height = measured(visit.height, 'cm');
  return [
    dateText(visit.visit_date, t) || t('records.none'),
    withNote(
      rowAgeText(rowAgeOf(visit, child), child.gestationWeeks, (m) => ageText(m, t), t),
      note,
      t,
    ),
    measured(visit.weight, 'kg'),
    scored === '' ? height : `${height} (${scored})`,
    measured(visit.hc, 'cm'),
  ];
}

/** An age followed by a note about it; the age alone when there is none. */
export function withNote(age: string, note: string, t: Texts = english): string {
  return note === '' ? age : t('ages.withNote', { age, note });
}

/** Whole months as the doctor reads them: "9 m", "2 y 0 m"; "–" when no age was entered. */
export function ageText(months: number, t: Texts = english): string {
  if (!Number.isFinite(months) || months < 0) return t('records.none');
  return t('records.ageShort', { months });
}
