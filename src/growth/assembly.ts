/**
 * Chart set assembly: the whole ChartSet of the child's gender and family, built from the
 * catalogue with the child's stored visits and the entry on screen as points, and for the
 * Varsen family the BMI and the mid-parental target height. Pure: the entry screen writes the
 * results into AppState and hands the set to the chart service.
 */
import {
  VARSEN_MAX_AGE_MONTHS,
  VARSEN_MIN_AGE_MONTHS,
  chartsOf,
  familyForAge,
  toGender,
  type ChartEntry,
} from './catalogue.ts';
import { POSSIBLE, ageDaysOf, isPossible, plottedMonth } from './clinical.ts';
import { readDecimal, readWhole } from './numbers.ts';
import type { ChartPoint, ChartSet, Series, Visit } from './types.ts';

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
 * Returns the chart set for one chart request with the entry's BMI and the target height.
 * Nothing is built (an empty set, bmi 0, targetHeight 0) for a gender other than "Girl" and
 * "Boy" or an age that is neither below 61 nor from 61 to 216 months. bmi is computed only for
 * Varsen sets; a WHO set returns 0, the value the entry screen set before the call.
 */
export function buildChartSet(input: ChartSetInput): ChartSetBuild {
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
  const lists: ChartPoint[][] = [[], [], [], []];
  const [list1, list2, list3, list4] = lists as [
    ChartPoint[],
    ChartPoint[],
    ChartPoint[],
    ChartPoint[],
  ];
  let bmi = 0;
  let targetHeight = 0;

  const gestationWeeks = Number.isFinite(input.gestationWeeks) ? input.gestationWeeks : undefined;
  const ageDays = Number.isFinite(input.ageDays) ? input.ageDays : undefined;
  const stored = visits.map((v) => {
    const visit = (v && typeof v === 'object' ? v : {}) as Partial<Record<keyof Visit, unknown>>;
    const months = readWhole(visit.age);
    return {
      age: months,
      ageDays: ageDaysOf(months, visit.birthDate ?? input.birthDate, visit.visitDate),
      height: possible(readDecimal(visit.height), POSSIBLE.height),
      weight: possible(readDecimal(visit.weight), POSSIBLE.weight),
      hc: possible(readDecimal(visit.hc), POSSIBLE.hc),
    };
  });

  if (family === 'WHO') {
    for (const visit of stored) {
      if (!(visit.age < VARSEN_MIN_AGE_MONTHS)) continue;
      const x = plottedMonth(visit.age, visit.ageDays, gestationWeeks);
      addPoint(list1, x, visit.height);
      addPoint(list2, x, visit.weight);
      addPoint(list3, x, visit.hc);
      addPoint(list4, visit.height, visit.weight);
    }
    if (addEntry) {
      const x = plottedMonth(age, ageDays, gestationWeeks);
      const entryHeight = possible(height, POSSIBLE.height);
      const entryWeight = possible(weight, POSSIBLE.weight);
      addPoint(list1, x, entryHeight);
      addPoint(list2, x, entryWeight);
      addPoint(list3, x, possible(hc, POSSIBLE.hc));
      addPoint(list4, entryHeight, entryWeight);
    }
  } else {
    bmi = bodyMassIndex(weight, height);
    targetHeight = targetHeightOf(gender, readDecimal(input.mHeight), readDecimal(input.fHeight));
    for (const visit of stored) {
      if (!(visit.age >= VARSEN_MIN_AGE_MONTHS && visit.age <= VARSEN_MAX_AGE_MONTHS)) continue;
      const years = visit.age / 12;
      addPoint(list1, years, visit.height);
      addPoint(list2, years, visit.weight);
      addPoint(list3, years, bodyMassIndex(visit.weight, visit.height));
    }
    if (addEntry) {
      addPoint(list1, age / 12, possible(height, POSSIBLE.height));
      addPoint(list2, age / 12, possible(weight, POSSIBLE.weight));
      if (isPossible(height, POSSIBLE.height) && isPossible(weight, POSSIBLE.weight)) {
        addPoint(list3, age / 12, bmi);
      }
    }
    if (targetHeight > 0) addPoint(list4, TARGET_AGE_YEARS, targetHeight);
  }

  const name = typeof input.childName === 'string' ? input.childName : '';
  const charts = chartsOf(gender, family);
  charts.forEach((chart, index) => {
    chartSet.title.push(name + chart.titleSuffix);
    chartSet.subTitle.push(chart.subTitle);
    chartSet.xAxisTitle.push(chart.xAxisTitle);
    chartSet.yAxisTitle.push(chart.yAxisTitle);
    chartSet.credits.push(chart.credits);
    chartSet.fileName.push(chart.fileName);
    chartSet.color.push(chart.color);
    // WHO charts 0-3 take lists 1-4; Varsen charts 0-2 take lists 1-3, and the height chart
    // also the target height series (list 4).
    const series = referenceSeries(chart);
    series.push(pointSeries(chart.child, lists[index]!));
    if (chart.target) series.push(pointSeries(chart.target, list4));
    chartSet.data.push(series);
  });

  return { chartSet, bmi, targetHeight };
}
