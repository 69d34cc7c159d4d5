/**
 * Exact z-scores and centiles on WHO's LMS tables, computed the way WHO's own software does.
 * Pure. WHO's tables (reference/whoLmsPacked.json, about 8 KB compressed) come with this module,
 * which the app reaches through scores.ts; each table is unpacked when it is first read.
 *
 * Sources: WHO Multicentre Growth Reference Study Group, WHO Child Growth Standards: Methods and
 * development (WHO 2006), chapter 7, "Computation of centiles and z-scores"; for 5 to 19 years,
 * WHO's "Computation of centiles and z-scores for height-for-age, weight-for-age and
 * BMI-for-age" (WHO Growth Reference 2007).
 */
import packed from './reference/whoLmsPacked.json';
import { unpackLms, type LmsTable, type PackedLmsTable } from './reference/unpackLms.ts';

export * from './velocity.ts';

export type Reference = 'who2006' | 'who2007';
export type Sex = 'girls' | 'boys';

export interface Score {
  z: number;
  /** 100 · Φ(z), 0 to 100. */
  centile: number;
}

type PackedTables = Record<Reference, Record<Sex, Record<string, PackedLmsTable>>>;
const PACKED = packed as unknown as PackedTables;
const SCALE = packed.scale as [number, number, number];
const unpacked = new Map<PackedLmsTable, LmsTable>();

/** [L, M, S] at one point of a table. */
export type Lms = readonly [number, number, number];

/** Within this share of a grid step, a length counts as lying on the 0.1 cm grid. */
const ON_GRID = 1e-6;

function tableOf(reference: string, table: string, sex: string): LmsTable | undefined {
  if (reference !== 'who2006' && reference !== 'who2007') return undefined;
  if (sex !== 'girls' && sex !== 'boys') return undefined;
  const tables = PACKED[reference][sex];
  if (!Object.prototype.hasOwnProperty.call(tables, table)) return undefined;
  const packedTable = tables[table]!;
  let t = unpacked.get(packedTable);
  if (t === undefined) {
    t = unpackLms(packedTable, SCALE);
    unpacked.set(packedTable, t);
  }
  return t;
}

function row(t: LmsTable, i: number): Lms {
  return [t.L[i]!, t.M[i]!, t.S[i]!];
}

function between(a: Lms, b: Lms, f: number): Lms {
  return [a[0] + f * (b[0] - a[0]), a[1] + f * (b[1] - a[1]), a[2] + f * (b[2] - a[2])];
}

/**
 * Returns L, M and S of a table at x, or undefined outside the table:
 * - by day: the row of the day, a fractional day rounded half up (730.5 is day 731);
 * - by 0.1 cm: the row of the length (row index computed with rounding, since 0.1 has no exact
 *   binary value), linear between the two rows around a length off the grid;
 * - by month (2007): linear between the two whole months around the exact age; from the last row
 *   to one month beyond it, the last row (WHO's files repeat it one month on).
 */
export function lmsAt(
  reference: Reference,
  table: string,
  sex: Sex,
  x: number,
): { lms: Lms; restricted: boolean } | undefined {
  const t = tableOf(reference, table, sex);
  if (t === undefined || typeof x !== 'number' || !Number.isFinite(x)) return undefined;
  const n = t.rows;
  let lms: Lms | undefined;
  if (t.x === 'day') {
    const i = Math.floor(x + 0.5);
    if (i >= 0 && i < n) lms = row(t, i);
  } else if (t.x === 'cm') {
    const p = (x - t.start) / t.step;
    const nearest = Math.round(p);
    if (Math.abs(p - nearest) < ON_GRID) {
      if (nearest >= 0 && nearest < n) lms = row(t, nearest);
    } else {
      const lo = Math.floor(p);
      if (lo >= 0 && lo + 1 < n) lms = between(row(t, lo), row(t, lo + 1), p - lo);
    }
  } else {
    const p = x - t.start;
    if (p >= 0 && p <= n) {
      const lo = Math.floor(p);
      if (lo >= n - 1) lms = row(t, n - 1);
      else lms = p === lo ? row(t, lo) : between(row(t, lo), row(t, lo + 1), p - lo);
    }
  }
  return lms === undefined ? undefined : { lms, restricted: t.restricted };
}

/** Returns the measurement at z on the LMS distribution: M · (1 + L·S·z)^(1/L) (M · e^(S·z) at L = 0). */
export function lmsValue([L, M, S]: Lms, z: number): number {
  return L === 0 ? M * Math.exp(S * z) : M * Math.pow(1 + L * S * z, 1 / L);
}

/**
 * Returns the measurement that lies at z at this point of the table, or undefined outside it.
 * On the weight-based tables beyond ±3 SD, WHO's restricted rule: SD3 + (z − 3)(SD3 − SD2), or
 * SD−3 + (z + 3)(SD−2 − SD−3).
 */
export function valueAtZ(
  reference: Reference,
  table: string,
  sex: Sex,
  x: number,
  z: number,
): number | undefined {
  const at = lmsAt(reference, table, sex, x);
  if (at === undefined || !Number.isFinite(z)) return undefined;
  return valueOfLms(at.lms, at.restricted, z);
}

/**
 * Returns the measurement at z on an LMS distribution; `restricted`, WHO's restricted rule
 * beyond ±3 SD (the weight-based tables).
 */
export function valueOfLms(lms: Lms, restricted: boolean, z: number): number {
  if (restricted && z > 3) {
    const sd3 = lmsValue(lms, 3);
    return sd3 + (z - 3) * (sd3 - lmsValue(lms, 2));
  }
  if (restricted && z < -3) {
    const sd3neg = lmsValue(lms, -3);
    return sd3neg + (z + 3) * (lmsValue(lms, -2) - sd3neg);
  }
  return lmsValue(lms, z);
}

/**
 * Returns the z-score and centile of a measurement (kg, cm or kg/m²) on a WHO table:
 * `reference` 'who2006' or 'who2007', `table` a table name of whoLms.json, `x` the age in days
 * (2006 age tables), the length or height in cm (2006 weight-for-length/height) or the exact age
 * in months (2007). Undefined outside the table and for a measurement not above 0 or not finite.
 *
 * z = ((value / M)^L − 1) / (L · S). On the weight-based tables (`restricted`) WHO uses the LMS
 * distribution only within ±3 SD; beyond, z counts in units of the distance between the 2 and
 * 3 SD curves: z* = 3 + (value − SD3) / (SD3 − SD2), or −3 + (value − SD−3) / (SD−2 − SD−3).
 */
export function zScore(
  reference: Reference,
  table: string,
  sex: Sex,
  x: number,
  value: number,
): Score | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value) || !(value > 0)) return undefined;
  const at = lmsAt(reference, table, sex, x);
  if (at === undefined) return undefined;
  const z = zOfLms(at.lms, at.restricted, value);
  if (!Number.isFinite(z)) return undefined;
  return { z, centile: 100 * normalCdf(z) };
}

/**
 * Returns the z of a measurement above 0 on an LMS distribution; `restricted`, WHO's restricted
 * rule beyond ±3 SD (the weight-based tables). May be not finite for an extreme value.
 */
export function zOfLms(lms: Lms, restricted: boolean, value: number): number {
  const [L, M, S] = lms;
  const z = L === 0 ? Math.log(value / M) / S : (Math.pow(value / M, L) - 1) / (L * S);
  if (restricted && z > 3) {
    const sd3 = lmsValue(lms, 3);
    return 3 + (value - sd3) / (sd3 - lmsValue(lms, 2));
  }
  if (restricted && z < -3) {
    const sd3neg = lmsValue(lms, -3);
    return -3 + (value - sd3neg) / (lmsValue(lms, -2) - sd3neg);
  }
  return z;
}

// W. J. Cody, "Rational Chebyshev approximations for the error function", Mathematics of
// Computation 23 (1969) 631-637, with the coefficients of his routine CALERF (SPECFUN, ACM
// TOMS Algorithm 715, 1993), written here as the nearest doubles of its decimal constants.
// The approximations are more accurate than double precision itself (Cody 1969, the error tables
// of each range); computed in doubles, erfc comes out within a few units in the last place
// (relative error below 1e-15 against an independent erfc), far below the 1e-8 of a fraction
// that a centile to 1e-6 needs.
const A = [3.1611237438705655, 113.86415415105016, 377.485237685302, 3209.3775891384694];
const A5 = 0.18577770618460315;
const B = [23.601290952344122, 244.02463793444417, 1282.6165260773723, 2844.236833439171];
const C = [
  0.5641884969886701, 8.883149794388377, 66.11919063714163, 298.6351381974001, 881.952221241769,
  1712.0476126340707, 2051.0783778260716, 1230.3393547979972,
];
const C9 = 2.1531153547440383e-8;
const D = [
  15.744926110709835, 117.6939508913125, 537.1811018620099, 1621.3895745666903, 3290.7992357334597,
  4362.619090143247, 3439.3676741437216, 1230.3393548037495,
];
const P = [
  0.30532663496123236, 0.36034489994980445, 0.12578172611122926, 0.016083785148742275,
  0.0006587491615298378,
];
const P6 = 0.016315387137302097;
const Q = [
  2.568520192289822, 1.8729528499234673, 0.5279051029514285, 0.06051834131244132,
  0.0023352049762686918,
];
const SQRT_PI_INV = 0.5641895835477563;

/** e^(−y²) without the loss of precision of squaring a large y in one step (Cody's split). */
function expMinusSquare(y: number): number {
  const ysq = Math.trunc(y * 16) / 16;
  const del = (y - ysq) * (y + ysq);
  return Math.exp(-ysq * ysq) * Math.exp(-del);
}

/** Returns the complementary error function erfc(x) = 1 − erf(x) (Cody's CALERF). */
export function erfc(x: number): number {
  if (Number.isNaN(x)) return NaN;
  const y = Math.abs(x);
  let result: number;
  if (y <= 0.46875) {
    const ysq = y > 1.11e-16 ? y * y : 0;
    let num = A5 * ysq;
    let den = ysq;
    for (let i = 0; i < 3; i++) {
      num = (num + A[i]!) * ysq;
      den = (den + B[i]!) * ysq;
    }
    return 1 - (x * (num + A[3]!)) / (den + B[3]!);
  } else if (y <= 4) {
    let num = C9 * y;
    let den = y;
    for (let i = 0; i < 7; i++) {
      num = (num + C[i]!) * y;
      den = (den + D[i]!) * y;
    }
    result = ((num + C[7]!) / (den + D[7]!)) * expMinusSquare(y);
  } else if (y >= 26.543) {
    result = 0;
  } else {
    const ysq = 1 / (y * y);
    let num = P6 * ysq;
    let den = ysq;
    for (let i = 0; i < 4; i++) {
      num = (num + P[i]!) * ysq;
      den = (den + Q[i]!) * ysq;
    }
    result = ((SQRT_PI_INV - (ysq * (num + P[4]!)) / (den + Q[4]!)) / y) * expMinusSquare(y);
  }
  return x < 0 ? 2 - result : result;
}

/** Returns Φ(z), the standard normal distribution function: erfc(−z / √2) / 2. */
export function normalCdf(z: number): number {
  return 0.5 * erfc(-z / Math.SQRT2);
}
