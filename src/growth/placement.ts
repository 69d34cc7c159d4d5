/**
 * Placement of the current measurement among the reference curves of the chart on screen,
 * the chart's risk message and its exact WHO score. Pure: the chart service writes the texts.
 *
 * A value at a position a curve does not have is no value; every comparison with no value or
 * with NaN is false. On the Varsen charts "both points" conditions compare with the curve at
 * i and at i + 1; at the chart's last position (18 years) they compare at i alone.
 *
 * The WHO risk messages state a z-score, so the exact z-score decides them, at WHO's cut-offs.
 * When only the months are known, a cut-off must hold at both ends of the month (its first day
 * and the next month's first day); with the age in days, that day decides.
 */
import {
  CATALOGUE,
  chartsOf,
  VARSEN_MAX_AGE_MONTHS,
  VARSEN_MIN_AGE_MONTHS,
  WHO_MAX_AGE_MONTHS,
  toGender,
} from './catalogue.ts';
import { kindAt, shownValue, type ChartKind } from './chartKinds.ts';
import {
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
import { loadedScores, type Scores } from './scores.ts';
import type { ChartFamily, Gender, Series } from './types.ts';
import type { Score } from './zscore.ts';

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
}

export interface Placement {
  /** The placement sentence, "" when there is none. */
  patInfo: string;
  /** The risk message, "" when there is none. */
  zScore: string;
  /** The exact score, "z-score −2.04, centile 2.1 (WHO 2006)", "" when the chart has none. */
  scoreLine: string;
}

/** The score line while WHO's tables are not there (they load with the first entry screen), in English. */
export const NO_TABLES_LINE = english('placement.noScores');

type Value = number | undefined;

/** One reference curve: its name and its value at a position (undefined: no value). */
interface Curve {
  name: string;
  at(i: number): Value;
}

const lt = (a: Value, b: Value): boolean => a !== undefined && b !== undefined && a < b;
const le = (a: Value, b: Value): boolean => a !== undefined && b !== undefined && a <= b;
const gt = (a: Value, b: Value): boolean => a !== undefined && b !== undefined && a > b;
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

/** The last month whose WHO height-for-age curve value is a recumbent length (24 months). */
const LENGTH_CURVE_LAST_MONTH = 24;
/** A standing height is on average 0.7 cm less than the length of the same child (WHO). */
const STANDING_TO_LENGTH_CM = 0.7;

/** Last position of the Varsen curves (18.0 years). */
const VARSEN_LAST = 26;

/**
 * Below (above) the curve at i and at i + 1; at the curves' last position, where there is no
 * i + 1, at i alone: a both-points rule must not fall silent at the chart's end.
 */
function both(test: (a: Value, b: Value) => boolean, v: number, c: Curve, i: number): boolean {
  if (i === VARSEN_LAST && c.at(i + 1) === undefined) return test(v, c.at(i));
  return test(v, c.at(i)) && test(v, c.at(i + 1));
}
const belowBoth = (v: number, c: Curve, i: number): boolean => both(lt, v, c, i);
const aboveBoth = (v: number, c: Curve, i: number): boolean => both(gt, v, c, i);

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

/** Number of reference series before the child's series on a kind's chart. */
function referenceCount(kind: ChartKind): number {
  return CATALOGUE[kind.family].Girl[kind.slide]?.reference.length ?? 0;
}

/**
 * Position on weight-for-length/height curves whose values lie at `startCm` + i × `stepCm`: the
 * nearest point, halves upwards.
 */
export function weightForHeightPosition(heightCm: number, startCm = 45, stepCm = 0.5): number {
  return Math.round((heightCm - startCm) / stepCm);
}

/** Position on the Varsen curves: the half-year point at or below the age (61 months → 0). */
export function varsenPosition(ageMonths: number): number {
  return Math.trunc(ageMonths / 12 / 0.5 - 10);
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

/** z of the weight-for-height curves: the 0.1st, 3rd, 50th and 99.9th percentiles. */
const WFH_CURVE_Z = [-3.090232306167813, -1.8807936081512509, 0, 3.090232306167813];

/**
 * The weight-for-height curves at the exact length or height: each curve's percentile from the
 * LMS there (WHO's weight-for-length table below day 731, weight-for-height from it), to one
 * decimal as the drawn curves are. At position 0 only; none outside the table.
 */
function curvesAtLength(
  scores: Scores,
  result: ChartScore,
  sex: 'girls' | 'boys',
  names: readonly string[],
): Curve[] {
  const at = scores.lmsAt('who2006', result.table, sex, result.x);
  return names.map((name, k) => {
    const value =
      at === undefined ? undefined : Math.round(scores.lmsValue(at.lms, WFH_CURVE_Z[k]!) * 10) / 10;
    return { name, at: (i) => (i === 0 ? value : undefined) };
  });
}

/** z of the WHO age charts' curves, by name: the 1st, 3rd, 50th and 97th percentiles. */
const AGE_CURVE_Z: Record<string, number> = {
  '1st': -2.3263478740408408,
  '3rd': -1.8807936081512509,
  '50th': 0,
  '97th': 1.8807936081512509,
};

/**
 * The curves of a WHO age chart at the exact day of the age the charts use (from the dates, or
 * corrected for preterm birth): each curve's percentile from the LMS of that day, to one decimal
 * as the drawn curves are. The catalogue's curves lie at whole months, up to a month away from
 * that day, where they can place a child in another band than the score puts it. At position 0
 * only; undefined where the table has no row for the day (before term).
 */
function curvesAtDay(
  scores: Scores,
  result: ChartScore,
  sex: 'girls' | 'boys',
  names: readonly string[],
): Curve[] | undefined {
  const at = scores.lmsAt('who2006', result.table, sex, result.x);
  if (at === undefined || !names.every((name) => AGE_CURVE_Z[name] !== undefined)) return undefined;
  return names.map((name) => {
    const value = Math.round(scores.lmsValue(at.lms, AGE_CURVE_Z[name]!) * 10) / 10;
    return { name, at: (i) => (i === 0 ? value : undefined) };
  });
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
  const n = referenceCount(kind);
  if (n === 0 || list.length < n) return { ...NONE };
  const R = list.slice(0, n).map(curveOf);
  const names = R.map((c) => c.name);
  const top = R[n - 1]!;

  const height = readDecimal(measurement.height);
  const weight = readDecimal(measurement.weight);
  const hc = readDecimal(measurement.hc);
  const bmi = readDecimal(measurement.bmi);
  const R0 = R[0]!;

  if (!(shownValue(kind, { height, weight, hc, bmi }) > 0)) return { ...NONE };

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
      ? scoreChart(scores, family, usage, sex, resolved, { height, weight, hc, bmi })
      : undefined;
  const scoreLine =
    sex === undefined || resolved === undefined
      ? ''
      : scores === undefined
        ? kind.score !== undefined && scoredAt(kind.score, resolved)
          ? t('placement.noScores')
          : ''
        : scoreLineOf(result, resolved, t);

  // The monthly WHO curves are read at the completed month of the (corrected) age.
  const month = resolved?.months ?? age;
  const i =
    kind.x === 'height'
      ? weightForHeightPosition(height, list[0]?.pointStart, list[0]?.pointInterval)
      : kind.x === 'years'
        ? varsenPosition(age)
        : month;

  if (rule === 'weightForHeight' && scores && result && sex) {
    const curves = curvesAtLength(scores, result, sex, names);
    if (curves[0]!.at(0) === undefined) {
      return { patInfo: t('placement.outsideHeightRange'), zScore: '', scoreLine };
    }
    let zScore = '';
    if (holds(result, (z) => z <= -3)) zScore = t('risk.severeAcuteMalnutrition');
    else if (holds(result, (z) => z > -3 && z <= -2)) {
      zScore = t('risk.moderateAcuteMalnutrition');
    } else if (holds(result, (z) => z >= 3)) zScore = t('risk.obese');
    return {
      patInfo: walk(t, t('placement.measureWeightForHeight'), weight, curves, names, 0, true),
      zScore,
      scoreLine,
    };
  }

  // With the day known beyond the month, the WHO age charts place at that day, as they score.
  const atDay =
    kind.score?.by === 'day' &&
    resolved !== undefined &&
    (resolved.exact || resolved.correctionDays > 0) &&
    scores &&
    result &&
    sex
      ? curvesAtDay(scores, result, sex, names)
      : undefined;
  const curves = atDay ?? R;
  const position = atDay ? 0 : i;
  // The catalogue's 24-month height curves are the length at 24 months, while from 2 years the
  // entry is a standing height (scored on WHO's height rows): it is placed as the length it
  // stands for, 0.7 cm more, so the sentence and the score line name the same band.
  const placedHeight =
    rule === 'heightWHO' && atDay === undefined && position === LENGTH_CURVE_LAST_MONTH
      ? height + STANDING_TO_LENGTH_CM
      : height;

  if (curves[0]!.at(position) === undefined) {
    // Only a height outside 42.5-112.4 cm gets here with the catalogue's curves.
    return rule === 'weightForHeight'
      ? { patInfo: t('placement.outsideHeightRange'), zScore: '', scoreLine }
      : { ...NONE, scoreLine };
  }

  switch (rule) {
    case 'heightWHO': {
      let zScore = '';
      if (holds(result, (z) => z < -3)) zScore = t('risk.severelyStunted');
      else if (holds(result, (z) => z < -2)) zScore = t('risk.stunting');
      return {
        patInfo: walk(
          t,
          t('placement.measureHeight'),
          placedHeight,
          curves,
          names,
          position,
          false,
        ),
        zScore,
        scoreLine,
      };
    }
    case 'heightVarsen': {
      // Only this rule compares with the curve truncated to whole centimetres (97.2 → 97).
      const truncated: Curve = { name: R0.name, at: (k) => trunc(R0.at(k)) };
      return {
        patInfo: walk(t, t('placement.measureHeight'), height, R, names, i, false),
        zScore: belowBoth(height, truncated, i) ? t('risk.stuntingVarsen') : '',
        scoreLine,
      };
    }
    case 'weightWHO': {
      let zScore = '';
      if (holds(result, (z) => z < -3)) zScore = t('risk.severelyUnderweight');
      else if (holds(result, (z) => z < -2)) zScore = t('risk.underweightWho');
      return {
        patInfo: walk(t, t('placement.measureWeight'), weight, curves, names, position, false),
        zScore,
        scoreLine,
      };
    }
    case 'weightVarsen':
      return {
        patInfo: walk(t, t('placement.measureWeight'), weight, R, names, i, false),
        zScore: '',
        scoreLine,
      };
    case 'headCircumference':
      return {
        patInfo: walk(t, t('placement.measureHc'), hc, curves, names, position, true),
        zScore: '',
        scoreLine,
      };
    case 'bmi': {
      // The last two curves are the adult-equivalent BMI 23 and 27 curves.
      const overweight = R[n - 2]!;
      const bmiNames = [
        ...names.slice(0, n - 2),
        t('placement.curveOverweight'),
        t('placement.curveObese'),
      ];
      let zScore = '';
      if (belowBoth(bmi, R0, i)) zScore = t('risk.underweight');
      else if (aboveBoth(bmi, top, i)) zScore = t('risk.obese');
      else if (aboveBoth(bmi, overweight, i)) zScore = t('risk.overweight');
      return {
        patInfo: walk(t, t('placement.measureBmi'), bmi, R, bmiNames, i, false),
        zScore,
        scoreLine,
      };
    }
    case 'weightForHeight':
      // WHO's tables are missing: the catalogue's 5-cm points place the weight, with no risk message.
      return {
        patInfo: walk(t, t('placement.measureWeightForHeight'), weight, R, names, i, true),
        zScore: '',
        scoreLine,
      };
  }
}
