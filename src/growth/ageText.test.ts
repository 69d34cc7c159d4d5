/*
 * Checks the wording of ages in English and Hindi, from a plain calendar age through the age
 * beside a preterm child's scores to the notes that mark where the correction ends. Expected texts
 * are written out in full, so a change of wording in the language tables fails here as well as a
 * change in the arithmetic. The dated rows are built from day counts through isoOfDay and
 * dayNumber, which is why that pair has a round-trip test of its own.
 */
import { describe, expect, it } from 'vitest';
import { calendarAge, isoOfDay, dayNumber } from './age.ts';
import { calendarAgeText, correctionEndNotes, rowAgeText, type RowAge } from './ageText.ts';
import { notesAcrossVisits } from './entryNotes.ts';
import { textsFor } from '../common/text/index.ts';

const en = textsFor('en');
const hi = textsFor('hi');

describe('calendar ages', () => {
  // The switch from weeks to months depends on completed calendar months, not on a fixed number of
  // days. Born 31 January, seen 29 April: the day is before the 30th, April's last, so 2 months
  // are complete and the 88 days read as 12 weeks 4 days; one day later it is 3 months.
  it.each([
    // the same day of the month
    ['2026-01-03', '2027-01-03', '1 year 0 months', '1 वर्ष 0 माह'],
    ['2026-01-03', '2027-01-02', '11 months', '11 माह'],
    ['2026-01-03', '2026-04-03', '3 months', '3 माह'],
    ['2026-01-03', '2031-07-03', '5 years 6 months', '5 वर्ष 6 माह'],
    ['2026-01-03', '2027-02-03', '1 year 1 month', '1 वर्ष 1 माह'],
    // month ends: a month is complete on the last day of a shorter month
    ['2025-01-31', '2025-04-30', '3 months', '3 माह'],
    ['2025-01-31', '2025-04-29', '12 weeks 4 days', '12 सप्ताह 4 दिन'],
    ['2024-11-30', '2025-02-28', '3 months', '3 माह'],
    ['2024-11-30', '2025-02-27', '12 weeks 5 days', '12 सप्ताह 5 दिन'],
    ['2025-08-31', '2026-02-28', '6 months', '6 माह'],
    ['2025-08-31', '2026-02-27', '5 months', '5 माह'],
    // 29 February: a year is complete on 28 February of a common year, on 29 in a leap year
    ['2024-02-29', '2025-02-28', '1 year 0 months', '1 वर्ष 0 माह'],
    ['2024-02-29', '2025-02-27', '11 months', '11 माह'],
    ['2024-02-29', '2028-02-28', '3 years 11 months', '3 वर्ष 11 माह'],
    ['2024-02-29', '2028-02-29', '4 years 0 months', '4 वर्ष 0 माह'],
    ['2023-10-31', '2024-02-29', '4 months', '4 माह'],
    ['2023-10-31', '2024-02-28', '3 months', '3 माह'],
    // under 3 months: weeks and days
    ['2026-01-03', '2026-01-03', '0 days', '0 दिन'],
    ['2026-01-03', '2026-01-04', '1 day', '1 दिन'],
    ['2026-01-03', '2026-01-10', '1 week', '1 सप्ताह'],
    ['2026-01-03', '2026-02-19', '6 weeks 5 days', '6 सप्ताह 5 दिन'],
    ['2025-12-31', '2026-02-13', '6 weeks 2 days', '6 सप्ताह 2 दिन'],
    ['2026-01-03', '2026-04-02', '12 weeks 5 days', '12 सप्ताह 5 दिन'],
  ])('born %s, seen %s: %s', (birth, visit, english, hindi) => {
    expect(calendarAgeText(birth, visit, en)).toBe(english);
    expect(calendarAgeText(birth, visit, hi)).toBe(hindi);
  });

  // A visit before the birth, a birth date that does not exist and an empty one give no age, and
  // the text is then empty, not a zero age.
  it.each([
    ['2026-01-03', '2026-01-02'],
    ['2023-02-29', '2024-01-01'],
    ['', '2024-01-01'],
  ])('says nothing for born %j, seen %j', (birth, visit) => {
    expect(calendarAge(birth, visit)).toBeUndefined();
    expect(calendarAgeText(birth, visit)).toBe('');
  });

  it('writes a day number back as the date it counts', () => {
    // 1969-12-31 is day −1, so the floor divisions meet a negative day number, and 2000-02-29 is
    // the last day of a 400-year era, where the year of the era must stay at 399.
    for (const iso of ['1970-01-01', '2000-02-29', '2024-12-31', '2100-03-01', '1969-12-31']) {
      expect(isoOfDay(dayNumber(iso)!)).toBe(iso);
    }
  });
});

describe('the age of a row beside its scores', () => {
  // The short "m" shows in the expected text which branch ran: "11 m" came from the whole months,
  // "1 year 0 months" from the dates.
  const months = (m: number) => `${m} m`;
  // Without ageDays the row's days have to be derived from its dates or months; with it, the dates
  // are used for the wording when they give that same count.
  const row = (birthDate: string, visitDate: string, m: number, ageDays?: number): RowAge => ({
    months: m,
    birthDate,
    visitDate,
    ...(ageDays !== undefined ? { ageDays } : {}),
  });

  // Born 2026-01-03 at 30 weeks, the corrected age counts from 70 days later, 2026-03-14, so a
  // visit on 2027-01-03 has 9 months complete. On 2026-02-14 the child is 42 days old, 28 short of
  // the due date, hence 4 weeks before term. At 34 weeks the visit on day 424 leaves 382 corrected
  // days, past 12 months, so the chronological age is named.
  it.each<[string, RowAge, number | undefined, string]>([
    ['a term child', row('2026-01-03', '2027-01-03', 11), 39, '1 year 0 months'],
    ['no gestation', row('2026-01-03', '2027-01-03', 11), undefined, '1 year 0 months'],
    ['months only', row('', '', 9), undefined, '9 m'],
    [
      'born at 30 weeks: counted from the due date, ten weeks on',
      row('2026-01-03', '2027-01-03', 11),
      30,
      '1 year 0 months, corrected 9 months (z at corrected age)',
    ],
    [
      'born at 30 weeks, months only',
      row('', '', 11),
      30,
      '11 m, corrected 8 m (z at corrected age)',
    ],
    [
      'born at 30 weeks, before term',
      row('2026-01-03', '2026-02-14', 1),
      30,
      '6 weeks, corrected 4 weeks before term (z at corrected age)',
    ],
    [
      'born at 34 weeks, past the end of correction',
      row('2026-01-03', '2027-03-03', 13),
      34,
      '1 year 2 months (z at chronological age)',
    ],
    [
      'dates that do not give the stored days: the months decide',
      row('2026-01-03', '2027-01-03', 11, 300),
      undefined,
      '11 m',
    ],
  ])('%s', (_case, r, gestation, text) => {
    expect(rowAgeText(r, gestation, months, en)).toBe(text);
  });

  it('says which age the Hindi row used', () => {
    expect(rowAgeText(row('2026-01-03', '2027-01-03', 11), 30, months, hi)).toBe(
      '1 वर्ष 0 माह, संशोधित आयु 9 माह (z संशोधित आयु पर)',
    );
  });
});

describe('the end of correction for preterm birth', () => {
  // Born at 28 weeks: corrected by 12 weeks until a corrected age of 24 months, day 814.
  const born = '2026-01-03';
  // A row seen the given number of days after birth, with months, dates and ageDays in agreement,
  // so that a test can place it by its day alone.
  const at = (days: number): RowAge => {
    const visitDate = isoOfDay(dayNumber(born)! + days);
    return { months: Math.floor(days / 30.4375), birthDate: born, visitDate, ageDays: days };
  };
  const ENDED = 'Correction for preterm birth ended at 24 months';

  // Day 810 is the oldest corrected row and day 815 the youngest uncorrected one, so the notes
  // land on indexes 2 and 1: rows are compared by age, not by position.
  it('notes the last corrected visit and the first after it, whatever their order', () => {
    const rows = [at(400), at(815), at(810), at(900), at(600)];
    expect(correctionEndNotes(rows, 28, en)).toEqual(['', ENDED, ENDED, '', '']);
  });

  it('notes the first visit without correction when none before was corrected', () => {
    expect(correctionEndNotes([at(900), at(1200)], 28, en)).toEqual([ENDED, '']);
  });

  // With every visit still corrected there is no first row after the end, and without a preterm
  // gestation there is no end at all; both must leave a list of empty notes as long as the rows.
  it.each<[string, RowAge[], number | undefined]>([
    ['every visit still corrected', [at(400), at(810)], 28],
    ['a term child', [at(400), at(900)], 39],
    ['no gestation', [at(400), at(900)], undefined],
  ])('notes nothing for %s', (_case, rows, gestation) => {
    expect(correctionEndNotes(rows, gestation, en).every((note) => note === '')).toBe(true);
  });

  it('names the end of correction of a child born at 32 to 36 weeks, in both languages', () => {
    // Born at 34 weeks, the correction is 42 days: day 300 is corrected to 258, while day 500
    // would be 458, past 12 months, and so is the first row without correction.
    const rows = [at(300), at(500)];
    expect(correctionEndNotes(rows, 34, en)[1]).toBe(
      'Correction for preterm birth ended at 12 months',
    );
    expect(correctionEndNotes(rows, 34, hi)[1]).toBe(
      'समय से पहले जन्म के लिए आयु का संशोधन 12 माह पर समाप्त हुआ',
    );
  });
});

describe('the note under the chart at the end of correction', () => {
  // Both visits store 26 months, so the months alone cannot tell them apart; the visit dates put
  // them on either side of day 814, the last corrected day.
  const child = {
    genderChild: 'Girl',
    birthDate: '2026-01-03',
    // days 810 and 815: the girl born at 28 weeks whose height-for-age fell from −0.71 to −1.22
    child_details: [
      { age: 26, weight: '10', height: '82', hc: '0', visitDate: '2028-03-23' },
      { age: 26, weight: '10', height: '82', hc: '0', visitDate: '2028-03-28' },
    ],
  };
  const NOTE =
    'Correction for preterm birth ended at 24 months: the z-scores after it use the chronological age.';

  it.each<[string, number | undefined, boolean]>([
    ['born at 28 weeks', 28, true],
    ['born at term', 40, false],
    ['gestation not known', undefined, false],
  ])('%s', (_case, gestation, noted) => {
    // Looks for the one note among those returned, so that other notes about the same visits do
    // not disturb the case.
    expect(notesAcrossVisits(undefined, child, gestation, undefined, en).includes(NOTE)).toBe(
      noted,
    );
  });
});
