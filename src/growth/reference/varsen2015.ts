import packed from './varsen2015Packed.json';
import type { ReferenceData } from './types.ts';
import { unpackReference } from './unpackCurves.ts';

export type VarsenChart = 'heightForAge' | 'weightForAge' | 'bmiForAge';

/**
 * Varsen 2015 references, 5-18 years: the catalogue's Varsen curves (generated data, shipped
 * packed).
 */
export const VARSEN_2015: ReferenceData<VarsenChart> = unpackReference(packed);
