import type { Section } from '../catalogue.ts';
import type { Format } from '../format.ts';

const count = (f: Format, n: number, one: string, other: string) =>
  `${f.count(n)} ${f.plural(n, { one, other })}`;

/** A child's age as the screens and the report write it from the dates. */
export const ages = {
  /** Whole calendar months: "11 months", "1 year 0 months", "2 years 6 months". */
  calendar: (p: { years: number; months: number }, f: Format) => {
    const m = count(f, p.months, 'month', 'months');
    return p.years === 0 ? m : `${count(f, p.years, 'year', 'years')} ${m}`;
  },
  /** Below 3 months: "6 weeks 2 days", "6 weeks", "5 days". */
  weeksDays: (p: { weeks: number; days: number }, f: Format) => {
    const w = count(f, p.weeks, 'week', 'weeks');
    const d = count(f, p.days, 'day', 'days');
    if (p.weeks === 0) return d;
    return p.days === 0 ? w : `${w} ${d}`;
  },
  /** A corrected age that falls before term: "3 weeks before term". */
  beforeTerm: (p: { weeks: number }, f: Format) =>
    `${count(f, p.weeks, 'week', 'weeks')} before term`,
  /** `age` and `corrected` as written above. */
  zAtCorrected: (p: { age: string; corrected: string }) =>
    `${p.age}, corrected ${p.corrected} (z at corrected age)`,
  zAtChronological: (p: { age: string }) => `${p.age} (z at chronological age)`,
  correctionEnded: (p: { months: number }, f: Format) =>
    `Correction for preterm birth ended at ${count(f, p.months, 'month', 'months')}`,
  /** Under the chart, where a child's visits reach the end of correction. */
  correctionEndedNote: (p: { note: string }) =>
    `${p.note}: the z-scores after it use the chronological age.`,
  withNote: (p: { age: string; note: string }) => `${p.age}. ${p.note}.`,
} satisfies Section;
