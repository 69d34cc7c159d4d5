import type { ReferenceChart, ReferenceData } from './types.ts';
import { unpackColumn } from './unpackLms.ts';

/** A chart as shipped (who2006Packed.json, varsen2015Packed.json, written by generate.ts). */
export interface PackedChart extends Omit<ReferenceChart, 'curves'> {
  /** The power of ten every value of the chart's curves was multiplied by. */
  scale: number;
  /** Curve name → its values times `scale`, as integers in second differences (as LMS columns). */
  curves: Record<string, number[]>;
}

export interface PackedData {
  source: string;
  method: string;
  girls: Record<string, PackedChart>;
  boys: Record<string, PackedChart>;
}

function unpackChart(packed: PackedChart): ReferenceChart {
  const curves: Record<string, number[]> = {};
  for (const [name, values] of Object.entries(packed.curves)) {
    curves[name] = Array.from(unpackColumn(values, packed.scale));
  }
  return {
    ...(packed.table !== undefined ? { table: packed.table } : {}),
    x: packed.x,
    start: packed.start,
    step: packed.step,
    curves,
  };
}

/** A family's reference data with its curves at their decimal values. */
export function unpackReference<Chart extends string>(packed: PackedData): ReferenceData<Chart> {
  const sex = (charts: Record<string, PackedChart>): Record<Chart, ReferenceChart> =>
    Object.fromEntries(
      Object.entries(charts).map(([key, chart]) => [key, unpackChart(chart)]),
    ) as Record<Chart, ReferenceChart>;
  return {
    source: packed.source,
    method: packed.method,
    girls: sex(packed.girls),
    boys: sex(packed.boys),
  };
}
