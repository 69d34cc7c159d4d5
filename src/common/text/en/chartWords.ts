import type { Section } from '../catalogue.ts';

/**
 * The words drawn inside the charts: titles (after the child's name; their leading blank is part
 * of the text), subtitles, axis names and the names of the curves in the legend, which the
 * placement sentences name too.
 */
export const chartWords = {
  whoHeightTitle: ' WHO Height-for-age percentile',
  whoLengthTitle: ' WHO Length-for-age percentile',
  whoWeightTitle: ' WHO Weight-for-age percentile',
  whoHcTitle: ' WHO Head Circumference-for-age percentile',
  whoWeightForLengthTitle: ' WHO Weight-for-length percentile',
  whoWeightForHeightTitle: ' WHO Weight-for-Height percentile',
  varsenHeightTitle: ' Varsen Height-for-age percentile',
  varsenWeightTitle: ' Varsen Weight-for-age percentile',
  varsenBmiTitle: ' Varsen BMI-for-age percentile',

  girlsWhoHeight: 'Girls Height 0-5 years',
  boysWhoHeight: 'Boys Height 0-5 years',
  girlsWhoWeight: 'Girls Weight 0-5 years',
  boysWhoWeight: 'Boys Weight 0-5 years',
  girlsWhoHc: 'Girls Head Circumference 0-5 years',
  boysWhoHc: 'Boys Head Circumference 0-5 years',
  girlsWhoWeightForLength: 'Girls Weight-for-length 0-2 years',
  boysWhoWeightForLength: 'Boys Weight-for-length 0-2 years',
  girlsWhoWeightForHeight: 'Girls Weight for Height 0-5 years',
  boysWhoWeightForHeight: 'Boys Weight-for-Height 0-5 years',
  girlsVarsenHeight: 'Girls Height 5-18 years',
  boysVarsenHeight: 'Boys Height 5-18 years',
  girlsVarsenWeight: 'Girls Weight 5-18 years',
  boysVarsenWeight: 'Boys Weight 5-18 years',
  girlsVarsenBmi: 'Girls BMI 5-18 years',
  boysVarsenBmi: 'Boys BMI 5-18 years',

  ageMonths: 'Age in Months',
  ageYears: 'Age in Years',
  lengthCm: 'Length (cm)',
  heightCm: 'Height (cm)',
  weightKg: 'Weight (kg)',
  hcCm: 'Head Circumference (cm)',
  bmiUnit: 'BMI (kg/m²)',

  p0_1: '0.1st',
  p1: '1st',
  p3: '3rd',
  p5: '5th',
  p10: '10th',
  p15: '15th',
  p25: '25th',
  p50: '50th',
  p75: '75th',
  p85: '85th',
  p90: '90th',
  p97: '97th',
  p99_9: '99.9th',
  /** The adult-equivalent BMI lines of the Varsen BMI chart: no percentiles. */
  adultBmi23: 'Adult BMI 23',
  adultBmi27: 'Adult BMI 27',

  childHeight: 'Child Height',
  childWeight: 'Child Weight',
  childHc: 'Child Head Circumference',
  childWeightToLength: 'Child Weight to Length',
  childWeightToHeight: 'Child Weight to Height',
  childBmi: "child's BMI",
  targetHeight: 'Target Height',
} satisfies Section;
