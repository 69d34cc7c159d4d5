/**
 * A child's age in words, as a clinician counts it: from the dates, whole years and months
 * counted from the birth date's day of the month (age.ts calendarAge), weeks and days below 3
 * months; beside a preterm child's score, the corrected age too and which age the score used.
 * Pure: the words come from the Texts handed in.
 */
import {
  calendarAge,
  correctionEndsAtMonths,
  dayNumber,
  isoOfDay,
  WEEKS_BELOW_MONTHS,
} from './age.ts';
import { ageDaysOf, resolveAge, type AgeInput } from './clinical.ts';
import { english, type Texts } from '../common/text/index.ts';

/** Returns the calendar age at a visit in words ("1 year 0 months", "6 weeks 2 days"); "" without both dates. */
export function calendarAgeText(birthDate: string, visitDate: string, t: Texts = english): string {
  const age = calendarAge(birthDate, visitDate);
  if (age === undefined) return '';
  if (age.totalMonths < WEEKS_BELOW_MONTHS) {
    return t('ages.weeksDays', { weeks: Math.floor(age.days / 7), days: age.days % 7 });
  }
  return t('ages.calendar', { years: age.years, months: age.months });
}

/** One measurement's age as a table row knows it. */
export interface RowAge {
  /** Whole months as stored (chronological); -1 or NaN when none. */
  months: number;
  birthDate?: string | undefined;
  visitDate?: string | undefined;
  /** The exact age in days, stored with a dated visit. */
  ageDays?: number | undefined;
}

/** A row's age as the scores resolve it: its stored days, else those its dates give. */
function ageInputOf(row: RowAge, gestationWeeks: number | undefined): AgeInput {
  const ageDays = row.ageDays ?? ageDaysOf(row.months, row.birthDate, row.visitDate);
  return {
    months: row.months,
    ...(ageDays !== undefined ? { ageDays } : {}),
    ...(gestationWeeks !== undefined ? { gestationWeeks } : {}),
  };
}

/**
 * Returns the age of a row in words: the calendar age where both dates are known and give the
 * row's days, else `monthsText` of the whole months ("" for no age). For a preterm child the
 * corrected age follows while the scores use it ("1 year 2 months, corrected 11 months (z at
 * corrected age)"), and the chronological age is named once they no longer do.
 */
export function rowAgeText(
  row: RowAge,
  gestationWeeks: number | undefined,
  monthsText: (months: number) => string,
  t: Texts = english,
): string {
  const birth = row.birthDate ?? '';
  const visit = row.visitDate ?? '';
  const fromDates = calendarAgeText(birth, visit, t);
  const dated =
    fromDates !== '' &&
    (row.ageDays === undefined || dayNumber(visit)! - dayNumber(birth)! === row.ageDays);
  const shown = dated ? fromDates : monthsText(row.months);
  if (shown === '' || correctionEndsAtMonths(gestationWeeks) === undefined) return shown;
  const age = resolveAge(ageInputOf(row, gestationWeeks));
  if (age === undefined) return shown;
  if (age.correctionDays === 0) return t('ages.zAtChronological', { age: shown });
  let corrected: string;
  if (age.days < 0) corrected = t('ages.beforeTerm', { weeks: Math.ceil(-age.days / 7) });
  else if (dated)
    corrected = calendarAgeText(isoOfDay(dayNumber(birth)! + age.correctionDays), visit, t);
  else corrected = monthsText(age.months);
  return t('ages.zAtCorrected', { age: shown, corrected });
}

/**
 * Returns, for each row, the note it carries about the end of correction for preterm birth ("" for
 * none): the youngest row scored without correction, and the oldest scored with it when there
 * is such a row, so that the change in scores between them is explained.
 */
export function correctionEndNotes(
  rows: readonly RowAge[],
  gestationWeeks: number | undefined,
  t: Texts = english,
): string[] {
  const notes = rows.map(() => '');
  const endsAt = correctionEndsAtMonths(gestationWeeks);
  if (endsAt === undefined) return notes;
  let lastCorrected: { k: number; days: number } | undefined;
  let firstAfter: { k: number; days: number } | undefined;
  rows.forEach((row, k) => {
    const age = resolveAge(ageInputOf(row, gestationWeeks));
    if (age === undefined) return;
    const days = age.chronologicalDays;
    if (age.correctionDays > 0) {
      if (lastCorrected === undefined || days > lastCorrected.days) lastCorrected = { k, days };
    } else if (firstAfter === undefined || days < firstAfter.days) {
      firstAfter = { k, days };
    }
  });
  if (firstAfter === undefined) return notes;
  const note = t('ages.correctionEnded', { months: endsAt });
  notes[firstAfter.k] = note;
  if (lastCorrected !== undefined) notes[lastCorrected.k] = note;
  return notes;
}
