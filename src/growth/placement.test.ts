/*
 * Runs tables of measurements through the placement code and compares the sentence, the risk
 * message and the score line it returns. A row names a gender, a usage number and a partial
 * measurement; placedOn takes these and returns the placement, while the tests of odd usages and
 * malformed curves call placeMeasurement with a series of their own. The usage picks the chart: 0
 * is height, 1 weight, 2 head circumference in the WHO family but BMI in the Varsen family, and 3
 * weight for height. The WHO tables must be loaded before the first case, since risk messages and
 * scores come from them. One test swaps the score module for an empty one and imports its own copy
 * of the placement code, leaving the other tests on the real one.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import {
  placeMeasurement,
  varsenPosition,
  weightForHeightPosition,
  type Measurement,
} from './placement.ts';
import { loadScores } from './scores.ts';
import { chartSeries as chart, measured, placedOn } from './testing.ts';
import type { Gender, Series } from './types.ts';
import { textsFor } from '../common/text/index.ts';

// The placement code takes the tables from the score module without waiting for them. Without this
// load the score lines would be NO_TABLES_LINE and the WHO risk messages would be empty.
beforeAll(async () => {
  await loadScores();
});

/**
 * The last two strings are the expected sentence and risk message. The measurement is partial, so
 * a row names just the fields that matter to it. Typing the tuple also keeps 'Girl' and 'Boy' as
 * Gender; in a plain array they would widen to string.
 */
type Case = [string, Gender, number, Partial<Measurement>, string, string];

/** [case, gender, usage, measurement (age included), patInfo, zScore] */
const placeAll = placedOn;

/** The placement sentence and the risk message. */
function place(gender: Gender, usage: number, m: Partial<Measurement>) {
  // The score line and its reference are dropped here, so a toEqual on the result concerns these
  // two texts alone. Tests of the score line use placeAll instead.
  const { patInfo, zScore } = placeAll(gender, usage, m);
  return { patInfo, zScore };
}

describe('placeMeasurement', () => {
  // Sentence and risk have different limits, so they can disagree. The 3rd centile lies at z −1.88
  // and the 1st at −2.33, while the risk starts below −2. A girl of 24 months at 79.5 cm has z
  // −1.93: under the 3rd centile, yet without a message. At z −2.01 the sentence stays "between
  // 1st and 3rd", but stunting is reported.
  describe('WHO height and weight: the curves place, the exact z-score decides the risk', () => {
    // Several rows come in pairs that differ in one input. At 24 months a standing height is
    // placed as a length 0.7 cm greater, at 25 months it is not converted. A height of 69.0 cm
    // passes at the start of month 12 (z −1.94) but is stunted at day 395 (z −2.35). The girl born
    // at 30 weeks is scored at 6 months instead of 9, which lifts her z from −3.37 to −2.10.
    it.each<Case>([
      [
        'girl 24 months 80.0 cm standing, z -1.78: placed as an 80.7 cm length, no stunting',
        'Girl',
        0,
        { age: 24, height: 80 },
        'Height is between 3rd and 50th Percentile.',
        '',
      ],
      [
        'girl 24 months 79.5 cm standing (80.2 cm as a length), z -1.93',
        'Girl',
        0,
        { age: 24, height: 79.5 },
        'Height is between 1st and 3rd Percentile.',
        '',
      ],
      [
        'girl 25 months 80.0 cm, z -2.01 to -2.23 over the month: the height curves, no conversion',
        'Girl',
        0,
        { age: 25, height: 80 },
        'Height is between 1st and 3rd Percentile.',
        'Height-for-age below −2 SD: stunted.',
      ],
      [
        'girl 24 months 78.0 cm, z -2.40',
        'Girl',
        0,
        { age: 24, height: 78 },
        'Height is less than 1st Percentile.',
        'Height-for-age below −2 SD: stunted.',
      ],
      [
        'girl 12 months 67.9 cm, z -2.37, below the 1st curve',
        'Girl',
        0,
        { age: 12, height: 67.9 },
        'Height is less than 1st Percentile.',
        'Length-for-age below −2 SD: stunted.',
      ],
      [
        'girl 12 months 68.0 cm, on the drawn 1st curve but z −2.33, below its −2.326',
        'Girl',
        0,
        { age: 12, height: 68 },
        'Height is less than 1st Percentile.',
        'Length-for-age below −2 SD: stunted.',
      ],
      [
        'girl 12 months 74.0 cm, equal to the 50th',
        'Girl',
        0,
        { age: 12, height: 74 },
        'Height is between 3rd and 50th Percentile.',
        '',
      ],
      [
        'girl 12 months 80 cm, above every curve',
        'Girl',
        0,
        { age: 12, height: 80 },
        'Height is above 97th Percentile.',
        '',
      ],
      [
        'boy 60 months 90 cm, z -4.31 at the chart end',
        'Boy',
        0,
        { age: 60, height: 90 },
        'Height is less than 1st Percentile.',
        'Height-for-age below −3 SD: severely stunted.',
      ],
      [
        'girl 0 months 44 cm, z -2.76',
        'Girl',
        0,
        { age: 0, height: 44 },
        'Height is less than 1st Percentile.',
        'Length-for-age below −2 SD: stunted.',
      ],
      [
        'girl 12 months 69.0 cm: z -1.94 on the first day of the month',
        'Girl',
        0,
        { age: 12, height: 69 },
        'Height is between 1st and 3rd Percentile.',
        '',
      ],
      [
        'girl 69.0 cm at day 395, the end of month 12: z -2.35',
        'Girl',
        0,
        { age: 12, ageDays: 395, height: 69 },
        'Height is less than 1st Percentile.',
        'Length-for-age below −2 SD: stunted.',
      ],
      [
        'girl 12 months 8.9 kg, equal to the 50th',
        'Girl',
        1,
        { age: 12, weight: 8.9 },
        'Weight is between 3rd and 50th Percentile.',
        '',
      ],
      [
        'girl 24 months 8.5 kg, z -2.54',
        'Girl',
        1,
        { age: 24, weight: 8.5 },
        'Weight is less than 1st Percentile.',
        'Weight-for-age below −2 SD: underweight.',
      ],
      [
        'girl 12 months 6.7 kg, z -2.43',
        'Girl',
        1,
        { age: 12, weight: 6.7 },
        'Weight is less than 1st Percentile.',
        'Weight-for-age below −2 SD: underweight.',
      ],
      [
        'girl 12 months 7.2 kg, z -1.81',
        'Girl',
        1,
        { age: 12, weight: 7.2 },
        'Weight is between 3rd and 50th Percentile.',
        '',
      ],
      [
        'boy 60 months 12.0 kg, z -3.22 at the chart end',
        'Boy',
        1,
        { age: 60, weight: 12 },
        'Weight is less than 1st Percentile.',
        'Weight-for-age below −3 SD: severely underweight.',
      ],
      [
        'girl born at 30 weeks, 9 months, 62 cm: z -2.10 at 6 months corrected',
        'Girl',
        0,
        { age: 9, height: 62, gestationWeeks: 30 },
        'Height is between 1st and 3rd Percentile.',
        'Length-for-age below −2 SD: stunted.',
      ],
      [
        'girl of 29 days (dates) at 53.7 cm, z 0.10: placed at day 29, not at birth',
        'Girl',
        0,
        { age: 0, ageDays: 29, height: 53.7 },
        'Height is between 50th and 97th Percentile.',
        '',
      ],
      [
        'boy of 730 days (dates, 23 months) at 80 cm, z -2.55: below the 1st curve of that day',
        'Boy',
        0,
        { age: 23, ageDays: 730, height: 80 },
        'Height is less than 1st Percentile.',
        'Length-for-age below −2 SD: stunted.',
      ],
      [
        'girl of 58 days (dates) at 3.6 kg, z -2.55: below the 1st curve of that day (3.7 kg)',
        'Girl',
        1,
        { age: 1, ageDays: 58, weight: 3.6 },
        'Weight is less than 1st Percentile.',
        'Weight-for-age below −2 SD: underweight.',
      ],
      [
        'boy of 45 days (dates) with a head of 36.0 cm, on the drawn 3rd curve of that day but below its z',
        'Boy',
        2,
        { age: 1, ageDays: 45, hc: 36 },
        'Head Circumference is less than 3rd Percentile.',
        '',
      ],
      [
        'the same girl uncorrected: z -3.37',
        'Girl',
        0,
        { age: 9, height: 62 },
        'Height is less than 1st Percentile.',
        'Length-for-age below −3 SD: severely stunted.',
      ],
    ])('%s', (_label, gender, usage, m, patInfo, zScore) => {
      // Both texts are compared at once, so a row with an empty risk message also fails when a
      // message appears that should not.
      expect(place(gender, usage, m)).toEqual({ patInfo, zScore });
    });
  });

  // These charts have an "equal to" sentence, and it goes by z to two decimals, not by the drawn
  // curve. A boy's head of 46.1 cm lies on the drawn 50th curve, but its z is above 0.00, so the
  // sentence says "between 50th and 97th". A girl of 65 cm and 6.0 kg has z −1.88, the 3rd curve's
  // own, and gets "equal to".
  describe('WHO head circumference and weight for height, with equality', () => {
    // The age selects the table: 65 cm and 6.0 kg give z −1.88 at 20 months on weight-for-length,
    // but −2.14 at 24 months on weight-for-height, which adds a wasting message. The table also
    // sets the height range, 45 to 110 cm or 65 to 120 cm. Outside it the sentence says so and no
    // risk is given. The 9.5 kg row has z 3.05, under the 99.9th curve's 3.09 but over +3 SD, so
    // "between 50th and 99.9th" and "obese" belong together.
    it.each<Case>([
      [
        'boy 12 months 46.1 cm, on the drawn 50th curve, z above 0.00',
        'Boy',
        2,
        { age: 12, hc: 46.1 },
        'Head Circumference is between 50th and 97th Percentile.',
        '',
      ],
      [
        'boy 12 months 43.6 cm, on the drawn 3rd curve, z below −1.88',
        'Boy',
        2,
        { age: 12, hc: 43.6 },
        'Head Circumference is less than 3rd Percentile.',
        '',
      ],
      [
        'boy 12 months 40 cm',
        'Boy',
        2,
        { age: 12, hc: 40 },
        'Head Circumference is less than 3rd Percentile.',
        'Head circumference below −3 SD: severe microcephaly range; measure again and assess.',
      ],
      [
        'boy 12 months 45 cm',
        'Boy',
        2,
        { age: 12, hc: 45 },
        'Head Circumference is between 3rd and 50th Percentile.',
        '',
      ],
      [
        'boy 12 months 50 cm',
        'Boy',
        2,
        { age: 12, hc: 50 },
        'Head Circumference is above 97th Percentile.',
        'Head circumference above +2 SD: macrocephaly range; measure again and assess.',
      ],
      [
        'girl 18 months 82.4 cm 8.7 kg, weight-for-length z -2.31',
        'Girl',
        3,
        { age: 18, height: 82.4, weight: 8.7 },
        'Weight for Height is between 0.1st and 3rd Percentile.',
        'Weight-for-length below −2 SD: moderate acute malnutrition (wasting).',
      ],
      [
        'girl 18 months 82.5 cm 8.7 kg, z -2.33: no jump at a 5-cm point',
        'Girl',
        3,
        { age: 18, height: 82.5, weight: 8.7 },
        'Weight for Height is between 0.1st and 3rd Percentile.',
        'Weight-for-length below −2 SD: moderate acute malnutrition (wasting).',
      ],
      [
        'girl 20 months 67.4 cm 5.4 kg, z -3.93',
        'Girl',
        3,
        { age: 20, height: 67.4, weight: 5.4 },
        'Weight for Height is less than 0.1st Percentile.',
        'Weight-for-length below −3 SD: severe acute malnutrition (severe wasting).',
      ],
      [
        'girl 65 cm 5.7 kg, z -2.48',
        'Girl',
        3,
        { age: 20, height: 65, weight: 5.7 },
        'Weight for Height is between 0.1st and 3rd Percentile.',
        'Weight-for-length below −2 SD: moderate acute malnutrition (wasting).',
      ],
      [
        'girl 65 cm 6.0 kg, equal to the 3rd at z -1.88',
        'Girl',
        3,
        { age: 20, height: 65, weight: 6 },
        'Weight for Height is equal to 3rd Percentile.',
        '',
      ],
      [
        'girl 65 cm 7.1 kg, on the drawn 50th curve, z above 0.00',
        'Girl',
        3,
        { age: 20, height: 65, weight: 7.1 },
        'Weight for Height is between 50th and 99.9th Percentile.',
        '',
      ],
      [
        'girl 65 cm 9.5 kg, on the drawn 99.9th curve at z 3.05: below its 3.09, above +3 SD',
        'Girl',
        3,
        { age: 20, height: 65, weight: 9.5 },
        'Weight for Height is between 50th and 99.9th Percentile.',
        'Weight-for-length above +3 SD: obese.',
      ],
      [
        'girl 24 months 65 cm 6.0 kg, on the weight-for-height table: z -2.14',
        'Girl',
        3,
        { age: 24, height: 65, weight: 6 },
        'Weight for Height is between 0.1st and 3rd Percentile.',
        'Weight-for-height below −2 SD: moderate acute malnutrition (wasting).',
      ],
      [
        'girl 42.4 cm, below the weight-for-length table',
        'Girl',
        3,
        { age: 0, height: 42.4, weight: 1 },
        "Weight for Height is outside the chart's height range.",
        '',
      ],
      [
        'girl 20 months 112.4 cm, above the weight-for-length table',
        'Girl',
        3,
        { age: 20, height: 112.4, weight: 30 },
        "Weight for Height is outside the chart's height range.",
        '',
      ],
      [
        'girl 60 months 112.5 cm, on the weight-for-height table to 120 cm',
        'Girl',
        3,
        { age: 60, height: 112.5, weight: 30 },
        'Weight for Height is above 99.9th Percentile.',
        'Weight-for-height above +3 SD: obese.',
      ],
      [
        'girl 24 months 60 cm, below the weight-for-height table',
        'Girl',
        3,
        { age: 24, height: 60, weight: 6 },
        "Weight for Height is outside the chart's height range.",
        '',
      ],
      [
        'weight for height at no age entered',
        'Girl',
        3,
        { age: -1, height: 65, weight: 5 },
        '',
        '',
      ],
    ])('%s', (_label, gender, usage, m, patInfo, zScore) => {
      expect(place(gender, usage, m)).toEqual({ patInfo, zScore });
    });

    // A row holds the height, the first height of the curves and the expected index of the nearest
    // point, with halves rounded up. For 86.3 cm from 65 cm, 21.3 / 0.5 = 42.6 gives 43. At the
    // low end 44.75 cm still belongs to the first point, while 44.7 cm gives −1, which lies before
    // the curves.
    it.each([
      [44.7, 45, -1],
      [44.75, 45, 0],
      [45.24, 45, 0],
      [45.25, 45, 1],
      [79.0, 45, 68],
      [110, 45, 130],
      [65, 65, 0],
      [86.3, 65, 43],
      [120, 65, 110],
    ])('puts %d cm at position %d of curves from %d cm by 0.5 cm', (height, start, i) => {
      // Adding 0 turns −0 into 0. For 44.75 cm the quotient is −0.5, which Math.round turns into
      // −0, and toBe tells −0 from 0.
      expect(weightForHeightPosition(height, start, 0.5) + 0).toBe(i);
    });
  });

  // In this family the risk follows the curves themselves: height below the 3rd, BMI below the 3rd
  // or above an adult line. Weight has no risk message at either end, as the 10 kg and 30 kg rows
  // show.
  describe('Varsen height, weight and BMI', () => {
    it.each<Case>([
      [
        'girl 61 months 96.9 cm, below the 3rd at 5 years 1 month',
        'Girl',
        0,
        { age: 61, height: 96.9 },
        'Height is less than 3rd Percentile.',
        'Height below the 3rd centile (Varsen 2015): short stature; compare with the target height.',
      ],
      [
        'girl 61 months 97.1 cm, below the 3rd at 5 years 1 month, not truncated',
        'Girl',
        0,
        { age: 61, height: 97.1 },
        'Height is less than 3rd Percentile.',
        'Height below the 3rd centile (Varsen 2015): short stature; compare with the target height.',
      ],
      [
        'girl 216 months 140 cm at the chart end, 18.0 years',
        'Girl',
        0,
        { age: 216, height: 140 },
        'Height is less than 3rd Percentile.',
        'Height below the 3rd centile (Varsen 2015): short stature; compare with the target height.',
      ],
      [
        'girl 215 months 140 cm',
        'Girl',
        0,
        { age: 215, height: 140 },
        'Height is less than 3rd Percentile.',
        'Height below the 3rd centile (Varsen 2015): short stature; compare with the target height.',
      ],
      [
        'girl 61 months 107.5 cm, equal to the 50th',
        'Girl',
        0,
        { age: 61, height: 107.5 },
        'Height is between 25th and 50th Percentile.',
        '',
      ],
      [
        'boy 216 months 190 cm',
        'Boy',
        0,
        { age: 216, height: 190 },
        'Height is above 97th Percentile.',
        '',
      ],
      [
        'girl 61 months 10 kg: no weight risk in this family',
        'Girl',
        1,
        { age: 61, weight: 10 },
        'Weight is less than 3rd Percentile.',
        '',
      ],
      [
        'girl 61 months 30 kg',
        'Girl',
        1,
        { age: 61, weight: 30 },
        'Weight is above 97th Percentile.',
        '',
      ],
      [
        'boy 138 months BMI 20.0',
        'Boy',
        2,
        { age: 138, bmi: 20 },
        'BMI is between Adult BMI 23 and Adult BMI 27.',
        'BMI above the adult-equivalent 23 line (Varsen 2015): overweight.',
      ],
      [
        'boy 138 months BMI 19.3, above the 23 line at 11.5 years (19.10544)',
        'Boy',
        2,
        { age: 138, bmi: 19.3 },
        'BMI is between Adult BMI 23 and Adult BMI 27.',
        'BMI above the adult-equivalent 23 line (Varsen 2015): overweight.',
      ],
      [
        'boy 138 months BMI 18',
        'Boy',
        2,
        { age: 138, bmi: 18 },
        'BMI is between 50th Percentile and Adult BMI 23.',
        '',
      ],
      [
        'boy 138 months BMI 23',
        'Boy',
        2,
        { age: 138, bmi: 23 },
        'BMI is above Adult BMI 27.',
        'BMI above the adult-equivalent 27 line (Varsen 2015): obese.',
      ],
      [
        'boy 138 months BMI 22.3, above the 27 line at 11.5 years (22.05349)',
        'Boy',
        2,
        { age: 138, bmi: 22.3 },
        'BMI is above Adult BMI 27.',
        'BMI above the adult-equivalent 27 line (Varsen 2015): obese.',
      ],
      [
        'boy 138 months BMI 13',
        'Boy',
        2,
        { age: 138, bmi: 13 },
        'BMI is less than 3rd Percentile.',
        'BMI below the 3rd centile (Varsen 2015): thin.',
      ],
      [
        'boy 138 months BMI 14.3, between 5th and 10th',
        'Boy',
        2,
        { age: 138, bmi: 14.3 },
        'BMI is between 5th and 10th Percentile.',
        '',
      ],
      [
        'girl 216 months BMI 30 at the chart end',
        'Girl',
        2,
        { age: 216, bmi: 30 },
        'BMI is above Adult BMI 27.',
        'BMI above the adult-equivalent 27 line (Varsen 2015): obese.',
      ],
      [
        'boy 216 months BMI 40',
        'Boy',
        2,
        { age: 216, bmi: 40 },
        'BMI is above Adult BMI 27.',
        'BMI above the adult-equivalent 27 line (Varsen 2015): obese.',
      ],
      [
        'boy 216 months BMI 24, above the 23 line at 18.0 years',
        'Boy',
        2,
        { age: 216, bmi: 24 },
        'BMI is between Adult BMI 23 and Adult BMI 27.',
        'BMI above the adult-equivalent 23 line (Varsen 2015): overweight.',
      ],
      [
        'boy 216 months BMI 15, below the 3rd at 18.0 years',
        'Boy',
        2,
        { age: 216, bmi: 15 },
        'BMI is less than 3rd Percentile.',
        'BMI below the 3rd centile (Varsen 2015): thin.',
      ],
    ])('%s', (_label, gender, usage, m, patInfo, zScore) => {
      expect(place(gender, usage, m)).toEqual({ patInfo, zScore });
    });

    // Position 0 is 5 years and a step of 1 is half a year, so the position is (years − 5) × 2.
    // For 61 months that is 0.0833 × 2 = 1/6. The last point is 26 at 18 years, and 217 months is
    // held there instead of running past the end of the curves. Keeping such an age off the chart
    // is not this function's part: placeMeasurement answers it with empty texts, as the edge cases
    // show.
    it.each([
      [61, 1 / 6],
      [66, 1],
      [71, 11 / 6],
      [138, 13],
      [215, 26 - 1 / 6],
      [216, 26],
      [217, 26],
    ])('puts %d months at Varsen position %d, between the half-year points', (age, i) => {
      // The function takes years, hence the division by 12. Sixths have no exact binary form, so
      // the comparison allows a tiny difference.
      expect(varsenPosition(age / 12)).toBeCloseTo(i, 12);
    });
  });

  // These four measurements also appear above in English, so the curve chosen must be the same and
  // just the wording may change. The adult BMI lines are included because their names are built
  // differently from the centiles: the English sentence adds "Percentile" to the 50th but not to
  // "Adult BMI 23".
  describe('in Hindi, on a chart built in Hindi: the curves named as the chart names them', () => {
    it.each<[string, Gender, number, Partial<Measurement>, string]>([
      [
        'WHO height, placed by the z-score',
        'Girl',
        0,
        { age: 24, height: 80 },
        'लंबाई/ऊँचाई 3 और 50 पर्सेंटाइल के बीच है।',
      ],
      [
        'WHO head circumference on the drawn 50th curve, its exact z above it',
        'Boy',
        2,
        { age: 12, hc: 46.1 },
        'सिर की परिधि 50 और 97 पर्सेंटाइल के बीच है।',
      ],
      [
        'Varsen BMI between the adult lines',
        'Boy',
        2,
        { age: 138, bmi: 20 },
        'BMI वयस्क BMI 23 और वयस्क BMI 27 के बीच है।',
      ],
      [
        'Varsen BMI up to the first adult line',
        'Boy',
        2,
        { age: 138, bmi: 18 },
        'BMI 50 पर्सेंटाइल और वयस्क BMI 23 के बीच है।',
      ],
    ])('%s', (_, gender, usage, m, patInfo) => {
      // The fourth argument supplies the Hindi texts. Only the sentence is compared here; the risk
      // message and the score line are left out.
      expect(placedOn(gender, usage, m, textsFor('hi')).patInfo).toBe(patInfo);
    });
  });

  // The score line has a fixed core, z, centile and reference, and adds a remark where one
  // applies. Head circumference gets "(below −2 SD)" or "(above +2 SD)" after the reference, the
  // Varsen charts get WHO's own cut-off for height and BMI, and an extreme value gets a request to
  // check the measurement. Where no score can be given, the line states the reason, unless there
  // is no measurement at all: then it is empty.
  describe('the score line', () => {
    // Some rows guard the formatting. A z just under 0 is printed as 0.00 without a minus sign,
    // though its centile is 49.9, and centiles beyond 0.1 and 99.9 are printed as bounds. The row
    // with a gender in the measurement shows that it outranks the chart's: the same 65 cm and 9.6
    // kg score 3.16 as a girl and 3.24 as a boy. For weight on the Varsen charts, 121 months still
    // has a score and 122 months has none.
    it.each<[string, Gender, number, Partial<Measurement>, string]>([
      [
        'girl 24 months 80 cm',
        'Girl',
        0,
        { age: 24, height: 80 },
        'z-score −1.78, centile 3.8 (WHO 2006)',
      ],
      [
        'a z that rounds to 0',
        'Girl',
        0,
        { age: 12, height: 74 },
        'z-score 0.00, centile 49.9 (WHO 2006)',
      ],
      [
        'a centile below 0.1',
        'Boy',
        0,
        { age: 60, height: 90 },
        'z-score −4.31, centile <0.1 (WHO 2006)',
      ],
      [
        'a centile above 99.9, weight-for-length',
        'Girl',
        3,
        { age: 20, height: 65, weight: 9.6 },
        'z-score 3.16, centile >99.9 (WHO 2006)',
      ],
      [
        'the gender given rather than told from the curves',
        'Girl',
        3,
        { age: 20, height: 65, weight: 9.6, gender: 'Boy' },
        'z-score 3.24, centile >99.9 (WHO 2006)',
      ],
      [
        'head circumference below -2 SD',
        'Boy',
        2,
        { age: 12, hc: 40 },
        'z-score −4.72, centile <0.1 (WHO 2006) (below −2 SD)',
      ],
      [
        'head circumference above +2 SD',
        'Girl',
        2,
        { age: 12, hc: 48.5 },
        'z-score 2.65, centile 99.6 (WHO 2006) (above +2 SD)',
      ],
      [
        'a weight WHO flags as implausible',
        'Girl',
        1,
        { age: 24, weight: 30 },
        'z-score 8.98, centile >99.9 (WHO 2006): outside the plausible range, check the measurement',
      ],
      [
        'a length below the weight-for-length table',
        'Girl',
        3,
        { age: 20, height: 42.4, weight: 1 },
        'No z-score: weight-for-length covers 45 to 110 cm.',
      ],
      [
        'a height below the weight-for-height table',
        'Girl',
        3,
        { age: 24, height: 60, weight: 6 },
        'No z-score: weight-for-height covers 65 to 120 cm.',
      ],
      [
        'a corrected age before term',
        'Girl',
        0,
        { age: 0, height: 40, gestationWeeks: 30 },
        'No z-score before term: the charts start at birth at term.',
      ],
      [
        'Varsen height',
        'Girl',
        0,
        { age: 61, height: 96.9 },
        "z-score −2.66, centile 0.4 (WHO 2007); by WHO's cut-off: stunted (below −2 SD)",
      ],
      [
        'Varsen BMI',
        'Boy',
        2,
        { age: 216, bmi: 40 },
        "z-score 3.74, centile >99.9 (WHO 2007); by WHO's cut-off: obese (above +2 SD)",
      ],
      [
        'Varsen BMI above +1 SD',
        'Boy',
        2,
        { age: 216, bmi: 27 },
        "z-score 1.52, centile 93.6 (WHO 2007); by WHO's cut-off: overweight (above +1 SD)",
      ],
      [
        'Varsen BMI below −3 SD',
        'Girl',
        2,
        { age: 120, bmi: 11 },
        "z-score −4.26, centile <0.1 (WHO 2007); by WHO's cut-off: severely thin (below −3 SD)",
      ],
      [
        'Varsen weight one month beyond 10 years',
        'Girl',
        1,
        { age: 121, weight: 30 },
        'z-score −0.35, centile 36.2 (WHO 2007)',
      ],
      [
        'Varsen weight above 10 years: no WHO table',
        'Girl',
        1,
        { age: 122, weight: 30 },
        'No WHO 2007 weight-for-age after 10 years.',
      ],
      ['no measurement', 'Girl', 0, { age: 12 }, ''],
    ])('%s', (_label, gender, usage, m, scoreLine) => {
      // Uses placeAll because place drops the score line.
      const placed = placeAll(gender, usage, m);
      expect(placed.scoreLine).toBe(scoreLine);
      // The reference of the line's z-score travels beside it: none where the line gives none.
      const named = /\(WHO (2006|2007)\)/.exec(scoreLine)?.[1];
      // A line with "(WHO 2007)" must come with who2007, a line without a score with undefined.
      expect(placed.scoreReference).toBe(named === undefined ? undefined : `who${named}`);
    });

    // The sentence can be made from the drawn curves alone, so it survives without the tables. The
    // risk message needs a z-score: 70 cm at 24 months, far below the 78 cm that already counts as
    // stunted, gets no message here.
    it('says so when the WHO tables are missing, and gives no WHO risk message', async () => {
      // Empties the module cache, so that the import below loads the placement code anew. Without
      // it the cached copy, already bound to the real score module, would come back.
      vi.resetModules();
      // Unlike vi.mock, doMock is not moved to the top of the file, so it affects only imports
      // made after it. The placement functions imported at the top keep the real scores.
      vi.doMock('./scores.ts', () => ({ loadedScores: () => undefined }));
      const fresh = await import('./placement.ts');
      const series = chart('Girl', 24, 0);
      // toEqual ignores keys whose value is undefined, so a scoreReference of undefined would pass
      // as well.
      expect(fresh.placeMeasurement(series, 0, measured({ age: 24, height: 70 }))).toEqual({
        patInfo: 'Height is less than 1st Percentile.',
        zScore: '',
        scoreLine: fresh.NO_TABLES_LINE,
      });
      vi.doUnmock('./scores.ts');
    });
  });

  describe('edge cases', () => {
    // Weights and heights whose exact z lies within 0.005 of a WHO cut-off, where the score line
    // rounds it onto the cut-off: the message follows the z the line shows.
    it.each<[string, number, number, string, string]>([
      [
        'weight for height',
        3,
        -2.998,
        '\u22123.00',
        'Weight-for-height below \u22122 SD: moderate acute malnutrition (wasting).',
      ],
      ['weight for height', 3, -1.998, '\u22122.00', ''],
      ['weight for height', 3, 2.996, '3.00', 'Weight-for-height above +2 SD: overweight.'],
      ['height', 0, -3.003, '\u22123.00', 'Height-for-age below \u22122 SD: stunted.'],
      ['height', 0, -2.003, '\u22122.00', ''],
      ['weight', 1, -3.004, '\u22123.00', 'Weight-for-age below \u22122 SD: underweight.'],
    ])('%s (chart %i) at z %d, shown %s: %j', async (_label, usage, z, shown, zScore) => {
      // A girl of 2 years (day 731), 86 cm tall on the weight-for-height chart.
      const { valueAtZ } = await loadScores();
      // The list is indexed by usage. No row uses chart 2, so its place is merely filled to keep
      // weight for height at index 3.
      const table = ['lengthHeightForAge', 'weightForAge', '', 'weightForHeight'][usage]!;
      // The table's coordinate is a height of 86 cm for chart 3 and an age of 731 days for the
      // others.
      const value = valueAtZ('who2006', table, 'girls', usage === 3 ? 86 : 731, z)!;
      // A height case has no weight, and a weight-for-age case gets NaN as its height, which
      // counts as not entered. Weight for height needs both.
      const m = usage === 0 ? { height: value } : { weight: value, height: usage === 3 ? 86 : NaN };
      const placed = placeAll('Girl', usage, { age: 24, ageDays: 731, ...m });
      // Confirms first that the value rounds onto the cut-off, since the message proves nothing
      // otherwise. An exact z of −2.003 is below −2, but it is shown as −2.00 and gives no
      // message; likewise 2.996 is shown as 3.00, which is not above +3, so the child is
      // overweight and not obese.
      expect(placed.scoreLine).toContain(`z-score ${shown},`);
      expect(placed.zScore).toBe(zScore);
    });

    // Zero, negative and NaN all count as "not entered", and so does age −1. Ages must be whole
    // months from 0 to 216: 12.5 and 217 give nothing. Weight for height ends earlier, so usage 3
    // is empty from 61 months on, although height and weight are given. These rows say nothing
    // about the score line, because place leaves it out.
    it.each<Case>([
      ['head circumference field empty (hc 0)', 'Boy', 2, { age: 12, hc: 0 }, '', ''],
      ['head circumference not a number', 'Boy', 2, { age: 12, hc: NaN }, '', ''],
      ['weight field empty', 'Girl', 1, { age: 12, weight: NaN }, '', ''],
      ['negative height', 'Girl', 0, { age: 12, height: -70 }, '', ''],
      ['weight for height without height', 'Girl', 3, { age: 20, weight: 8 }, '', ''],
      ['weight for height with weight 0', 'Girl', 3, { age: 20, height: 70, weight: 0 }, '', ''],
      ['BMI not a number', 'Boy', 2, { age: 138, bmi: NaN }, '', ''],
      ['BMI 0', 'Boy', 2, { age: 138, bmi: 0 }, '', ''],
      ['usage 3 at 61 months', 'Girl', 3, { age: 61, height: 110, weight: 18 }, '', ''],
      ['usage 3 at 216 months', 'Girl', 3, { age: 216, height: 110, weight: 18 }, '', ''],
      ['height at no age entered (-1)', 'Girl', 0, { age: -1, height: 70 }, '', ''],
      ['weight at no age entered (-1)', 'Girl', 1, { age: -1, weight: 8 }, '', ''],
      ['head circumference at no age entered (-1)', 'Girl', 2, { age: -1, hc: 40 }, '', ''],
      ['an age that is no number', 'Girl', 0, { age: NaN, height: 70 }, '', ''],
      ['an age of 217 months', 'Girl', 0, { age: 217, height: 150 }, '', ''],
      ['an age between two months', 'Girl', 0, { age: 12.5, height: 70 }, '', ''],
    ])('leaves both texts empty for %s', (_label, gender, usage, m, patInfo, zScore) => {
      expect(place(gender, usage, m)).toEqual({ patInfo, zScore });
    });

    it('leaves both texts empty when no chart set was built', () => {
      // The measurement is valid and the tables are loaded, so the empty list alone must be enough
      // to leave the score line empty too.
      expect(placeMeasurement([], 0, measured({ age: 12, height: 70 }))).toEqual({
        patInfo: '',
        zScore: '',
        scoreLine: '',
      });
    });

    // The usage has to be one of the whole numbers 0 to 3. The values 1.5 and NaN are there
    // because they pass as numbers in TypeScript, yet name no chart.
    it.each([
      ['usage 4', 4],
      ['usage -1', -1],
      ['usage 1.5', 1.5],
      ['usage NaN', NaN],
    ])('places nothing for %s', (_label, usage) => {
      // A properly built height chart for 12 months and a valid height, so that the usage is the
      // one thing that can stop the placement.
      const series = chart('Girl', 12, 0);
      expect(placeMeasurement(series, usage, measured({ age: 12, height: 70 }))).toEqual({
        patInfo: '',
        zScore: '',
        scoreLine: '',
      });
    });

    // Curves can be absent, hold no data, hold text or null instead of numbers, or be too few. In
    // these cases the answer is the same empty result as for no chart set, and nothing is thrown.
    // Text that reads as a number, such as '1', does not rescue a curve.
    it.each([
      ['a series list that is no list', null],
      ['series without data', [{ name: '1st' }, { name: '3rd' }, {}, {}, {}]],
      [
        'curves holding text and null',
        [0, 1, 2, 3].map(() => ({ name: 'x', data: ['1', null, 'a'] })),
      ],
      ['too few series', [{ name: '1st', data: [1, 2] }]],
    ])('answers without throwing for %s', (_label, series) => {
      // The double cast gets the malformed values past the type checker, which would otherwise
      // reject them.
      const result = placeMeasurement(
        series as unknown as Series[],
        0,
        measured({ age: 1, height: 50 }),
      );
      expect(result).toEqual({ patInfo: '', zScore: '', scoreLine: '' });
    });

    // Infinity differs from NaN: an infinite weight is placed above the top curve, whereas NaN
    // counts as not entered. For weight for height the extreme value is the height, so the answer
    // is the sentence about the height range and not a position.
    it.each([
      ['a huge height', 0, { age: 30, height: 1e308 }, 'Height is above 97th Percentile.'],
      ['an infinite weight', 1, { age: 30, weight: Infinity }, 'Weight is above 97th Percentile.'],
      [
        'a huge height for weight for height',
        3,
        { age: 30, height: 1e308, weight: 10 },
        "Weight for Height is outside the chart's height range.",
      ],
      [
        'a tiny height for weight for height',
        3,
        { age: 30, height: 1e-9, weight: 10 },
        "Weight for Height is outside the chart's height range.",
      ],
    ])('places %s without throwing', (_label, usage, m, patInfo) => {
      // Compares the sentence alone; what the risk message and the score line say for such values
      // is left open.
      expect(place('Girl', usage, m).patInfo).toBe(patInfo);
    });
  });
});

describe('an age known only in whole months under 6 months', () => {
  // Stands at the end of the score line, after the reference. It is kept here once because two
  // rows expect it.
  const ONLY_MONTHS = '; age in whole months only: enter the date of birth for an exact score';
  // The same 49.5 cm gives z 0.19 on the day of birth and −1.80 at 25 days, though both ages are
  // "0 months"; that spread is why the line carries the remark. It goes away when the age in days
  // is known, as in the second row, and from 6 months on, where whole months are accepted without
  // it.
  it.each<[string, Partial<Measurement>, string]>([
    [
      '"0 months": scored at the first day, and says so',
      { age: 0, height: 49.5 },
      `z-score 0.19, centile 57.5 (WHO 2006)${ONLY_MONTHS}`,
    ],
    [
      'the same girl at her 25 days',
      { age: 0, ageDays: 25, height: 49.5 },
      'z-score −1.80, centile 3.6 (WHO 2006)',
    ],
    ['"5 months"', { age: 5, height: 62 }, `z-score −0.91, centile 18.1 (WHO 2006)${ONLY_MONTHS}`],
    ['"6 months": no longer', { age: 6, height: 62 }, 'z-score −1.65, centile 4.9 (WHO 2006)'],
  ])('%s', (_case, m, line) => {
    // Compares the whole line, so a remark that is missing or not expected fails the row.
    expect(placeAll('Girl', 0, m).scoreLine).toBe(line);
  });
});
