/**
 * Placement of the current measurement among the reference curves of the chart on screen,
 * and the chart's risk message. Pure: the chart service writes the two texts.
 *
 * A value at a position a curve does not have is no value; every comparison with no value or
 * with NaN is false. "Both points" conditions compare with the curve at i and at i + 1, so
 * they never hold at a curve's last position.
 */
import { VARSEN_MAX_AGE_MONTHS, VARSEN_MIN_AGE_MONTHS, WHO_MAX_AGE_MONTHS } from './catalogue.ts';
import { readDecimal } from './numbers.ts';
import type { Series } from './types.ts';

export interface Measurement {
  /** Whole months; -1 when no age was entered; may be NaN. */
  age: number;
  height: number;
  weight: number;
  /** 0 when the field was empty. */
  hc: number;
  /** 0 on WHO sets; NaN when weight or height was empty. */
  bmi: number;
}

export interface Placement {
  /** The placement sentence, "" when there is none. */
  patInfo: string;
  /** The risk message, "" when there is none. */
  zScore: string;
}

type Value = number | undefined;

/** One reference curve: its name and its value at a position (undefined: no value). */
interface Curve {
  name: string;
  at(i: number): Value;
}

const lt = (a: Value, b: Value): boolean => a !== undefined && b !== undefined && a < b;
const le = (a: Value, b: Value): boolean => a !== undefined && b !== undefined && a <= b;
const gt = (a: Value, b: Value): boolean => a !== undefined && b !== undefined && a > b;
const ge = (a: Value, b: Value): boolean => a !== undefined && b !== undefined && a >= b;
const eq = (a: Value, b: Value): boolean => a !== undefined && b !== undefined && a === b;

/** Truncation towards zero that keeps no value as no value. */
const trunc = (a: Value): Value => (a === undefined ? undefined : Math.trunc(a));

function curveOf(series: Series): Curve {
  const data: readonly unknown[] = Array.isArray(series?.data) ? series.data : [];
  return {
    name: typeof series?.name === 'string' ? series.name : '',
    at(i) {
      if (!Number.isInteger(i) || i < 0 || i >= data.length) return undefined;
      const value = data[i];
      return typeof value === 'number' ? value : undefined;
    },
  };
}

/** Below the curve at i and at i + 1. */
const belowBoth = (v: number, c: Curve, i: number): boolean => lt(v, c.at(i)) && lt(v, c.at(i + 1));
const aboveBoth = (v: number, c: Curve, i: number): boolean => gt(v, c.at(i)) && gt(v, c.at(i + 1));

/**
 * Returns the band sentence of the walk from the bottom curve up: a value equal to a curve
 * lands in the band below it. With `equality`, a value equal to a curve is said to be equal.
 */
function walk(
  word: string,
  v: number,
  curves: readonly Curve[],
  names: readonly string[],
  i: number,
  equality: boolean,
): string {
  const first = curves[0]!;
  if (equality ? le(v, first.at(i)) : lt(v, first.at(i))) {
    return equality && eq(v, first.at(i))
      ? `${word} is equal to ${names[0]} Percentile.`
      : `${word} is less than ${names[0]} Percentile.`;
  }
  for (let k = 1; k < curves.length; k++) {
    const lower = curves[k - 1]!.at(i);
    const upper = curves[k]!.at(i);
    if (le(lower, v) && le(v, upper)) {
      return equality && eq(v, upper)
        ? `${word} is equal to ${names[k]} Percentile.`
        : `${word} is between ${names[k - 1]} and ${names[k]} Percentile.`;
    }
  }
  return `${word} is above ${names[curves.length - 1]} Percentile.`;
}

const NONE: Placement = { patInfo: '', zScore: '' };

type Rule =
  | 'heightWHO'
  | 'heightVarsen'
  | 'weightWHO'
  | 'weightVarsen'
  | 'headCircumference'
  | 'bmi'
  | 'weightForHeight';

/** Number of reference series before the child's series on each rule's chart. */
const REFERENCE_COUNT: Record<Rule, number> = {
  heightWHO: 4,
  weightWHO: 4,
  headCircumference: 3,
  weightForHeight: 4,
  heightVarsen: 7,
  weightVarsen: 7,
  bmi: 7,
};

function ruleFor(usage: number, age: number): Rule | undefined {
  // WHO ages are the whole months 0 to 60 (the month is the position on the curves).
  if (Number.isInteger(age) && age >= 0 && age <= WHO_MAX_AGE_MONTHS) {
    return (['heightWHO', 'weightWHO', 'headCircumference', 'weightForHeight'] as const)[usage];
  }
  if (age >= VARSEN_MIN_AGE_MONTHS && age <= VARSEN_MAX_AGE_MONTHS) {
    return (['heightVarsen', 'weightVarsen', 'bmi'] as const)[usage];
  }
  return undefined;
}

/** Position on the weight-for-height curves (45, 50, ..., 110 cm): nearest 5-cm point. */
export function weightForHeightPosition(heightCm: number): number {
  const wholeCm = Math.round(heightCm); // halves upwards: 67.5 → 68
  return Math.round((wholeCm - 45) / 5);
}

/** Position on the Varsen curves: the half-year point at or below the age (61 months → 0). */
export function varsenPosition(ageMonths: number): number {
  return Math.trunc(ageMonths / 12 / 0.5 - 10);
}

/**
 * Returns the placement sentence and risk message of the current measurement on one chart:
 * `series` is the chart's entry of chartSet.data, `usage` its chart index (0 to 3).
 */
export function placeMeasurement(
  series: readonly Series[],
  usage: number,
  measurement: Measurement,
): Placement {
  const list: readonly Series[] = Array.isArray(series) ? series : [];
  const age = readDecimal(measurement?.age);
  const rule = Number.isInteger(usage) ? ruleFor(usage, age) : undefined;
  if (rule === undefined || list.length === 0) return { ...NONE };
  const n = REFERENCE_COUNT[rule];
  if (list.length < n) return { ...NONE };
  const R = list.slice(0, n).map(curveOf);
  const names = R.map((c) => c.name);
  const top = R[n - 1]!;

  const height = readDecimal(measurement.height);
  const weight = readDecimal(measurement.weight);
  const hc = readDecimal(measurement.hc);
  const bmi = readDecimal(measurement.bmi);
  const [R0, R1] = R as [Curve, Curve];

  const measured: Record<Rule, number> = {
    heightWHO: height,
    heightVarsen: height,
    weightWHO: weight,
    weightVarsen: weight,
    headCircumference: hc,
    bmi,
    weightForHeight: Math.min(weight, height),
  };
  if (!(measured[rule] > 0)) return { ...NONE };

  const i =
    rule === 'weightForHeight'
      ? weightForHeightPosition(height)
      : rule === 'heightVarsen' || rule === 'weightVarsen' || rule === 'bmi'
        ? varsenPosition(age)
        : age;
  if (R0.at(i) === undefined) {
    // Only a height outside 42.5-112.4 cm gets here with the catalogue's curves.
    return rule === 'weightForHeight'
      ? { patInfo: "Weight for Height is outside the chart's height range.", zScore: '' }
      : { ...NONE };
  }

  switch (rule) {
    case 'heightWHO': {
      let zScore = '';
      if (belowBoth(height, R0, i)) zScore = 'Zscore is -3. Patient is severely stunted.';
      else if (belowBoth(height, R1, i)) zScore = 'Zscore is -2. Patient is stunting.';
      return { patInfo: walk('Height', height, R, names, i, false), zScore };
    }
    case 'heightVarsen': {
      // Only this rule compares with the curve truncated to whole centimetres (97.2 → 97).
      const stunting = lt(height, trunc(R0.at(i))) && lt(height, trunc(R0.at(i + 1)));
      return {
        patInfo: walk('Height', height, R, names, i, false),
        zScore: stunting ? 'Patient is Stunting.' : '',
      };
    }
    case 'weightWHO': {
      let zScore = '';
      if (belowBoth(weight, R0, i)) zScore = 'Zscore is -3 Patient is severely Underweight.';
      else if (belowBoth(weight, R1, i)) zScore = 'Zscore is -2 Patient is Underweight.';
      return { patInfo: walk('Weight', weight, R, names, i, false), zScore };
    }
    case 'weightVarsen':
      return { patInfo: walk('Weight', weight, R, names, i, false), zScore: '' };
    case 'headCircumference':
      return { patInfo: walk('Head Circumference', hc, R, names, i, true), zScore: '' };
    case 'bmi': {
      // The last two curves are the adult-equivalent BMI 23 and 27 curves.
      const overweight = R[n - 2]!;
      const bmiNames = [...names.slice(0, n - 2), 'Overweight', 'Obese'];
      let zScore = '';
      if (belowBoth(bmi, R0, i)) zScore = 'Patient is Underweight.';
      else if (aboveBoth(bmi, top, i)) zScore = 'Patient is Obese.';
      else if (aboveBoth(bmi, overweight, i)) zScore = 'Patient is Overweight.';
      return { patInfo: walk('BMI', bmi, R, bmiNames, i, false), zScore };
    }
    case 'weightForHeight': {
      let zScore = '';
      if (le(weight, R0.at(i))) zScore = 'Zscore is -3. Patient has Severe Acute Malnutrition.';
      else if (ge(weight, R0.at(i)) && le(weight, R1.at(i))) {
        zScore = 'Zscore is -2. Patient has Moderate Acute Malnutrition.';
      } else if (ge(weight, top.at(i))) zScore = 'Patient is Obese.';
      return { patInfo: walk('Weight for Height', weight, R, names, i, true), zScore };
    }
  }
}
