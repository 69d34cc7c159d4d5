/**
 * Every stored visit as CSV for a spreadsheet (RFC 4180: comma, CRLF, fields quoted where they
 * need it), one row per visit with its child's fields. The text starts with a byte-order mark so
 * spreadsheets read names of every script as UTF-8. A text cell that a spreadsheet would take for
 * a formula (starting with = + - @ or a tab or carriage return) is written with a leading ' so
 * it stays text: names and numbers come from the records, and a restored file is outside input.
 */

import { CSV_COLUMNS, type CsvColumnOf, type RowOf } from '../common/recordSchema.ts';

/** One visit with its child, every field text as the record store answers it. */
export type CsvVisitRow = RowOf<'M_CHILD_DETAILS', CsvColumnOf<'M_CHILD_DETAILS'>> &
  RowOf<'T_CHILD_DETAILS', CsvColumnOf<'T_CHILD_DETAILS'>>;

type CsvColumn = keyof CsvVisitRow;

const COLUMNS: [CsvColumn, string][] = CSV_COLUMNS.map((c) => [c.name, c.title]);

/** Columns whose values are numbers the app wrote; they are never taken for a formula. */
const NUMERIC = new Set<CsvColumn>(CSV_COLUMNS.filter((c) => c.numeric).map((c) => c.name));

/** The CSV text of the visits, header first. */
export function visitsCsv(rows: readonly CsvVisitRow[]): string {
  const lines = [COLUMNS.map(([, title]) => cell(title, false))];
  for (const row of rows) {
    lines.push(
      COLUMNS.map(([key]) => {
        const value = cleanValue(key, row[key] ?? '');
        return cell(value, !(NUMERIC.has(key) && isPlainNumber(value)));
      }),
    );
  }
  return '\uFEFF' + lines.map((fields) => fields.join(',')).join('\r\n') + '\r\n';
}

/** "NaN" (a parent's height not entered) and a head circumference of 0 (none) are left empty. */
function cleanValue(key: CsvColumn, value: string): string {
  if (value === 'NaN') return '';
  if (key === 'hc' && Number(value) === 0 && value.trim() !== '') return '';
  return value;
}

function isPlainNumber(value: string): boolean {
  return /^-?\d+(\.\d+)?$/.test(value);
}

function cell(value: string, guard: boolean): string {
  const text = guard && /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}
