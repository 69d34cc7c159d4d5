import type { AppContext } from '../app/context.ts';
import type { ChartSet } from './types.ts';

/** The chart service: made once per run; keeps the last chart set and placement texts. */
export class GraphDisplay {
  graphData: ChartSet | undefined = undefined;
  patInfo = '';
  zScore = '';
  currentIndex = 0;
  graphCount = 4;

  constructor(readonly ctx: AppContext) {}

  /** Removes the chart of the current slide. */
  clearGraph(): void {}
}
