import data from './varsen2015.json';
import type { ReferenceData } from './types.ts';

export type VarsenChart = 'heightForAge' | 'weightForAge' | 'bmiForAge';

/** Varsen 2015 references, 5-18 years: the catalogue's Varsen curves (generated file). */
export const VARSEN_2015: ReferenceData<VarsenChart> = data;
