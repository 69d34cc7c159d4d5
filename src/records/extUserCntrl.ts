import type { AppContext, Host, ScreenController } from '../app/context.ts';
import { dayNumber, daysBetween } from '../growth/age.ts';
import { isPossible, POSSIBLE } from '../growth/clinical.ts';
import { VARSEN_MAX_AGE_MONTHS } from '../growth/geometry.ts';
import { readDecimal, readWhole } from '../growth/numbers.ts';
import type { ChildRecord } from '../growth/types.ts';
import type { Row, Statement } from '../plugins/types.ts';
import { confirmDialog } from '../app/dialogs.ts';
import { report } from '../app/errors.ts';
import { isMobileNumber, MOBILE_MAX_LENGTH, MOBILE_MIN_LENGTH } from '../app/fieldRules.ts';
import {
  childNameProblem,
  foldName,
  mobileNumberProblem,
  isNarrowing,
  matchesChild,
  patientFilter,
  phoneKey,
  type PatientFilter,
  type SearchableChild,
} from './matching.ts';
import { ageText, storedVisitOf, visitCells, type StoredVisit } from './recordTexts.ts';
import { english, screenTexts, t, type Texts } from '../common/text/index.ts';
import {
  childDatesUpdate,
  childDelete,
  childList,
  childUpdate,
  visitDelete,
  visitRecords,
  visitRewrite,
} from './statements.ts';

/** A row of the child table: a stored child, or the placeholder, which has no `user_id`. */
export type ChildRow = Omit<ChildRecord, 'user_id' | 'actv'> & {
  user_id?: string;
  /** The child's date of birth ("YYYY-MM-DD") and gestation at birth, "" where not known. */
  birth_date?: string;
  gestation_weeks?: string;
};

/** A child row with what the finder matches it by. */
type FoundRow = ChildRow & SearchableChild;

/** The one row shown when no child is stored. */
export const NO_DATA_ROW: Readonly<ChildRow> = Object.freeze({
  /** In the screens' language, read when the row is drawn. */
  get child_name(): string {
    return t('corrections.noData');
  },
  mother_phn_num: '',
  gender: '',
  mothet_ht: '',
  father_ht: '',
});

/** Height of one row of the child table, in CSS pixels; the table draws only the rows in view. */
export const ROW_HEIGHT_PX = 44;
/** Rows drawn above and below the ones in view, so a fast scroll shows no gap. */
const OVERSCAN_ROWS = 10;
/** Height assumed for the table's view until it reports its own. */
const DEFAULT_VIEW_PX = 900;

/** Returns the rows sorted by `user_id` ascending, compared as numbers (2 before 10). */
export function sortByUserId<T extends { user_id?: string }>(rows: readonly T[]): T[] {
  const id = (row: T): number => {
    const n = Number(row.user_id);
    return Number.isFinite(n) ? n : Number.MAX_VALUE;
  };
  return [...rows].sort((a, b) => id(a) - id(b));
}

/** Returns the visits sorted by `age` ascending, compared as numbers (3, 12, 24). */
export function sortByAge<V extends { age: string | number }>(visits: readonly V[]): V[] {
  const age = (visit: V): number => {
    const n = readDecimal(visit.age);
    return Number.isFinite(n) ? n : Number.MAX_VALUE;
  };
  return [...visits].sort((a, b) => age(a) - age(b));
}

/**
 * The rows a typed number and a typed name show: every row while neither narrows the list;
 * otherwise those whose number holds 4 or more typed digits (spaces, "+91" and a leading 0
 * ignored) and whose name holds every typed word (case and accents ignored). The placeholder
 * row never matches.
 */
export function filterChildren<T extends ChildRow & Partial<SearchableChild>>(
  rows: readonly T[],
  typedNumber: string,
  typedName = '',
): T[] {
  const byNumber = patientFilter(typedNumber.replace(/[^\d+\s()-]/g, ''));
  const byName = patientFilter(typedName.replace(/\d/g, ''));
  const filter: PatientFilter = { number: byNumber.number, nameWords: byName.nameWords };
  if (!isNarrowing(filter)) return [...rows];
  return rows.filter((row) => {
    if (row.user_id === undefined) return false;
    const child = {
      phoneKey: row.phoneKey ?? phoneKey(row.mother_phn_num),
      foldedName: row.foldedName ?? foldName(row.child_name),
    };
    return (
      matchesChild(child, { number: filter.number, nameWords: [] }) &&
      matchesChild(child, { number: '', nameWords: filter.nameWords })
    );
  });
}

/** A record-store row as a child of the table: every field text. */
function childRow(row: Row): ChildRow {
  const text = (value: unknown): string =>
    typeof value === 'string' ? value : String(value ?? '');
  return {
    user_id: text(row.user_id),
    mother_phn_num: text(row.mother_phn_num),
    child_name: text(row.child_name),
    gender: text(row.gender),
    mothet_ht: text(row.mothet_ht),
    father_ht: text(row.father_ht),
    birth_date: text(row.birth_date),
    gestation_weeks: text(row.gestation_weeks),
  };
}

function foundRow(row: Row): FoundRow {
  const child = childRow(row);
  const key = typeof row.mother_phn_key === 'string' ? row.mother_phn_key : undefined;
  return {
    ...child,
    phoneKey: key ?? phoneKey(child.mother_phn_num),
    foldedName: foldName(child.child_name),
  };
}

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

/** What a corrected visit or child is checked against: today, and the child's dates. */
export interface DateBounds {
  /** Today on the device ("YYYY-MM-DD"). */
  today: string;
  /** The child's date of birth, "" when not known. */
  birthDate?: string;
  /** The dates of the child's visits that have one. */
  visitDates?: readonly string[];
}

/** Why a typed date is refused, in the entry screen's words; undefined when it is accepted. */
function dateProblem(
  date: string,
  what: 'visit date' | 'date of birth',
  t: Texts,
): string | undefined {
  if (date === '' || dayNumber(date) !== undefined) return undefined;
  return t(what === 'visit date' ? 'fields.visitDateNotReal' : 'fields.birthDateNotReal');
}

/** Why a corrected visit is refused, or undefined; the visit's values as numbers otherwise. */
export function checkVisitForm(
  form: VisitForm,
  bounds?: DateBounds,
  t: Texts = english,
): { problem: string } | { age: number; weight: number; height: number; hc: number } {
  const number = (text: string) => (text.trim() === '' ? NaN : Number(text.trim()));
  const age = number(form.age);
  const weight = number(form.weight);
  const height = number(form.height);
  const hc = form.hc.trim() === '' ? 0 : number(form.hc);
  // The entry screen's ranges: what it would refuse, a correction cannot store.
  const { weight: w, height: h, hc: c } = POSSIBLE;
  if (!Number.isInteger(age) || age < 0 || age > VARSEN_MAX_AGE_MONTHS) {
    return {
      problem: t('corrections.ageWholeMonths', { max: VARSEN_MAX_AGE_MONTHS }),
    };
  }
  if (!isPossible(weight, w)) {
    return {
      problem: t('fields.outOfRange', { what: t('fields.weight'), ...w, unit: 'kg' }),
    };
  }
  if (!isPossible(height, h)) {
    return {
      problem: t('fields.outOfRange', { what: t('fields.height'), ...h, unit: 'cm' }),
    };
  }
  if (!(hc === 0 || isPossible(hc, c))) {
    return {
      problem: t('corrections.hcOrEmpty', c),
    };
  }
  const visit = form.visitDate.trim();
  const problem = dateProblem(visit, 'visit date', t);
  if (problem) return { problem };
  if (visit !== '' && bounds) {
    if ((daysBetween(bounds.today, visit) ?? 0) > 0) {
      return { problem: t('fields.visitDateAfterToday') };
    }
    const birth = bounds.birthDate ?? '';
    if ((daysBetween(birth, visit) ?? 0) < 0) {
      return { problem: t('corrections.visitBeforeBirth', { birth }) };
    }
  }
  return { age, weight, height, hc };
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
  const birth = form.birthDate.trim();
  const problem = dateProblem(birth, 'date of birth', t);
  if (problem) return problem;
  if (birth !== '' && bounds) {
    if ((daysBetween(birth, bounds.today) ?? 0) < 0) return t('fields.birthAfterToday');
    const first = [...(bounds.visitDates ?? [])]
      .filter((date) => dayNumber(date) !== undefined)
      .sort()[0];
    if (first !== undefined && (daysBetween(birth, first) ?? 0) < 0) {
      return t('corrections.birthAfterVisitOf', { visit: first });
    }
  }
  return undefined;
}

/** A visit as a question names it ("the visit of 24 months (1 Mar 2024)"): its months and day. */
function visitNamed(visit: StoredVisit): { months: number | undefined; date: string } {
  const age = Number(visit.age);
  return { months: age >= 0 ? age : undefined, date: visit.visit_date };
}

/**
 * Controller of "/extUser": the stored children, found by part of the mother's number or of the
 * name; choosing one makes it the current child and shows its visits, from which a visit or a
 * new entry opens on the measurement screen. A visit's values and a child's fields can be
 * corrected there, and a visit or a child with all its visits removed, each after a question
 * that names what changes or goes.
 */
export class ExtUserCntrl implements ScreenController {
  /** The rows of the child list sorted by id, or the placeholder; empty until the store answers. */
  child: FoundRow[] = [];
  /** The text in the number field, as typed. */
  mobileText = '';
  /** The text in the name field, as typed. */
  nameText = '';
  /** Kept for the screen's callers: the typed number while it narrows the list. */
  extUserMob: string | undefined = undefined;
  /** The rows shown: `child` under the filter of the typed number and name. */
  shown: ChildRow[] = [];
  /** The chosen child's visits, ascending age, shown in the visits panel. */
  childDetails: StoredVisit[] = [];
  /** The panel's title. */
  child_name = '';
  panelOpen = false;
  /** The visit being corrected in the panel, or undefined. */
  visitForm: VisitForm | undefined = undefined;
  /** The chosen child being corrected in the panel, or undefined. */
  childForm: ChildForm | undefined = undefined;
  /** Why the open form cannot be saved, beside it; "" while nothing is refused. */
  formProblem = '';
  /** True while a correction or removal is being written. */
  busy = false;

  private scrollTopPx = 0;
  private viewHeightPx = DEFAULT_VIEW_PX;
  /** Counts the children chosen; an answer for an earlier choice is dropped. */
  private choice = 0;
  /** The row of the child chosen last. */
  private chosen: FoundRow | undefined;

  constructor(
    readonly ctx: AppContext,
    readonly host: Host,
  ) {}

  /** The child list is read once, when the screen opens; a failure leaves the table empty. */
  async onOpen(): Promise<void> {
    await this.loadChildren();
  }

  private async loadChildren(): Promise<boolean> {
    let rows: Row[];
    try {
      rows = await this.ctx.records.query(childList());
    } catch (error) {
      await report(this.ctx.platform, error, 'childList');
      return false;
    }
    this.successDocChild(rows);
    return true;
  }

  successDocChild(answer: Row[]): void {
    const rows = answer.map(foundRow);
    this.child =
      rows.length === 0 ? [{ ...NO_DATA_ROW, phoneKey: '', foldedName: '' }] : sortByUserId(rows);
    this.applyFilter();
    this.host.requestUpdate();
  }

  /** The number field changed: the list follows at once. */
  setMobile(text: string): void {
    this.mobileText = text;
    const narrowing = patientFilter(text.replace(/[^\d+\s()-]/g, '')).number;
    this.extUserMob = narrowing === '' ? undefined : text.trim();
    this.applyFilter();
    this.host.requestUpdate();
  }

  /** The name field changed: the list follows at once. */
  setName(text: string): void {
    this.nameText = text;
    this.applyFilter();
    this.host.requestUpdate();
  }

  /** Whether the number field shows a red border: something other than a number's characters. */
  get mobileInvalid(): boolean {
    return /[^\d+\s()-]/.test(this.mobileText);
  }

  /** The table's view scrolled or changed size. */
  setView(scrollTopPx: number, viewHeightPx: number): void {
    const top = Number.isFinite(scrollTopPx) ? Math.max(0, scrollTopPx) : 0;
    const height =
      Number.isFinite(viewHeightPx) && viewHeightPx > 0 ? viewHeightPx : DEFAULT_VIEW_PX;
    const before = this.visibleRange();
    this.scrollTopPx = top;
    this.viewHeightPx = height;
    const after = this.visibleRange();
    if (before.start !== after.start || before.end !== after.end) this.host.requestUpdate();
  }

  /** The rows of `shown` to draw now: those in view and a margin around them. */
  visibleRange(): { start: number; end: number } {
    const count = this.shown.length;
    const rowsDrawn = Math.ceil(this.viewHeightPx / ROW_HEIGHT_PX) + 2 * OVERSCAN_ROWS;
    const first = Math.floor(this.scrollTopPx / ROW_HEIGHT_PX) - OVERSCAN_ROWS;
    // A shorter list than the scroll position allows (after a filter) shows its last rows.
    const start = Math.max(0, Math.min(first, count - rowsDrawn));
    return { start, end: Math.min(count, start + rowsDrawn) };
  }

  /** A child row was tapped; `tag` is its `user_id` (absent for the placeholder). */
  showDetails(tag: string | undefined): void {
    if (tag === undefined || tag === '') return;
    const row = this.child.find((c) => c.user_id === String(tag));
    if (row === undefined) return;
    const id = readWhole(row.user_id);
    if (!Number.isSafeInteger(id) || id <= 0) return;
    const choice = ++this.choice;
    this.chosen = row;
    this.ctx.records.query(visitRecords(id)).then(
      (answer) => {
        if (choice === this.choice) this.showChildDetails(answer);
      },
      (error: unknown) => report(this.ctx.platform, error, 'visitList'),
    );
    this.makeCurrent(row, id);
  }

  private makeCurrent(row: ChildRow, id: number): void {
    const { state } = this.ctx;
    state.child_id = id;
    state.genderChild = row.gender;
    state.child_name = row.child_name;
    state.child_mom_num = row.mother_phn_num;
    state.mHeight = readWhole(row.mothet_ht);
    state.fHeight = readWhole(row.father_ht);
    state.birthDate = row.birth_date ?? '';
    const weeks = row.gestation_weeks ? Number(row.gestation_weeks) : NaN;
    state.gestationWeeks = Number.isFinite(weeks) ? weeks : NaN;
  }

  /** Answer of the visit list: the panel of visits, or the measurement screen when there is none. */
  showChildDetails(answer: Row[]): void {
    const { state } = this.ctx;
    const visits = sortByAge(answer.map(storedVisitOf));
    if (visits.length === 0 && !this.panelOpen) {
      state.child_details = [];
      state.age = -1;
      this.ctx.nav.go('/userData');
      return;
    }
    this.childDetails = visits;
    this.child_name = state.child_name;
    const birthDate = this.chosen?.birth_date || null;
    state.child_details = visits.map(({ age, weight, height, hc, visit_date }) => ({
      age,
      weight,
      height,
      hc,
      ...(visit_date ? { visitDate: visit_date } : {}),
      ...(birthDate ? { birthDate } : {}),
    }));
    this.panelOpen = true;
    this.host.requestUpdate();
  }

  /** A visit row was tapped: its values become the current measurement. */
  viewchildGraphs(childID: string | number, visitId?: string): void {
    const visit =
      (visitId !== undefined ? this.childDetails.find((v) => v.id === visitId) : undefined) ??
      this.childDetails.find((v) => String(v.age) === String(childID));
    if (visit === undefined) return;
    const { state } = this.ctx;
    state.age = readWhole(visit.age);
    state.height = readDecimal(visit.height);
    state.weight = readDecimal(visit.weight);
    state.hc = readDecimal(visit.hc);
    state.visitDate = visit.visit_date;
    this.panelOpen = false;
    this.ctx.nav.go('/userData');
  }

  /** "Add New Entry": the child's visits stay; the measurement screen opens empty. */
  addNewEntry(): void {
    this.panelOpen = false;
    this.ctx.state.age = -1;
    this.ctx.nav.go('/userData');
  }

  /** "Close": only the panel goes; the list and the chosen child stay. */
  closePanel(): void {
    this.panelOpen = false;
    this.visitForm = undefined;
    this.childForm = undefined;
    this.formProblem = '';
    this.host.requestUpdate();
  }

  /** The cells of a visit in the panel: date, age, weight, height, head circumference. */
  cells(visit: StoredVisit): string[] {
    return visitCells(visit, screenTexts());
  }

  /** "Edit" beside a visit: its values in a form in the panel. */
  editVisit(visitId: string): void {
    const visit = this.childDetails.find((v) => v.id === visitId);
    if (visit === undefined) return;
    this.childForm = undefined;
    this.formProblem = '';
    this.visitForm = {
      id: visit.id,
      age: visit.age,
      weight: visit.weight,
      height: visit.height,
      hc: Number(visit.hc) === 0 ? '' : visit.hc,
      visitDate: visit.visit_date,
    };
    this.host.requestUpdate();
  }

  setVisitField(field: keyof Omit<VisitForm, 'id'>, text: string): void {
    if (!this.visitForm) return;
    this.visitForm = { ...this.visitForm, [field]: text };
    this.formProblem = '';
    this.host.requestUpdate();
  }

  /** "Edit child": the chosen child's name, number, gender and date of birth in a form. */
  editChild(): void {
    const row = this.chosen;
    if (!row) return;
    this.visitForm = undefined;
    this.formProblem = '';
    this.childForm = {
      name: row.child_name,
      mobile: row.mother_phn_num,
      gender: row.gender,
      birthDate: row.birth_date ?? '',
    };
    this.host.requestUpdate();
  }

  setChildField(field: keyof ChildForm, text: string): void {
    if (!this.childForm) return;
    this.childForm = { ...this.childForm, [field]: text };
    this.formProblem = '';
    this.host.requestUpdate();
  }

  /** "Cancel" of a form: nothing changes. */
  cancelForm(): void {
    this.visitForm = undefined;
    this.childForm = undefined;
    this.formProblem = '';
    this.host.requestUpdate();
  }

  /** Whether a gender change is in the child form (it moves every visit to other charts). */
  get genderChanging(): boolean {
    const row = this.chosen;
    return !!this.childForm && !!row && row.gender !== '' && this.childForm.gender !== row.gender;
  }

  /** Saves the corrected visit after a question naming it. Answers whether it was written. */
  async saveVisitForm(): Promise<boolean> {
    const form = this.visitForm;
    const visit = form && this.childDetails.find((v) => v.id === form.id);
    const childId = this.ctx.state.child_id;
    if (!form || !visit || this.busy) return false;
    const checked = checkVisitForm(form, this.dateBounds(), screenTexts());
    if ('problem' in checked) return this.refuse(checked.problem);
    // A new date is named in the question too.
    const newDate = form.visitDate.trim() !== visit.visit_date ? form.visitDate : '';
    const answer = await this.ask(
      t('corrections.changeVisit', {
        ...visitNamed(visit),
        child: this.child_name,
        newDate,
        age: ageText(checked.age, screenTexts()),
        weight: checked.weight,
        height: checked.height,
        hc: checked.hc,
      }),
      t('records.cancelSave'),
    );
    if (answer !== 2) return false;
    return this.writeAndReload(
      [visitRewrite(form.id, { childId, ...checked }, form.visitDate)],
      'edit',
    );
  }

  /** Saves the corrected child after a question naming it; a gender change is warned of. */
  async saveChildForm(): Promise<boolean> {
    const form = this.childForm;
    const row = this.chosen;
    const { state } = this.ctx;
    if (!form || !row || this.busy) return false;
    const problem = checkChildForm(form, this.dateBounds(), screenTexts());
    if (problem) return this.refuse(problem);
    const name = form.name.trim();
    const answer = await this.ask(
      t('corrections.saveChild', {
        child: row.child_name,
        from: row.gender,
        to: this.genderChanging ? form.gender : '',
      }),
      t('records.cancelSave'),
    );
    if (answer !== 2) return false;
    const id = state.child_id;
    const fields = {
      id,
      mobileNum: form.mobile.trim(),
      name,
      gender: form.gender,
      mHeight: readDecimal(row.mothet_ht),
      fHeight: readDecimal(row.father_ht),
    };
    const gestation = row.gestation_weeks ? Number(row.gestation_weeks) : NaN;
    const ok = await this.writeAndReload(
      [childUpdate(fields), childDatesUpdate(id, form.birthDate, gestation)],
      'edit',
    );
    if (ok) {
      const updated = this.child.find((c) => c.user_id === String(id));
      if (updated) {
        this.chosen = updated;
        this.makeCurrent(updated, id);
        this.child_name = updated.child_name;
      }
    }
    return ok;
  }

  /** "Delete" beside a visit: removed after a question naming it. */
  async deleteVisit(visitId: string): Promise<boolean> {
    const visit = this.childDetails.find((v) => v.id === visitId);
    if (!visit || this.busy) return false;
    const answer = await this.ask(
      t('corrections.deleteVisit', { ...visitNamed(visit), child: this.child_name }),
      t('corrections.cancelDelete'),
    );
    if (answer !== 2) return false;
    return this.writeAndReload([visitDelete(this.ctx.state.child_id, visitId)], 'delete');
  }

  /** "Delete child": the child and all its visits, after a question naming both. */
  async deleteChild(): Promise<boolean> {
    const row = this.chosen;
    if (!row || this.busy) return false;
    const answer = await this.ask(
      t('corrections.deleteChild', { child: row.child_name, visits: this.childDetails.length }),
      t('corrections.cancelDelete'),
    );
    if (answer !== 2) return false;
    const id = this.ctx.state.child_id;
    const ok = await this.writeAndReload(childDelete(id), 'delete', false);
    if (ok) {
      const { state } = this.ctx;
      state.child_id = 0;
      state.child_name = '';
      state.child_mom_num = '';
      state.child_details = [];
      this.chosen = undefined;
      this.closePanel();
    }
    return ok;
  }

  /** Today, the chosen child's date of birth and its visits' dates, for the forms' checks. */
  private dateBounds(): DateBounds {
    return {
      today: this.ctx.platform.clock.today(),
      birthDate: this.chosen?.birth_date ?? '',
      visitDates: this.childDetails.map((v) => v.visit_date).filter((d) => d !== ''),
    };
  }

  private refuse(problem: string): boolean {
    this.formProblem = problem;
    this.host.requestUpdate();
    return false;
  }

  private ask(message: string, buttons: string): Promise<number> {
    return confirmDialog(this.ctx.platform.dialogs, message, t('shell.appTitle'), buttons);
  }

  /** Writes the statements in one request, then reads the list and the chosen child's visits again. */
  private async writeAndReload(
    statements: Statement[],
    outcome: 'edit' | 'delete',
    visitsToo = true,
  ): Promise<boolean> {
    this.busy = true;
    this.host.requestUpdate();
    try {
      await this.ctx.records.write(statements);
    } catch (error) {
      this.busy = false;
      this.host.requestUpdate();
      await report(this.ctx.platform, error, outcome);
      return false;
    }
    this.visitForm = undefined;
    this.childForm = undefined;
    this.formProblem = '';
    this.busy = false;
    await this.loadChildren();
    if (visitsToo && this.ctx.state.child_id > 0) {
      try {
        this.showChildDetails(await this.ctx.records.query(visitRecords(this.ctx.state.child_id)));
      } catch (error) {
        await report(this.ctx.platform, error, 'visitList');
      }
    }
    this.host.requestUpdate();
    return true;
  }

  private applyFilter(): void {
    this.shown = filterChildren(this.child, this.mobileText, this.nameText);
    this.scrollTopPx = Math.min(this.scrollTopPx, this.shown.length * ROW_HEIGHT_PX);
  }
}
