/**
 * The reference chart catalogue: for each gender and family the charts in chart order with
 * their texts, colours, export file names, reference curves and the child's own series.
 * Constant data; chart set assembly copies from it. The texts drawn inside a chart are the
 * message catalogue's (section `chartWords`), in the language asked for; the file names and the
 * references' credits read the same in every language. Leading blanks in the title suffixes and
 * file names are part of the texts (export names the PDFs after them).
 */
import { VARSEN_2015, type VarsenChart } from './reference/varsen2015.ts';
import { WHO_2006, type WhoChart } from './reference/who2006.ts';
import type { ReferenceChart, ReferenceData } from './reference/types.ts';
import type { ChartFamily, Gender } from './types.ts';
import { kindsOf } from './chartKinds.ts';
import { english, type Lang, type TextKey, type Texts } from '../common/text/index.ts';
import {
  VARSEN_MAX_AGE_MONTHS,
  VARSEN_MIN_AGE_MONTHS,
  WHO_MAX_AGE_MONTHS,
} from '../common/geometry.ts';

export { PROVENANCE, type Provenance } from './reference/provenance.ts';

/** One reference curve of a chart. */
export interface ReferenceSeriesEntry {
  /** The curve's key in the reference data, the same in every language ("3rd", "23rd"). */
  readonly id: string;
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

type WordsByGender = { readonly girl: TextKey; readonly boy: TextKey };

/** The message of each reference curve's name, by the curve's key in the reference data. */
const CURVE_WORDS: Readonly<Record<string, TextKey>> = {
  '0.1st': 'chartWords.p0_1',
  '1st': 'chartWords.p1',
  '3rd': 'chartWords.p3',
  '5th': 'chartWords.p5',
  '10th': 'chartWords.p10',
  '25th': 'chartWords.p25',
  '50th': 'chartWords.p50',
  '75th': 'chartWords.p75',
  '90th': 'chartWords.p90',
  '97th': 'chartWords.p97',
  '99.9th': 'chartWords.p99_9',
  // The adult-equivalent BMI 23 and 27 lines are no percentiles: they are named as lines.
  '23rd': 'chartWords.adultBmi23',
  '27th': 'chartWords.adultBmi27',
};

interface CurveSpec {
  /** The curve's key in the reference data. */
  readonly id: string;
  readonly color: PerGender;
}

/** A series whose points assembly supplies: its name's message and colour. */
interface PointSpec {
  readonly word: TextKey;
  readonly color: PerGender;
}

interface ChartSpec<K extends string> {
  readonly key: K;
  readonly titleSuffix: TextKey;
  readonly subTitle: WordsByGender;
  readonly xAxisTitle: TextKey;
  readonly yAxisTitle: TextKey;
  readonly fileName: PerGender;
  readonly pointStart?: number;
  readonly pointInterval?: number;
  readonly curves: readonly CurveSpec[];
  readonly child: PointSpec;
  readonly target?: PointSpec;
  /** Its title and axis below day 731, where the same curves are read as lengths. */
  readonly lyingWords?: { readonly titleSuffix: TextKey; readonly yAxisTitle: TextKey };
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
  { id: '0.1st', color: both(RED) },
  { id: '3rd', color: both(YELLOW) },
  { id: '50th', color: WHO_MEDIAN },
  { id: '99.9th', color: both(BLACK) },
];

// WHO Child Growth Standards (WHO MGRS 2006), 0 to 60 months.
const WHO_SPEC: FamilySpec<WhoChart> = {
  credits: 'WHO MGRS 2006 Charts; Acta Paediatrica Suppl. 450:2006',
  background: { girl: '#F19FC3', boy: '#86D0F7' },
  data: WHO_2006,
  charts: [
    {
      key: 'heightForAge',
      titleSuffix: 'chartWords.whoHeightTitle',
      subTitle: { girl: 'chartWords.girlsWhoHeight', boy: 'chartWords.boysWhoHeight' },
      xAxisTitle: 'chartWords.ageMonths',
      yAxisTitle: 'chartWords.heightCm',
      lyingWords: { titleSuffix: 'chartWords.whoLengthTitle', yAxisTitle: 'chartWords.lengthCm' },
      fileName: both(' WHO Height-for-age percentile'),
      curves: [
        { id: '1st', color: both(RED) },
        { id: '3rd', color: { girl: '#FFD446', boy: YELLOW } },
        { id: '50th', color: WHO_MEDIAN },
        { id: '97th', color: both(BLACK) },
      ],
      child: { word: 'chartWords.childHeight', color: CHILD },
    },
    {
      key: 'weightForAge',
      titleSuffix: 'chartWords.whoWeightTitle',
      subTitle: { girl: 'chartWords.girlsWhoWeight', boy: 'chartWords.boysWhoWeight' },
      xAxisTitle: 'chartWords.ageMonths',
      yAxisTitle: 'chartWords.weightKg',
      fileName: both(' WHO Weight-for-age percentile'),
      curves: [
        { id: '1st', color: both(RED) },
        { id: '3rd', color: both(YELLOW) },
        { id: '50th', color: WHO_MEDIAN },
        { id: '97th', color: both(BLACK) },
      ],
      child: { word: 'chartWords.childWeight', color: CHILD },
    },
    {
      key: 'headCircumferenceForAge',
      titleSuffix: 'chartWords.whoHcTitle',
      subTitle: {
        girl: 'chartWords.girlsWhoHc',
        boy: 'chartWords.boysWhoHc',
      },
      xAxisTitle: 'chartWords.ageMonths',
      yAxisTitle: 'chartWords.hcCm',
      fileName: both(' WHO Head Circumference-for-age percentile'),
      curves: [
        { id: '3rd', color: both(RED) },
        { id: '50th', color: WHO_MEDIAN },
        { id: '97th', color: both(BLACK) },
      ],
      child: { word: 'chartWords.childHc', color: CHILD },
    },
    {
      key: 'weightForLength',
      titleSuffix: 'chartWords.whoWeightForLengthTitle',
      subTitle: {
        girl: 'chartWords.girlsWhoWeightForLength',
        boy: 'chartWords.boysWhoWeightForLength',
      },
      xAxisTitle: 'chartWords.lengthCm',
      yAxisTitle: 'chartWords.weightKg',
      fileName: both(' WHO Weight-for-length percentile'),
      pointStart: 45,
      pointInterval: 0.5,
      curves: WFL_CURVES,
      child: { word: 'chartWords.childWeightToLength', color: CHILD },
    },
    {
      key: 'weightForHeight',
      titleSuffix: 'chartWords.whoWeightForHeightTitle',
      subTitle: {
        girl: 'chartWords.girlsWhoWeightForHeight',
        boy: 'chartWords.boysWhoWeightForHeight',
      },
      xAxisTitle: 'chartWords.heightCm',
      yAxisTitle: 'chartWords.weightKg',
      fileName: {
        girl: 'WHO Weight-for-Height percentile',
        boy: ' WHO Weight-for-Height percentile',
      },
      pointStart: 65,
      pointInterval: 0.5,
      curves: WFL_CURVES,
      child: { word: 'chartWords.childWeightToHeight', color: CHILD },
    },
  ],
};

const VARSEN_PERCENTILES: readonly CurveSpec[] = [
  { id: '3rd', color: { girl: '#008040', boy: '#C91F41' } },
  { id: '10th', color: { girl: '#AC26A3', boy: '#7B9540' } },
  { id: '25th', color: { girl: '#260778', boy: '#FB7F00' } },
  { id: '50th', color: { girl: '#681762', boy: '#04F300' } },
  { id: '75th', color: { girl: '#C91F41', boy: '#772CD3' } },
  { id: '90th', color: { girl: '#D65516', boy: '#FA0561' } },
  { id: '97th', color: both(BLACK) },
];

// Varsen 2015 references, 5 to 18 years, in half-year steps.
const VARSEN_SPEC: FamilySpec<VarsenChart> = {
  credits: 'Dr. R. Hollis et al. from Varsen growth charts 2015',
  background: { girl: '#F8D3E4', boy: '#CAE9FD' },
  data: VARSEN_2015,
  charts: [
    {
      key: 'heightForAge',
      titleSuffix: 'chartWords.varsenHeightTitle',
      subTitle: { girl: 'chartWords.girlsVarsenHeight', boy: 'chartWords.boysVarsenHeight' },
      xAxisTitle: 'chartWords.ageYears',
      yAxisTitle: 'chartWords.heightCm',
      fileName: {
        girl: 'Varsen Height-for-age percentile',
        boy: ' Varsen Height-for-age percentile',
      },
      pointStart: 5,
      pointInterval: 0.5,
      curves: VARSEN_PERCENTILES,
      child: { word: 'chartWords.childHeight', color: CHILD },
      target: { word: 'chartWords.targetHeight', color: both('#07B907') },
    },
    {
      key: 'weightForAge',
      titleSuffix: 'chartWords.varsenWeightTitle',
      subTitle: { girl: 'chartWords.girlsVarsenWeight', boy: 'chartWords.boysVarsenWeight' },
      xAxisTitle: 'chartWords.ageYears',
      yAxisTitle: 'chartWords.weightKg',
      fileName: both(' Varsen Weight-for-age percentile'),
      pointStart: 5,
      pointInterval: 0.5,
      curves: VARSEN_PERCENTILES,
      child: { word: 'chartWords.childWeight', color: CHILD },
    },
    {
      key: 'bmiForAge',
      titleSuffix: 'chartWords.varsenBmiTitle',
      subTitle: { girl: 'chartWords.girlsVarsenBmi', boy: 'chartWords.boysVarsenBmi' },
      xAxisTitle: 'chartWords.ageYears',
      yAxisTitle: 'chartWords.bmiUnit',
      fileName: both(' Varsen BMI-for-age percentile'),
      pointStart: 5,
      pointInterval: 0.5,
      // The last two are the adult-equivalent BMI 23 and 27 lines, named as lines.
      curves: [
        { id: '3rd', color: { girl: '#008040', boy: '#C91F41' } },
        { id: '5th', color: { girl: '#AC26A3', boy: '#7B9540' } },
        { id: '10th', color: { girl: '#260778', boy: '#FB7F00' } },
        { id: '25th', color: { girl: '#681762', boy: '#04F300' } },
        { id: '50th', color: { girl: BLACK, boy: '#772CD3' } },
        { id: '23rd', color: both(YELLOW) },
        { id: '27th', color: both(RED) },
      ],
      child: { word: 'chartWords.childBmi', color: { girl: '#218A2A', boy: '#EF1FB1' } },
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

/**
 * The charts of a family for one gender, in the order of the family's chart kinds, with the
 * words of a language.
 */
function resolve<K extends string>(
  family: ChartFamily,
  familyCharts: FamilySpec<K>,
  gender: Gender,
  lying: boolean,
  t: Texts,
): readonly ChartEntry[] {
  const g = gender === 'Girl' ? 'girl' : 'boy';
  const data = gender === 'Girl' ? familyCharts.data.girls : familyCharts.data.boys;
  return kindsOf(family).map((kind) => {
    const key = lying ? (kind.lyingChart ?? kind.chart) : kind.chart;
    const chart = familyCharts.charts.find((c) => c.key === key);
    if (chart === undefined) throw new Error(`no ${family} chart ${kind.chart} in the catalogue`);
    const reference: ReferenceChart = data[chart.key];
    // Below day 731 the chart is named for the lengths it shows.
    const words = (lying ? chart.lyingWords : undefined) ?? chart;
    const entry: ChartEntry = {
      titleSuffix: t(words.titleSuffix),
      subTitle: t(chart.subTitle[g]),
      xAxisTitle: t(chart.xAxisTitle),
      yAxisTitle: t(words.yAxisTitle),
      credits: familyCharts.credits,
      fileName: chart.fileName[g],
      color: familyCharts.background[g],
      ...(chart.pointStart !== undefined ? { pointStart: chart.pointStart } : {}),
      ...(chart.pointInterval !== undefined ? { pointInterval: chart.pointInterval } : {}),
      reference: chart.curves.map((curve) => {
        const word = CURVE_WORDS[curve.id];
        if (word === undefined) throw new Error(`no name for the curve ${curve.id}`);
        return {
          id: curve.id,
          name: t(word),
          color: curve.color[g],
          values: reference.curves[curve.id] ?? [],
        };
      }),
      child: { name: t(chart.child.word), color: chart.child.color[g] },
      ...(chart.target
        ? { target: { name: t(chart.target.word), color: chart.target.color[g] } }
        : {}),
    };
    return entry;
  });
}

type Catalogue = Readonly<Record<ChartFamily, Readonly<Record<Gender, readonly ChartEntry[]>>>>;

/** A language's charts: family → gender → charts in chart order, and the WHO charts lying. */
interface LanguageCharts {
  readonly standing: Catalogue;
  readonly lying: Readonly<Record<Gender, readonly ChartEntry[]>>;
}

function chartsIn(t: Texts): LanguageCharts {
  return freezeAll({
    standing: {
      WHO: {
        Girl: resolve('WHO', WHO_SPEC, 'Girl', false, t),
        Boy: resolve('WHO', WHO_SPEC, 'Boy', false, t),
      },
      Varsen: {
        Girl: resolve('Varsen', VARSEN_SPEC, 'Girl', false, t),
        Boy: resolve('Varsen', VARSEN_SPEC, 'Boy', false, t),
      },
    },
    lying: {
      Girl: resolve('WHO', WHO_SPEC, 'Girl', true, t),
      Boy: resolve('WHO', WHO_SPEC, 'Boy', true, t),
    },
  });
}

const ENGLISH_CHARTS = chartsIn(english);
const byLanguage = new Map<Lang, LanguageCharts>([[english.lang, ENGLISH_CHARTS]]);

/** The whole catalogue in English, frozen: family → gender → charts in chart order. */
export const CATALOGUE: Catalogue = ENGLISH_CHARTS.standing;

/**
 * The WHO charts below day 731 in English, where the weight chart for length draws WHO's
 * weight-for-length curves (45-110 cm) in place of the weight-for-height ones (65-120 cm).
 */
export const LYING_CATALOGUE: Readonly<Record<Gender, readonly ChartEntry[]>> =
  ENGLISH_CHARTS.lying;

/**
 * Returns the charts of a gender and family in chart order, with the words of the language
 * given (English when none is); with `lying` (an age below day 731), the WHO charts measured
 * lying.
 */
export function chartsOf(
  gender: Gender,
  family: ChartFamily,
  lying = false,
  t: Texts = english,
): readonly ChartEntry[] {
  let charts = byLanguage.get(t.lang);
  if (charts === undefined) {
    charts = chartsIn(t);
    byLanguage.set(t.lang, charts);
  }
  return lying && family === 'WHO' ? charts.lying[gender] : charts.standing[family][gender];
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
