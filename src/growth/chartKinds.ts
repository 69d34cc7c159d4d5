/**
 * The chart kinds: one descriptor for each chart the app draws, from which the catalogue's chart
 * order, the chart set's points, the chart buttons, the carousel's slides, the WHO scores, the
 * placement and the report's columns are all built. A chart is known by its kind; its slide is
 * its index in the chart set's parallel arrays and in the carousel. Adding a chart is one
 * descriptor here, its curves in the catalogue, and its risk rule in placement.ts.
 */
import { VARSEN_MIN_AGE_MONTHS } from '../common/geometry.ts';
import type { ChartFamily, ChartPoint } from './types.ts';
import type { Reference } from './zscore.ts';
import type { TextKey } from '../common/text/index.ts';

/** The placement and risk rule of a kind (placement.ts). */
export type Rule =
  | 'heightWHO'
  | 'weightWHO'
  | 'headCircumference'
  | 'weightForHeight'
  | 'weightVelocity'
  | 'heightVarsen'
  | 'weightVarsen'
  | 'bmi';

/** The values of one measurement a chart can read; NaN where one is missing. */
export interface Measures {
  height: number;
  weight: number;
  hc: number;
  /** kg/m², from the weight and the height. */
  bmi: number;
}

/** An entry field a chart button needs. */
export type Needed = 'height' | 'weight' | 'hc';

/** How a kind is scored on WHO's LMS tables (zscore.ts), if at all. */
export type WhoScoring =
  /** An age table by day (2006), read at the age the charts use. */
  | { readonly by: 'day'; readonly reference: Reference; readonly table: string }
  /** By the length or height in cm: `table` below day 731 (lying), `heightTable` from it. */
  | {
      readonly by: 'length';
      readonly reference: Reference;
      readonly table: string;
      readonly heightTable: string;
    }
  /** A table by the exact age in months (2007), up to `untilMonths` where it ends sooner. */
  | {
      readonly by: 'month';
      readonly reference: Reference;
      readonly table: string;
      readonly untilMonths?: number;
    };

/** A column group of the report's table of measurements. */
export interface ReportColumn {
  /** Its heading's key in the message catalogue. */
  readonly label: TextKey;
  readonly unit: string;
  readonly decimals: number;
}

export interface ChartKind {
  readonly rule: Rule;
  readonly family: ChartFamily;
  /** Its place in the carousel and in the chart set's arrays, 0 first. */
  readonly slide: number;
  /** Its curves in the family's reference data. */
  readonly chart: string;
  /** Its curves below day 731, where they differ (WHO measures lying below 2 years). */
  readonly lyingChart?: string;
  /** The chart button's label (its key in the message catalogue), after the family's name. */
  readonly button: TextKey;
  /** Its label below day 731, where it differs (a length in place of a height). */
  readonly lyingButton?: TextKey;
  /** The entry fields its button needs, each a number other than 0. */
  readonly needs: readonly Needed[];
  /**
   * A point's x: the age in whole months, or exact (dates, preterm correction) on WHO's charts;
   * the age in years; the height in cm; or the month of age at which a weight gain's interval
   * starts.
   */
  readonly x: 'months' | 'years' | 'height' | 'interval';
  /** A point's y: the measure the chart shows (on the velocity view, the weight it gains). */
  readonly y: keyof Measures;
  readonly score?: WhoScoring;
  /** Its columns in the report's table; none for a view whose points are not measurements. */
  readonly column?: ReportColumn;
  /**
   * Shown only for a child it applies to: the weight velocity view, for a child with a pair of
   * dated visits that fits one of WHO's weight increment intervals (velocity.ts).
   */
  readonly only?: 'weightGains';
}

const HEIGHT: ReportColumn = { label: 'report.columnHeight', unit: 'cm', decimals: 1 };
const WEIGHT: ReportColumn = { label: 'report.columnWeight', unit: 'kg', decimals: 1 };

/** Every chart kind, by family and slide. */
export const CHART_KINDS: readonly ChartKind[] = Object.freeze([
  {
    rule: 'heightWHO',
    family: 'WHO',
    slide: 0,
    chart: 'heightForAge',
    button: 'chartButtons.heightForAge',
    lyingButton: 'chartButtons.lengthForAge',
    needs: ['height'],
    x: 'months',
    y: 'height',
    score: { by: 'day', reference: 'who2006', table: 'lengthHeightForAge' },
    column: HEIGHT,
  },
  {
    rule: 'weightWHO',
    family: 'WHO',
    slide: 1,
    chart: 'weightForAge',
    button: 'chartButtons.weightForAge',
    needs: ['weight'],
    x: 'months',
    y: 'weight',
    score: { by: 'day', reference: 'who2006', table: 'weightForAge' },
    column: WEIGHT,
  },
  {
    rule: 'headCircumference',
    family: 'WHO',
    slide: 2,
    chart: 'headCircumferenceForAge',
    button: 'chartButtons.hcForAge',
    needs: ['hc'],
    x: 'months',
    y: 'hc',
    score: { by: 'day', reference: 'who2006', table: 'headCircumferenceForAge' },
    column: { label: 'report.columnHc', unit: 'cm', decimals: 1 },
  },
  {
    rule: 'weightForHeight',
    family: 'WHO',
    slide: 3,
    chart: 'weightForHeight',
    lyingChart: 'weightForLength',
    button: 'chartButtons.weightForHeight',
    needs: ['height', 'weight'],
    x: 'height',
    y: 'weight',
    score: {
      by: 'length',
      reference: 'who2006',
      table: 'weightForLength',
      heightTable: 'weightForHeight',
    },
    column: { label: 'report.columnWeightForHeight', unit: 'kg', decimals: 1 },
  },
  {
    rule: 'weightVelocity',
    family: 'WHO',
    slide: 4,
    chart: 'weightVelocity',
    button: 'chartButtons.weightVelocity',
    needs: ['weight'],
    x: 'interval',
    y: 'weight',
    only: 'weightGains',
  },
  {
    rule: 'heightVarsen',
    family: 'Varsen',
    slide: 0,
    chart: 'heightForAge',
    button: 'chartButtons.heightForAge',
    needs: ['height'],
    x: 'years',
    y: 'height',
    score: { by: 'month', reference: 'who2007', table: 'heightForAge' },
    column: HEIGHT,
  },
  {
    rule: 'weightVarsen',
    family: 'Varsen',
    slide: 1,
    chart: 'weightForAge',
    button: 'chartButtons.weightForAge',
    needs: ['weight'],
    x: 'years',
    y: 'weight',
    // WHO's 2007 weight-for-age ends at 10 years (its last row, 120 months, holds to 121).
    score: { by: 'month', reference: 'who2007', table: 'weightForAge', untilMonths: 121 },
    column: WEIGHT,
  },
  {
    rule: 'bmi',
    family: 'Varsen',
    slide: 2,
    chart: 'bmiForAge',
    button: 'chartButtons.bmiForAge',
    needs: ['height', 'weight'],
    x: 'years',
    y: 'bmi',
    score: { by: 'month', reference: 'who2007', table: 'bmiForAge' },
    column: { label: 'report.columnBmi', unit: 'kg/m²', decimals: 2 },
  },
] satisfies ChartKind[]);

const FAMILIES: readonly ChartFamily[] = ['WHO', 'Varsen'];

const BY_FAMILY: Readonly<Record<ChartFamily, readonly ChartKind[]>> = Object.freeze({
  WHO: Object.freeze(kindsIn('WHO')),
  Varsen: Object.freeze(kindsIn('Varsen')),
});

/** The kinds every child of a family gets, without those shown only for some. */
const ALWAYS: Readonly<Record<ChartFamily, readonly ChartKind[]>> = Object.freeze({
  WHO: Object.freeze(BY_FAMILY.WHO.filter((kind) => kind.only === undefined)),
  Varsen: Object.freeze(BY_FAMILY.Varsen.filter((kind) => kind.only === undefined)),
});

function kindsIn(family: ChartFamily): ChartKind[] {
  return CHART_KINDS.filter((kind) => kind.family === family).sort((a, b) => a.slide - b.slide);
}

/** What a child has beyond its measurements that a kind may be shown only for. */
export interface ShownFor {
  /** A pair of dated visits fits one of WHO's weight increment intervals. */
  weightGains?: boolean;
}

/**
 * Returns the kinds of a family in slide order: those every child gets, and those shown only
 * for a child that has what they need.
 */
export function kindsOf(family: ChartFamily, shown: ShownFor = {}): readonly ChartKind[] {
  if (shown.weightGains !== true) return ALWAYS[family];
  return BY_FAMILY[family];
}

/** Returns the kind on a family's slide, or undefined where the family has none. */
export function kindAt(family: ChartFamily, slide: number): ChartKind | undefined {
  return BY_FAMILY[family].find((kind) => kind.slide === slide);
}

/** The number of slides of the carousel: enough for the family with the most charts. */
export const SLIDE_COUNT = Math.max(...CHART_KINDS.map((kind) => kind.slide)) + 1;

/**
 * Returns the kinds whose buttons show before an age is given: those every family has on the
 * same slide with the same label, shown without a family's name.
 */
export function sharedKinds(): readonly ChartKind[] {
  return kindsOf(FAMILIES[0]!).filter((kind) =>
    FAMILIES.every((family) => kindAt(family, kind.slide)?.button === kind.button),
  );
}

/** Returns the label key of a kind's button: below day 731 (`lying`) a length's, where it has one. */
export function buttonOf(kind: ChartKind, lying: boolean): TextKey {
  return (lying ? kind.lyingButton : undefined) ?? kind.button;
}

/**
 * Returns the family the entry screen chooses for an age in months: WHO below 61, Varsen
 * otherwise, a not-a-number age and one above 18 years included (nothing is then charted).
 */
export function entryFamily(ageMonths: number): ChartFamily {
  return ageMonths < VARSEN_MIN_AGE_MONTHS ? 'WHO' : 'Varsen';
}

/**
 * Returns the value a kind shows of a measurement: its y, NaN when the chart plots against the
 * height and the height is missing, and on the velocity view, whose points are gains.
 */
export function shownValue(kind: ChartKind, m: Measures): number {
  if (kind.x === 'interval') return NaN;
  if (kind.x === 'height' && !(m.height > 0)) return NaN;
  return m[kind.y];
}

/**
 * Returns a measurement's point on a kind's chart: x its age in months as WHO's charts draw it
 * (`plottedMonth`: exact from dates or corrected for preterm birth), its age in years, or its
 * height; y the kind's measure. Either may be NaN, and is then not drawn.
 */
export function pointOf(
  kind: ChartKind,
  age: { months: number; plottedMonth: number },
  m: Measures,
): ChartPoint {
  // A weight gain's point lies between two visits: the velocity view draws its own.
  if (kind.x === 'interval') return { x: NaN, y: NaN };
  const x =
    kind.x === 'height' ? m.height : kind.x === 'years' ? age.months / 12 : age.plottedMonth;
  return { x, y: m[kind.y] };
}
