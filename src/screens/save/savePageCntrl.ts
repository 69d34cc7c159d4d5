import type { AppContext, Host, ScreenController } from '../../flows/context.ts';
import { readDecimal } from '../../growth/numbers.ts';
import type { Visit } from '../../growth/types.ts';
import { ageDaysOf } from '../../growth/clinical.ts';
import { formPosition } from '../../growth/fieldModel.ts';
import type { Position } from '../../growth/position.ts';
import { alertDialog, askQuestion, confirmDialog } from '../../alerts/dialogs.ts';
import { AppError, report, type ErrorCode } from '../../alerts/errors.ts';
import { isChildName, isMobileNumber, MOBILE_MAX_LENGTH } from '../../common/fieldRules.ts';
import { childNameProblem, mobileNumberProblem } from '../../records/matching.ts';
import type { Statement } from '../../plugins/types.ts';
import { sameVisit, storedVisitOf, type StoredVisit } from '../../records/recordTexts.ts';
import {
  childDatesUpdate,
  childInsert,
  childUpdate,
  datedVisitInsert,
  lookupByName,
  lookupByNumber,
  newestChild,
  storedChild,
  visitDaysUpdate,
  visitInsertForNewChild,
  visitRecords,
  visitRewrite,
  type ChildFields,
  type ChildNameRow,
  type StoredChildRow,
} from '../../records/statements.ts';
import { screenTexts, t } from '../../common/text/index.ts';

/** The form of the save screen, as typed (white space included). */
export interface SaveDataForm {
  Name: string;
  /** undefined until something is typed into the field of a new child; then text, maybe empty. */
  MobileNum: string | undefined;
}

/** How a press of "Save" ended: saved, stopped or refused without a write, or the failure shown. */
export type SaveEnd = 'saved' | 'stopped' | 'refused' | 'busy' | ErrorCode;

/** Who the visit is saved for: a new child, or a stored one (under the name given here). */
type Target =
  { kind: 'insert'; name: string } | { kind: 'update'; id: number; name: string; gender: string };

/** The writes of one save, decided before anything is written, and how AppState follows them. */
interface Plan {
  target: Target;
  statements: Statement[];
  /** The stored visit the new one replaces, when the doctor chose "Replace". */
  replaced?: StoredVisit;
}

export class SavePageCntrl implements ScreenController {
  readonly saveDataForm: SaveDataForm;
  /** Whether each field has been typed into since the screen opened (for the red border). */
  readonly touched = { Name: false, MobileNum: false };
  /** True from "Save" until its chain ends (saved, stopped or failed). */
  saving = false;
  /** True while a save waits for the record store, which is still being opened. */
  waitingForStore = false;
  /** The trimmed name and number as they were when "Save" was pressed; the chain uses these. */
  private input = { name: '', mobile: '' };

  constructor(
    readonly ctx: AppContext,
    readonly host: Host,
  ) {
    const { state } = ctx;
    this.saveDataForm =
      state.child_id > 0
        ? { Name: state.child_name, MobileNum: state.child_mom_num }
        : { Name: '', MobileNum: undefined };
  }

  /** The child's name as it is tested and stored: without surrounding white space. */
  get name(): string {
    return this.saveDataForm.Name.trim();
  }

  /** The mother's number as it is tested and stored; undefined while nothing was typed. */
  get mobileNum(): string | undefined {
    return this.saveDataForm.MobileNum?.trim();
  }

  get nameValid(): boolean {
    return isChildName(this.name);
  }

  /** Why the typed name is refused, for beside the field; "" while it is accepted or untouched. */
  get nameProblem(): string {
    return this.touched.Name ? (childNameProblem(this.name, screenTexts()) ?? '') : '';
  }

  /** Why the typed number is refused, for beside the field; "" while it is accepted or empty. */
  get mobileProblem(): string {
    return this.mobileValid ? '' : (mobileNumberProblem(this.mobileNum ?? '', screenTexts()) ?? '');
  }

  get mobileValid(): boolean {
    const mobile = this.mobileNum;
    return mobile === undefined || mobile === '' || isMobileNumber(mobile);
  }

  /** "Save" is enabled only while both fields meet their rules and no save is running. */
  get canSave(): boolean {
    return this.nameValid && this.mobileValid && !this.saving;
  }

  setName(text: string): void {
    this.saveDataForm.Name = text;
    this.touched.Name = true;
    this.host.requestUpdate();
  }

  setMobileNum(text: string): void {
    this.saveDataForm.MobileNum = text;
    this.touched.MobileNum = true;
    this.host.requestUpdate();
  }

  /** "Back": asks whether a printed chart is wanted; nothing is saved either way. */
  backClick(): void {
    askQuestion(
      this.ctx.platform.dialogs,
      t('records.backQuestion'),
      t('shell.noYes'),
      (buttonIndex) => this.changeView(buttonIndex === 2 ? 1 : 0),
      t('shell.questionTitle'),
    );
  }

  /** 1 opens the print page, 0 the measurement screen. */
  changeView(tag: number): void {
    this.ctx.nav.go(tag === 1 ? '/print' : '/userData');
  }

  /**
   * "Save": the number's length check, then the save itself. Everything the save needs to know
   * is read and asked first (the number's children, the stored child's gender, a visit of the
   * same month); then the child and the visit are written in one request, which the store runs
   * as one transaction, so an interrupted or failed save leaves the records as they were. Answers
   * how it ended: "saved", "stopped" (a question closed or cancelled), or the code of the
   * failure the doctor was shown.
   */
  async saveData(): Promise<SaveEnd> {
    if (this.saving) return 'busy';
    const mobile = this.mobileNum ?? '';
    if (mobile.length > MOBILE_MAX_LENGTH) {
      await alertDialog(this.ctx.platform.dialogs, t('records.numberTooLong'));
      return 'refused';
    }
    if (!this.canSave) return 'refused';
    this.input = { name: this.name, mobile };
    this.saving = true;
    this.host.requestUpdate();
    try {
      await this.storeReady();
      const target = await this.chooseChild();
      const plan = target && (await this.planWrites(target));
      if (plan === undefined) {
        this.endChain();
        return 'stopped';
      }
      await this.ctx.records.write(plan.statements);
      await this.getChildData(plan);
      this.endChain();
      void alertDialog(this.ctx.platform.dialogs, t('records.saved'));
      return 'saved';
    } catch (error) {
      this.endChain();
      return report(this.ctx.platform, error, 'save');
    }
  }

  /** On a first visit the store may still be loading: the screen says so while the save waits. */
  private storeReady(): Promise<void> {
    return this.ctx.records.whenReadyTelling((waiting) => {
      this.waitingForStore = waiting;
      this.host.requestUpdate();
    });
  }

  /**
   * Who the visit is for: the current stored child, a new child, or, when the number already
   * has children, the one the doctor picks; undefined when the question is closed.
   */
  private async chooseChild(): Promise<Target | undefined> {
    const { state, records } = this.ctx;
    const { name, mobile } = this.input;
    if (state.child_id > 0) {
      const [stored] = await records.query(storedChild(state.child_id));
      // A child removed since it was opened: the visit goes to a new child rather than nowhere.
      if (stored !== undefined) {
        return { kind: 'update', id: state.child_id, name, gender: stored.gender ?? '' };
      }
    }
    if (mobile === '') return { kind: 'insert', name };
    return this.CheckExisteance(await records.query(lookupByNumber(mobile)));
  }

  /**
   * Answer of the look-up by number: a new child when the number has none; otherwise the question
   * listing its children by name, with "New child" beside them. A stored child keeps its stored
   * name (the typed one is dropped).
   */
  async CheckExisteance(rows: StoredChildRow[]): Promise<Target | undefined> {
    const { name, mobile } = this.input;
    if (rows.length === 0) return { kind: 'insert', name };
    const labels = buttonLabels(rows);
    const answer = await confirmDialog(
      this.ctx.platform.dialogs,
      t('records.whichChild', { mobile, names: labels.join(', ') }),
      [...labels, t('records.newChild')].join(','),
      t('shell.questionTitle'),
    );
    if (answer === rows.length + 1) return { kind: 'insert', name };
    const row = rows[answer - 1];
    if (row === undefined) return undefined;
    return {
      kind: 'update',
      id: storedId(row.user_id),
      name: row.child_name ?? '',
      gender: row.gender ?? '',
    };
  }

  /**
   * The statements of the save. A stored child's gender is never changed by a save: a different
   * gender on the entry screen asks first, and the stored one stays. A visit where the child has
   * one of that month (or that date) asks whether to replace it or keep both.
   */
  private async planWrites(target: Target): Promise<Plan | undefined> {
    const { state, records } = this.ctx;
    const { mobile } = this.input;
    const dates = {
      birthDate: state.birthDate,
      visitDate: state.visitDate,
      gestationWeeks: state.gestationWeeks,
    };
    const { age, weight, height, hc } = state;
    const measured = { age, weight, height, hc, position: this.entryPosition() };
    const withDates = dates.birthDate !== '' || Number.isFinite(dates.gestationWeeks);
    if (target.kind === 'insert') {
      return {
        target,
        statements: [
          childInsert(this.childFields(mobile, target.name)),
          ...(withDates ? [childDatesUpdate('last', dates.birthDate, dates.gestationWeeks)] : []),
          visitInsertForNewChild(measured, dates.visitDate),
          visitDaysUpdate('lastVisit'),
        ],
      };
    }
    const entered = state.genderChild;
    if (target.gender !== '' && entered !== '' && entered !== target.gender) {
      const answer = await confirmDialog(
        this.ctx.platform.dialogs,
        t('records.otherGender', { name: target.name, stored: target.gender, entered }),
        t('records.cancelSave'),
        t('shell.questionTitle'),
      );
      if (answer !== 2) return undefined;
    }
    const gender = target.gender !== '' ? target.gender : entered;
    const visits = await records.query(visitRecords(target.id));
    const same = sameVisit(visits.map(storedVisitOf), age, dates.visitDate);
    let replaced: StoredVisit | undefined;
    if (same !== undefined) {
      const answer = await confirmDialog(
        this.ctx.platform.dialogs,
        replaceQuestion(same),
        t('records.replaceOrKeep'),
        t('shell.questionTitle'),
      );
      if (answer !== 1 && answer !== 2) return undefined;
      if (answer === 1) replaced = same;
    }
    const visit = { childId: target.id, ...measured };
    return {
      target: { ...target, gender },
      ...(replaced ? { replaced } : {}),
      statements: [
        childUpdate({ ...this.childFields(mobile, target.name), gender, id: target.id }),
        ...(withDates ? [childDatesUpdate(target.id, dates.birthDate, dates.gestationWeeks)] : []),
        replaced
          ? visitRewrite(replaced.id, visit, dates.visitDate || replaced.visit_date)
          : datedVisitInsert(visit, dates.visitDate),
        visitDaysUpdate(target.id),
      ],
    };
  }

  /** After the save was written (step 4): the saved child is the current child, with its visit. */
  async getChildData(plan: Plan): Promise<void> {
    const { state } = this.ctx;
    state.setChild({ child_mom_num: this.input.mobile });
    if (plan.target.kind === 'update') {
      const { id, name, gender } = plan.target;
      state.setChild({ child_id: id, child_name: name, genderChild: gender });
    } else {
      await this.saveChildData(await this.ctx.records.query(lookupByName(plan.target.name)));
    }
    this.enterVisit(state, plan.replaced);
  }

  /**
   * Answer of the look-up by name (step 5): the last row is the child just inserted. The child
   * and its visit are stored by then; should the look-up miss it (a child hidden from the list),
   * the child stored last is the one.
   */
  async saveChildData(rows: ChildNameRow[]): Promise<void> {
    this.ctx.platform.logger.log(JSON.stringify(rows), ' Child Details ');
    const last = rows[rows.length - 1] ?? (await this.ctx.records.query(newestChild()))[0];
    if (last === undefined)
      throw new AppError('childNotFound', 'the look-up by name found no child');
    const { state } = this.ctx;
    state.setChild({ child_id: storedId(last.user_id), child_name: last.child_name ?? '' });
  }

  /**
   * The saved visit in child_details: when it replaced a stored visit, that visit's entry takes
   * the values (see isEntryOf); otherwise it is added.
   */
  private enterVisit(
    visit: { age: number; weight: number; height: number; hc: number },
    replaced: StoredVisit | undefined,
  ): void {
    const { state } = this.ctx;
    const { age, weight, height, hc } = visit;
    const position = this.entryPosition();
    const dated = state.visitDate ? { visitDate: state.visitDate } : {};
    const index = replaced
      ? state.child_details.findIndex((entry) => isEntryOf(replaced, entry))
      : -1;
    if (index < 0) {
      state.setVisits([...state.child_details, { age, weight, height, hc, position, ...dated }]);
      return;
    }
    const updated: Visit = {
      ...state.child_details[index]!,
      weight,
      height,
      hc,
      position,
      ...dated,
    };
    state.setVisits(state.child_details.map((entry, i) => (i === index ? updated : entry)));
  }

  /** How the length or height was measured, stored as the entry showed it. */
  private entryPosition(): Position {
    const { state } = this.ctx;
    return formPosition(state.position, {
      months: state.age,
      ageDays: ageDaysOf(state.age, state.birthDate, state.visitDate),
      gestationWeeks: state.gestationWeeks,
    });
  }

  private childFields(mobileNum: string, name: string): ChildFields {
    const { state } = this.ctx;
    return {
      mobileNum,
      name,
      gender: state.genderChild,
      mHeight: state.mHeight,
      fHeight: state.fHeight,
    };
  }

  private endChain(): void {
    this.saving = false;
    this.host.requestUpdate();
  }
}

/**
 * Whether a visit of child_details is the stored one: by its date where both have one, else by
 * its age.
 */
function isEntryOf(stored: StoredVisit, entry: Visit): boolean {
  const date = entry.visitDate ?? '';
  if (stored.visit_date !== '' && date !== '') return date === stored.visit_date;
  return readDecimal(entry.age) === Number(stored.age);
}

/** The longest name a button of the question shows; a longer one is cut with "…". */
const LABEL_MAX = 40;

/**
 * The labels of the number's children in the question: their names (cut to a button's length),
 * told apart by their ids where alike.
 */
function buttonLabels(rows: StoredChildRow[]): string[] {
  const names = rows.map((row) => {
    const name = (row.child_name ?? '').replace(/,/g, ' ').trim() || t('records.noName');
    return name.length > LABEL_MAX ? `${name.slice(0, LABEL_MAX - 1).trimEnd()}…` : name;
  });
  return names.map((name, i) =>
    names.indexOf(name) !== names.lastIndexOf(name) ? `${name} (${rows[i]!.user_id})` : name,
  );
}

/** "Replace the visit of 24 months?": the stored visit by its age. */
function replaceQuestion(visit: StoredVisit): string {
  const age = Number(visit.age);
  if (!Number.isFinite(age) || age < 0) return t('records.replaceVisitWithoutAge');
  return t('records.replaceVisitOfAge', { months: age });
}

/** A child's id as the store answers it: its decimal text. */
function storedId(text: string | undefined): number {
  const id = parseInt(text ?? '', 10);
  if (!Number.isSafeInteger(id) || id <= 0) {
    throw new AppError('recordsFailed', `stored child id ${String(text)} is not a whole number`);
  }
  return id;
}
