/**
 * The z-score module with WHO's LMS tables (about 12 KB gzipped), reached when first needed. A
 * build puts it in the growth chunk, which the page asks for beside the main script (see
 * vite.config.ts), so the load answers as soon as that has arrived. The entry screen starts the
 * load as it opens; the chart service waits for it before it places a measurement.
 */
import type * as ZScoreModule from './zscore.ts';

export type Scores = typeof ZScoreModule;

let loaded: Scores | undefined;
let loading: Promise<Scores> | undefined;

/** Loads the z-score module once; later calls share the load. A failed load is tried again. */
export function loadScores(): Promise<Scores> {
  if (loading === undefined) {
    const attempt = import('./zscore.ts').then((module) => (loaded = module));
    loading = attempt;
    attempt.catch(() => {
      if (loading === attempt) loading = undefined;
    });
  }
  return loading;
}

/** Returns the z-score module once it has loaded, undefined until then. */
export function loadedScores(): Scores | undefined {
  return loaded;
}

/** Starts loading the z-score module for a screen that needs it soon; a failure is logged. */
export function preloadScores(logger: { log(...values: unknown[]): void }): void {
  loadScores().catch((error: unknown) => logger.log('WHO tables not loaded ', error));
}
