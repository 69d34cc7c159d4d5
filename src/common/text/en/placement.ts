import type { Section } from '../catalogue.ts';
import type { Format } from '../format.ts';

/** "1 month", "7 months". */
const months = (f: Format, n: number) =>
  `${f.count(n)} ${f.plural(n, { one: 'month', other: 'months' })}`;
const weeks = (f: Format, n: number) =>
  `${f.count(n)} ${f.plural(n, { one: 'week', other: 'weeks' })}`;
/** A gestation in weeks, its days beyond them as sevenths: "30 weeks", "30 weeks 3 days". */
const gestation = (f: Format, born: number) => {
  const total = Math.round(born * 7);
  const days = total % 7;
  const w = `${f.count(Math.floor(total / 7))} weeks`;
  return days === 0 ? w : `${w} ${f.count(days)} ${f.plural(days, { one: 'day', other: 'days' })}`;
};

/**
 * Where a measurement lies among a chart's curves: `what` is the measure's word (`measure*`),
 * `curve`, `lower` and `upper` the curves' names as the chart has them ("3rd", "50th").
 */
export const placement = {
  equal: (p: { what: string; curve: string }) => `${p.what} is equal to ${p.curve} Percentile.`,
  below: (p: { what: string; curve: string }) => `${p.what} is less than ${p.curve} Percentile.`,
  between: (p: { what: string; lower: string; upper: string }) =>
    `${p.what} is between ${p.lower} and ${p.upper} Percentile.`,
  above: (p: { what: string; curve: string }) => `${p.what} is above ${p.curve} Percentile.`,
  measureHeight: 'Height',
  measureWeight: 'Weight',
  measureHc: 'Head Circumference',
  measureBmi: 'BMI',
  measureWeightForHeight: 'Weight for Height',
  measureWeightGain: 'Weight gain',
  /** A band of the BMI chart whose upper end is an adult-equivalent line, `upper` its name. */
  betweenToLine: (p: { what: string; lower: string; upper: string }) =>
    `${p.what} is between ${p.lower} Percentile and ${p.upper}.`,
  /** Between the two adult-equivalent lines. */
  betweenLines: (p: { what: string; lower: string; upper: string }) =>
    `${p.what} is between ${p.lower} and ${p.upper}.`,
  aboveLine: (p: { what: string; curve: string }) => `${p.what} is above ${p.curve}.`,
  outsideHeightRange: "Weight for Height is outside the chart's height range.",
  noScores:
    'No z-score or risk message: the WHO tables could not be loaded. Reload the app to try again.',
} satisfies Section;

/**
 * The risk messages under a chart. On the WHO charts `what` is the indicator's name
 * (`lengthForAge`, `heightForAge`, ...), by the age: length below 2 years, height from it.
 */
export const risk = {
  lengthForAge: 'Length-for-age',
  heightForAge: 'Height-for-age',
  weightForLength: 'Weight-for-length',
  weightForHeight: 'Weight-for-height',
  severelyStunted: (p: { what: string }) => `${p.what} below \u22123 SD: severely stunted.`,
  stunted: (p: { what: string }) => `${p.what} below \u22122 SD: stunted.`,
  veryTall: (p: { what: string }) => `${p.what} above +3 SD: very tall.`,
  severelyUnderweight: 'Weight-for-age below \u22123 SD: severely underweight.',
  underweight: 'Weight-for-age below \u22122 SD: underweight.',
  weightAboveOne: 'Weight-for-age above +1 SD: assess on the weight-for-length/height chart.',
  severeAcuteMalnutrition: (p: { what: string }) =>
    `${p.what} below \u22123 SD: severe acute malnutrition (severe wasting).`,
  moderateAcuteMalnutrition: (p: { what: string }) =>
    `${p.what} below \u22122 SD: moderate acute malnutrition (wasting).`,
  obese: (p: { what: string }) => `${p.what} above +3 SD: obese.`,
  overweight: (p: { what: string }) => `${p.what} above +2 SD: overweight.`,
  riskOfOverweight: (p: { what: string }) => `${p.what} above +1 SD: possible risk of overweight.`,
  severeMicrocephaly:
    'Head circumference below \u22123 SD: severe microcephaly range; measure again and assess.',
  microcephaly:
    'Head circumference below \u22122 SD: microcephaly range; measure again and assess.',
  severeMacrocephaly:
    'Head circumference above +3 SD: severe macrocephaly range; measure again and assess.',
  macrocephaly: 'Head circumference above +2 SD: macrocephaly range; measure again and assess.',
  shortStatureVarsen:
    'Height below the 3rd centile (Varsen 2015): short stature; compare with the target height.',
  thinVarsen: 'BMI below the 3rd centile (Varsen 2015): thin.',
  obeseVarsen: 'BMI above the adult-equivalent 27 line (Varsen 2015): obese.',
  overweightVarsen: 'BMI above the adult-equivalent 23 line (Varsen 2015): overweight.',
} satisfies Section;

/** The score line under a chart, the corrected age, and the notes across a child's visits. */
export const scores = {
  /** `z` and `centile` as the app writes them ("−2.04", "<0.1"); `source` "WHO 2006" or "WHO 2007". */
  line: (p: { z: string; centile: string; source: string }) =>
    `z-score ${p.z}, centile ${p.centile} (${p.source})`,
  belowTwoSd: (p: { minus: string }) => ` (below ${p.minus}2 SD)`,
  aboveTwoSd: ' (above +2 SD)',
  implausible: ': outside the plausible range, check the measurement',
  /** At the end of the score line of an age under 6 months entered in whole months. */
  monthsOnly: '; age in whole months only: enter the date of birth for an exact score',
  /** After a WHO 2007 score line, where one of WHO's cut-offs is crossed. */
  byWhoCutOff: (p: { verdict: string }) => `; by WHO's cut-off: ${p.verdict}`,
  whoSeverelyStunted: 'severely stunted (below \u22123 SD)',
  whoStunted: 'stunted (below \u22122 SD)',
  whoSeverelyUnderweight: 'severely underweight (below \u22123 SD)',
  whoUnderweight: 'underweight (below \u22122 SD)',
  whoSeverelyThin: 'severely thin (below \u22123 SD)',
  whoThin: 'thin (below \u22122 SD)',
  whoObese: 'obese (above +2 SD)',
  whoOverweight: 'overweight (above +1 SD)',
  noWho2007WeightAfterTen: 'No WHO 2007 weight-for-age after 10 years.',
  /** Under every Varsen chart. */
  varsenReconstruction:
    'The Varsen 2015 curves between the ages 5, 11.5 and 18 years are a reconstruction.',
  noScoreWeightForLength: 'No z-score: weight-for-length covers 45 to 110 cm.',
  noScoreWeightForHeight: 'No z-score: weight-for-height covers 65 to 120 cm.',
  noScoreBeforeTerm: 'No z-score before term: the charts start at birth at term.',
  noScoreAtAge: 'No z-score at this age.',
  correctedBeforeTerm: (p: { weeks: number; born: number }, f: Format) =>
    `Corrected age ${weeks(f, p.weeks)} before term (born at ${gestation(f, p.born)})`,
  correctedMonths: (p: { months: number; born: number }, f: Format) =>
    `Corrected age ${months(f, p.months)} (born at ${gestation(f, p.born)})`,
  correctedUnderWeek: (p: { born: number }, f: Format) =>
    `Corrected age under 1 week (born at ${gestation(f, p.born)})`,
  correctedWeeks: (p: { weeks: number; born: number }, f: Format) =>
    `Corrected age ${weeks(f, p.weeks)} (born at ${gestation(f, p.born)})`,
  flagWeight: 'Weight',
  flagHeight: 'Height',
  flagHc: 'Head circumference',
  flagBmi: 'BMI',
  /** `value` as measured, with `unit` ("" for BMI); `z` as the app writes it. */
  farOutsideAtAge: (
    p: { what: string; value: string; unit: string; months: number; z: string },
    f: Format,
  ) =>
    `${p.what} ${p.value}${p.unit ? ' ' + p.unit : ''} at ${months(f, p.months)} is far outside the reference (z-score ${p.z}).`,
  farOutsideAtHeight: (p: {
    what: string;
    value: string;
    unit: string;
    height: number;
    z: string;
  }) =>
    `${p.what} ${p.value}${p.unit ? ' ' + p.unit : ''} at a height of ${p.height} cm is far outside the reference (z-score ${p.z}).`,
  noteWeight: 'weight',
  noteHeight: 'height',
  noteHc: 'head circumference',
  notMeasurement: (
    p: { months: number; what: string; value: number; unit: 'kg' | 'cm' },
    f: Format,
  ) =>
    `The visit at ${months(f, p.months)} has a ${p.what} of ${p.value} ${p.unit}, which cannot be a measurement: it is not drawn.`,
  /** `at`: the months of the visit, or undefined for the entry on screen. */
  heightLoss: (p: { at: number | undefined; loss: string; earlier: number }, f: Format) =>
    `${p.at === undefined ? 'Height' : `Height at ${months(f, p.at)}`} is ${p.loss} cm less than at ${months(f, p.earlier)}: check either measurement.`,
  weightZChange: (p: { change: string; from: number; to: number }, f: Format) =>
    `Weight-for-age z-score changed by ${p.change} between ` +
    `${p.from} and ${months(f, p.to)}: check either measurement.`,
  weightZFall: (p: { fall: string; from: number; to: number }, f: Format) =>
    `Weight-for-age z-score fell by ${p.fall} between ${p.from} and ${months(f, p.to)}: ` +
    'possible growth faltering; assess feeding and illness.',
  weightLoss: (p: { loss: string; from: number; to: number }, f: Format) =>
    `Weight fell by ${p.loss} kg between ${p.from} and ${months(f, p.to)}: ` +
    'possible growth faltering; assess feeding and illness.',
  heightZFall: (p: { rate: string; from: number; to: number }, f: Format) =>
    `Height-for-age z-score fell by ${p.rate} a year between ${p.from} and ${months(f, p.to)}: ` +
    "possible growth faltering; assess diet, illness and parents' heights.",
  /** `gain`, `observed`: grams with a true minus sign; `days`: between the two visits. */
  velocityGain: (p: {
    gain: string;
    interval: string;
    z: string;
    centile: string;
    observed: string;
    days: number;
    scaled: boolean;
  }) =>
    `Weight gain ${p.gain} g over ${p.interval}: z ${p.z}, centile ${p.centile} (WHO velocity)` +
    (p.scaled ? `; ${p.observed} g in ${p.days} days, scaled to the interval` : ''),
  velocityBeyond: (p: { gain: string; interval: string }) =>
    `Weight gain ${p.gain} g over ${p.interval}: a loss beyond WHO's velocity table (WHO velocity)`,
  velocityBelow: (p: { minus: string }) =>
    `Weight gain below ${p.minus}2 SD for the interval: growth faltering; assess feeding and illness.`,
  velocityNoFit:
    'No WHO weight velocity: no two dated visits lie within 7 days of the start and the end of a 1- or 2-month interval.',
} satisfies Section;
