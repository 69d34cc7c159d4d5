import { dayNumber, daysBetween, gestationOfParts, gestationParts } from '../growth/age.ts';
import {
  entryDateProblems,
  latinDigits,
  readGestation,
  readVisit,
  realDateProblem,
  type VisitValues,
} from '../growth/fieldModel.ts';
import { isMobileNumber, MOBILE_MAX_LENGTH, MOBILE_MIN_LENGTH } from '../common/fieldRules.ts';
import { english, type Texts } from '../common/text/index.ts';
import { childNameProblem, mobileNumberProblem } from './matching.ts';
import { ageText, type StoredVisit } from './recordTexts.ts';

// Corrections of a stored visit or child: their checks and the questions asked before a write.

/** The form of a visit being corrected, every field as typed. */
export interface VisitForm {
  id: string;
  age: string;
  weight: string;
  height: string;
  hc: string;
  visitDate: string;
  /** How the length or height was measured, "lying" or "standing"; "" while it follows the age. */
  position?: string;
}

/** The form of a child being corrected, every field as typed. */
export interface ChildForm {
  name: string;
  mobile: string;
  gender: string;
  birthDate: string;
  /** Gestation at birth in whole weeks, "" when not known. */
  gestationWeeks: string;
  /** The days of gestation beyond its weeks, "" when not known. */
  gestationDays: string;
}

/**
 * Returns the gestation of a child's form in weeks, the days beyond them as sevenths (30 weeks
 * 3 days is 30 + 3/7); NaN when empty or refused, and why it is refused.
 */
export function readFormGestation(
  form: Pick<ChildForm, 'gestationWeeks' | 'gestationDays'>,
  t: Texts = english,
): { weeks: number; reason?: string } {
  const read = readGestation(form.gestationWeeks);
  if (read.reason) return read;
  const days = latinDigits(form.gestationDays).trim();
  if (days === '') return read;
  if (!/^\d$/.test(days) || Number(days) > 6) {
    return { weeks: NaN, reason: t('corrections.gestationDaysRange') };
  }
  if (Number.isNaN(read.weeks)) {
    return { weeks: NaN, reason: t('corrections.gestationDaysWithoutWeeks') };
  }
  return { weeks: gestationOfParts(read.weeks, Number(days)) };
}

/** The gestation fields of a child's form from the gestation in weeks (30 + 3/7: "30", "3"). */
export function gestationFields(
  gestationWeeks: number,
): Pick<ChildForm, 'gestationWeeks' | 'gestationDays'> {
  const parts = gestationParts(gestationWeeks);
  if (parts === undefined) return { gestationWeeks: '', gestationDays: '' };
  return {
    gestationWeeks: String(parts.weeks),
    gestationDays: parts.days > 0 ? String(parts.days) : '',
  };
}

/** The buttons of the questions before a removal and before a change. */
export const deleteButtons = (t: Texts = english): string => t('corrections.cancelDelete');
export const changeButtons = (t: Texts = english): string => t('records.cancelSave');

/** What a corrected visit or child is checked against: today, and the child's dates. */
export interface DateBounds {
  /** Today on the device ("YYYY-MM-DD"). */
  today: string;
  /** The child's date of birth, "" when not known. */
  birthDate?: string;
  /** The dates of the child's visits that have one. */
  visitDates?: readonly string[];
}

/**
 * Why a corrected visit is refused, by the entry screen's rules and reasons, or undefined; the
 * visit's values as numbers otherwise.
 */
export function checkVisitForm(
  form: VisitForm,
  bounds?: DateBounds,
  t: Texts = english,
): { problem: string } | VisitValues {
  const values = readVisit(form);
  if ('problem' in values) return values;
  const visit = form.visitDate.trim();
  const problem = bounds
    ? entryDateProblems('', visit, bounds.today).visitDate
    : realDateProblem(visit, 'visit date');
  if (problem) return { problem };
  if (visit !== '' && bounds) {
    const birth = bounds.birthDate ?? '';
    if ((daysBetween(birth, visit) ?? 0) < 0) {
      return { problem: t('corrections.visitBeforeBirth', { birth }) };
    }
  }
  return values;
}

/** Why a corrected child is refused, or undefined. */
export function checkChildForm(
  form: ChildForm,
  bounds?: DateBounds,
  t: Texts = english,
): string | undefined {
  const nameProblem = childNameProblem(form.name, t);
  if (nameProblem) return nameProblem;
  const mobile = form.mobile.trim();
  if (mobile !== '' && !isMobileNumber(mobile)) {
    return (
      mobileNumberProblem(mobile, t) ??
      t('records.mobileLength', { min: MOBILE_MIN_LENGTH, max: MOBILE_MAX_LENGTH })
    );
  }
  if (form.gender !== 'Girl' && form.gender !== 'Boy' && form.gender !== '') {
    return t('corrections.chooseGender');
  }
  const { reason } = readFormGestation(form, t);
  if (reason) return reason;
  const birth = form.birthDate.trim();
  const problem = bounds
    ? entryDateProblems(birth, '', bounds.today).birthDate
    : realDateProblem(birth, 'date of birth');
  if (problem) return problem;
  if (birth !== '' && bounds) {
    const first = [...(bounds.visitDates ?? [])]
      .filter((date) => dayNumber(date) !== undefined)
      .sort()[0];
    if (first !== undefined && (daysBetween(birth, first) ?? 0) < 0) {
      return t('corrections.birthAfterVisitOf', { visit: first });
    }
  }
  return undefined;
}

/** A visit as a question names it: its months (none when it has no age) and its day. */
function visitNamed(visit: StoredVisit): { months: number | undefined; date: string } {
  const age = Number(visit.age);
  return { months: age >= 0 ? age : undefined, date: visit.visit_date };
}

/** The question before a corrected visit is written: what it was and what it becomes. */
export function visitChangeQuestion(
  visit: StoredVisit,
  childName: string,
  form: VisitForm,
  values: VisitValues,
  t: Texts = english,
): string {
  // A new date is named in the question too.
  const newDate = form.visitDate.trim() !== visit.visit_date ? form.visitDate : '';
  return t('corrections.changeVisit', {
    ...visitNamed(visit),
    child: childName,
    newDate,
    age: ageText(values.age, t),
    weight: values.weight,
    height: values.height,
    hc: values.hc,
  });
}

/** The question before a corrected child is written; a gender change is warned of. */
export function childChangeQuestion(
  storedName: string,
  storedGender: string,
  form: ChildForm,
  genderChanging: boolean,
  t: Texts = english,
): string {
  return t('corrections.saveChild', {
    child: storedName,
    from: storedGender,
    to: genderChanging ? form.gender : '',
  });
}

/** The question before a visit is removed. */
export function visitDeleteQuestion(
  visit: StoredVisit,
  childName: string,
  t: Texts = english,
): string {
  return t('corrections.deleteVisit', { ...visitNamed(visit), child: childName });
}

/** The question before a child is removed with all its visits. */
export function childDeleteQuestion(
  childName: string,
  visitCount: number,
  t: Texts = english,
): string {
  return t('corrections.deleteChild', { child: childName, visits: visitCount });
}
