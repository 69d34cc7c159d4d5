import type { Section } from '../catalogue.ts';
import type { Format } from '../format.ts';

/** Why an entry field is refused, and the entry screen's questions. */
export const fields = {
  weight: 'Weight',
  height: 'Height',
  headCircumference: 'Head circumference',
  motherHeight: "Mother's height",
  fatherHeight: "Father's height",
  years: 'Years',
  months: 'Months',
  wholeNumber: (p: { what: string }) => `${p.what} must be a whole number.`,
  decimalPoint: 'Use a point for decimals: 9.5, not 9,5.',
  notNumber: (p: { what: string }) => `${p.what} must be a number.`,
  /** `min` and `max` as the bounds are written; `unit` "kg" or "cm". */
  outOfRange: (p: { what: string; min: number; max: number; unit: string }) =>
    `${p.what} must be between ${p.min} and ${p.max} ${p.unit}.`,
  ageRange: 'The charts cover 0 to 18 years.',
  monthsWithYears: 'Months must be between 0 and 11 when years are given.',
  visitDateNotReal: 'The visit date must be a real date.',
  visitDateAfterToday: 'The visit date is after today.',
  birthDateNotReal: 'The date of birth must be a real date.',
  birthAfterVisit: 'The date of birth is after the visit date.',
  birthAfterToday: 'The date of birth is after today.',
  gestationWhole: 'Gestation must be a whole number of weeks.',
  gestationRange: (p: { min: number; max: number }, f: Format) =>
    `Gestation must be between ${f.count(p.min)} and ${f.count(p.max)} weeks.`,
  selectGender: 'Please Select Gender of Child.',
  /** The implausible values' sentences, then the question. */
  implausibleQuestion: (p: { sentences: readonly string[] }, f: Format) =>
    `${p.sentences.join(' ')} ${f.plural(p.sentences.length, { one: 'Is it correct?', other: 'Are they correct?' })}`,
  checkOrKeep: 'Check it,Keep it',
} satisfies Section;

/** The chart buttons of the entry screen, after the family's name ("WHO", "Varsen"). */
export const chartButtons = {
  named: (p: { family: string; chart: string }) =>
    p.family === '' ? p.chart : `${p.family} ${p.chart}`,
  lengthForAge: 'Length-for-age percentile',
  heightForAge: 'Height-for-age percentile',
  weightForAge: 'Weight-for-age percentile',
  hcForAge: 'Head Circumference-for-age percentile',
  weightForHeight: 'Weight-for-Height percentile',
  bmiForAge: 'BMI-for-age percentile',
  weightVelocity: 'Weight velocity',
  /** The values above the chart. */
  bmi: (p: { bmi: string }) => `BMI :${p.bmi}`,
  targetHeight: (p: { height: string }) => `Target Height :${p.height}`,
} satisfies Section;
