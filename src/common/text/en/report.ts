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
  sex: (p: { sex: string }) => `Sex: ${p.sex}`,
  birthDate: (p: { date: string }) => `Date of birth: ${p.date}`,
  ageIs: (p: { age: string }) => `Age: ${p.age}`,
  visitDate: (p: { date: string }) => `Visit date: ${p.date}`,
  motherNumber: (p: { number: string }) => `Mother's number: ${p.number}`,
  clinic: (p: { name: string }) => `Clinic: ${p.name}`,
  doctor: (p: { name: string }) => `Doctor: ${p.name}`,
  measurements: 'Measurements',
  measurementsContinued: (p: { title: string }) => `Measurements (continued): ${p.title}`,
  madeBy: (p: { version: string; madeAt: string }) =>
    `Varsen Growth Chart ${p.version}, report made ${p.madeAt}`,
  pageOf: (p: { page: number; pages: number }, f: Format) =>
    `page ${f.count(p.page)} of ${f.count(p.pages)}`,
  sourceWho2006: 'WHO Child Growth Standards 2006, WHO Multicentre Growth Reference Study.',
  sourceWhoVelocity:
    'Weight velocity: WHO Child Growth Standards, Growth velocity based on weight 2009.',
  sourceVarsen2015:
    'Varsen 2015 reference, 5-18 years: its values between the anchor ages 5, 11.5 and 18 ' +
    'years are a reconstruction.',
  sourceWho2007: 'Scores above 5 years: WHO Growth Reference 2007.',
  columnVisitDate: 'Visit date',
  columnAge: 'Age',
  /** A measure's column where the table has one chart: "Height (cm)". */
  columnWithUnit: (p: { label: string; unit: string }) => `${p.label} (${p.unit})`,
  columnZ: 'z',
  columnZScore: 'z-score',
  columnCentileShort: 'centile',
  columnCentile: 'Centile',
  columnHeight: 'Height',
  columnWeight: 'Weight',
  columnHc: 'Head circumference',
  columnWeightForHeight: 'Weight for height',
  columnBmi: 'BMI',
  /** The weight velocity view's table: the two visits of a gain, its interval, the gain. */
  columnVisits: 'Visits',
  visitsBetween: (p: { from: string; to: string }) => `${p.from} to ${p.to}`,
  columnInterval: 'Interval',
  columnGain: 'Weight gain',
  /** `value` as the table writes it ("12.5"). */
  valueWithUnit: (p: { value: string; unit: string }) => `${p.value} ${p.unit}`,
  /** A day with the time it was kept: "15 Jan 2024 09:30". */
  dayAndTime: (p: { day: string; time: string }) => `${p.day} ${p.time}`,
  /** A measurement whose length or height was converted: "1 year 8 months: standing, scored as length 80.7 cm." */
  scoredAt: (p: { age: string; scored: string }) => `${p.age}: ${p.scored}.`,
  /** Why a z-score cell of the table is blank. */
  zNotMeasured: 'no measurement',
  zImplausible: 'implausible value',
  zOutsideAges: 'outside ages',
  zOutsideLengths: 'outside lengths',
  zBeforeTerm: 'before term',
  zNoTables: 'no WHO tables',
  zNoAge: 'no age',
} satisfies Section;
