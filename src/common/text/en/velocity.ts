import type { Section } from '../catalogue.ts';

/** The weight velocity view: its chart's own words. */
export const velocityChart = {
  /** After the child's name, as the other charts' titles. */
  titleSuffix: ' WHO Weight velocity',
  /** `months`: the length of the intervals drawn, 1 or 2. */
  subTitle: (p: { girl: boolean; months: number }) =>
    `${p.girl ? 'Girls' : 'Boys'} ${p.months}-month weight increments 0-${p.months === 1 ? 12 : 24} months`,
  xAxisTitle: 'Age at interval start (months)',
  yAxisTitle: 'Weight gain (g)',
  child: 'Child weight gain',
} satisfies Section;
