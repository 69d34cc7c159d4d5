/*
 * Tests the LMS scoring against WHO's worked cases, the raw table rows and independent values of
 * the normal distribution. Each worked case has its age turned into the x its table is read at, is
 * scored, and is then inverted back to the measurement. Further tests cover how x picks or
 * interpolates a row, which input has no score, and how the restricted rule changes z beyond 3 SD.
 * They only read the JSON tables, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import cases from './reference/whoZscoreCases.json';
import lms from './reference/whoLms.json';
import { daysBetween, daysFromMonths, exactMonths } from './age.ts';
import { bodyMassIndex } from './assembly.ts';
import {
  lmsAt,
  lmsValue,
  normalCdf,
  valueAtZ,
  valueOfLms,
  zOfLms,
  zScore,
  type Lms,
  type Reference,
  type Sex,
} from './zscore.ts';

interface WorkedCase {
  id: string;
  reference: string;
  indicator: string;
  sex: Sex;
  age: { birthDate?: string; visitDate?: string; days?: number; months?: number };
  input: { weightKg?: number; heightCm?: number };
  expected: {
    ageDays?: number;
    ageMonths?: number;
    lengthHeightCm?: number;
    bmi?: number;
    table: string;
    x: number;
    measurement: number;
    z: number;
    centile: number;
  };
}

const worked = cases.cases as WorkedCase[];

/** The x a table is read at, from the case's age as the entry gives it. */
function ageOf(c: WorkedCase): { days?: number; months?: number } {
  // Dates win over a given number of days. The 2007 tables are read in months, so days are
  // converted to exact, unrounded months; the others are read in days, and a case given only in
  // months is converted the other way.
  const { birthDate, visitDate, days, months } = c.age;
  const fromDates =
    birthDate !== undefined && visitDate !== undefined ? daysBetween(birthDate, visitDate) : days;
  if (c.reference.endsWith('2007')) {
    return { months: fromDates !== undefined ? exactMonths(fromDates) : months };
  }
  return { days: fromDates ?? daysFromMonths(months!) };
}

describe("WHO's worked cases", () => {
  it('covers all 33 cases', () => expect(worked).toHaveLength(33));

  it.each(worked)('$id', (c) => {
    const e = c.expected;
    // The entry names its table as reference.sex.table, and these three parts are the arguments
    // zScore takes.
    const [reference, sex, table] = e.table.split('.') as [Reference, Sex, string];
    expect(sex).toBe(c.sex);

    const age = ageOf(c);
    if (e.ageDays !== undefined) expect(age.days).toBe(e.ageDays);
    if (e.ageMonths !== undefined) expect(age.months).toBeCloseTo(e.ageMonths, 12);
    const byLength = table === 'weightForLength' || table === 'weightForHeight';
    // Weight-for-length and weight-for-height are read at centimetres, the rest at age. ageOf
    // fills in days or months, not both, so the fallback picks the unit the table uses.
    const x = byLength ? e.lengthHeightCm! : (age.days ?? age.months!);
    expect(x).toBeCloseTo(e.x, 12);

    if (e.bmi !== undefined) {
      // The length or height the case expects after any adjustment comes before the one that was
      // entered.
      const heightCm = e.lengthHeightCm ?? c.input.heightCm!;
      expect(bodyMassIndex(c.input.weightKg!, heightCm)).toBeCloseTo(e.bmi, 12);
    }

    const score = zScore(reference, table, sex, x, e.measurement);
    expect(score).toBeDefined();
    expect(Math.abs(score!.z - e.z)).toBeLessThan(1e-9);
    expect(Math.abs(score!.centile - e.centile)).toBeLessThan(1e-9);
    // Every z inverts back to its measurement, beyond ±3 SD too.
    expect(valueAtZ(reference, table, sex, x, score!.z)).toBeCloseTo(e.measurement, 9);
  });
});

describe('reading the tables', () => {
  // Reads a row straight from the JSON by position, bypassing lmsAt, so the expected values do not
  // depend on the code under test.
  const row = (reference: Reference, sex: Sex, table: string, i: number): number[] =>
    (lms[reference][sex] as Record<string, { lms: number[][] }>)[table]!.lms[i]!;

  // Daily rows start at day 0, so the row number is the day. Length rows start at 45 cm in 0.1 cm
  // steps: 84.8 is row 398, and toEqual allows no trace of interpolation from binary rounding.
  // Height rows start at 65 cm, so 120 is row 550. Monthly rows start at 61: row 167 is month 228
  // and row 59 is month 120, and an x slightly past these last rows still reads them.
  it.each([
    [
      'a day rounded half up',
      'who2006',
      'weightForAge',
      730.5,
      row('who2006', 'girls', 'weightForAge', 731),
    ],
    [
      'a day just below a half',
      'who2006',
      'weightForAge',
      730.49,
      row('who2006', 'girls', 'weightForAge', 730),
    ],
    [
      '84.8 cm on its own row',
      'who2006',
      'weightForLength',
      84.8,
      row('who2006', 'girls', 'weightForLength', 398),
    ],
    [
      '120 cm, the last row',
      'who2006',
      'weightForHeight',
      120,
      row('who2006', 'girls', 'weightForHeight', 550),
    ],
    [
      '228.5 months on the last row',
      'who2007',
      'heightForAge',
      228.5,
      row('who2007', 'girls', 'heightForAge', 167),
    ],
    [
      '121 months on the last weight row',
      'who2007',
      'weightForAge',
      121,
      row('who2007', 'girls', 'weightForAge', 59),
    ],
  ] as const)('%s', (_name, reference, table, x, expected) => {
    expect(lmsAt(reference, table, 'girls', x)?.lms).toEqual(expected);
  });

  it('interpolates linearly between the 0.1 cm rows and between months', () => {
    const a = row('who2006', 'boys', 'weightForHeight', 223);
    const b = row('who2006', 'boys', 'weightForHeight', 224);
    // 87.325 lies a quarter of the way from 87.3 (row 223) to 87.4 (row 224). Below, 100.75 lies
    // three quarters of the way from month 100 (row 39) to 101.
    const at = lmsAt('who2006', 'weightForHeight', 'boys', 87.325)!.lms;
    a.forEach((v, k) => expect(at[k]).toBeCloseTo(v + 0.25 * (b[k]! - v), 12));
    const m = lmsAt('who2007', 'bmiForAge', 'boys', 100.75)!.lms;
    const [m0, m1] = [
      row('who2007', 'boys', 'bmiForAge', 39),
      row('who2007', 'boys', 'bmiForAge', 40),
    ];
    m0.forEach((v, k) => expect(m[k]).toBeCloseTo(v + 0.75 * (m1[k]! - v), 12));
  });

  // Day 1856.5 rounds half up to 1857, past the last row. 'toString' is a name every plain object
  // inherits, so a careless lookup would find something there. The value 10 is a valid one, which
  // leaves the table or x as the reason for no score.
  it.each([
    ['day -0.6', 'who2006', 'weightForAge', -0.6],
    ['day 1856.5', 'who2006', 'lengthHeightForAge', 1856.5],
    ['44.95 cm', 'who2006', 'weightForLength', 44.95],
    ['110.05 cm', 'who2006', 'weightForLength', 110.05],
    ['64.9 cm for height', 'who2006', 'weightForHeight', 64.9],
    ['60.99 months', 'who2007', 'heightForAge', 60.99],
    ['229.01 months', 'who2007', 'heightForAge', 229.01],
    ['weight at 121.5 months', 'who2007', 'weightForAge', 121.5],
    ['a table of the other reference', 'who2007', 'headCircumferenceForAge', 70],
    ['an unknown table', 'who2006', 'toString', 10],
    ['no number', 'who2006', 'weightForAge', Number.NaN],
  ] as const)('has no score outside the table: %s', (_name, reference, table, x) => {
    expect(zScore(reference, table, 'boys', x, 10)).toBeUndefined();
  });

  // The LMS formula raises value / M to a power, which calls for a positive, finite value.
  it.each([0, -3, Number.NaN, Infinity, -Infinity])('has no score for the value %s', (value) => {
    expect(zScore('who2006', 'weightForAge', 'girls', 100, value)).toBeUndefined();
  });

  // These reach close to both ends of what a double can hold, where the power can overflow. Either
  // no score or a finite z is accepted.
  it('never answers a z that is not finite, however large the value', () => {
    for (const value of [1e-300, 5e-324, 1e300, 1.7e308]) {
      const score = zScore('who2006', 'weightForLength', 'girls', 60, value);
      if (score !== undefined) expect(Number.isFinite(score.z)).toBe(true);
    }
  });

  it('has no score for an unknown sex or reference', () => {
    // The casts get past the type check to try keys the tables lack: the sexes are keyed 'girls'
    // and 'boys', not 'Girl'.
    expect(zScore('who2006', 'weightForAge', 'Girl' as Sex, 10, 4)).toBeUndefined();
    expect(zScore('who2010' as Reference, 'weightForAge', 'girls', 10, 4)).toBeUndefined();
  });
});

describe("WHO's restricted rule", () => {
  it.each([
    ['who2006', 'lengthHeightForAge', 400],
    ['who2006', 'headCircumferenceForAge', 1000],
    ['who2007', 'heightForAge', 150],
  ] as const)('is not applied above +3 SD on %s %s, where it does not apply', (ref, table, x) => {
    const { lms, restricted } = lmsAt(ref, table, 'boys', x)!;
    expect(restricted).toBe(false);
    // The value is built with the plain formula at 4.5 SD, so getting 4.5 back shows that no
    // correction was applied beyond 3 SD.
    const value = lmsValue(lms, 4.5);
    expect(zScore(ref, table, 'boys', x, value)!.z).toBeCloseTo(4.5, 9);
    expect(valueAtZ(ref, table, 'boys', x, 4.5)).toBeCloseTo(value, 9);
  });

  // WHO's unrestricted tables have L = 1 at every row, where the rule's z equals the plain one:
  // only a skewed distribution (L ≠ 1, as on the weight tables) tells the two apart.
  const skewed: Lms = [-0.3521, 12.5, 0.11];

  it.each([4.5, -4.5])('keeps the plain LMS z at %s SD on a skewed table without the rule', (z) => {
    const value = lmsValue(skewed, z);
    expect(zOfLms(skewed, false, value)).toBeCloseTo(z, 9);
    expect(valueOfLms(skewed, false, z)).toBeCloseTo(value, 9);
  });

  it('moves that z with the rule, so the case above tells the two apart', () => {
    const value = lmsValue(skewed, 4.5);
    const sd2 = lmsValue(skewed, 2);
    const sd3 = lmsValue(skewed, 3);
    // Above 3 SD the rule counts in steps of the distance from 2 to 3 SD. Here the value is about
    // 21.53, sd3 17.75 and sd2 15.72, so z = 3 + 3.78 / 2.04 ≈ 4.86, well clear of the plain 4.5.
    expect(zOfLms(skewed, true, value)).toBeCloseTo(3 + (value - sd3) / (sd3 - sd2), 12);
    expect(Math.abs(zOfLms(skewed, true, value) - 4.5)).toBeGreaterThan(0.1);
  });
});

describe('the normal distribution function', () => {
  // Values of 0.5 · erfc(−z / √2) from an independent implementation (CPython's math.erfc).
  it.each([
    [-8, 6.220960574271819e-16],
    [-6, 9.865876450377012e-10],
    [-3.090232306167813, 0.0010000000000000022],
    [-1, 0.15865525393145707],
    [-0.3, 0.3820885778110474],
    [0, 0.5],
    [0.5, 0.6914624612740131],
    [1.959963984540054, 0.975],
    [4, 0.9999683287581669],
    [6, 0.9999999990134123],
  ])('Φ(%s) = %s', (z, expected) => {
    // The tolerance is relative because the lower tail is tiny: at z = −8 the result is about
    // 6e-16, and an absolute limit of 1e-14 would accept 0.
    expect(Math.abs(normalCdf(z) - expected)).toBeLessThanOrEqual(Math.abs(expected) * 1e-14);
  });

  it('is 0 and 1 far out, never outside them', () => {
    // The true value, near 1e-350, is below the smallest double, so exactly 0 is right. toBe also
    // tells 0 from −0.
    expect(normalCdf(-40)).toBe(0);
    expect(normalCdf(40)).toBe(1);
  });
});
