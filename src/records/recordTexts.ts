/**
 * Words and small rules of the record screens: dates as the doctor reads them, the visit table's
 * cells, the backup line of patient selection, the names of the files the app writes, and which
 * stored visit a new one would replace. Pure: no clock, no locale (month names are the app's own).
 */

import { SCHEMA_VERSION, columnsAt, type ColumnOf, type RowOf } from '../common/recordSchema.ts';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** An ISO date or date-time ("2024-08-01", "2024-08-01T10:00:00Z") as "1 Aug 2024"; "" when none. */
export function dateText(iso: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(iso);
  if (!m) return '';
  const month = MONTHS[Number(m[2]) - 1];
  return month ? `${Number(m[3])} ${month} ${m[1]!}` : '';
}

export { BACKUP_TOO_LARGE, MAX_BACKUP_BYTES } from '../platform/sqlite/backup.ts';

/** The file a backup is written to, named with the day it was made ("YYYY-MM-DD"). */
export function backupFileName(day: string): string {
  return `varsen-records-${day}.sqlite3`;
}

/** The CSV file of the visits, named with the day it was made ("YYYY-MM-DD"). */
export function csvFileName(day: string): string {
  return `varsen-visits-${day}.csv`;
}

/** "1 child", "3 visits". */
export function counted(n: number, one: string, many = one + 's'): string {
  return `${n} ${n === 1 ? one : many}`;
}

/** Children and visits counted together: "1 child and 2 visits", "2 visits". */
export function countedRows(children: number, visits: number): string {
  return [
    ...(children > 0 ? [counted(children, 'child', 'children')] : []),
    ...(visits > 0 || children === 0 ? [counted(visits, 'visit')] : []),
  ].join(' and ');
}

/**
 * The rows of a file that a restore left out, as the doctor reads them: "2 visits were not
 * restored: their values are outside what the app accepts."
 */
export function skippedText(children: number, visits: number): string {
  const one = children + visits === 1;
  return (
    `${countedRows(children, visits)} ${one ? 'was' : 'were'} not restored: ` +
    `${one ? 'its' : 'their'} values are outside what the app accepts.`
  );
}

export interface BackupState {
  /** When the last backup was handed out ("" when never). */
  lastBackupAt: string;
  visitsSince: number;
  visits: number;
}

/** The line patient selection shows about backups; "" while nothing is stored. */
export function backupStatusText(status: BackupState): string {
  const visits = (n: number) => counted(n, 'visit');
  if (status.lastBackupAt === '') {
    if (status.visits === 0) return '';
    return `No backup made yet: ${visits(status.visits)} are kept only on this phone.`;
  }
  const since = status.visitsSince === 0 ? 'no visit since' : `${visits(status.visitsSince)} since`;
  return `Last backup: ${dateText(status.lastBackupAt)} (${since}).`;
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

/** The cells of a visit in the visit table: date, age, weight, height and head circumference. */
export function visitCells(visit: StoredVisit): [string, string, string, string, string] {
  const measured = (text: string, unit: string) => {
    const n = Number(text);
    return text.trim() === '' || !Number.isFinite(n) || n === 0 ? '–' : `${text} ${unit}`;
  };
  return [
    dateText(visit.visit_date) || '–',
    ageText(Number(visit.age)),
    measured(visit.weight, 'kg'),
    measured(visit.height, 'cm'),
    measured(visit.hc, 'cm'),
  ];
}

/** Whole months as the doctor reads them: "9 m", "2 y 0 m"; "–" when no age was entered. */
export function ageText(months: number): string {
  if (!Number.isFinite(months) || months < 0) return '–';
  if (months < 24) return `${months} m`;
  return `${Math.floor(months / 12)} y ${months % 12} m`;
}
