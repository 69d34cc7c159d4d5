/*
 * Checks the texts and small rules of the record screens on plain values, with no store and in the
 * default English. Visits are written as the store answers them, every field a text, and go
 * through `visitCells`, which joins the date, the age, the measurements and the note on a
 * converted height. The choice of the visit to replace is tested apart, on a short list of its
 * own.
 */
import { describe, expect, it } from 'vitest';
import {
  ageText,
  backupStatusText,
  dateText,
  sameVisit,
  visitCells,
  type StoredVisit,
} from './recordTexts.ts';

describe('the words of the record screens', () => {
  // A month 13 is refused like any other text that is no date and does not roll over into the next
  // year.
  it.each([
    ['2024-08-01', '1 Aug 2024'],
    ['2024-12-31T23:59:00Z', '31 Dec 2024'],
    ['', ''],
    ['2024-13-01', ''],
    ['garbage', ''],
  ])('dates %j as %j', (iso, shown) => {
    expect(dateText(iso)).toBe(shown);
  });

  // Without a backup the total decides: 0 visits give no line, 3 give the warning. After one, only
  // the visits since count, so the total of 4 is not shown.
  it.each([
    [{ lastBackupAt: '', visitsSince: 0, visits: 0 }, ''],
    [
      { lastBackupAt: '', visitsSince: 3, visits: 3 },
      'No backup made yet: 3 visits are kept only on this phone.',
    ],
    [
      { lastBackupAt: '2024-08-01T10:00:00Z', visitsSince: 0, visits: 3 },
      'Last backup: 1 Aug 2024 (no visit since).',
    ],
    [
      { lastBackupAt: '2024-08-01T10:00:00Z', visitsSince: 1, visits: 4 },
      'Last backup: 1 Aug 2024 (1 visit since).',
    ],
  ])('tells how the backups stand: %j', (status, text) => {
    expect(backupStatusText(status)).toBe(text);
  });

  it('shows a visit with its units, and a dash where nothing was measured', () => {
    const visit = {
      id: '1',
      age: '30',
      weight: '12.5',
      height: '88',
      hc: '0',
      visit_date: '',
      age_days: '',
      position: '',
    };
    // 30 months are 2 × 12 + 6. A head circumference of 0 stands for none and reads as a dash,
    // like the empty date.
    expect(visitCells(visit)).toEqual(['–', '2 y 6 m', '12.5 kg', '88 cm', '–']);
    expect(visitCells({ ...visit, age: '9', hc: '44', visit_date: '2024-03-01' })).toEqual([
      '1 Mar 2024',
      '9 m',
      '12.5 kg',
      '88 cm',
      '44 cm',
    ]);
    expect(ageText(-1)).toBe('–');
  });
});

describe('a visit measured otherwise than WHO expects at its age', () => {
  const visit: StoredVisit = {
    id: '1',
    age: '23',
    weight: '11',
    height: '84',
    hc: '0',
    visit_date: '2024-03-01',
    age_days: '',
    position: 'standing',
  };
  // The two ways of measuring differ by 0.7 cm: standing where a length is expected gives 84 + 0.7
  // = 84.7, lying where a height is expected 84 - 0.7 = 83.3. From 2022-03-01 to 2024-03-01 are
  // 365 + 366 = 731 days. At 70 months `visitConversion` stops before any conversion.
  it.each([
    ['standing at 23 months', visit, {}, '84 cm (standing, scored as length 84.7 cm)'],
    ['lying at 23 months', { ...visit, position: 'lying' }, {}, '84 cm'],
    ['stored before the position was asked', { ...visit, position: '' }, {}, '84 cm'],
    [
      'lying on day 731 by its dates',
      { ...visit, age: '24', position: 'lying' },
      { birthDate: '2022-03-01' },
      '84 cm (lying, scored as height 83.3 cm)',
    ],
    [
      'standing at 24 months, 21 months corrected for birth at 30 weeks',
      { ...visit, age: '24' },
      { gestationWeeks: 30 },
      '84 cm (standing, scored as length 84.7 cm)',
    ],
    [
      'lying at 70 months, on the Varsen charts',
      { ...visit, age: '70', position: 'lying' },
      {},
      '84 cm',
    ],
  ])('shows the height of a visit %s', (_, stored, child, cell) => {
    expect(visitCells(stored, undefined, child)[3]).toBe(cell);
  });
});

describe('the visit a new one would replace', () => {
  const v = (id: string, age: string, visit_date = ''): StoredVisit => ({
    id,
    age,
    weight: '10',
    height: '80',
    hc: '0',
    visit_date,
    age_days: '',
    position: '',
  });
  // Month 24 is stored twice under different dates and month 12 once without a date, so matching
  // by date and matching by month give different answers.
  const stored = [v('1', '12'), v('2', '24', '2024-03-01'), v('3', '24', '2024-03-20')];

  // For 2024-03-25 no date matches, and a dated visit falls back only on undated ones, so neither
  // visit of month 24 is replaced. The undated visit of month 12 does give way to a dated one.
  it.each([
    ['the same month, without dates', 12, '', '1'],
    ['the same date', 24, '2024-03-20', '3'],
    ['another date of the same month', 24, '2024-03-25', undefined],
    ['a month stored without a date, the new visit dated', 12, '2023-04-02', '1'],
    ['no visit of that month', 36, '', undefined],
  ])('%s', (_, age, date, id) => {
    expect(sameVisit(stored, age, date)?.id).toBe(id);
  });
});
