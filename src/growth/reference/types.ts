/** One reference chart as stored: the grid of its values and its curves in chart order. */
export interface ReferenceChart {
  /** The published table the values come from (WHO charts). */
  table?: string;
  /** Unit of the grid: "month", "cm" or "years". */
  x: string;
  start: number;
  step: number;
  /** Curve name → values, value i at start + i × step. */
  curves: Record<string, number[]>;
}

/** One family's reference data, with where it comes from kept beside the values. */
export interface ReferenceData<Chart extends string> {
  source: string;
  method: string;
  girls: Record<Chart, ReferenceChart>;
  boys: Record<Chart, ReferenceChart>;
}
