import type { LaterParts } from '../flows/later.ts';
import { LaterCode } from '../platform/laterCode.ts';

/**
 * The run's later code, one for the page: start-up asks for it once the record store's files have
 * arrived, and a screen or task of it asked for before then fetches it at once.
 */
export const laterCode = new LaterCode<LaterParts>(() =>
  import('./later.ts').then((module) => module.laterParts),
);
