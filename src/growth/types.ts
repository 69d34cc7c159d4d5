import type { RowOf } from '../common/recordSchema.ts';

/** Reference family of a child's age: WHO 0-60 months, Varsen 61-216 months. */
export type ChartFamily = 'WHO' | 'Varsen';

export type Gender = 'Girl' | 'Boy';

/** A child's own point; x and y may be NaN when a field was empty (the chart skips such points). */
export interface ChartPoint {
  x: number;
  y: number;
}

export interface Marker {
  symbol: 'circle';
  radius: number;
}

/** One curve of a chart: a reference curve (plain y values) or the child's / target series (points). */
export interface Series {
  type: 'spline';
  name: string;
  marker: Marker;
  color: string;
  pointStart?: number;
  pointInterval?: number;
  data: number[] | ChartPoint[];
}

/** One built set of charts: parallel arrays, one entry per chart of the family, in chart order. */
export interface ChartSet {
  title: string[];
  subTitle: string[];
  xAxisTitle: string[];
  yAxisTitle: string[];
  credits: string[];
  fileName: string[];
  color: string[];
  data: Series[][];
}

/** One stored measurement; fields are text from the record store or numbers after a save. */
export interface Visit {
  age: string | number;
  weight: string | number;
  height: string | number;
  hc: string | number;
  /** The visit's date and the child's date of birth (ISO "YYYY-MM-DD"), where stored. */
  visitDate?: string | null;
  birthDate?: string | null;
  /** The exact age in days stored with a dated visit. */
  ageDays?: number | string | null;
  /** How the length or height was measured ("lying", "standing"), where stored. */
  position?: string | null;
}

/** One stored child as the record store answers it: every field text. */
export type ChildRecord = RowOf<
  'M_CHILD_DETAILS',
  'user_id' | 'mother_phn_num' | 'child_name' | 'gender' | 'mothet_ht' | 'father_ht'
> & { actv?: string };
