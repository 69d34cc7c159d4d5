/**
 * The reference chart catalogue: for each gender and family the charts in chart order with
 * their texts, colours, export file names, reference curves and the child's own series.
 * Constant data; chart set assembly copies from it. Leading blanks in the title suffixes and
 * file names are part of the texts (export names the PDFs after them).
 */
import { VARSEN_2015, type VarsenChart } from './reference/varsen2015.ts';
import { WHO_2006, type WhoChart } from './reference/who2006.ts';
import type { ReferenceChart, ReferenceData } from './reference/types.ts';
import type { ChartFamily, Gender } from './types.ts';
import { kindsOf } from './chartKinds.ts';
import {
  VARSEN_MAX_AGE_MONTHS,
  VARSEN_MIN_AGE_MONTHS,
  WHO_MAX_AGE_MONTHS,
} from '../common/geometry.ts';

export { PROVENANCE, type Provenance } from './reference/provenance.ts';

/** One reference curve of a chart. */
export interface ReferenceSeriesEntry {
  readonly name: string;
  readonly color: string;
  readonly values: readonly number[];
}

/** A series whose points chart set assembly supplies (the child's, the target height). */
export interface PointSeriesEntry {
  readonly name: string;
  readonly color: string;
}

/** One chart of the catalogue for one gender. */
export interface ChartEntry {
  readonly titleSuffix: string;
  readonly subTitle: string;
  readonly xAxisTitle: string;
  readonly yAxisTitle: string;
  readonly credits: string;
  readonly fileName: string;
  /** Background colour. */
  readonly color: string;
  /** Absent on the WHO age charts: their values lie at months 0, 1, ..., 60. */
  readonly pointStart?: number;
  readonly pointInterval?: number;
  readonly reference: readonly ReferenceSeriesEntry[];
  readonly child: PointSeriesEntry;
  /** Only on the Varsen height-for-age chart. */
  readonly target?: PointSeriesEntry;
}

export { VARSEN_MAX_AGE_MONTHS, VARSEN_MIN_AGE_MONTHS, WHO_MAX_AGE_MONTHS };

type PerGender = { readonly girl: string; readonly boy: string };
const both = (color: string): PerGender => ({ girl: color, boy: color });

interface CurveSpec {
  readonly name: string;
  readonly color: PerGender;
  /** The curve's name in the reference data, where the chart names it otherwise. */
  readonly data?: string;
}

interface ChartSpec<K extends string> {
  readonly key: K;
  readonly titleSuffix: string;
  readonly subTitle: PerGender;
  readonly xAxisTitle: string;
  readonly yAxisTitle: string;
  readonly fileName: PerGender;
  readonly pointStart?: number;
  readonly pointInterval?: number;
  readonly curves: readonly CurveSpec[];
  readonly child: CurveSpec;
  readonly target?: CurveSpec;
}

interface FamilySpec<K extends string> {
  readonly credits: string;
  readonly background: PerGender;
  readonly data: ReferenceData<K>;
  readonly charts: readonly ChartSpec<K>[];
}

const RED = '#FF0000';
const YELLOW = '#FFFF00';
const BLACK = '#000000';
const WHO_MEDIAN = { girl: '#1D42A8', boy: '#9927E0' };
const CHILD = { girl: '#371FEF', boy: '#EF1FB1' };

// The outer curves are WHO's 0.1st and 99.9th percentiles, about 3 SD from the median.
const WFL_CURVES: readonly CurveSpec[] = [
  { name: '0.1st', color: both(RED) },
  { name: '3rd', color: both(YELLOW) },
  { name: '50th', color: WHO_MEDIAN },
  { name: '99.9th', color: both(BLACK) },
];

// WHO Child Growth Standards (WHO MGRS 2006), 0 to 60 months.
const WHO_SPEC: FamilySpec<WhoChart> = {
  credits: 'WHO MGRS 2006 Charts; Acta Paediatrica Suppl. 450:2006',
  background: { girl: '#F19FC3', boy: '#86D0F7' },
  data: WHO_2006,
  charts: [
    {
      key: 'heightForAge',
      titleSuffix: ' WHO Height-for-age percentile',
      subTitle: { girl: 'Girls Height 0-5 years', boy: 'Boys Height 0-5 years' },
      xAxisTitle: 'Age in Months',
      yAxisTitle: 'Height (cm)',
      fileName: both(' WHO Height-for-age percentile'),
      curves: [
        { name: '1st', color: both(RED) },
        { name: '3rd', color: { girl: '#FFD446', boy: YELLOW } },
        { name: '50th', color: WHO_MEDIAN },
        { name: '97th', color: both(BLACK) },
      ],
      child: { name: 'Child Height', color: CHILD },
    },
    {
      key: 'weightForAge',
      titleSuffix: ' WHO Weight-for-age percentile',
      subTitle: { girl: 'Girls Weight 0-5 years', boy: 'Boys Weight 0-5 years' },
      xAxisTitle: 'Age in Months',
      yAxisTitle: 'Weight (kg)',
      fileName: both(' WHO Weight-for-age percentile'),
      curves: [
        { name: '1st', color: both(RED) },
        { name: '3rd', color: both(YELLOW) },
        { name: '50th', color: WHO_MEDIAN },
        { name: '97th', color: both(BLACK) },
      ],
      child: { name: 'Child Weight', color: CHILD },
    },
    {
      key: 'headCircumferenceForAge',
      titleSuffix: ' WHO Head Circumference-for-age percentile',
      subTitle: {
        girl: 'Girls Head Circumference 0-5 years',
        boy: 'Boys Head Circumference 0-5 years',
      },
      xAxisTitle: 'Age in Months',
      yAxisTitle: 'Head Circumference (cm)',
      fileName: both(' WHO Head Circumference-for-age percentile'),
      curves: [
        { name: '3rd', color: both(RED) },
        { name: '50th', color: WHO_MEDIAN },
        { name: '97th', color: both(BLACK) },
      ],
      child: { name: 'Child Head Circumference', color: CHILD },
    },
    {
      key: 'weightForLength',
      titleSuffix: ' WHO Weight-for-length percentile',
      subTitle: {
        girl: 'Girls Weight-for-length 0-2 years',
        boy: 'Boys Weight-for-length 0-2 years',
      },
      xAxisTitle: 'Length (cm)',
      yAxisTitle: 'Weight (kg)',
      fileName: both(' WHO Weight-for-length percentile'),
      pointStart: 45,
      pointInterval: 0.5,
      curves: WFL_CURVES,
      child: { name: 'Child Weight to Length', color: CHILD },
    },
    {
      key: 'weightForHeight',
      titleSuffix: ' WHO Weight-for-Height percentile',
      subTitle: {
        girl: 'Girls Weight for Height 0-5 years',
        boy: 'Boys Weight-for-Height 0-5 years',
      },
      xAxisTitle: 'Height (cm)',
      yAxisTitle: 'Weight (kg)',
      fileName: {
        girl: 'WHO Weight-for-Height percentile',
        boy: ' WHO Weight-for-Height percentile',
      },
      pointStart: 65,
      pointInterval: 0.5,
      curves: WFL_CURVES,
      child: { name: 'Child Weight to Height', color: CHILD },
    },
  ],
};

const VARSEN_PERCENTILES: readonly CurveSpec[] = [
  { name: '3rd', color: { girl: '#008040', boy: '#C91F41' } },
  { name: '10th', color: { girl: '#AC26A3', boy: '#7B9540' } },
  { name: '25th', color: { girl: '#260778', boy: '#FB7F00' } },
  { name: '50th', color: { girl: '#681762', boy: '#04F300' } },
  { name: '75th', color: { girl: '#C91F41', boy: '#772CD3' } },
  { name: '90th', color: { girl: '#D65516', boy: '#FA0561' } },
  { name: '97th', color: both(BLACK) },
];

// Varsen 2015 references, 5 to 18 years, in half-year steps.
const VARSEN_SPEC: FamilySpec<VarsenChart> = {
  credits: 'Dr. R. Hollis et al. from Varsen growth charts 2015',
  background: { girl: '#F8D3E4', boy: '#CAE9FD' },
  data: VARSEN_2015,
  charts: [
    {
      key: 'heightForAge',
      titleSuffix: ' Varsen Height-for-age percentile',
      subTitle: { girl: 'Girls Height 5-18 years', boy: 'Boys Height 5-18 years' },
      xAxisTitle: 'Age in Years',
      yAxisTitle: 'Height (cm)',
      fileName: {
        girl: 'Varsen Height-for-age percentile',
        boy: ' Varsen Height-for-age percentile',
      },
      pointStart: 5,
      pointInterval: 0.5,
      curves: VARSEN_PERCENTILES,
      child: { name: 'Child Height', color: CHILD },
      target: { name: 'Target Height', color: both('#07B907') },
    },
    {
      key: 'weightForAge',
      titleSuffix: ' Varsen Weight-for-age percentile',
      subTitle: { girl: 'Girls Weight 5-18 years', boy: 'Boys Weight 5-18 years' },
      xAxisTitle: 'Age in Years',
      yAxisTitle: 'Weight (kg)',
      fileName: both(' Varsen Weight-for-age percentile'),
      pointStart: 5,
      pointInterval: 0.5,
      curves: VARSEN_PERCENTILES,
      child: { name: 'Child Weight', color: CHILD },
    },
    {
      key: 'bmiForAge',
      titleSuffix: ' Varsen BMI-for-age percentile',
      subTitle: { girl: 'Girls BMI 5-18 years', boy: 'Boys BMI 5-18 years' },
      xAxisTitle: 'Age in Years',
      yAxisTitle: 'BMI (kg/m²)',
      fileName: both(' Varsen BMI-for-age percentile'),
      pointStart: 5,
      pointInterval: 0.5,
      // The adult-equivalent BMI 23 and 27 lines are no percentiles: they are named as lines
      // (their keys in the reference data stay "23rd" and "27th").
      curves: [
        { name: '3rd', color: { girl: '#008040', boy: '#C91F41' } },
        { name: '5th', color: { girl: '#AC26A3', boy: '#7B9540' } },
        { name: '10th', color: { girl: '#260778', boy: '#FB7F00' } },
        { name: '25th', color: { girl: '#681762', boy: '#04F300' } },
        { name: '50th', color: { girl: BLACK, boy: '#772CD3' } },
        { name: 'Adult BMI 23', data: '23rd', color: both(YELLOW) },
        { name: 'Adult BMI 27', data: '27th', color: both(RED) },
      ],
      child: { name: "child's BMI", color: { girl: '#218A2A', boy: '#EF1FB1' } },
    },
  ],
};

function freezeAll<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) freezeAll(inner);
  }
  return value;
}

/** The charts of a family for one gender, in the order of the family's chart kinds. */
function resolve<K extends string>(
  family: ChartFamily,
  familyCharts: FamilySpec<K>,
  gender: Gender,
  lying = false,
): readonly ChartEntry[] {
  const g = gender === 'Girl' ? 'girl' : 'boy';
  const data = gender === 'Girl' ? familyCharts.data.girls : familyCharts.data.boys;
  return kindsOf(family).map((kind) => {
    const key = lying ? (kind.lyingChart ?? kind.chart) : kind.chart;
    const chart = familyCharts.charts.find((c) => c.key === key);
    if (chart === undefined) throw new Error(`no ${family} chart ${kind.chart} in the catalogue`);
    const reference: ReferenceChart = data[chart.key];
    const entry: ChartEntry = {
      titleSuffix: chart.titleSuffix,
      subTitle: chart.subTitle[g],
      xAxisTitle: chart.xAxisTitle,
      yAxisTitle: chart.yAxisTitle,
      credits: familyCharts.credits,
      fileName: chart.fileName[g],
      color: familyCharts.background[g],
      ...(chart.pointStart !== undefined ? { pointStart: chart.pointStart } : {}),
      ...(chart.pointInterval !== undefined ? { pointInterval: chart.pointInterval } : {}),
      reference: chart.curves.map((curve) => ({
        name: curve.name,
        color: curve.color[g],
        values: reference.curves[curve.data ?? curve.name] ?? [],
      })),
      child: { name: chart.child.name, color: chart.child.color[g] },
      ...(chart.target
        ? { target: { name: chart.target.name, color: chart.target.color[g] } }
        : {}),
    };
    return entry;
  });
}

/** The whole catalogue, frozen: family → gender → charts in chart order. */
export const CATALOGUE: Readonly<
  Record<ChartFamily, Readonly<Record<Gender, readonly ChartEntry[]>>>
> = freezeAll({
  WHO: { Girl: resolve('WHO', WHO_SPEC, 'Girl'), Boy: resolve('WHO', WHO_SPEC, 'Boy') },
  Varsen: {
    Girl: resolve('Varsen', VARSEN_SPEC, 'Girl'),
    Boy: resolve('Varsen', VARSEN_SPEC, 'Boy'),
  },
});

/**
 * The WHO charts below day 731, where the weight chart for length draws WHO's weight-for-length
 * curves (45-110 cm) in place of the weight-for-height ones (65-120 cm).
 */
export const LYING_CATALOGUE: Readonly<Record<Gender, readonly ChartEntry[]>> = freezeAll({
  Girl: resolve('WHO', WHO_SPEC, 'Girl', true),
  Boy: resolve('WHO', WHO_SPEC, 'Boy', true),
});

/**
 * Returns the charts of a gender and family in chart order; with `lying` (an age below day
 * 731), the WHO charts measured lying.
 */
export function chartsOf(
  gender: Gender,
  family: ChartFamily,
  lying = false,
): readonly ChartEntry[] {
  return lying && family === 'WHO' ? LYING_CATALOGUE[gender] : CATALOGUE[family][gender];
}

/** Returns the gender as the catalogue knows it ("Girl" or "Boy"), or undefined for anything else. */
export function toGender(value: unknown): Gender | undefined {
  return value === 'Girl' || value === 'Boy' ? value : undefined;
}

/**
 * Returns the family whose chart set is built for an age in months: WHO below 61 (-1, no age
 * entered, included), Varsen from 61 to 216, none otherwise (not-a-number, above 216).
 */
export function familyForAge(ageMonths: number): ChartFamily | undefined {
  if (ageMonths < VARSEN_MIN_AGE_MONTHS) return 'WHO';
  if (ageMonths <= VARSEN_MAX_AGE_MONTHS) return 'Varsen';
  return undefined;
}
