/*
 * Checks the text visitsCsv returns, from rows built in memory. Expected lines are written out in
 * full or cut out by line break, so column order, blanked values, quoting and the formula guard
 * are checked as a spreadsheet would receive them.
 */
import { describe, expect, it } from 'vitest';
import { visitsCsv, type CsvVisitRow } from './csv.ts';

/**
 * The defaults include both values that are written as blanks: a father_ht of "NaN" and an hc of
 * "0".
 */
const row = (fields: Partial<CsvVisitRow>): CsvVisitRow => ({
  user_id: '1',
  child_name: 'Asha',
  gender: 'Girl',
  mother_phn_num: '9876543210',
  birth_date: '2022-02-28',
  gestation_weeks: '',
  mothet_ht: '150',
  father_ht: 'NaN',
  visit_date: '2024-03-01',
  age: '24',
  weight: '11.5',
  height: '85',
  hc: '0',
  ...fields,
});

describe('the visits as CSV', () => {
  it('writes a header and one row per visit, for a spreadsheet', () => {
    const text = visitsCsv([
      row({}),
      row({ user_id: '2', child_name: 'लक्ष्मी', age: '3', hc: '40.5' }),
    ]);
    expect(text.startsWith('\uFEFF')).toBe(true);
    // The last, empty piece comes from the line break that ends the final row.
    expect(text.slice(1).split('\r\n')).toEqual([
      "Child id,Child name,Gender,Mother's mobile number,Date of birth,Gestation at birth (weeks),Mother's height (cm),Father's height (cm),Visit date,Age (months),Weight (kg),Height (cm),Head circumference (cm)",
      '1,Asha,Girl,9876543210,2022-02-28,,150,,2024-03-01,24,11.5,85,',
      '2,लक्ष्मी,Girl,9876543210,2022-02-28,,150,,2024-03-01,3,11.5,85,40.5',
      '',
    ]);
  });

  it.each([
    ['a comma and quotes', 'Rao, "Baby"', '"Rao, ""Baby"""'],
    ['a formula', '=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['a leading @', '@SUM(1)', "'@SUM(1)"],
    ['a number starting with -', '-9876543210', "'-9876543210"],
  ])('keeps %s as text', (_, value, written) => {
    const line = visitsCsv([row({ child_name: value })]).split('\r\n')[1]!;
    expect(line.split(',').slice(0, 1)).toEqual(['1']);
    // The commas on both sides pin the whole cell, so a missing quote or a stray character fails.
    expect(line).toContain(`,${written},`);
  });

  it('writes negative numbers of numeric columns as numbers', () => {
    // Age is a numeric column and "-1" a plain number, so no leading ' is added.
    expect(visitsCsv([row({ age: '-1' })]).split('\r\n')[1]).toContain(',-1,11.5,');
  });
});
