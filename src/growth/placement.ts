/**
 * Placement of the current measurement among the reference curves of the chart on screen,
 * the chart's risk message and its exact WHO score. Pure: the chart service writes the texts.
 *
 * A value at a position a curve does not have is no value; every comparison with no value or
 * with NaN is false.
 *
 * The WHO risk messages state a z-score, so the z-score the score line shows (two decimals)
 * decides them, at WHO's strict cut-offs. When only the months are known, a cut-off must hold
 * at both ends of the month (its first day and the next month's first day); with the age in
 * days, that day decides. The WHO placement sentence is decided by the same exact z against
 * each drawn curve's own z, so it never names a band the score line's centile lies outside.
 *
 * The Varsen curves are read at the exact age (from the dates, or the whole months), linearly
 * between their half-year points, and compared as they are.
 */
import {
  chartsOf,
  VARSEN_MAX_AGE_MONTHS,
  VARSEN_MIN_AGE_MONTHS,
  WHO_MAX_AGE_MONTHS,
  toGender,
} from './catalogue.ts';
import { kindAt, shownValue, type ChartKind } from './chartKinds.ts';
import {
  HEIGHT_FROM_DAY,
  MINUS,
  resolveAge,
  scoreChart,
  scoreLineOf,
  scoredAt,
  sexOf,
  shownZ,
  type ChartScore,
} from './clinical.ts';
import { english, type Texts } from '../common/text/index.ts';
import { readDecimal } from './numbers.ts';
import { centileNames, DRAWN_CENTILES, MEDIAN_INDEX } from './velocityChart.ts';
import { loadedScores } from './scores.ts';
import type { ChartFamily, Gender, Series } from './types.ts';
import type { Reference, Score } from './zscore.ts';
import { readPosition, scoredLength, STANDING_TO_LENGTH_CM } from './position.ts';

export interface Measurement {
  /** Whole months; -1 when no age was entered; may be NaN. */
  age: number;
  height: number;
  weight: number;
  /** 0 when the field was empty. */
  hc: number;
  /** 0 on WHO sets; NaN when weight or height was empty. */
  bmi: number;
  /** The exact age in days, from dates; absent, the age in days comes from `age`. */
  ageDays?: number;
  /** Gestation at birth in whole weeks: below 37 the age is corrected. */
  gestationWeeks?: number;
  /** "Girl" or "Boy"; absent, it is told from the chart's curves. */
  gender?: string;
  /** How the length or height was measured ("lying", "standing"); absent, as WHO's table expects. */
  position?: string;
}

export interface Placement {
  /** The placement sentence, "" when there is none. */
  patInfo: string;
  /** The risk message, "" when there is none. */
  zScore: string;
  /** The exact score, "z-score −2.04, centile 2.1 (WHO 2006)", "" when the chart has none. */
  scoreLine: string;
  /** The reference the score line's z-score is of, when the line gives one. */
  scoreReference?: Reference;
}

/** The score line while WHO's tables are not there (they load with the first entry screen), in English. */
export const NO_TABLES_LINE = english('placement.noScores');

type Value = number | undefined;

/** One reference curve: its value at a position (undefined: no value). */
interface Curve {
  at(i: number): Value;
}

const lt = (a: Value, b: Value): boolean => a !== undefined && b !== undefined && a < b;
const le = (a: Value, b: Value): boolean => a !== undefined && b !== undefined && a <= b;
const gt = (a: Value, b: Value): boolean => a !== undefined && b !== undefined && a > b;
const eq = (a: Value, b: Value): boolean => a !== undefined && b !== undefined && a === b;

function curveOf(series: Series): Curve {
  const data: readonly unknown[] = Array.isArray(series?.data) ? series.data : [];
  return {
    at(i) {
      if (!Number.isInteger(i) || i < 0 || i >= data.length) return undefined;
      const value = data[i];
      return typeof value === 'number' ? value : undefined;
    },
  };
}

/** The last month whose WHO height-for-age curve value is a recumbent length (24 months). */
const LENGTH_CURVE_LAST_MONTH = 24;

/**
 * Returns the band sentence of the walk from the bottom curve up: a value equal to a curve
 * lands in the band below it. With `equality`, a value equal to a curve is said to be equal.
 */
function walk(
  t: Texts,
  what: string,
  v: number,
  curves: readonly Curve[],
  names: readonly string[],
  i: number,
  equality: boolean,
): string {
  const first = curves[0]!;
  if (equality ? le(v, first.at(i)) : lt(v, first.at(i))) {
    return equality && eq(v, first.at(i))
      ? t('placement.equal', { what, curve: names[0]! })
      : t('placement.below', { what, curve: names[0]! });
  }
  for (let k = 1; k < curves.length; k++) {
    const lower = curves[k - 1]!.at(i);
    const upper = curves[k]!.at(i);
    if (le(lower, v) && le(v, upper)) {
      return equality && eq(v, upper)
        ? t('placement.equal', { what, curve: names[k]! })
        : t('placement.between', { what, lower: names[k - 1]!, upper: names[k]! });
    }
  }
  return t('placement.above', { what, curve: names[curves.length - 1]! });
}

const NONE: Placement = { patInfo: '', zScore: '', scoreLine: '' };

/** The kind of the chart on slide `usage` for an age, or undefined when the age has no charts. */
function kindFor(usage: number, age: number): ChartKind | undefined {
  // WHO ages are the whole months 0 to 60 (the month is the position on the curves).
  if (Number.isInteger(age) && age >= 0 && age <= WHO_MAX_AGE_MONTHS) return kindAt('WHO', usage);
  if (age >= VARSEN_MIN_AGE_MONTHS && age <= VARSEN_MAX_AGE_MONTHS) {
    return kindAt('Varsen', usage);
  }
  return undefined;
}

/**
 * The reference curves of a kind's chart, bottom up, as they come before the child's series:
 * their keys and their names in the language of the sentence. Both genders, lying or standing,
 * have the same curves on a chart.
 */
function referenceCurves(kind: ChartKind, t: Texts): { ids: string[]; names: string[] } {
  const reference = chartsOf('Girl', kind.family, false, t)[kind.slide]?.reference ?? [];
  return { ids: reference.map((c) => c.id), names: reference.map((c) => c.name) };
}

/**
 * Position on weight-for-length/height curves whose values lie at `startCm` + i × `stepCm`: the
 * nearest point, halves upwards.
 */
export function weightForHeightPosition(heightCm: number, startCm = 45, stepCm = 0.5): number {
  return Math.round((heightCm - startCm) / stepCm);
}

/** The gender whose catalogue curves a chart's series are, when the caller does not say. */
function genderOfSeries(
  list: readonly Series[],
  family: ChartFamily,
  usage: number,
): Gender | undefined {
  const first: readonly unknown[] = Array.isArray(list[0]?.data) ? list[0].data : [];
  for (const gender of ['Girl', 'Boy'] as const) {
    for (const lying of [false, true]) {
      const values = chartsOf(gender, family, lying)[usage]?.reference[0]?.values;
      if (values && values.length === first.length && values.every((v, k) => first[k] === v)) {
        return gender;
      }
    }
  }
  return undefined;
}

/** z of each drawn WHO curve, by its key in the reference data. */
const CURVE_Z: Readonly<Record<string, number>> = {
  '0.1st': -3.090232306167813,
  '1st': -2.3263478740408408,
  '3rd': -1.8807936081512509,
  '50th': 0,
  '97th': 1.8807936081512509,
  '99.9th': 3.090232306167813,
};

/**
 * Returns the band sentence of a WHO chart decided by the exact z against each drawn curve's own
 * z, or undefined when a curve's z is not known. With `equality`, a z whose two shown decimals
 * are a curve's is said to be equal to that curve.
 */
function walkZ(
  t: Texts,
  what: string,
  z: number,
  ids: readonly string[],
  names: readonly string[],
  equality: boolean,
): string | undefined {
  const zs = ids.map((id) => CURVE_Z[id]);
  if (zs.length === 0 || zs.some((c) => c === undefined)) return undefined;
  const curveZ = zs as number[];
  if (equality) {
    const k = curveZ.findIndex((c) => shownZ(z) === shownZ(c));
    if (k >= 0) return t('placement.equal', { what, curve: names[k]! });
  }
  if (z < curveZ[0]!) return t('placement.below', { what, curve: names[0]! });
  for (let k = 1; k < curveZ.length; k++) {
    if (curveZ[k - 1]! <= z && z <= curveZ[k]!) {
      return t('placement.between', { what, lower: names[k - 1]!, upper: names[k]! });
    }
  }
  return t('placement.above', { what, curve: names[names.length - 1]! });
}

/** The Varsen curves' half-year points: 5.0 years at position 0, 18.0 years at 26. */
const VARSEN_START_YEARS = 5;
const VARSEN_STEP_YEARS = 0.5;
const VARSEN_LAST = 26;

/**
 * Returns the position of an age in years on the Varsen curves, with its fraction (61 months is
 * 0.1667); from 18 years on, the last point.
 */
export function varsenPosition(years: number): number {
  const position = (years - VARSEN_START_YEARS) / VARSEN_STEP_YEARS;
  return Math.min(VARSEN_LAST, Math.max(0, position));
}

/** A curve read at a fractional position, linearly between its points; no value beyond them. */
function valueBetween(c: Curve, position: number): Value {
  const i = Math.floor(position);
  const f = position - i;
  const a = c.at(i);
  if (f === 0 || a === undefined) return a;
  const b = c.at(i + 1);
  return b === undefined ? undefined : a + f * (b - a);
}

/**
 * Returns the band sentence of a Varsen chart at the exact age. On the BMI chart the last two
 * curves are adult-equivalent lines, named as lines rather than percentiles (`lines` of them).
 */
function walkVarsen(
  t: Texts,
  what: string,
  v: number,
  values: readonly Value[],
  names: readonly string[],
  lines = 0,
): string {
  const n = values.length;
  const isLine = (k: number): boolean => k >= n - lines;
  if (lt(v, values[0])) return t('placement.below', { what, curve: names[0]! });
  for (let k = 1; k < n; k++) {
    if (le(values[k - 1], v) && le(v, values[k])) {
      const band = { what, lower: names[k - 1]!, upper: names[k]! };
      if (isLine(k - 1)) return t('placement.betweenLines', band);
      if (isLine(k)) return t('placement.betweenToLine', band);
      return t('placement.between', band);
    }
  }
  const curve = names[n - 1]!;
  return isLine(n - 1)
    ? t('placement.aboveLine', { what, curve })
    : t('placement.above', { what, curve });
}

/**
 * WHO's cut-off holds for the score: at the exact day, or when only the months are known at both
 * ends of the month. The score is taken to the two decimals the score line shows.
 */
function holds(result: ChartScore | undefined, test: (z: number) => boolean): boolean {
  const pass = (s: Score | undefined): boolean => s !== undefined && test(shownZ(s.z));
  if (result === undefined || !pass(result.score)) return false;
  return !('nextScore' in result) || pass(result.nextScore);
}

/** A WHO risk message: the first of the cut-offs that holds, "" when none does. */
function firstHolding(
  result: ChartScore | undefined,
  rules: readonly (readonly [(z: number) => boolean, () => string])[],
): string {
  for (const [test, message] of rules) if (holds(result, test)) return message();
  return '';
}

/** The WHO risk message of a rule, at WHO's strict cut-offs; "" for the Varsen rules. */
function whoRisk(
  t: Texts,
  rule: ChartKind['rule'],
  result: ChartScore | undefined,
  days: number,
): string {
  switch (rule) {
    case 'heightWHO': {
      const what = t(days < HEIGHT_FROM_DAY ? 'risk.lengthForAge' : 'risk.heightForAge');
      return firstHolding(result, [
        [(z) => z < -3, () => t('risk.severelyStunted', { what })],
        [(z) => z < -2, () => t('risk.stunted', { what })],
        [(z) => z > 3, () => t('risk.veryTall', { what })],
      ]);
    }
    case 'weightWHO':
      return firstHolding(result, [
        [(z) => z < -3, () => t('risk.severelyUnderweight')],
        [(z) => z < -2, () => t('risk.underweight')],
        [(z) => z > 1, () => t('risk.weightAboveOne')],
      ]);
    case 'headCircumference':
      return firstHolding(result, [
        [(z) => z < -3, () => t('risk.severeMicrocephaly')],
        [(z) => z < -2, () => t('risk.microcephaly')],
        [(z) => z > 3, () => t('risk.severeMacrocephaly')],
        [(z) => z > 2, () => t('risk.macrocephaly')],
      ]);
    case 'weightForHeight': {
      const forLength = result ? result.table === 'weightForLength' : days < HEIGHT_FROM_DAY;
      const what = t(forLength ? 'risk.weightForLength' : 'risk.weightForHeight');
      return firstHolding(result, [
        [(z) => z < -3, () => t('risk.severeAcuteMalnutrition', { what })],
        [(z) => z < -2, () => t('risk.moderateAcuteMalnutrition', { what })],
        [(z) => z > 3, () => t('risk.obese', { what })],
        [(z) => z > 2, () => t('risk.overweight', { what })],
        [(z) => z > 1, () => t('risk.riskOfOverweight', { what })],
      ]);
    }
    default:
      return '';
  }
}

/** The word of a rule's measure in the placement sentence. */
function measureWord(t: Texts, rule: ChartKind['rule']): string {
  switch (rule) {
    case 'heightWHO':
    case 'heightVarsen':
      return t('placement.measureHeight');
    case 'weightWHO':
    case 'weightVarsen':
      return t('placement.measureWeight');
    case 'headCircumference':
      return t('placement.measureHc');
    case 'bmi':
      return t('placement.measureBmi');
    case 'weightForHeight':
      return t('placement.measureWeightForHeight');
    case 'weightVelocity':
      return t('placement.measureWeightGain');
  }
}

/**
 * The velocity view's placement: its latest gain (the child's last point) among the drawn
 * increment centiles at the month its interval starts, and the faltering message where WHO's
 * tables give that gain a z below −2 (or it is a loss beyond the table).
 */
function placeGain(list: readonly Series[], measurement: Measurement, t: Texts): Placement {
  const childAt = list.findIndex((s) => s?.marker?.radius > 0);
  if (childAt < 1) return { ...NONE };
  const points: readonly unknown[] = Array.isArray(list[childAt]!.data) ? list[childAt]!.data : [];
  const last = points[points.length - 1] as { x?: unknown; y?: unknown } | undefined;
  const x = readDecimal(last?.x);
  const gain = readDecimal(last?.y);
  if (!Number.isFinite(x) || !Number.isFinite(gain)) return { ...NONE };
  const curves = list.slice(0, childAt);
  // Only the velocity view's own curves place a gain.
  const names = centileNames(t);
  if (curves.map((c) => c?.name).join() !== names.join()) return { ...NONE };
  const start = readDecimal(curves[0]!.pointStart ?? 0);
  const step = readDecimal(curves[0]!.pointInterval ?? 1);
  const i = Math.round((x - start) / step);
  const R = curves.map(curveOf);
  if (R[0]!.at(i) === undefined) return { ...NONE };
  const patInfo = walk(t, t('placement.measureWeightGain'), gain, R, names, i, false);

  // The interval is the one of WHO's table whose median the chart draws at that month.
  const scores = loadedScores();
  const gender = toGender(measurement.gender);
  const median = R[DRAWN_CENTILES.findIndex((c) => c.index === MEDIAN_INDEX)]?.at(i);
  const interval =
    scores && gender && median !== undefined
      ? scores
          .velocityIntervals(sexOf(gender))
          .find((v) => v.fromMonth === x && v.centiles[MEDIAN_INDEX] === median)
      : undefined;
  if (scores === undefined || interval === undefined) return { patInfo, zScore: '', scoreLine: '' };
  const z = scores.incrementZ(interval, gain);
  const faltering = z === undefined || shownZ(z) < -2;
  return {
    patInfo,
    zScore: faltering ? t('scores.velocityBelow', { minus: MINUS }) : '',
    scoreLine: '',
  };
}

/**
 * Returns the placement sentence, risk message and exact score line of the current measurement
 * on one chart: `series` is the chart's entry of chartSet.data, `usage` its slide (chartKinds.ts).
 * WHO's tables must have loaded (scores.ts); until then the score line says they are missing and
 * the WHO charts get no risk message. The texts are in the language given, English when none is.
 */
export function placeMeasurement(
  series: readonly Series[],
  usage: number,
  measurement: Measurement,
  t: Texts = english,
): Placement {
  const list: readonly Series[] = Array.isArray(series) ? series : [];
  const age = readDecimal(measurement?.age);
  const kind = Number.isInteger(usage) ? kindFor(usage, age) : undefined;
  if (kind === undefined || list.length === 0) return { ...NONE };
  const rule = kind.rule;
  if (rule === 'weightVelocity') return placeGain(list, measurement, t);
  const { ids, names } = referenceCurves(kind, t);
  const n = ids.length;
  if (n === 0 || list.length < n) return { ...NONE };
  const R = list.slice(0, n).map(curveOf);

  const height = readDecimal(measurement.height);
  const weight = readDecimal(measurement.weight);
  const hc = readDecimal(measurement.hc);
  const bmi = readDecimal(measurement.bmi);

  const position = readPosition(measurement.position);
  const measures = { height, weight, hc, bmi, position };
  const v = shownValue(kind, measures);
  if (!(v > 0)) return { ...NONE };

  const family = kind.family;
  const gender = toGender(measurement.gender) ?? genderOfSeries(list, family, usage);
  const ageDays = readDecimal(measurement.ageDays);
  const gestationWeeks = readDecimal(measurement.gestationWeeks);
  const resolved = resolveAge({
    months: age,
    ...(Number.isFinite(ageDays) ? { ageDays } : {}),
    ...(Number.isFinite(gestationWeeks) ? { gestationWeeks } : {}),
  });
  const scores = loadedScores();
  const sex = gender === undefined ? undefined : sexOf(gender);
  const result =
    scores && sex && resolved
      ? scoreChart(scores, family, usage, sex, resolved, measures)
      : undefined;
  const scoreLine =
    sex === undefined || resolved === undefined
      ? ''
      : kind.score !== undefined && !scoredAt(kind.score, resolved)
        ? t('scores.noWho2007WeightAfterTen')
        : scores === undefined
          ? kind.score !== undefined
            ? t('placement.noScores')
            : ''
          : scoreLineOf(result, resolved, t);
  // The score line, and the reference of its z-score where it gives one.
  const scored: Pick<Placement, 'scoreLine' | 'scoreReference'> =
    scores !== undefined &&
    resolved !== undefined &&
    result?.score !== undefined &&
    (kind.score === undefined || scoredAt(kind.score, resolved))
      ? { scoreLine, scoreReference: result.reference }
      : { scoreLine };
  const what = measureWord(t, rule);

  if (family === 'Varsen') {
    // The national curves at the exact age: from the dates, or the whole months.
    const years = (resolved?.exactMonths ?? age) / 12;
    const position = varsenPosition(years);
    const values = R.map((c) => valueBetween(c, position));
    if (values[0] === undefined) return { ...NONE, ...scored };
    let zScore = '';
    let lines = 0;
    if (rule === 'heightVarsen') {
      if (lt(v, values[0])) zScore = t('risk.shortStatureVarsen');
    } else if (rule === 'bmi') {
      // The last two curves are the adult-equivalent BMI 23 and 27 lines.
      lines = 2;
      if (lt(v, values[0])) zScore = t('risk.thinVarsen');
      else if (gt(v, values[n - 1])) zScore = t('risk.obeseVarsen');
      else if (gt(v, values[n - 2])) zScore = t('risk.overweightVarsen');
    }
    return { patInfo: walkVarsen(t, what, v, values, names, lines), zScore, ...scored };
  }

  const equality = rule === 'headCircumference' || rule === 'weightForHeight';
  const days = resolved?.days ?? NaN;
  if (scores && result) {
    if (result.score === undefined) {
      // Outside WHO's table: weight-for-length/height by the length, or an age before term.
      return rule === 'weightForHeight'
        ? { patInfo: t('placement.outsideHeightRange'), zScore: '', ...scored }
        : { ...NONE, ...scored };
    }
    const patInfo = walkZ(t, what, result.score.z, ids, names, equality);
    if (patInfo !== undefined) {
      return { patInfo, zScore: whoRisk(t, rule, result, days), ...scored };
    }
  }

  // Without WHO's tables the drawn curves place the measurement, with no risk message; the
  // length or height is taken as the table for the age expects it.
  const length = scoredLength(height, position, days);
  const i =
    kind.x === 'height'
      ? weightForHeightPosition(length, list[0]?.pointStart, list[0]?.pointInterval)
      : (resolved?.months ?? age);
  if (R[0]!.at(i) === undefined) {
    // Only a height outside the drawn curves' range gets here.
    return rule === 'weightForHeight'
      ? { patInfo: t('placement.outsideHeightRange'), zScore: '', ...scored }
      : { ...NONE, ...scored };
  }
  // The catalogue's 24-month height curves are the length at 24 months, while from day 731 the
  // value is a standing height: it is placed as the length it stands for, 0.7 cm more.
  const shown = rule === 'heightWHO' ? length : v;
  const placed =
    rule === 'heightWHO' && i === LENGTH_CURVE_LAST_MONTH && days >= HEIGHT_FROM_DAY
      ? shown + STANDING_TO_LENGTH_CM
      : shown;
  return { patInfo: walk(t, what, placed, R, names, i, equality), zScore: '', ...scored };
}
