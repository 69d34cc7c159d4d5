/**
 * What the app says about a measurement beyond the curves: the exact WHO score of each chart,
 * the score line under the chart, WHO's flags of implausible scores, and notes across a child's
 * visits. Pure; the z-score module is handed in once it has loaded (scores.ts).
 */
import {
  completedMonths,
  correctionDays,
  daysBetween,
  daysFromMonths,
  exactMonths,
} from './age.ts';
import { english, type Texts } from '../common/text/index.ts';
import { kindAt, kindsOf, type WhoScoring } from './chartKinds.ts';
import { VARSEN_MAX_AGE_MONTHS } from '../common/geometry.ts';
import type { Scores } from './scores.ts';
import type { ChartFamily, Gender } from './types.ts';
import type { Reference, Score, Sex } from './zscore.ts';
import type { VelocityVisit } from './velocity.ts';
import { HEIGHT_FROM_DAY, scoredLength, type Position } from './position.ts';

export { HEIGHT_FROM_DAY };

/** Values that can be measurements at all; anything outside is refused at entry. */
export const POSSIBLE = {
  weight: { min: 0.2, max: 250 },
  height: { min: 20, max: 250 },
  hc: { min: 15, max: 70 },
  parentHeight: { min: 100, max: 230 },
} as const;

/** Whether a value lies within a range of possible measurements. */
export function isPossible(value: number, range: { min: number; max: number }): boolean {
  return value >= range.min && value <= range.max;
}

/** The WHO tables' sex of a catalogue gender. */
export function sexOf(gender: Gender): Sex {
  return gender === 'Girl' ? 'girls' : 'boys';
}

/** One measurement's age as the entry or a stored visit gives it. */
export interface AgeInput {
  /** Whole months (chronological); -1 when no age was entered; may be NaN. */
  months: number;
  /** The exact age in days, from dates, when known. */
  ageDays?: number;
  /** Gestation at birth in whole weeks, when known. */
  gestationWeeks?: number;
}

export interface ResolvedAge {
  /** Chronological age in days: from dates, or from the months (a half day rounded up). */
  chronologicalDays: number;
  /** Days of correction for preterm birth; 0 when none applies. */
  correctionDays: number;
  /** The age the charts use, in days: corrected when a correction applies. */
  days: number;
  /** True when the day is known from dates; false when only the months are. */
  exact: boolean;
  /** Completed months of the age the charts use (the position on the monthly curves). */
  months: number;
  /** Only the months known (0 to 60): the first day of the next month, corrected likewise. */
  nextMonthDays?: number;
  /** The exact age in months of the 2007 reference. */
  exactMonths: number;
}

/** Returns the exact age in days of dates that agree with the whole months, else undefined. */
export function ageDaysOf(
  months: number,
  birthDate: unknown,
  visitDate: unknown,
): number | undefined {
  if (typeof birthDate !== 'string' || typeof visitDate !== 'string') return undefined;
  const days = daysBetween(birthDate, visitDate);
  // Dates that do not give the visit's months belong to another visit: the months decide.
  return days !== undefined && days >= 0 && completedMonths(days) === months ? days : undefined;
}

/**
 * Returns the exact age in days of a stored visit: the days stored with it where they give its
 * whole months, else those of its dates (ageDaysOf); undefined when neither is known.
 */
export function storedAgeDays(
  months: number,
  storedDays: unknown,
  birthDate: unknown,
  visitDate: unknown,
): number | undefined {
  const days =
    typeof storedDays === 'number'
      ? storedDays
      : typeof storedDays === 'string' && /^\d+$/.test(storedDays)
        ? Number(storedDays)
        : NaN;
  if (Number.isSafeInteger(days) && days >= 0 && completedMonths(days) === months) return days;
  return ageDaysOf(months, birthDate, visitDate);
}

/** Returns the age the charts use, or undefined for no age (-1, NaN, not whole). */
export function resolveAge(input: AgeInput): ResolvedAge | undefined {
  const { months, ageDays, gestationWeeks } = input;
  let chronological: number;
  let exact: boolean;
  if (ageDays !== undefined && Number.isInteger(ageDays) && ageDays >= 0) {
    chronological = ageDays;
    exact = true;
  } else if (Number.isInteger(months) && months >= 0) {
    chronological = daysFromMonths(months);
    exact = false;
  } else {
    return undefined;
  }
  const correction = correctionDays(chronological, gestationWeeks);
  const days = chronological - correction;
  const resolved: ResolvedAge = {
    chronologicalDays: chronological,
    correctionDays: correction,
    days,
    exact,
    months: exact || correction > 0 ? completedMonths(days) : months,
    exactMonths: exact ? exactMonths(chronological) : months,
  };
  if (!exact && months <= 60) {
    // WHO's day table ends at day 1856, the last day of month 60.
    resolved.nextMonthDays = (months >= 60 ? 1856 : daysFromMonths(months + 1)) - correction;
  }
  return resolved;
}

/**
 * Returns the month at which a WHO point is drawn: the whole months when only they are known;
 * the exact age in months when the dates give the day, or when a preterm child's age is
 * corrected (the corrected age), so that the point lies where it is placed and scored.
 */
export function plottedMonth(
  months: number,
  ageDays: number | undefined,
  gestationWeeks: number | undefined,
): number {
  const age = resolveAge({ months, ageDays, gestationWeeks });
  if (age === undefined || !(age.exact || age.correctionDays > 0)) return months;
  return exactMonths(age.days);
}

/** "Corrected age 7 months (born at 30 weeks)"; "" when no correction applies. */
export function correctedAgeLine(
  age: ResolvedAge | undefined,
  gestationWeeks: number,
  t: Texts = english,
): string {
  if (age === undefined || age.correctionDays === 0) return '';
  const born = gestationWeeks;
  if (age.days < 0) {
    return t('scores.correctedBeforeTerm', { weeks: Math.ceil(-age.days / 7), born });
  }
  if (age.months >= 1) return t('scores.correctedMonths', { months: age.months, born });
  const weeks = Math.floor(age.days / 7);
  if (weeks === 0) return t('scores.correctedUnderWeek', { born });
  return t('scores.correctedWeeks', { weeks, born });
}

export interface MeasuredValues {
  /** The length or height as measured. */
  height: number;
  weight: number;
  hc: number;
  bmi: number;
  /** How the length or height was measured; absent, as WHO's table for the age expects. */
  position?: Position | undefined;
}

/** The WHO score of one chart's measurement. */
export interface ChartScore {
  reference: Reference;
  table: string;
  x: number;
  value: number;
  /** Undefined where the table has no row for x (before term, outside the length range). */
  score: Score | undefined;
  /** Only the months known: the score at the next month's first day (the month's other end). */
  nextScore?: Score | undefined;
}

/**
 * Returns the WHO score of the measurement on the chart of slide `usage` of a family, as its
 * kind's scoring says (chartKinds.ts), or undefined where the chart has no WHO table or the
 * measurement is not above 0. WHO charts: length/height-, weight- and head
 * circumference-for-age at the day, weight-for-length below day 731 and weight-for-height from
 * it; the length or height is taken as the table for the age expects it, converted by 0.7 cm
 * when the child was measured the other way (position.ts). Varsen charts: WHO 2007
 * height-, weight- (to 10 years) and BMI-for-age at the exact age in months.
 */
export function scoreChart(
  scores: Scores,
  family: ChartFamily,
  usage: number,
  sex: Sex,
  age: ResolvedAge,
  m: MeasuredValues,
): ChartScore | undefined {
  const at = (
    reference: Reference,
    table: string,
    x: number,
    value: number,
    nextX?: number,
  ): ChartScore | undefined => {
    if (!(value > 0 && Number.isFinite(value))) return undefined;
    const result: ChartScore = {
      reference,
      table,
      x,
      value,
      score: scores.zScore(reference, table, sex, x, value),
    };
    if (nextX !== undefined) result.nextScore = scores.zScore(reference, table, sex, nextX, value);
    return result;
  };
  const kind = kindAt(family, usage);
  const scoring = kind?.score;
  if (kind === undefined || scoring === undefined) return undefined;
  const length = scoredLength(m.height, m.position, age.days);
  const value = m[kind.y];
  switch (scoring.by) {
    case 'day': {
      const scored = kind.y === 'height' ? length : value;
      return at(scoring.reference, scoring.table, age.days, scored, age.nextMonthDays);
    }
    case 'length': {
      if (!(m.height > 0)) return undefined;
      const table = age.days < HEIGHT_FROM_DAY ? scoring.table : scoring.heightTable;
      return at(scoring.reference, table, length, value);
    }
    case 'month':
      if (!scoredAt(scoring, age)) return undefined;
      return at(scoring.reference, scoring.table, age.exactMonths, value);
  }
}

/** Whether a scoring has a table at the age (WHO's 2007 weight-for-age ends at 10 years). */
export function scoredAt(scoring: WhoScoring, age: ResolvedAge): boolean {
  if (scoring.by !== 'month' || scoring.untilMonths === undefined) return true;
  return age.exactMonths <= scoring.untilMonths;
}

/** WHO's software flags these scores as implausible (igrowup; WHO AnthroPlus). */
export function isImplausible(table: string, z: number): boolean {
  if (table === 'weightForAge') return z < -6 || z > 5;
  if (table === 'lengthHeightForAge' || table === 'heightForAge') return Math.abs(z) > 6;
  return Math.abs(z) > 5;
}

export const MINUS = '\u2212';
/** Below this age an age known only in whole months says that the score is not exact. */
const EXACT_AGE_BELOW_MONTHS = 6;

/**
 * Returns z as the score line shows it, to two decimals (−2.996 is −3.00). WHO's cut-offs are
 * tested on this value, so that a line reading "−3.00" never stands beside a "-2" message.
 */
export function shownZ(z: number): number {
  const shown = Number(Math.abs(z).toFixed(2));
  return z < 0 ? -shown : shown;
}

/** z with two decimals and a true minus sign: "−2.04"; never "−0.00". */
export function zText(z: number, decimals = 2): string {
  const text = Math.abs(z).toFixed(decimals);
  return z < 0 && Number(text) !== 0 ? MINUS + text : text;
}

/** The centile with one decimal; "<0.1" and ">99.9" at the ends. */
export function centileText(centile: number): string {
  if (centile < 0.1) return '<0.1';
  if (centile > 99.9) return '>99.9';
  return centile.toFixed(1);
}

const RANGE_OF: Record<string, 'scores.noScoreWeightForLength' | 'scores.noScoreWeightForHeight'> =
  {
    weightForLength: 'scores.noScoreWeightForLength',
    weightForHeight: 'scores.noScoreWeightForHeight',
  };

/**
 * The score line under a chart: "z-score −2.04, centile 2.1 (WHO 2006)", with
 * ": outside the plausible range, check the measurement" where WHO flags the score and, on head
 * circumference, "(below −2 SD)" or "(above +2 SD)". "" when the chart has no score.
 */
export function scoreLineOf(
  result: ChartScore | undefined,
  age: ResolvedAge | undefined,
  t: Texts = english,
): string {
  if (result === undefined) return '';
  const { score, table } = result;
  if (score === undefined) {
    const range = RANGE_OF[table];
    if (range !== undefined) return t(range);
    if (age !== undefined && age.days < 0) return t('scores.noScoreBeforeTerm');
    return t('scores.noScoreAtAge');
  }
  const source = result.reference === 'who2006' ? 'WHO 2006' : 'WHO 2007';
  let line = t('scores.line', {
    z: zText(score.z),
    centile: centileText(score.centile),
    source,
  });
  if (table === 'headCircumferenceForAge' && score.z < -2) {
    line += t('scores.belowTwoSd', { minus: MINUS });
  }
  if (table === 'headCircumferenceForAge' && score.z > 2) line += t('scores.aboveTwoSd');
  if (result.reference === 'who2007') {
    const verdict = who2007Verdict(table, shownZ(score.z), t);
    if (verdict !== '') line += t('scores.byWhoCutOff', { verdict });
  }
  if (isImplausible(table, score.z)) line += t('scores.implausible');
  // Under 6 months a month is a large share of the age: the score is the month's first day's.
  if (
    age !== undefined &&
    !age.exact &&
    completedMonths(age.chronologicalDays) < EXACT_AGE_BELOW_MONTHS
  ) {
    line += t('scores.monthsOnly');
  }
  return line;
}

/**
 * WHO's own verdict on a 2007 score where one of its cut-offs is crossed (z as the line shows
 * it): "stunted (below −2 SD)"; "" where none is. Beside the Varsen sentence it says whose
 * cut-off decided which words.
 */
function who2007Verdict(table: string, z: number, t: Texts): string {
  switch (table) {
    case 'heightForAge':
      if (z < -3) return t('scores.whoSeverelyStunted');
      return z < -2 ? t('scores.whoStunted') : '';
    case 'weightForAge':
      if (z < -3) return t('scores.whoSeverelyUnderweight');
      return z < -2 ? t('scores.whoUnderweight') : '';
    case 'bmiForAge':
      if (z < -3) return t('scores.whoSeverelyThin');
      if (z < -2) return t('scores.whoThin');
      if (z > 2) return t('scores.whoObese');
      return z > 1 ? t('scores.whoOverweight') : '';
    default:
      return '';
  }
}

/** The measurement a flagged score is about, for the entry's question. */
const FLAG_WORDS: Record<
  string,
  {
    what: 'scores.flagWeight' | 'scores.flagHeight' | 'scores.flagHc' | 'scores.flagBmi';
    unit: string;
  }
> = {
  weightForAge: { what: 'scores.flagWeight', unit: 'kg' },
  lengthHeightForAge: { what: 'scores.flagHeight', unit: 'cm' },
  heightForAge: { what: 'scores.flagHeight', unit: 'cm' },
  headCircumferenceForAge: { what: 'scores.flagHc', unit: 'cm' },
  weightForLength: { what: 'scores.flagWeight', unit: 'kg' },
  weightForHeight: { what: 'scores.flagWeight', unit: 'kg' },
  bmiForAge: { what: 'scores.flagBmi', unit: '' },
};

/**
 * Returns one sentence per score of the entry that WHO flags as implausible:
 * "Weight 30 kg at 24 months is far outside the reference (z-score 12.3)."
 */
export function implausibleSentences(
  scores: Scores,
  family: ChartFamily,
  sex: Sex,
  age: ResolvedAge,
  ageMonths: number,
  m: MeasuredValues,
  t: Texts = english,
): string[] {
  const sentences: string[] = [];
  const seen = new Set<string>();
  for (const kind of kindsOf(family)) {
    const result = scoreChart(scores, family, kind.slide, sex, age, m);
    if (result?.score === undefined || !isImplausible(result.table, result.score.z)) continue;
    if (seen.has(result.table)) continue;
    seen.add(result.table);
    const words = FLAG_WORDS[result.table]!;
    // The value as measured, not as converted for the table.
    const measured = words.what === 'scores.flagHeight' ? m.height : result.value;
    const value = result.table === 'bmiForAge' ? result.value.toFixed(1) : String(measured);
    const said = { what: t(words.what), value, unit: words.unit, z: zText(result.score.z, 1) };
    sentences.push(
      result.table === 'weightForLength' || result.table === 'weightForHeight'
        ? t('scores.farOutsideAtHeight', { ...said, height: m.height })
        : t('scores.farOutsideAtAge', { ...said, months: ageMonths }),
    );
  }
  return sentences;
}

/** One visit of a child for the notes across visits. */
export interface VisitMeasure {
  /** Whole months, chronological. */
  months: number;
  ageDays?: number;
  height: number;
  weight: number;
  hc: number;
  /** How the length or height was measured, where known. */
  position?: Position | undefined;
  /** The entry on screen, not a stored visit. */
  current?: boolean;
}

const MAX_HEIGHT_LOSS_CM = 2;
const MAX_WEIGHT_Z_CHANGE = 2;
const WITHIN_MONTHS = 3;

/** Weight-for-age z of a visit: WHO 2006 to 60 months (day 1856), WHO 2007 to 10 years. */
function weightZ(scores: Scores, sex: Sex, age: ResolvedAge, weight: number): number | undefined {
  if (!isPossible(weight, POSSIBLE.weight)) return undefined;
  if (age.chronologicalDays <= 1856) {
    return scores.zScore('who2006', 'weightForAge', sex, age.days, weight)?.z;
  }
  if (!(age.exactMonths <= 121)) return undefined;
  return scores.zScore('who2007', 'weightForAge', sex, age.exactMonths, weight)?.z;
}

/** Height-for-age z of a visit: WHO 2006 to day 1856, WHO 2007 from there to 19 years. */
function heightZ(
  scores: Scores,
  sex: Sex,
  age: ResolvedAge,
  height: number,
  position: Position | undefined,
): number | undefined {
  if (!isPossible(height, POSSIBLE.height)) return undefined;
  if (age.chronologicalDays <= 1856) {
    const length = scoredLength(height, position, age.days);
    return scores.zScore('who2006', 'lengthHeightForAge', sex, age.days, length)?.z;
  }
  return scores.zScore('who2007', 'heightForAge', sex, age.exactMonths, height)?.z;
}

/*
 * Faltering across visits, findings to assess rather than diagnoses. The thresholds are ours,
 * after common faltering-growth practice (NICE guideline NG75, Faltering growth, 2017; WHO
 * Training Course on Child Growth Assessment, 2008), not a table of either: below 2 years a
 * weight-for-age fall of more than 1 SD, or
 * any weight lost after the first 14 days of life; at any age a height-for-age fall of more
 * than 0.5 SD a year, measured over at least 6 months.
 */
const FALTERING_BELOW_DAY = 731;
const WEIGHT_LOSS_FROM_DAY = 14;
const MAX_WEIGHT_Z_FALL = 1;
const MAX_HEIGHT_Z_FALL_A_YEAR = 0.5;
const HEIGHT_FALL_OVER_MONTHS = 6;

/**
 * Returns the notes under the chart across a child's visits: a height more than 2 cm below an
 * earlier visit's ("Height is 3.1 cm less than at 18 months: check either measurement."), a
 * weight-for-age z-score that moved by more than 2 within 3 months, and stored values that
 * cannot be measurements (not drawn).
 */
export function visitNotes(
  scores: Scores | undefined,
  gender: Gender,
  gestationWeeks: number | undefined,
  visits: readonly VisitMeasure[],
  t: Texts = english,
): string[] {
  const notes: string[] = [];
  const sex = sexOf(gender);
  const dated = visits
    .map((v) => ({ v, age: resolveAge({ months: v.months, ageDays: v.ageDays, gestationWeeks }) }))
    .filter(
      (d): d is { v: VisitMeasure; age: ResolvedAge } =>
        d.age !== undefined && d.v.months <= VARSEN_MAX_AGE_MONTHS,
    )
    // The age in months, exact when dated, orders the visits and measures the time between
    // them; each visit's weight-for-age z is worked out once.
    .map((d) => ({
      ...d,
      at: d.age.exactMonths,
      weightZ: scores && weightZ(scores, sex, d.age, d.v.weight),
      heightZ: scores && heightZ(scores, sex, d.age, d.v.height, d.v.position),
    }))
    .sort((a, b) => a.at - b.at);

  for (const { v } of dated) {
    if (v.current) continue;
    const fields = [
      ['scores.noteWeight', v.weight, POSSIBLE.weight, 'kg'],
      ['scores.noteHeight', v.height, POSSIBLE.height, 'cm'],
      ['scores.noteHc', v.hc, POSSIBLE.hc, 'cm'],
    ] as const;
    for (const [what, value, range, unit] of fields) {
      if (value === 0 || Number.isNaN(value) || isPossible(value, range)) continue;
      notes.push(t('scores.notMeasurement', { months: v.months, what: t(what), value, unit }));
    }
  }

  dated.forEach((later, k) => {
    notes.push(...falteringNotes(dated.slice(0, k), later, t));
    const b = later.v;
    if (isPossible(b.height, POSSIBLE.height)) {
      let tallest: { months: number; height: number } | undefined;
      for (const earlier of dated.slice(0, k)) {
        if (!(earlier.at < later.at) || !isPossible(earlier.v.height, POSSIBLE.height)) continue;
        if (tallest === undefined || earlier.v.height > tallest.height) tallest = earlier.v;
      }
      const loss = tallest === undefined ? 0 : tallest.height - b.height;
      if (tallest !== undefined && loss > MAX_HEIGHT_LOSS_CM) {
        notes.push(
          t('scores.heightLoss', {
            at: b.current ? undefined : b.months,
            loss: loss.toFixed(1),
            earlier: tallest.months,
          }),
        );
      }
    }
    const zb = later.weightZ;
    if (zb === undefined) return;
    let largest: { months: number; change: number } | undefined;
    for (const earlier of dated.slice(0, k)) {
      if (later.at - earlier.at > WITHIN_MONTHS + 1e-9) continue;
      const za = earlier.weightZ;
      if (za === undefined) continue;
      const change = Math.abs(zb - za);
      if (largest === undefined || change > largest.change) {
        largest = { months: earlier.v.months, change };
      }
    }
    if (largest !== undefined && largest.change > MAX_WEIGHT_Z_CHANGE) {
      notes.push(
        t('scores.weightZChange', {
          change: largest.change.toFixed(1),
          from: largest.months,
          to: b.months,
        }),
      );
    }
  });
  if (scores !== undefined) notes.push(...velocityLines(scores, sex, dated, t));
  return notes;
}

/** Grams with a true minus sign: "−200". */
export function gramsText(grams: number): string {
  return grams < 0 ? MINUS + String(-grams) : String(grams);
}

/** The weighings the weight velocity reads: dated visits with a possible weight. */
function weighingsOf(visits: readonly { v: VisitMeasure; age: ResolvedAge }[]): VelocityVisit[] {
  return visits
    .filter((d) => d.age.exact && isPossible(d.v.weight, POSSIBLE.weight))
    .map((d) => ({ days: d.age.days, weight: d.v.weight, months: d.v.months }));
}

/**
 * Returns the weighings of a child's visits that the weight velocity reads, as the velocity
 * lines read them: dated visits with a possible weight, at the age the charts use in days.
 */
export function velocityWeighings(
  visits: readonly VisitMeasure[],
  gestationWeeks: number | undefined,
): VelocityVisit[] {
  const dated = visits.flatMap((v) => {
    const age = resolveAge({ months: v.months, ageDays: v.ageDays, gestationWeeks });
    return age !== undefined && v.months <= VARSEN_MAX_AGE_MONTHS ? [{ v, age }] : [];
  });
  return weighingsOf(dated);
}

/**
 * The weight velocity lines of a child with two or more dated visits under 2 years: one per
 * pair of visits that fits a WHO interval (velocity.ts), with the faltering line below −2 SD,
 * or why no pair fits. Nothing for a child with fewer dated visits.
 */
export function velocityLines(
  scores: Scores,
  sex: Sex,
  visits: readonly { v: VisitMeasure; age: ResolvedAge }[],
  t: Texts = english,
): string[] {
  const { gains, none } = scores.weightGains(sex, weighingsOf(visits));
  if (none === 'visits') return [];
  if (none === 'fit') return [t('scores.velocityNoFit')];
  const lines: string[] = [];
  for (const g of gains) {
    const said = { gain: gramsText(g.gain), interval: g.interval.label };
    if (g.z === undefined) {
      lines.push(t('scores.velocityBeyond', said));
    } else {
      const days = g.to.days - g.from.days;
      lines.push(
        t('scores.velocityGain', {
          ...said,
          z: zText(g.z),
          centile: centileText(100 * scores.normalCdf(g.z)),
          observed: gramsText(g.observed),
          days,
          scaled: days !== g.interval.toDay - g.interval.fromDay,
        }),
      );
    }
    if (g.z === undefined || shownZ(g.z) < -2)
      lines.push(t('scores.velocityBelow', { minus: MINUS }));
  }
  return lines;
}

interface ScoredVisit {
  v: VisitMeasure;
  age: ResolvedAge;
  /** Exact age in months when dated: orders the visits and measures the time between them. */
  at: number;
  weightZ: number | undefined;
  heightZ: number | undefined;
}

/** The faltering notes of a visit against the visits before it (ordered by age). */
function falteringNotes(earlier: readonly ScoredVisit[], later: ScoredVisit, t: Texts): string[] {
  const notes: string[] = [];
  const before = earlier.filter((e) => e.at < later.at);
  const infant = (d: ScoredVisit) => d.age.chronologicalDays < FALTERING_BELOW_DAY;

  if (infant(later) && later.weightZ !== undefined) {
    let largest: { from: number; fall: number } | undefined;
    for (const e of before) {
      if (!infant(e) || e.weightZ === undefined) continue;
      const fall = e.weightZ - later.weightZ;
      if (largest === undefined || fall > largest.fall) largest = { from: e.v.months, fall };
    }
    if (largest !== undefined && largest.fall > MAX_WEIGHT_Z_FALL) {
      notes.push(
        t('scores.weightZFall', {
          fall: largest.fall.toFixed(1),
          from: largest.from,
          to: later.v.months,
        }),
      );
    }
  }

  // Weight lost since the visit just before, both after the first 14 days and under 2 years.
  const previous = before.findLast((e) => isPossible(e.v.weight, POSSIBLE.weight));
  if (
    previous !== undefined &&
    infant(later) &&
    previous.age.chronologicalDays >= WEIGHT_LOSS_FROM_DAY &&
    isPossible(later.v.weight, POSSIBLE.weight) &&
    later.v.weight < previous.v.weight
  ) {
    const loss = previous.v.weight - later.v.weight;
    // Weights are entered to 10 g: a smaller difference is the scale's, not the child's.
    if (loss >= 0.005) {
      notes.push(
        t('scores.weightLoss', {
          loss: loss.toFixed(2),
          from: previous.v.months,
          to: later.v.months,
        }),
      );
    }
  }

  if (later.heightZ !== undefined) {
    let steepest: { from: number; rate: number } | undefined;
    for (const e of before) {
      const span = later.at - e.at;
      if (e.heightZ === undefined || span < HEIGHT_FALL_OVER_MONTHS - 1e-9) continue;
      // A height below an earlier one is a measuring fault, noted as such, not a fall in growth.
      if (later.v.height < e.v.height) continue;
      const rate = ((e.heightZ - later.heightZ) * 12) / span;
      if (steepest === undefined || rate > steepest.rate) steepest = { from: e.v.months, rate };
    }
    if (steepest !== undefined && steepest.rate > MAX_HEIGHT_Z_FALL_A_YEAR) {
      notes.push(
        t('scores.heightZFall', {
          rate: steepest.rate.toFixed(2),
          from: steepest.from,
          to: later.v.months,
        }),
      );
    }
  }
  return notes;
}
