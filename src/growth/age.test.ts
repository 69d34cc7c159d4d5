/*
 * Checks the age arithmetic against worked tables, with JavaScript's UTC calendar as an
 * independent count for the day numbers. The cases follow the way an age is built: dates to day
 * numbers, their difference to days, months to days and back, and last the days taken off for
 * preterm birth. Many sit on both sides of a limit, because one day there changes the month or
 * ends the correction.
 */
import { describe, expect, it } from 'vitest';
import {
  completedMonths,
  correctionDays,
  dayNumber,
  daysBetween,
  daysFromMonths,
  exactMonths,
} from './age.ts';

describe('dates', () => {
  it('counts days as the calendar does, across leap years and centuries', () => {
    const leapYears = new Set([2000, 2020, 2024]);
    for (const y of [1900, 1999, 2000, 2020, 2023, 2024, 2100]) {
      for (const md of ['01-01', '02-28', '02-29', '03-01', '12-31']) {
        const [m, d] = md.split('-').map(Number) as [number, number];
        // Date.UTC rolls 29 February of a common year over to 1 March, so a day that does not
        // exist has to be expected as undefined, not by its count.
        const exists = md !== '02-29' || leapYears.has(y);
        const expected = exists ? Date.UTC(y, m - 1, d) / 86_400_000 : undefined;
        expect(dayNumber(`${y}-${md}`), `${y}-${md}`).toBe(expected);
      }
    }
  });

  it.each([
    '',
    '2024-1-05',
    '2024-13-01',
    '2024-00-10',
    '2024-04-31',
    '2023-02-29',
    '24-01-01',
    'today',
  ])('refuses %j as no date', (text) => expect(dayNumber(text)).toBeUndefined());

  it.each([
    ['2023-01-15', '2024-01-15', 365],
    ['2020-02-29', '2025-02-28', 1826],
    ['2020-02-29', '2021-03-01', 366],
    ['2024-03-01', '2024-03-01', 0],
    ['2024-03-02', '2024-03-01', -1],
  ])('from %s to %s is %d days', (birth, visit, days) => {
    expect(daysBetween(birth, visit)).toBe(days);
  });
});

describe('ages in months and days', () => {
  // 24 months are 730.5 days and become 731; 12 months are 365.25 and become 365.
  it.each([
    [0, 0],
    [12, 365],
    [24, 731],
    [56, 1705],
    [60, 1826],
    [61, 1857],
  ])('%d months are day %d (a half day rounds up)', (months, days) => {
    expect(daysFromMonths(months)).toBe(days);
  });

  // Not the inverse of the table above: 12 months give day 365, yet day 365 is 11.99 months and
  // completes 11.
  it.each([
    [365, 11],
    [366, 12],
    [730, 23],
    [731, 24],
    [1856, 60],
    [1857, 61],
  ])('day %d is %d completed months', (days, months) => {
    expect(completedMonths(days)).toBe(months);
  });

  it('gives the exact months of the 2007 reference', () => {
    expect(exactMonths(1857)).toBeCloseTo(61.01026694045174, 12);
  });
});

describe('corrected age', () => {
  // Born at 30 weeks, the correction is 280 − 210 = 70 days: day 800 leaves 730, or 23.98 months,
  // still below 24; day 801 leaves 731 and ends it.
  it.each([
    ['30 weeks, 300 days old', 30, 300, 70],
    ['30 weeks, last day before 24 months corrected', 30, 800, 70],
    ['30 weeks, 24 months corrected', 30, 801, 0],
    ['34 weeks, last day before 12 months corrected', 34, 407, 42],
    ['34 weeks, 12 months corrected', 34, 408, 0],
    ['32 weeks, until 12 months', 32, 56 + 366, 0],
    ['31 weeks, until 24 months', 31, 63 + 365, 63],
    ['36 weeks', 36, 30, 28],
    ['37 weeks, at term', 37, 30, 0],
    ['22 weeks', 22, 100, 126],
    ['21 weeks, outside 22 to 44', 21, 100, 0],
    ['30.5 weeks, no whole count of days', 30.5, 100, 0],
    ['30 weeks 3 days', 30 + 3 / 7, 300, 67],
    ['31 weeks 6 days, until 24 months', 31 + 6 / 7, 57 + 700, 57],
    ['36 weeks 6 days', 36 + 6 / 7, 30, 22],
    ['no gestation', Number.NaN, 100, 0],
  ])('%s: corrected by %d days', (_name, weeks, days, expected) => {
    expect(correctionDays(days, weeks)).toBe(expected);
  });

  it('corrects a newborn to before term', () => {
    expect(10 - correctionDays(10, 30)).toBe(-60);
  });
});
