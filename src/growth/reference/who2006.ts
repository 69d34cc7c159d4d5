import packed from './who2006Packed.json';
import type { ReferenceData } from './types.ts';
import { unpackReference } from './unpackCurves.ts';

export type WhoChart =
  | 'heightForAge'
  | 'weightForAge'
  | 'headCircumferenceForAge'
  | 'weightForLength'
  | 'weightForHeight';

/**
 * WHO Child Growth Standards 2006, 0-60 months: the catalogue's WHO curves (generated data,
 * shipped packed).
 */
export const WHO_2006: ReferenceData<WhoChart> = unpackReference(packed);
