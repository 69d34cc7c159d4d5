import type { Section } from '../catalogue.ts';
import type { Format } from '../format.ts';

/** A day as "1 Aug 2024"; "" when the text is no date. */
const day = (f: Format, iso: string) => {
  const d = f.day(iso);
  return d ? `${d.day} ${d.month} ${d.year}` : '';
};

/** A stored visit as a question names it: its months (undefined when it has none) and its day. */
type VisitNamed = { months: number | undefined; date: string };
const visitName = (f: Format, v: VisitNamed) => {
  const when = v.months === undefined ? 'without an age' : `of ${f.count(v.months)} months`;
  const date = day(f, v.date);
  return `the visit ${when}${date ? ` (${date})` : ''}`;
};

/** Correcting or deleting a stored visit or child on the existing-patients screen. */
export const corrections = {
  noData: 'No Data',
  ageWholeMonths: (p: { max: number }, f: Format) =>
    `The age must be a whole number of months from 0 to ${f.count(p.max)}.`,
  visitBeforeBirth: (p: { birth: string }, f: Format) =>
    `The visit date is before the date of birth (${day(f, p.birth)}).`,
  chooseGender: 'Choose Girl or Boy.',
  gestationDaysRange: 'The days of gestation beyond its weeks must be a whole number from 0 to 6.',
  gestationDaysWithoutWeeks: 'Enter the weeks of gestation beside its days.',
  birthAfterVisitOf: (p: { visit: string }, f: Format) =>
    `The date of birth is after the visit of ${day(f, p.visit)}.`,
  /** `newDate`: the corrected day, "" when it stays; `age` as the visit table writes it. */
  changeVisit: (
    p: VisitNamed & {
      child: string;
      newDate: string;
      age: string;
      weight: number;
      height: number;
      hc: number;
    },
    f: Format,
  ) =>
    `Change ${visitName(f, p)} of ${p.child} to ` +
    `${day(f, p.newDate) ? `${day(f, p.newDate)}, ` : ''}${p.age}, ` +
    `${p.weight} kg, ${p.height} cm` +
    `${p.hc ? `, head ${p.hc} cm` : ''}?`,
  /** `from` and `to`: genders as stored ("Girl", "Boy"); `to` "" when none changes. */
  saveChild: (p: { child: string; from: string; to: string }) =>
    `Save the changes to ${p.child}?` +
    (p.to === ''
      ? ''
      : ` Its gender changes from ${p.from} to ${p.to}: every visit is then drawn on ` +
        `the ${p.to === 'Boy' ? "boys'" : "girls'"} charts.`),
  deleteVisit: (p: VisitNamed & { child: string }, f: Format) =>
    `Delete ${visitName(f, p)} of ${p.child}? This cannot be undone.`,
  deleteChild: (p: { child: string; visits: number }, f: Format) =>
    `Delete ${p.child} and ${p.visits === 0 ? 'no visit' : p.visits === 1 ? 'its visit' : `all ${f.count(p.visits)} visits`}? This cannot be undone.`,
  cancelDelete: 'Cancel,Delete',
} satisfies Section;
