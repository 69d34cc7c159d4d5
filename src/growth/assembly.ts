/**
 * Chart set assembly: the whole ChartSet of the child's gender and family, built from the
 * catalogue with the child's stored visits and the entry on screen as points, and for the
 * Varsen family the BMI and the mid-parental target height. Pure: the entry screen writes the
 * results into AppState and hands the set to the chart service.
 */
import { chartsOf, familyForAge, toGender, type ChartEntry } from './catalogue.ts';
import { kindsOf, pointOf, type Measures } from './chartKinds.ts';
import {
  HEIGHT_FROM_DAY,
  POSSIBLE,
  storedAgeDays,
  isPossible,
  plottedMonth,
  resolveAge,
  velocityWeighings,
  type VisitMeasure,
} from './clinical.ts';
import { readDecimal, readWhole } from './numbers.ts';
import { scoredLength } from './position.ts';
import type { Scores } from './scores.ts';
import type { ChartFamily, ChartPoint, ChartSet, Series, Visit } from './types.ts';
import { velocityChart } from './velocityChart.ts';
import { english, type Texts } from '../common/text/index.ts';

/** The words and looks of a chart that the set keeps beside its series. */
type ChartWordsOf = Pick<
  ChartEntry,
  'titleSuffix' | 'subTitle' | 'xAxisTitle' | 'yAxisTitle' | 'credits' | 'fileName' | 'color'
>;

export interface ChartSetInput {
  /** `genderChild`: "Girl" or "Boy"; anything else builds nothing. */
  gender: string;
  /** Whole months; -1 when no age was entered; may be NaN. */
  age: number;
  childName: string;
  /** `child_details` as stored, in ascending age; fields text or numbers. */
  visits: readonly Visit[];
  /** The entry form's values, NaN for an empty field. */
  height: number;
  weight: number;
  hc: number;
  /** Parents' heights in cm, or NaN. */
  mHeight: number;
  fHeight: number;
  /** True once the age fields were changed since the entry screen opened. */
  newAge: boolean;
  /** The entry's exact age in days, from dates, when known. */
  ageDays?: number;
  /** Gestation at birth in whole weeks: below 37, the WHO points lie at the corrected age. */
  gestationWeeks?: number;
  /** The child's date of birth (ISO), for stored visits that carry their visit date. */
  birthDate?: string;
  /** How the entry's length or height was measured ("lying", "standing"); absent, as WHO's table expects. */
  position?: string;
  /**
   * The z-score module, with WHO's weight increments: a WHO set of a child with a pair of dated
   * visits that fits one of its intervals gets the weight velocity view as its fifth chart.
   */
  scores?: Scores;
}

export interface ChartSetBuild {
  chartSet: ChartSet;
  /** kg/m²; computed for Varsen sets only, 0 otherwise; NaN when weight or height is missing. */
  bmi: number;
  /** cm; 0 means none. */
  targetHeight: number;
}

/** Offset of the mid-parental target height from the parents' mean, in cm. */
const TARGET_OFFSET_CM = 6.5;
/** Age in years at which the target height is drawn. */
const TARGET_AGE_YEARS = 18;

/** Returns a chart set with no charts: eight empty arrays. */
export function emptyChartSet(): ChartSet {
  return {
    title: [],
    subTitle: [],
    xAxisTitle: [],
    yAxisTitle: [],
    credits: [],
    fileName: [],
    color: [],
    data: [],
  };
}

/**
 * Returns the body-mass index in kg/m²: weight over the square of the height as entered, in
 * metres (30 kg at 130.9 cm is 17.51). NaN when either is missing or not a finite number, and
 * for a height or weight not above 0, where no index exists (a division by zero would otherwise
 * read as an infinite, "obese" BMI).
 */
export function bodyMassIndex(weightKg: number, heightCm: number): number {
  if (!(heightCm > 0 && weightKg > 0)) return NaN;
  const metres = heightCm / 100;
  const bmi = weightKg / (metres * metres);
  return Number.isFinite(bmi) ? bmi : NaN;
}

/** Returns the mid-parental target height in cm, or 0 unless both parents' heights are above 0. */
export function targetHeightOf(gender: 'Girl' | 'Boy', mHeight: number, fHeight: number): number {
  if (!(mHeight > 0 && fHeight > 0)) return 0;
  const mean = (mHeight + fHeight) / 2;
  return gender === 'Girl' ? mean - TARGET_OFFSET_CM : mean + TARGET_OFFSET_CM;
}

/**
 * Returns a measurement's values as its points are drawn: on WHO's charts the length or height
 * as the table for the age the scores use expects it (0.7 cm converted when the child was
 * measured the other way); on the Varsen charts as measured.
 */
export function drawnMeasures(
  family: ChartFamily,
  m: Measures,
  position: unknown,
  age: { months: number; ageDays?: number | undefined; gestationWeeks?: number | undefined },
): Measures {
  if (family !== 'WHO') return m;
  const days = resolveAge(age)?.days ?? NaN;
  return { ...m, height: scoredLength(m.height, position, days) };
}

/** Adds a point only when both values are finite numbers: a missing value is never drawn. */
function addPoint(points: ChartPoint[], x: number, y: number): void {
  if (Number.isFinite(x) && Number.isFinite(y)) points.push({ x, y });
}

/** A measurement that cannot be one (a stored height of 1.7e308 or −80 cm) is not drawn. */
const possible = (value: number, range: { min: number; max: number }): number =>
  isPossible(value, range) ? value : NaN;

function referenceSeries(chart: ChartEntry): Series[] {
  return chart.reference.map((curve) => ({
    type: 'spline',
    name: curve.name,
    marker: { symbol: 'circle', radius: 0 },
    color: curve.color,
    ...(chart.pointStart !== undefined ? { pointStart: chart.pointStart } : {}),
    ...(chart.pointInterval !== undefined ? { pointInterval: chart.pointInterval } : {}),
    data: [...curve.values],
  }));
}

function pointSeries(entry: { name: string; color: string }, points: ChartPoint[]): Series {
  return {
    type: 'spline',
    name: entry.name,
    marker: { symbol: 'circle', radius: 4 },
    color: entry.color,
    data: points,
  };
}

/**
 * Whether WHO's child of this age is measured lying: below day 731 of the age scored (corrected
 * for preterm birth), or with no age. The weight chart then draws the weight-for-length curves
 * the score reads.
 */
export function measuredLying(
  months: number,
  ageDays: number | undefined,
  gestationWeeks: number | undefined,
): boolean {
  const scoredAge = resolveAge({ months, ageDays, gestationWeeks });
  return scoredAge === undefined || scoredAge.days < HEIGHT_FROM_DAY;
}

/**
 * Returns the chart set for one chart request with the entry's BMI and the target height.
 * Nothing is built (an empty set, bmi 0, targetHeight 0) for a gender other than "Girl" and
 * "Boy" or an age that is neither below 61 nor from 61 to 216 months. bmi is computed only for
 * Varsen sets; a WHO set returns 0, the value the entry screen set before the call. The charts'
 * words are in the language given, English when none is.
 */
export function buildChartSet(input: ChartSetInput, t: Texts = english): ChartSetBuild {
  const chartSet = emptyChartSet();
  if (!input || typeof input !== 'object') return { chartSet, bmi: 0, targetHeight: 0 };
  const gender = toGender(input.gender);
  const age = readDecimal(input.age);
  const family = familyForAge(age);
  if (gender === undefined || family === undefined) return { chartSet, bmi: 0, targetHeight: 0 };

  const visits: readonly unknown[] = Array.isArray(input.visits) ? input.visits : [];
  const height = readDecimal(input.height);
  const weight = readDecimal(input.weight);
  const hc = readDecimal(input.hc);
  const addEntry = visits.length === 0 || input.newAge === true;
  const kinds = kindsOf(family);
  const lists: ChartPoint[][] = kinds.map(() => []);
  const targetPoints: ChartPoint[] = [];
  let bmi = 0;
  let targetHeight = 0;

  const gestationWeeks = Number.isFinite(input.gestationWeeks) ? input.gestationWeeks : undefined;
  const ageDays = Number.isFinite(input.ageDays) ? input.ageDays : undefined;
  /**
   * Adds a measurement's point to the list of each chart of the family. On WHO's charts the
   * length or height is drawn as the table for the age expects it (lying below day 731).
   */
  const plot = (months: number, days: number | undefined, m: Measures, position: unknown): void => {
    const age = { months, plottedMonth: plottedMonth(months, days, gestationWeeks) };
    const drawn = drawnMeasures(family, m, position, { months, ageDays: days, gestationWeeks });
    kinds.forEach((kind, k) => {
      const { x, y } = pointOf(kind, age, drawn);
      addPoint(lists[k]!, x, y);
    });
  };
  /** A measurement's values that can be measurements (NaN for the others), with its BMI. */
  const measures = (height: number, weight: number, hc: number): Measures => {
    const h = possible(height, POSSIBLE.height);
    const w = possible(weight, POSSIBLE.weight);
    return { height: h, weight: w, hc: possible(hc, POSSIBLE.hc), bmi: bodyMassIndex(w, h) };
  };

  /** The measurements drawn, for the gains between them. */
  const plotted: VisitMeasure[] = [];
  for (const v of visits) {
    const visit = (v && typeof v === 'object' ? v : {}) as Partial<Record<keyof Visit, unknown>>;
    const months = readWhole(visit.age);
    if (familyForAge(months) !== family) continue;
    const days = storedAgeDays(
      months,
      visit.ageDays,
      visit.birthDate ?? input.birthDate,
      visit.visitDate,
    );
    const m = measures(readDecimal(visit.height), readDecimal(visit.weight), readDecimal(visit.hc));
    plot(months, days, m, visit.position);
    plotted.push({ months, ...(days !== undefined ? { ageDays: days } : {}), ...m });
  }
  if (family === 'Varsen') {
    bmi = bodyMassIndex(weight, height);
    targetHeight = targetHeightOf(gender, readDecimal(input.mHeight), readDecimal(input.fHeight));
    if (targetHeight > 0) addPoint(targetPoints, TARGET_AGE_YEARS, targetHeight);
  }
  if (addEntry) {
    const m = measures(height, weight, hc);
    plot(age, ageDays, m, input.position);
    plotted.push({ months: age, ...(ageDays !== undefined ? { ageDays } : {}), ...m });
  }

  const name = typeof input.childName === 'string' ? input.childName : '';
  /** Puts one chart's words and series into the set's parallel arrays. */
  const add = (chart: ChartWordsOf, series: ChartSet['data'][number]): void => {
    chartSet.title.push(name + chart.titleSuffix);
    chartSet.subTitle.push(chart.subTitle);
    chartSet.xAxisTitle.push(chart.xAxisTitle);
    chartSet.yAxisTitle.push(chart.yAxisTitle);
    chartSet.credits.push(chart.credits);
    chartSet.fileName.push(chart.fileName);
    chartSet.color.push(chart.color);
    chartSet.data.push(series);
  };
  const charts = chartsOf(gender, family, measuredLying(age, ageDays, gestationWeeks), t);
  charts.forEach((chart, index) => {
    // Each chart's child series; the Varsen height chart also the target height series.
    const series = referenceSeries(chart);
    series.push(pointSeries(chart.child, lists[index]!));
    if (chart.target) series.push(pointSeries(chart.target, targetPoints));
    add(chart, series);
  });
  // The weight velocity view: the gains between the dated visits under 2 years.
  const velocity =
    family === 'WHO' && input.scores !== undefined
      ? velocityChart(input.scores, gender, velocityWeighings(plotted, gestationWeeks), t)
      : undefined;
  if (velocity !== undefined) add(velocity, velocity.series);

  return { chartSet, bmi, targetHeight };
}
