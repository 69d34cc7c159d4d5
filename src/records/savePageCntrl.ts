import type { AppContext, Host, ScreenController } from '../app/context.ts';
import { readDecimal } from '../growth/numbers.ts';
import type { Visit } from '../growth/types.ts';
import { errorText, statementRequest } from '../plugins/plugins.ts';
import type { Row, Statement } from '../plugins/types.ts';
import { isChildName, isMobileNumber, MOBILE_MAX_LENGTH } from './fieldRules.ts';
import {
  ageList,
  childInsert,
  childUpdate,
  lookupByName,
  lookupByNumber,
  one,
  visitInsert,
  visitUpdate,
  type ChildFields,
} from './statements.ts';

export const ALERT_TITLE = 'Varsen Growth Chart';
export const ALERT_BUTTON = 'Done';
export const QUESTION_TITLE = 'Growth Chart App';
export const BACK_QUESTION = 'For Printed Growth Chart press yes.';
export const SAVED_MESSAGE = 'Patient Data Saved Successfully.';
export const NUMBER_TOO_LONG = 'Phone Number should be less than 12 digits.';

/** The form of the save screen, as typed (white space included). */
export interface SaveDataForm {
  Name: string;
  /** undefined until something is typed into the field of a new child; then text, maybe empty. */
  MobileNum: string | undefined;
}

/** How the child of a save was written: the chain goes on differently after each. */
type ChildWrite = { kind: 'insert'; name: string } | { kind: 'update'; id: number; name: string };

/**
 * Controller of "/save": stores the current child (a new row, or an update of a stored one),
 * makes it the current child, and stores the current measurement as its visit for that age.
 * Each step starts from the success callback of the one before; a failed step is logged and ends
 * the chain. While a chain runs, "Save" is disabled, so a second press cannot start another one.
 */
export class SavePageCntrl implements ScreenController {
  readonly saveDataForm: SaveDataForm;
  /** Whether each field has been typed into since the screen opened (for the red border). */
  readonly touched = { Name: false, MobileNum: false };
  /** True from "Save" until its chain ends (saved, stopped or failed). */
  saving = false;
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
    this.ctx.platform.dialogs.confirm(
      BACK_QUESTION,
      (buttonIndex) => this.changeView(buttonIndex === 2 ? 1 : 0),
      QUESTION_TITLE,
      'No,Yes',
    );
  }

  /** 1 opens the print page, 0 the measurement screen. */
  changeView(tag: number): void {
    this.ctx.nav.go(tag === 1 ? '/print' : '/userData');
  }

  /** "Save": the number's length check, then the child write (steps 1 to 3). */
  saveData(): void {
    if (this.saving) return;
    const mobile = this.mobileNum ?? '';
    if (mobile.length > MOBILE_MAX_LENGTH) {
      this.ctx.platform.dialogs.alert(NUMBER_TOO_LONG, () => {}, ALERT_TITLE, ALERT_BUTTON);
      return;
    }
    if (!this.canSave) return;
    const { state } = this.ctx;
    const name = this.name;
    this.input = { name, mobile };
    this.saving = true;
    this.host.requestUpdate();

    if (state.child_id > 0) {
      const id = state.child_id;
      this.write([childUpdate({ ...this.childFields(mobile, name), id })], () =>
        this.getChildData({ kind: 'update', id, name }),
      );
    } else if (mobile === '') {
      const insert = childInsert(this.childFields('', name));
      const next = (): void => this.getChildData({ kind: 'insert', name });
      // A number never typed goes through "Execute"; a typed and cleared one through "ExecuteMutli".
      if (this.saveDataForm.MobileNum === undefined) this.execute(insert, next);
      else this.write([insert], next);
    } else {
      this.query(lookupByNumber(mobile), (rows) => this.CheckExisteance(rows));
    }
  }

  /** Answer of the look-up by number: a new child, or the question when the number is known. */
  CheckExisteance(rows: Row[]): void {
    const { name, mobile } = this.input;
    const insert = (): void =>
      this.write([childInsert(this.childFields(mobile, name))], () =>
        this.getChildData({ kind: 'insert', name }),
      );
    const first = rows[0];
    if (first === undefined) {
      insert();
      return;
    }
    this.ctx.platform.dialogs.confirm(
      `Child data exists with same mobile number with child name ${first.child_name}. Do you want save the record under the same child, or create a new patient?`,
      (buttonIndex) => {
        if (buttonIndex === 2) insert();
        else if (buttonIndex === 1) this.updateExisting(first, mobile);
        else this.endChain();
      },
      QUESTION_TITLE,
      'Update Existing Patients?,Create New',
    );
  }

  /**
   * "Update Existing Patients?": the stored child keeps its stored name, the typed one is dropped.
   * It becomes the current child once its row is written, so a failed write leaves AppState as it
   * was and a later "Save" cannot rename the stored child after the typed name.
   */
  private updateExisting(row: Row, mobile: string): void {
    const id = parseInt(row.user_id ?? '', 10);
    const storedName = row.child_name ?? '';
    if (!Number.isSafeInteger(id) || id <= 0) {
      this.fail(new Error(`stored child id ${String(row.user_id)} is not a whole number`));
      return;
    }
    this.write([childUpdate({ ...this.childFields(mobile, storedName), id })], () =>
      this.getChildData({ kind: 'update', id, name: storedName }),
    );
  }

  /** After a successful child write (step 4). */
  getChildData(written: ChildWrite): void {
    const { state } = this.ctx;
    state.child_mom_num = this.input.mobile;
    if (written.kind === 'update') {
      state.child_id = written.id;
      state.child_name = written.name;
      this.query(ageList(written.id), (rows) => this.saveChild(rows));
    } else {
      this.query(lookupByName(written.name), (rows) => this.saveChildData(rows));
    }
  }

  /** Answer of the look-up by name (step 5): the last row is the child just inserted. */
  saveChildData(rows: Row[]): void {
    this.ctx.platform.logger.log(JSON.stringify(rows), ' Child Details ');
    const last = rows[rows.length - 1];
    if (last === undefined) {
      this.endChain();
      return;
    }
    const id = parseInt(last.user_id ?? '', 10);
    if (!Number.isSafeInteger(id) || id <= 0) {
      this.fail(new Error(`stored child id ${String(last.user_id)} is not a whole number`));
      return;
    }
    const { state } = this.ctx;
    state.child_id = id;
    state.child_name = last.child_name ?? '';
    this.query(ageList(id), (ageRows) => this.saveChild(ageRows));
  }

  /** Answer of the age list (steps 6 and 7): one visit per child and age. */
  saveChild(rows: Row[]): void {
    const { state } = this.ctx;
    const { age, weight, height, hc } = state;
    const visit = { childId: state.child_id, age, weight, height, hc };
    const ageText = String(age);
    const stored = rows.some((row) => row.age === ageText);
    this.write([stored ? visitUpdate(visit) : visitInsert(visit)], () => {
      this.enterVisit({ age, weight, height, hc });
      this.endChain();
      this.ctx.platform.dialogs.alert(SAVED_MESSAGE, () => {}, ALERT_TITLE, ALERT_BUTTON);
    });
  }

  /** The saved visit in child_details: the entry of that age takes the values, or one is added. */
  private enterVisit(visit: { age: number; weight: number; height: number; hc: number }): void {
    const { state } = this.ctx;
    const index = state.child_details.findIndex((entry) => readDecimal(entry.age) === visit.age);
    if (index < 0) {
      state.child_details = [...state.child_details, visit];
      return;
    }
    const updated: Visit = {
      ...state.child_details[index]!,
      weight: visit.weight,
      height: visit.height,
      hc: visit.hc,
    };
    state.child_details = state.child_details.map((entry, i) => (i === index ? updated : entry));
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

  /** A write through "Execute"; its answer is not read. */
  private execute(statement: Statement, next: () => void): void {
    this.ctx.plugins.execute(one(statement), () => this.step(next), this.fail);
  }

  /** A query through "Execute"; its rows go to next. An answer that is no list of rows fails. */
  private query(statement: Statement, next: (rows: Row[]) => void): void {
    this.ctx.plugins.execute(
      one(statement),
      (answer) => {
        if (Array.isArray(answer)) this.step(() => next(answer as Row[]));
        else this.fail(new Error('the record store answered no rows: ' + errorText(answer)));
      },
      this.fail,
    );
  }

  /** Statements through "ExecuteMutli", logged as the app's insertMultiple logs them. */
  private write(statements: Statement[], next: () => void): void {
    const { plugins, platform } = this.ctx;
    platform.logger.log('insert Multiple ', statements.map((s) => s.sql).join(''));
    plugins.executeSqls(statementRequest(statements), () => this.step(next), this.fail);
  }

  /** Runs one step of the chain; a fault in it ends the chain instead of leaving it running. */
  private step(fn: () => void): void {
    try {
      fn();
    } catch (error) {
      this.ctx.platform.logger.log('save err ', errorText(error));
      this.endChain();
    }
  }

  private readonly fail = (error: unknown): void => {
    this.ctx.plugins.failDB(error);
    this.endChain();
  };

  private endChain(): void {
    this.saving = false;
    this.host.requestUpdate();
  }
}
