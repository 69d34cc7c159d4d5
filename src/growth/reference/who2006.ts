import data from './who2006.json';
import type { ReferenceData } from './types.ts';

export type WhoChart =
  'heightForAge' | 'weightForAge' | 'headCircumferenceForAge' | 'weightForHeight';

/** WHO Child Growth Standards 2006, 0-60 months: the catalogue's WHO curves (generated file). */
export const WHO_2006: ReferenceData<WhoChart> = data;
