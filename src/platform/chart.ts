import type { ChartComponent } from './types.ts';

/** The charting component (ECharts, SVG renderer) drawing into the chart areas "fg0".."fg3". */
export function createChartComponent(): ChartComponent {
  return { draw: () => {}, clear: () => {} };
}
