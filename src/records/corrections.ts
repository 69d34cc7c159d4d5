import { dayNumber, daysBetween } from '../growth/age.ts';
import {
  entryDateProblems,
  readVisit,
  realDateProblem,
  type VisitValues,
} from '../growth/fieldModel.ts';
import { isMobileNumber } from '../common/fieldRules.ts';
import { childNameProblem, mobileNumberProblem } from './matching.ts';
import { ageText, dateText, type StoredVisit } from './recordTexts.ts';

// Corrections of a stored visit or child: their checks and the questions asked before a write.

/** The form of a visit being corrected, every field as typed. */
export interface VisitForm {
  id: string;
  age: string;
  weight: string;
  height: string;
  hc: string;
  visitDate: string;
}

/** The form of a child being corrected, every field as typed. */
export interface ChildForm {
  name: string;
  mobile: string;
  gender: string;
  birthDate: string;
}

export const DELETE_BUTTONS = 'Cancel,Delete';
export const CHANGE_BUTTONS = 'Cancel,Save';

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
      return { problem: `The visit date is before the date of birth (${dateText(birth)}).` };
    }
  }
  return values;
}

/** Why a corrected child is refused, or undefined. */
export function checkChildForm(form: ChildForm, bounds?: DateBounds): string | undefined {
  const nameProblem = childNameProblem(form.name);
  if (nameProblem) return nameProblem;
  const mobile = form.mobile.trim();
  if (mobile !== '' && !isMobileNumber(mobile)) {
    return mobileNumberProblem(mobile) ?? 'A mobile number has 10 to 12 digits.';
  }
  if (form.gender !== 'Girl' && form.gender !== 'Boy' && form.gender !== '') {
    return 'Choose Girl or Boy.';
  }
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
      return `The date of birth is after the visit of ${dateText(first)}.`;
    }
  }
  return undefined;
}

/** A visit as the doctor names it in a question: "the visit of 24 months (1 Mar 2024)". */
export function visitName(visit: StoredVisit): string {
  const age = Number(visit.age);
  const when = age >= 0 ? `of ${age} months` : 'without an age';
  const date = dateText(visit.visit_date);
  return `the visit ${when}${date ? ` (${date})` : ''}`;
}

/** The question before a corrected visit is written: what it was and what it becomes. */
export function visitChangeQuestion(
  visit: StoredVisit,
  childName: string,
  form: VisitForm,
  values: VisitValues,
): string {
  // A new date is named in the question too.
  const newDate = form.visitDate.trim() !== visit.visit_date ? dateText(form.visitDate) : '';
  return (
    `Change ${visitName(visit)} of ${childName} to ` +
    `${newDate ? `${newDate}, ` : ''}${ageText(values.age)}, ` +
    `${values.weight} kg, ${values.height} cm` +
    `${values.hc ? `, head ${values.hc} cm` : ''}?`
  );
}

/** The question before a corrected child is written; a gender change is warned of. */
export function childChangeQuestion(
  storedName: string,
  storedGender: string,
  form: ChildForm,
  genderChanging: boolean,
): string {
  const warning = genderChanging
    ? ` Its gender changes from ${storedGender} to ${form.gender}: every visit is then drawn on ` +
      `the ${form.gender === 'Boy' ? "boys'" : "girls'"} charts.`
    : '';
  return `Save the changes to ${storedName}?${warning}`;
}

/** The question before a visit is removed. */
export function visitDeleteQuestion(visit: StoredVisit, childName: string): string {
  return `Delete ${visitName(visit)} of ${childName}? This cannot be undone.`;
}

/** The question before a child is removed with all its visits. */
export function childDeleteQuestion(childName: string, visitCount: number): string {
  const visits =
    visitCount === 0 ? 'no visit' : visitCount === 1 ? 'its visit' : `all ${visitCount} visits`;
  return `Delete ${childName} and ${visits}? This cannot be undone.`;
}
