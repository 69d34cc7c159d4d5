// A second reading of WHO's z-score and centile, written from the reference data's own description
// (WHO's LMS method and its restricted rule beyond ±3 SD) and sharing no code with zscore.ts, held
// against zScore() on the worked cases and on thousands of seeded cases over every table.
import { describe, expect, it } from 'vitest';
import whoLms from './reference/whoLms.json' with { type: 'json' };
import workedCases from './reference/whoZscoreCases.json' with { type: 'json' };
import { zScore } from './zscore.ts';

type Reference = 'who2006' | 'who2007';
type Sex = 'girls' | 'boys';
type Lms = readonly [number, number, number];
/**
 * Row i of lms holds L, M and S for x = start + i * step. A 'day' table is indexed by the day
 * itself, a 'cm' table uses start and step, and any other x is read as months, one row per month
 * from start.
 */
interface Table {
  x: string;
  start: number;
  step: number;
  restricted: boolean;
  heightFromDay?: number;
  lms: number[][];
}
interface Score {
  z: number;
  centile: number;
}

const tables = whoLms as unknown as Record<Reference, Record<Sex, Record<string, Table>>>;

/**
 * The own-property test keeps a name such as 'toString' from resolving to a member inherited from
 * Object.prototype; it gives undefined like any other unknown name.
 */
function tableOf(reference: Reference, name: string, sex: Sex): Table | undefined {
  return Object.hasOwn(tables[reference][sex], name) ? tables[reference][sex][name] : undefined;
}

function row(table: Table, i: number): Lms {
  const r = table.lms[i];
  // Throws rather than returning undefined, so a damaged table fails the test instead of passing
  // for a place the table does not reach.
  if (!r || r.length !== 3) throw new Error(`no row ${i}`);
  return r as unknown as Lms;
}

function between(a: Lms, b: Lms, f: number): Lms {
  return [a[0] + (b[0] - a[0]) * f, a[1] + (b[1] - a[1]) * f, a[2] + (b[2] - a[2]) * f];
}

// L, M and S where the table is read: a whole day (half days round up), a length on the 0.1 cm
// grid or between two of its rows, an exact month between two monthly rows (the last row serves
// one month on). Undefined where the table does not reach.
function secondLms(table: Table, x: number): Lms | undefined {
  // NaN fails every comparison below, so without this line it would slip past the range checks and
  // end in a throw from row().
  if (!Number.isFinite(x)) return undefined;
  const last = table.lms.length - 1;
  if (table.x === 'day') {
    // Tested before rounding: -0.3 is off the table, although rounding would turn it into day 0.
    if (x < 0) return undefined;
    const day = Math.floor(x + 0.5);
    return day > last ? undefined : row(table, day);
  }
  if (table.x === 'cm') {
    let t = (x - table.start) / table.step;
    const nearest = Math.round(t);
    // Division by a decimal step can leave t a hair off a whole number. With start 45 and step
    // 0.1, a length of 64.8 must read row 198 exactly, not a blend of its neighbours, and the last
    // length must not fall just past the end.
    if (Math.abs(t - nearest) < 1e-7) t = nearest;
    if (t < 0 || t > last) return undefined;
    const lo = Math.floor(t);
    // A length on a row returns that row alone, so at t = last the row after it, which does not
    // exist, is never asked for.
    return lo === t ? row(table, lo) : between(row(table, lo), row(table, lo + 1), t - lo);
  }
  const t = x - table.start;
  if (t < 0 || t > last + 1) return undefined;
  // Must come before the blend, which would ask for a row past the end. With last = 9, t = 8.25
  // takes three quarters of row 8 and one quarter of row 9, t from 9 to 10 reads row 9 unchanged,
  // and 10.01 is refused above.
  if (t >= last) return row(table, last);
  const lo = Math.floor(t);
  return between(row(table, lo), row(table, lo + 1), t - lo);
}

/**
 * The measurement that lies k SDs from the median, the inverse of the plain z formula in
 * secondZScore. With L 1, M 10, S 0.1 and k 2 it gives 10 * 1.2 = 12. L = 0 needs its own branch
 * because 1 / l would be infinite; the exponential is the limit there.
 */
function curveAt([l, m, s]: Lms, k: number): number {
  return l === 0 ? m * Math.exp(s * k) : m * Math.pow(1 + l * s * k, 1 / l);
}

// erfc by two routes that keep their precision: the all-positive series
// erf(x) = 2/√π · e^(−x²) · Σ 2ⁿ x^(2n+1) / (1·3·…·(2n+1)) near 0, and Laplace's continued fraction
// erfc(x) = e^(−x²)/√π · 1/(x + (1/2)/(x + 1/(x + (3/2)/(x + …)))) in the tail (modified Lentz).
function secondErfc(x: number): number {
  // Both routes below expect x of zero or more, so negative x is reflected by erfc(x) = 2 −
  // erfc(−x).
  if (x < 0) return 2 - secondErfc(-x);
  // The series ends in a subtraction from 1, which loses leading digits as erfc gets small, while
  // the continued fraction converges slowly near 0. The switch at 2.5 keeps each route where it
  // works well.
  if (x < 2.5) {
    let term = x;
    let sum = x;
    // Each term is the one before times 2x²/(2n+1); for x = 1 they run 1, 2/3, 4/15. At x = 0 the
    // condition fails at once, the sum stays 0 and the result is exactly 1.
    for (let n = 1; n < 200 && term > sum * 1e-18; n++) {
      term *= (2 * x * x) / (2 * n + 1);
      sum += term;
    }
    return 1 - (2 / Math.sqrt(Math.PI)) * Math.exp(-x * x) * sum;
  }
  const tiny = 1e-300;
  // f builds up the whole denominator x + (1/2)/(x + …), which is why the return divides by it.
  // For x = 3 the first pass has d = 3 and c = 3.1667 before d is inverted, so f becomes 3.1667,
  // which is 3 + 0.5/3.
  let f = x;
  let c = x;
  let d = 0;
  for (let n = 1; n < 500; n++) {
    const a = n / 2;
    d = x + a * d;
    d = Math.abs(d) < tiny ? tiny : d;
    c = x + a / c;
    c = Math.abs(c) < tiny ? tiny : c;
    d = 1 / d;
    const delta = c * d;
    f *= delta;
    if (Math.abs(delta - 1) < 1e-16) break;
  }
  return Math.exp(-x * x) / Math.sqrt(Math.PI) / f;
}

/**
 * Φ(z) is erfc(−z/√2)/2, hence 50 for a percentage. A negative z gives a positive argument, so a
 * small centile is computed directly instead of as a difference from a number near 1, and keeps
 * its digits.
 */
function secondCentile(z: number): number {
  return 50 * secondErfc(-z / Math.SQRT2);
}

// z (WHO's, with the restricted rule where the table says) and centile 100·Φ(z).
function secondZScore(
  reference: Reference,
  name: string,
  sex: Sex,
  x: number,
  value: number,
): Score | undefined {
  const table = tableOf(reference, name, sex);
  // Zero and negative values have to be turned away before the logarithm and power below, which
  // give no usable score for them.
  if (!table || !Number.isFinite(value) || value <= 0) return undefined;
  const lms = secondLms(table, x);
  if (!lms) return undefined;
  const [l, m, s] = lms;
  let z = l === 0 ? Math.log(value / m) / s : (Math.pow(value / m, l) - 1) / (l * s);
  // Beyond 3 SD the score grows linearly, one unit per distance between the 2 SD and 3 SD curves.
  // With L 0, M 10 and S 0.1 the curves are at 12.214 and 13.499, so a value of 14.784 scores 4,
  // where the plain formula gives about 3.91. At exactly 3 both agree, so there is no jump.
  if (table.restricted && z > 3) {
    const sd2 = curveAt(lms, 2);
    const sd3 = curveAt(lms, 3);
    z = 3 + (value - sd3) / (sd3 - sd2);
  } else if (table.restricted && z < -3) {
    const sd2 = curveAt(lms, -2);
    const sd3 = curveAt(lms, -3);
    z = -3 + (value - sd3) / (sd2 - sd3);
  }
  return { z, centile: secondCentile(z) };
}

// Seeded generator (mulberry32): the same cases on every machine.
function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const Z_TOLERANCE = 1e-9;
// Centiles are percentages; 1e-9 of a percentage point is 1e-11 as a fraction. In the tails a
// percentage near 0 or 100 is also held to a relative 1e-9 of its distance from the end.
const CENTILE_TOLERANCE = 1e-9;

/**
 * An undefined want demands that got is undefined too, so a score given where none is due fails as
 * surely as a wrong one.
 */
function expectAgreement(label: string, got: Score | undefined, want: Score | undefined): void {
  if (want === undefined) {
    expect(got, label).toBeUndefined();
    return;
  }
  expect(got, label).toBeDefined();
  if (!got) return;
  expect(Math.abs(got.z - want.z), `${label}: z ${got.z} vs ${want.z}`).toBeLessThanOrEqual(
    Z_TOLERANCE,
  );
  const gap = Math.abs(got.centile - want.centile);
  expect(gap, `${label}: centile ${got.centile} vs ${want.centile}`).toBeLessThanOrEqual(
    CENTILE_TOLERANCE,
  );
  // The absolute tolerance says little in the tails: at z = −6 the centile is about 9.87e-8, and
  // 1e-9 is already 1 % of that. The test for tail > 0 avoids dividing by zero when a centile has
  // rounded to 0 or 100.
  const tail = Math.min(want.centile, 100 - want.centile);
  if (tail < 1 && tail > 0) {
    const relative = Math.abs(Math.min(got.centile, 100 - got.centile) - tail) / tail;
    expect(relative, `${label}: tail ${got.centile} vs ${want.centile}`).toBeLessThanOrEqual(1e-9);
  }
}

// Ages, dates and measuring positions, as WHO counts them, for the worked cases.
const DAY_MS = 86_400_000;
/**
 * Both dates become midnight UTC, so daylight saving cannot shorten or lengthen a day. From 28
 * February to 1 March is 2 days in a leap year and 1 otherwise.
 */
function calendarDays(birth: string, visit: string): number {
  const utc = (iso: string) => {
    const [y, m, d] = iso.split('-').map(Number) as [number, number, number];
    return Date.UTC(y, m - 1, d);
  };
  return Math.round((utc(visit) - utc(birth)) / DAY_MS);
}

interface WorkedCase {
  id: string;
  reference: string;
  indicator: string;
  sex: Sex;
  age: { birthDate?: string; visitDate?: string; days?: number; months?: number };
  input: {
    weightKg?: number;
    lengthHeightCm?: number;
    position?: 'recumbent' | 'standing';
    headCm?: number;
    heightCm?: number;
  };
  expected: { table: string; x: number; z: number; centile: number; measurement: number };
}

/**
 * Turns a worked case into the four arguments that secondZScore and zScore share. A missing
 * measurement becomes NaN, which secondZScore answers with undefined.
 */
function readCase(c: WorkedCase): {
  reference: Reference;
  table: string;
  x: number;
  value: number;
} {
  const reference: Reference = c.reference.includes('2007') ? 'who2007' : 'who2006';
  const { age, input } = c;
  let days: number;
  // Dates take precedence over days, and days over months. Months become a whole day with halves
  // rounded up: 24 months is 730.5 days, so day 731, the first day on the standing side of the
  // split below.
  if (age.birthDate && age.visitDate) days = calendarDays(age.birthDate, age.visitDate);
  else if (age.days !== undefined) days = age.days;
  else days = Math.floor((age.months ?? NaN) * 30.4375 + 0.5);
  if (reference === 'who2007') {
    // Months are used here unrounded, since the monthly tables are read between their rows.
    const months = age.months ?? days / 30.4375;
    const height = input.heightCm ?? NaN;
    const weight = input.weightKg ?? NaN;
    const byTable: Record<string, number> = {
      heightForAge: height,
      weightForAge: weight,
      bmiForAge: weight / (height / 100) ** 2,
    };
    return { reference, table: c.indicator, x: months, value: byTable[c.indicator] ?? NaN };
  }
  let length = input.lengthHeightCm ?? NaN;
  // Brings the measurement to the position used at that age: lying before day 731, standing from
  // then on. A child measured standing at 84.5 cm on day 700 counts as 85.2 cm; without a stated
  // position nothing is shifted.
  if (input.position === 'standing' && days < 731) length += 0.7;
  if (input.position === 'recumbent' && days >= 731) length -= 0.7;
  // Rounded after the shift, so that the BMI and the weight tables both see the corrected length
  // on the 0.1 cm grid.
  length = Math.round(length * 10) / 10;
  const weight = input.weightKg ?? NaN;
  switch (c.indicator) {
    case 'weightForAge':
      return { reference, table: c.indicator, x: days, value: weight };
    case 'lengthHeightForAge':
      return { reference, table: c.indicator, x: days, value: length };
    case 'headCircumferenceForAge':
      return { reference, table: c.indicator, x: days, value: input.headCm ?? NaN };
    case 'bmiForAge':
      return { reference, table: c.indicator, x: days, value: weight / (length / 100) ** 2 };
    // Any other indicator is scored as weight against length: x is the length instead of the age,
    // and age only picks the table.
    default:
      return {
        reference,
        table: days < 731 ? 'weightForLength' : 'weightForHeight',
        x: length,
        value: weight,
      };
  }
}

describe('the second reading of the z-score', () => {
  const cases = (workedCases as { cases: WorkedCase[] }).cases;

  // Fixes the count, since a shortened list would otherwise just run fewer cases and still pass.
  it('has all 33 worked cases', () => expect(cases).toHaveLength(33));

  it.each(cases.map((c) => [c.id, c] as const))(
    'reproduces the worked case %s from its age and measurement',
    (_id, c) => {
      const { reference, table, x, value } = readCase(c);
      // Table, x and measurement are checked before any score, so a mistake in reading the case
      // shows up apart from one in the formula.
      expect(`${reference}.${c.sex}.${table}`).toBe(c.expected.table);
      expect(x).toBeCloseTo(c.expected.x, 9);
      expect(value).toBeCloseTo(c.expected.measurement, 9);
      const second = secondZScore(reference, table, c.sex, x, value);
      expectAgreement(c.id, second, c.expected);
      expectAgreement(`${c.id} (zScore)`, zScore(reference, table, c.sex, x, value), c.expected);
    },
  );

  it('gives Φ to double precision at telling points', () => {
    // Φ(−1.959963984540054) = 0.025 and Φ(−3.090232306167813) = 0.001 (quantiles of the normal
    // distribution); Φ(−6) = 9.865876450376982e-10 (erfc(6/√2)/2, to 16 digits).
    expect(secondCentile(-1.959963984540054)).toBeCloseTo(2.5, 12);
    expect(secondCentile(-3.090232306167813)).toBeCloseTo(0.1, 12);
    // Compared as a ratio because the centile itself is so small that twelve decimals would check
    // only a few of its digits.
    expect(secondCentile(-6) / 9.865876450376982e-8).toBeCloseTo(1, 12);
    expect(secondCentile(0)).toBe(50);
  });
});

describe('zScore against the second reading', () => {
  // One generator serves all the tables in turn, so adding a draw anywhere, or running one table
  // alone, changes the cases that follow.
  const random = generator(20240229);
  const uniform = (lo: number, hi: number) => lo + (hi - lo) * random();
  const sexes: Sex[] = ['girls', 'boys'];

  // Values from far below −3 SD to far above +3 SD around the median at x, plus the grid's own
  // median, all strictly positive.
  function valuesAround(table: Table, x: number): number[] {
    const lms = secondLms(table, x);
    const median = lms ? lms[1] : row(table, 0)[1];
    const spread = lms ? lms[2] : 0.1;
    const values = [median];
    // With S = 0.1 the factor runs from e^−0.9, about 0.41, to e^0.9, about 2.46. Scaling by S
    // spreads the values over a similar range of z on each table.
    for (let k = 0; k < 6; k++) values.push(median * Math.exp(spread * uniform(-9, 9)));
    values.push(median * uniform(0.05, 0.3), median * uniform(2, 4));
    return values;
  }

  // Each x returned has to lie on the table, because the comparison below insists on a score for
  // every one. The fixed points sit at the ends, at half steps and around day 731; the random ones
  // fill in between.
  function ages(table: Table): number[] {
    const last = table.lms.length - 1;
    const xs: number[] = [];
    if (table.x === 'day') {
      xs.push(0, 1, 0.5, 0.49, 729.5, 730, 730.5, 731, 1855.5, 1856, 1856.4, last);
      for (let k = 0; k < 120; k++) xs.push(Math.floor(uniform(0, last + 1)));
      for (let k = 0; k < 40; k++) xs.push(Math.floor(uniform(0, last)) + 0.5);
      // Stops at last + 0.49 because last + 0.5 would round up to a day past the end.
      for (let k = 0; k < 40; k++) xs.push(uniform(0, last + 0.49));
    } else if (table.x === 'cm') {
      const end = table.start + last * table.step;
      xs.push(table.start, end, table.start + 0.05, end - 0.05, 84.8, 87.3, 109.9);
      for (let k = 0; k < 120; k++) {
        // Drawing in tenths and dividing by 10 gives lengths as a typed decimal would be stored,
        // which exercises the snapping to rows.
        xs.push(Math.round(uniform(table.start * 10, end * 10)) / 10);
      }
      for (let k = 0; k < 80; k++) xs.push(uniform(table.start, end));
    } else {
      const lastMonth = table.start + last;
      xs.push(table.start, table.start + 0.5, lastMonth - 0.5, lastMonth, lastMonth + 0.25);
      // Covers the extra month served by the last row, up to and including its end.
      xs.push(lastMonth + 0.5, lastMonth + 0.99, lastMonth + 1);
      for (let k = 0; k < 60; k++) xs.push(Math.floor(uniform(table.start, lastMonth + 1)));
      for (let k = 0; k < 120; k++) xs.push(uniform(table.start, lastMonth + 1));
    }
    return xs;
  }

  const pairs: { reference: Reference; name: string; sex: Sex }[] = [];
  for (const reference of ['who2006', 'who2007'] as const) {
    for (const sex of sexes) {
      for (const name of Object.keys(tables[reference][sex])) pairs.push({ reference, name, sex });
    }
  }

  it('covers every table of both references for both sexes', () => {
    // The pairs come from the data itself, so a table missing there would drop out unnoticed
    // without this count.
    expect(pairs.map((p) => `${p.reference}.${p.sex}.${p.name}`)).toHaveLength(18);
  });

  it.each(pairs.map((p) => [`${p.reference} ${p.sex} ${p.name}`, p] as const))(
    'agrees on %s across the table and beyond ±3 SD',
    (_label, { reference, name, sex }) => {
      const table = tableOf(reference, name, sex);
      if (!table) throw new Error('no table');
      let compared = 0;
      let beyondThree = 0;
      for (const x of ages(table)) {
        for (const value of valuesAround(table, x)) {
          const want = secondZScore(reference, name, sex, x, value);
          expect(want, `${x} ${value}`).toBeDefined();
          if (want && Math.abs(want.z) > 3) beyondThree++;
          expectAgreement(`${x}, ${value}`, zScore(reference, name, sex, x, value), want);
          compared++;
        }
      }
      // Guards against loops that compare little: each x brings nine values, so even the 188
      // places of a monthly table make 1692 comparisons. The second count shows that the range
      // beyond ±3 SD was really reached.
      expect(compared).toBeGreaterThan(1000);
      expect(beyondThree).toBeGreaterThan(200);
    },
  );

  describe('edge cases', () => {
    it.each(pairs.map((p) => [`${p.reference} ${p.sex} ${p.name}`, p] as const))(
      'gives no score on %s for a value that is no measurement or a place off the table',
      (_label, { reference, name, sex }) => {
        const table = tableOf(reference, name, sex);
        if (!table) throw new Error('no table');
        const last = table.lms.length - 1;
        // A place on the table, so that only the value can be the reason for getting no score.
        const inside = table.x === 'day' ? 100 : table.start + 1;
        const median = row(table, 0)[1];
        for (const value of [0, -0, -1, -median, NaN, Infinity, -Infinity]) {
          expect(zScore(reference, name, sex, inside, value), `value ${value}`).toBeUndefined();
        }
        const outside =
          table.x === 'day'
            ? [-1, -0.51, last + 0.5, last + 1, 5000]
            : table.x === 'cm'
              ? [table.start - 0.1, table.start - 0.01, table.start + last * table.step + 0.01]
              : [table.start - 0.01, table.start - 1, table.start + last + 1.01, 240];
        for (const x of [...outside, NaN, Infinity, -Infinity]) {
          expect(secondZScore(reference, name, sex, x, median), `x ${x}`).toBeUndefined();
          expect(zScore(reference, name, sex, x, median), `x ${x}`).toBeUndefined();
        }
      },
    );

    it('gives no score for a table that does not exist', () => {
      // The first two names belong to the other reference's tables, and 'toString' exists on every
      // plain object by inheritance, so a bare property lookup would find something there.
      expect(zScore('who2007', 'headCircumferenceForAge', 'girls', 100, 45)).toBeUndefined();
      expect(zScore('who2006', 'heightForAge', 'boys', 100, 80)).toBeUndefined();
      expect(zScore('who2006', 'toString', 'boys', 100, 80)).toBeUndefined();
    });
  });
});
