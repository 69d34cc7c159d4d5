import type { Section } from '../catalogue.ts';
import type { Format } from '../format.ts';

/** The A4 report. */
export const report = {
  /** Whole months in words: "2 years 6 months", "1 year", "7 months", "0 months". */
  age: (p: { months: number }, f: Format) => {
    const years = Math.floor(p.months / 12);
    const rest = p.months % 12;
    const y = `${f.count(years)} ${f.plural(years, { one: 'year', other: 'years' })}`;
    const m = `${f.count(rest)} ${f.plural(rest, { one: 'month', other: 'months' })}`;
    if (years === 0) return m;
    return rest === 0 ? y : `${y} ${m}`;
  },
  /** A day with the time it was kept: "15 Jan 2024 09:30". */
  dayAndTime: (p: { day: string; time: string }) => `${p.day} ${p.time}`,
} satisfies Section;
