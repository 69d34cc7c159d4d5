/*
 * Holds the English wording of the measurement form, nearly all of it fixed text; the two
 * functions put an age into brackets for the age heading, and `en` takes the whole object in as
 * its `entry` section.
 */
import type { Section } from '../catalogue.ts';

/** The measurement entry screen. */
export const entry = {
  guideBook: 'Guide book',
  help: 'Help',
  gender: 'Gender',
  girl: 'Girl',
  boy: 'Boy',
  genderLocked: 'The gender of a stored child is corrected under "Existing Patient", "Edit child".',
  age: 'Age',
  // The value goes in as given, without the language's formatter, so 30 and "30" both read "(30 in
  // Months)".
  ageInMonths: (p: { months: number | string }) => `(${p.months} in Months)`,
  /** The calendar age the dates give, in the age heading. */
  ageFromDates: (p: { age: string }) => `(${p.age})`,
  inYears: '(in years)',
  inMonths: '(in Months)',
  birthDate: 'Date of birth',
  optional: '(optional)',
  visitDate: 'Visit date',
  gestation: 'Gestation at birth',
  gestationUnit: '(in weeks, optional)',
  others: 'Others',
  weight: 'Weight',
  height: 'Height',
  headCircumference: 'Head Circumference',
  motherHeight: "Mother's Height",
  fatherHeight: "Father's Height",
  inKgs: '(in kgs)',
  inCms: '(in cms)',
  measured: 'Measured',
  lying: 'Lying (length)',
  standing: 'Standing (height)',
  chartsHeading: 'Growth & Development',
} satisfies Section;
