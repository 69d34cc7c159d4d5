import { dayNumber, daysBetween, GESTATION_MAX_WEEKS, GESTATION_MIN_WEEKS } from './age.ts';
import { bodyMassIndex } from './assembly.ts';
import { familyForAge, toGender } from './catalogue.ts';
import { POSSIBLE, implausibleSentences, isPossible, resolveAge, sexOf } from './clinical.ts';
import { VARSEN_MAX_AGE_MONTHS, WHO_MAX_AGE_MONTHS } from '../common/geometry.ts';
import { readPosition, tablePosition, type Position } from './position.ts';
import type { Scores } from './scores.ts';
import { t } from '../common/text/index.ts';

/**
 * The measurement fields as the doctor types them, read by one set of rules wherever a
 * measurement is entered or corrected: how a text reads as a number, the values a measurement
 * can have, the reason a text is refused, and the question about a value WHO flags as implausible.
 */

/** The seven entry fields of the measurement screen. */
export const FIELD_NAMES = [
  'ageYrs',
  'ageMonth',
  'weight',
  'height',
  'headCircumference1',
  'motherHt',
  'fathertherHt',
] as const;
export type FieldName = (typeof FIELD_NAMES)[number];

/** A field's reading: a number, or empty ('') when blank or not acceptable. */
export type FieldValue = number | '';
export type UserData = Record<FieldName, FieldValue>;

/** The entry's further fields: date of birth, visit date (ISO) and gestation at birth. */
export const DATE_FIELDS = ['birthDate', 'visitDate'] as const;
export type DateField = (typeof DATE_FIELDS)[number];
export type EntryField = FieldName | DateField | 'gestationWeeks';

export const AGE_FIELDS: ReadonlySet<FieldName> = new Set(['ageYrs', 'ageMonth']);
const WHOLE = /^\d+$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const COMMA_DECIMAL = /^[+-]?\d*,\d+$/;
/** Devanagari digits (U+0966 to U+096F), which a Hindi keyboard types. */
const DEVANAGARI_DIGIT = /[\u0966-\u096F]/g;

/** Returns a typed text with its Devanagari digits written as Latin ones ("१२.५" reads as "12.5"). */
export function latinDigits(text: string): string {
  return text.replace(DEVANAGARI_DIGIT, (d) => String(d.charCodeAt(0) - 0x0966));
}

/** The decimal fields: what each holds, for its messages, and the values that can be measurements. */
export type MeasureField = Exclude<FieldName, 'ageYrs' | 'ageMonth'>;
const MEASURES: Record<
  MeasureField,
  {
    label:
      | 'fields.weight'
      | 'fields.height'
      | 'fields.headCircumference'
      | 'fields.motherHeight'
      | 'fields.fatherHeight';
    unit: string;
    range: { min: number; max: number };
  }
> = {
  weight: { label: 'fields.weight', unit: 'kg', range: POSSIBLE.weight },
  height: { label: 'fields.height', unit: 'cm', range: POSSIBLE.height },
  headCircumference1: { label: 'fields.headCircumference', unit: 'cm', range: POSSIBLE.hc },
  motherHt: { label: 'fields.motherHeight', unit: 'cm', range: POSSIBLE.parentHeight },
  fathertherHt: { label: 'fields.fatherHeight', unit: 'cm', range: POSSIBLE.parentHeight },
};

/** A field's reading and, when it is refused, why. */
export interface FieldReading {
  value: FieldValue;
  invalid: boolean;
  /** Why the content is refused, in words; absent when it is accepted. */
  reason?: string;
}

/** Returns why a decimal field's number is refused: the values it can hold. */
export function rangeReason(name: MeasureField): string {
  const { label, unit, range } = MEASURES[name];
  return t('fields.outOfRange', { what: t(label), ...range, unit });
}

/**
 * Returns a field's text read as its number, or '' when the field counts as empty: age fields
 * take digits only, the others a decimal number with a point that can be that measurement
 * (0 stands for "none", as an empty field does). Surrounding blanks (a paste) are ignored, and
 * Devanagari digits read as the Latin ones.
 * A refused content comes with its reason.
 */
export function readField(name: FieldName, text: string): FieldReading {
  const trimmed = latinDigits(text).trim();
  if (trimmed === '') return { value: '', invalid: false };
  if (AGE_FIELDS.has(name)) {
    const value = WHOLE.test(trimmed) ? Number(trimmed) : NaN;
    if (Number.isFinite(value)) return { value, invalid: false };
    const what = t(name === 'ageYrs' ? 'fields.years' : 'fields.months');
    return { value: '', invalid: true, reason: t('fields.wholeNumber', { what }) };
  }
  const measure = MEASURES[name as MeasureField];
  if (COMMA_DECIMAL.test(trimmed)) {
    return { value: '', invalid: true, reason: t('fields.decimalPoint') };
  }
  const value = DECIMAL.test(trimmed) ? Number(trimmed) : NaN;
  if (Number.isNaN(value)) {
    return { value: '', invalid: true, reason: t('fields.notNumber', { what: t(measure.label) }) };
  }
  if (value !== 0 && !isPossible(value, measure.range)) {
    return { value: '', invalid: true, reason: rangeReason(name as MeasureField) };
  }
  return { value, invalid: false };
}

/**
 * Returns why the entry's age (its two fields as read) is refused: months above 11 beside years
 * ("1 y 15 m" is no age), refused in the months field; an age above 18 years, which no chart covers.
 */
export function checkEntryAge(
  years: FieldValue,
  months: FieldValue,
): { monthsReason?: string; ageProblem: string } {
  const monthsRefused = years !== '' && months !== '' && months > 11;
  const counted = monthsRefused ? '' : months;
  const total = years === '' ? counted : years * 12 + Number(counted);
  const ageProblem = total !== '' && total > VARSEN_MAX_AGE_MONTHS ? t('fields.ageRange') : '';
  return monthsRefused ? { monthsReason: t('fields.monthsWithYears'), ageProblem } : { ageProblem };
}

/** Returns the gestation at birth in whole weeks, NaN when empty or refused, and why it is refused. */
export function readGestation(text: string): { weeks: number; reason?: string } {
  const trimmed = latinDigits(text).trim();
  if (trimmed === '') return { weeks: NaN };
  if (!WHOLE.test(trimmed)) {
    return { weeks: NaN, reason: t('fields.gestationWhole') };
  }
  const weeks = Number(trimmed);
  if (weeks >= GESTATION_MIN_WEEKS && weeks <= GESTATION_MAX_WEEKS) return { weeks };
  return {
    weeks: NaN,
    reason: t('fields.gestationRange', { min: GESTATION_MIN_WEEKS, max: GESTATION_MAX_WEEKS }),
  };
}

/** Returns why a typed date is refused when it is no real day; undefined when it is empty or one. */
export function realDateProblem(
  date: string,
  what: 'visit date' | 'date of birth',
): string | undefined {
  if (date === '' || dayNumber(date) !== undefined) return undefined;
  return t(what === 'visit date' ? 'fields.visitDateNotReal' : 'fields.birthDateNotReal');
}

/**
 * Returns why the entry's visit date and date of birth (trimmed ISO texts, "" when empty) are
 * refused on `today`: no real day, a visit after today, a birth after the visit (or after today
 * when there is no visit date). A field that is accepted has no entry.
 */
export function entryDateProblems(
  birth: string,
  visit: string,
  today: string,
): { visitDate?: string; birthDate?: string } {
  const problems: { visitDate?: string; birthDate?: string } = {};
  const visitProblem = realDateProblem(visit, 'visit date');
  const birthProblem = realDateProblem(birth, 'date of birth');
  if (visitProblem) problems.visitDate = visitProblem;
  else if (visit !== '' && (daysBetween(today, visit) ?? 0) > 0) {
    problems.visitDate = t('fields.visitDateAfterToday');
  }
  if (birthProblem) problems.birthDate = birthProblem;
  else if (birth !== '' && (daysBetween(birth, visit !== '' ? visit : today) ?? 0) < 0) {
    problems.birthDate = visit !== '' ? t('fields.birthAfterVisit') : t('fields.birthAfterToday');
  }
  return problems;
}

/**
 * Whether the form asks how the length or height was measured: on WHO's charts (to 60 months)
 * and before an age is given. From 61 months the Varsen charts are standing heights only, so the
 * question is not shown and the measurement counts as standing.
 */
export function asksPosition(months: number): boolean {
  return !(months > WHO_MAX_AGE_MONTHS);
}

/**
 * Returns the position the form shows: standing from 61 months; else the one the doctor chose;
 * else the one WHO's table expects at the age the scores use (lying below day 731, lying too
 * while no age is given).
 */
export function formPosition(
  chosen: unknown,
  age: { months: number; ageDays?: number | undefined; gestationWeeks?: number | undefined },
): Position {
  if (!asksPosition(age.months)) return 'standing';
  const picked = readPosition(chosen);
  if (picked !== undefined) return picked;
  const gestationWeeks = Number.isFinite(age.gestationWeeks) ? age.gestationWeeks : undefined;
  const resolved = resolveAge({ months: age.months, ageDays: age.ageDays, gestationWeeks });
  return resolved === undefined ? 'lying' : tablePosition(resolved.days);
}

/** A stored visit's measurement as typed in its correction form. */
export interface VisitTexts {
  /** The age in whole months. */
  age: string;
  weight: string;
  height: string;
  hc: string;
  /** How the length or height was measured, "lying" or "standing". */
  position?: string;
}

/** A stored visit's measurement: whole months, kilograms and centimetres (hc 0 for none). */
export interface VisitValues {
  age: number;
  weight: number;
  height: number;
  hc: number;
  /** How the length or height was measured: standing from 61 months; absent when not given. */
  position?: Position;
}

/**
 * Returns a visit's typed measurement read by the entry screen's rules, or why it is refused.
 * A stored visit has an age, a weight and a height; its head circumference may be left empty.
 */
export function readVisit(texts: VisitTexts): { problem: string } | VisitValues {
  const age = readField('ageMonth', texts.age);
  if (age.invalid) return { problem: age.reason! };
  if (age.value === '') {
    return { problem: t('corrections.ageWholeMonths', { max: VARSEN_MAX_AGE_MONTHS }) };
  }
  const { ageProblem } = checkEntryAge('', age.value);
  if (ageProblem) return { problem: ageProblem };
  const measures: Record<'weight' | 'height' | 'hc', number> = { weight: 0, height: 0, hc: 0 };
  const fields = [
    ['weight', 'weight'],
    ['height', 'height'],
    ['hc', 'headCircumference1'],
  ] as const;
  for (const [key, name] of fields) {
    const reading = readField(name, texts[key]);
    if (reading.invalid) return { problem: reading.reason! };
    const value = reading.value === '' ? 0 : reading.value;
    if (value === 0 && key !== 'hc') return { problem: rangeReason(name) };
    measures[key] = value;
  }
  if (texts.position === undefined) return { age: age.value, ...measures };
  const position = asksPosition(age.value) ? readPosition(texts.position) : 'standing';
  return { age: age.value, ...measures, ...(position ? { position } : {}) };
}

/** What the implausible-value question is asked about: the child and one measurement. */
export interface MeasurementToCheck {
  /** `genderChild`: "Girl", "Boy" or "" */
  gender: string;
  /** The age in whole months (-1 or NaN when not known). */
  months: number;
  /** The exact age in days, when the dates give it. */
  ageDays?: number | undefined;
  /** Gestation at birth in whole weeks, NaN when not known. */
  gestationWeeks: number;
  height: number;
  weight: number;
  hc: number;
  /** How the length or height was measured, where known. */
  position?: Position | undefined;
}

/** The buttons of the implausible-value question; the second keeps the values. */
export const implausibleButtons = (): string => t('fields.checkOrKeep');
export const KEEP_BUTTON = 2;

/**
 * Returns the sentences about the values WHO's software flags as implausible (none without
 * WHO's tables, a gender or an age that can be charted), leaving out those already kept.
 */
export function implausibleFindings(
  scores: Scores | undefined,
  m: MeasurementToCheck,
  kept: ReadonlySet<string> = new Set(),
): string[] {
  const gender = toGender(m.gender);
  const family = familyForAge(m.months);
  const gestationWeeks = Number.isFinite(m.gestationWeeks) ? m.gestationWeeks : undefined;
  const age = resolveAge({ months: m.months, ageDays: m.ageDays, gestationWeeks });
  if (!scores || !gender || !family || !age) return [];
  return implausibleSentences(scores, family, sexOf(gender), age, m.months, {
    height: m.height,
    weight: m.weight,
    hc: m.hc,
    bmi: bodyMassIndex(m.weight, m.height),
    position: m.position,
  }).filter((sentence) => !kept.has(sentence));
}

/** Returns the question asked about implausible values: the sentences and "Is it correct?". */
export function implausibleQuestion(sentences: readonly string[]): string {
  return t('fields.implausibleQuestion', { sentences });
}
