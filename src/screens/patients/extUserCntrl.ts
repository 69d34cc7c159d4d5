import type { AppContext, Host, ScreenController } from '../../flows/context.ts';
import { confirmDialog } from '../../alerts/dialogs.ts';
import { report } from '../../alerts/errors.ts';
import { ageDaysOf } from '../../growth/clinical.ts';
import {
  asksPosition,
  formPosition,
  implausibleButtons,
  KEEP_BUTTON,
  implausibleFindings,
  implausibleQuestion,
  type VisitValues,
} from '../../growth/fieldModel.ts';
import { readPosition, type Position } from '../../growth/position.ts';
import { readDecimal, readWhole } from '../../growth/numbers.ts';
import { loadScores, loadedScores, preloadScores } from '../../growth/scores.ts';
import type { Row, Statement } from '../../plugins/types.ts';
import {
  DEFAULT_VIEW_PX,
  NO_DATA_ROW,
  ROW_HEIGHT_PX,
  filterChildren,
  foundRow,
  gestationOf,
  sortByAge,
  sortByUserId,
  visibleRows,
  type ChildRow,
  type FoundRow,
} from '../../records/childList.ts';
import {
  changeButtons,
  deleteButtons,
  checkChildForm,
  gestationFields,
  readFormGestation,
  checkVisitForm,
  childChangeQuestion,
  childDeleteQuestion,
  visitChangeQuestion,
  visitDeleteQuestion,
  type ChildForm,
  type DateBounds,
  type VisitForm,
} from '../../records/corrections.ts';
import { patientFilter } from '../../records/matching.ts';
import {
  rowAgeOf,
  storedVisitOf,
  visitCells,
  type StoredVisit,
} from '../../records/recordTexts.ts';
import { correctionEndNotes } from '../../growth/ageText.ts';
import { screenTexts } from '../../common/text/index.ts';
import {
  childDatesUpdate,
  childDelete,
  childList,
  childUpdate,
  visitDelete,
  visitRecords,
  visitDaysUpdate,
  visitRewrite,
} from '../../records/statements.ts';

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
  /** True while the list waits for the record store, which is still being opened. */
  waitingForStore = false;

  private scrollTopPx = 0;
  private viewHeightPx = DEFAULT_VIEW_PX;
  /** Counts the children chosen; an answer for an earlier choice is dropped. */
  private choice = 0;
  /** The row of the child chosen last. */
  private chosen: FoundRow | undefined;

  constructor(
    readonly ctx: AppContext,
    readonly host: Host,
  ) {
    // WHO's tables load while the list shows; a corrected visit is checked against them.
    preloadScores(ctx.platform.logger);
  }

  /** The child list is read once, when the screen opens; a failure leaves the table empty. */
  async onOpen(): Promise<void> {
    await this.loadChildren();
  }

  private async loadChildren(): Promise<boolean> {
    let rows: Row[];
    try {
      await this.storeReady();
      rows = await this.ctx.records.query(childList());
    } catch (error) {
      await report(this.ctx.platform, error, 'childList');
      return false;
    }
    this.successDocChild(rows);
    return true;
  }

  /** On a first visit the store may still be loading: the screen says so while the list waits. */
  private storeReady(): Promise<void> {
    return this.ctx.records.whenReadyTelling((waiting) => {
      this.waitingForStore = waiting;
      this.host.requestUpdate();
    });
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
    return visibleRows(this.shown.length, this.scrollTopPx, this.viewHeightPx);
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
    this.ctx.state.setChild({
      child_id: id,
      genderChild: row.gender,
      child_name: row.child_name,
      child_mom_num: row.mother_phn_num,
      mHeight: readWhole(row.mothet_ht),
      fHeight: readWhole(row.father_ht),
      birthDate: row.birth_date ?? '',
      gestationWeeks: gestationOf(row),
    });
  }

  /** Answer of the visit list: the panel of visits, or the measurement screen when there is none. */
  showChildDetails(answer: Row[]): void {
    const { state } = this.ctx;
    const visits = sortByAge(answer.map(storedVisitOf));
    if (visits.length === 0 && !this.panelOpen) {
      state.setVisits([]);
      state.clearMeasurement();
      this.ctx.nav.go('/userData');
      return;
    }
    this.childDetails = visits;
    this.child_name = state.child_name;
    const birthDate = this.chosen?.birth_date || null;
    state.setVisits(
      visits.map(({ age, weight, height, hc, visit_date, age_days, position }) => ({
        age,
        weight,
        height,
        hc,
        ...(position ? { position } : {}),
        ...(visit_date ? { visitDate: visit_date } : {}),
        ...(age_days ? { ageDays: age_days } : {}),
        ...(birthDate ? { birthDate } : {}),
      })),
    );
    this.panelOpen = true;
    this.host.requestUpdate();
  }

  /** A visit row was tapped: its values become the current measurement. */
  viewchildGraphs(childID: string | number, visitId?: string): void {
    const visit =
      (visitId !== undefined ? this.childDetails.find((v) => v.id === visitId) : undefined) ??
      this.childDetails.find((v) => String(v.age) === String(childID));
    if (visit === undefined) return;
    this.ctx.state.setMeasurement({
      age: readWhole(visit.age),
      height: readDecimal(visit.height),
      weight: readDecimal(visit.weight),
      hc: readDecimal(visit.hc),
      visitDate: visit.visit_date,
      position: readPosition(visit.position) ?? '',
    });
    this.panelOpen = false;
    this.ctx.nav.go('/userData');
  }

  /** "Add New Entry": the child's visits stay; the measurement screen opens empty. */
  addNewEntry(): void {
    this.panelOpen = false;
    this.ctx.state.clearMeasurement();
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
    const t = screenTexts();
    const row = this.chosen;
    const gestation = row ? gestationOf(row) : NaN;
    const child = {
      birthDate: row?.birth_date ?? '',
      ...(Number.isFinite(gestation) ? { gestationWeeks: gestation } : {}),
    };
    const notes = correctionEndNotes(
      this.childDetails.map((v) => rowAgeOf(v, child)),
      child.gestationWeeks,
      t,
    );
    return visitCells(visit, t, child, notes[this.childDetails.indexOf(visit)] ?? '');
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
      // A visit stored before the position was asked follows its age until one is chosen.
      position: readPosition(visit.position) ?? '',
    };
    this.host.requestUpdate();
  }

  /**
   * The position the correction form shows: the one stored or chosen, else WHO's for the age
   * typed in the form; standing from 61 months.
   */
  get visitFormPosition(): Position {
    const form = this.visitForm;
    const row = this.chosen;
    const months = readWhole(form?.age ?? '');
    return formPosition(form?.position, {
      months,
      ageDays: ageDaysOf(months, row?.birth_date ?? '', form?.visitDate.trim() ?? ''),
      gestationWeeks: row ? gestationOf(row) : NaN,
    });
  }

  /** Whether the correction form asks how the length or height was measured (to 60 months). */
  get visitFormAsksPosition(): boolean {
    return this.visitForm !== undefined && asksPosition(readWhole(this.visitForm.age));
  }

  setVisitField(field: keyof Omit<VisitForm, 'id'>, text: string): void {
    if (!this.visitForm) return;
    this.visitForm = { ...this.visitForm, [field]: text };
    this.formProblem = '';
    this.host.requestUpdate();
  }

  /** "Edit child": the chosen child's name, number, gender, date of birth and gestation in a form. */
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
      ...gestationFields(gestationOf(row)),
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

  /**
   * Saves the corrected visit after the entry screen's checks and a question naming it; a value
   * WHO flags as implausible is asked about first, as on the entry screen. Answers whether it
   * was written.
   */
  async saveVisitForm(): Promise<boolean> {
    const form = this.visitForm;
    const visit = form && this.childDetails.find((v) => v.id === form.id);
    const childId = this.ctx.state.child_id;
    if (!form || !visit || this.busy) return false;
    const checked = checkVisitForm(
      { ...form, position: this.visitFormPosition },
      this.dateBounds(),
      screenTexts(),
    );
    if ('problem' in checked) return this.refuse(checked.problem);
    if (!(await this.keepsImplausible(checked, form.visitDate.trim()))) return false;
    const answer = await this.ask(
      visitChangeQuestion(visit, this.child_name, form, checked, screenTexts()),
      changeButtons(screenTexts()),
    );
    if (answer !== 2) return false;
    return this.writeAndReload(
      [visitRewrite(form.id, { childId, ...checked }, form.visitDate), visitDaysUpdate(childId)],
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
      childChangeQuestion(row.child_name, row.gender, form, this.genderChanging, screenTexts()),
      changeButtons(screenTexts()),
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
    const ok = await this.writeAndReload(
      [
        childUpdate(fields),
        childDatesUpdate(id, form.birthDate, readFormGestation(form).weeks),
        visitDaysUpdate(id),
      ],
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
      visitDeleteQuestion(visit, this.child_name, screenTexts()),
      deleteButtons(screenTexts()),
    );
    if (answer !== 2) return false;
    return this.writeAndReload([visitDelete(this.ctx.state.child_id, visitId)], 'delete');
  }

  /** "Delete child": the child and all its visits, after a question naming both. */
  async deleteChild(): Promise<boolean> {
    const row = this.chosen;
    if (!row || this.busy) return false;
    const answer = await this.ask(
      childDeleteQuestion(row.child_name, this.childDetails.length, screenTexts()),
      deleteButtons(screenTexts()),
    );
    if (answer !== 2) return false;
    const id = this.ctx.state.child_id;
    const ok = await this.writeAndReload(childDelete(id), 'delete', false);
    if (ok) {
      this.ctx.state.forgetChild();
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
    return confirmDialog(this.ctx.platform.dialogs, message, buttons);
  }

  /**
   * Whether the corrected values stand: none is one WHO flags as implausible, or the doctor
   * keeps them when asked the entry screen's question. Without WHO's tables nothing is asked.
   */
  private async keepsImplausible(values: VisitValues, visitDate: string): Promise<boolean> {
    const row = this.chosen;
    const scores = loadedScores() ?? (await loadScores().catch(() => undefined));
    const sentences = implausibleFindings(scores, {
      gender: row?.gender ?? this.ctx.state.genderChild,
      months: values.age,
      ageDays: ageDaysOf(values.age, row?.birth_date ?? '', visitDate),
      gestationWeeks: row ? gestationOf(row) : NaN,
      height: values.height,
      weight: values.weight,
      hc: values.hc,
      position: values.position,
    });
    if (sentences.length === 0) return true;
    const answer = await this.ask(implausibleQuestion(sentences), implausibleButtons());
    return answer === KEEP_BUTTON;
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
