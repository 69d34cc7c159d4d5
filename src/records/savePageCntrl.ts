import type { AppContext, Host, ScreenController } from '../app/context.ts';
import { readDecimal } from '../growth/numbers.ts';
import type { Visit } from '../growth/types.ts';
import { alertDialog, confirmDialog } from '../app/dialogs.ts';
import { AppError, report, type ErrorCode } from '../app/errors.ts';
import { isChildName, isMobileNumber, MOBILE_MAX_LENGTH } from '../app/fieldRules.ts';
import {
  ageList,
  childInsert,
  childUpdate,
  lookupByName,
  lookupByNumber,
  visitInsert,
  visitUpdate,
  type ChildFields,
  type ChildNameRow,
} from './statements.ts';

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

/** How a press of "Save" ended: saved, stopped or refused without a write, or the failure shown. */
export type SaveEnd = 'saved' | 'stopped' | 'refused' | 'busy' | ErrorCode;

/** How the child of a save was written: the chain goes on differently after each. */
type ChildWrite = { kind: 'insert'; name: string } | { kind: 'update'; id: number; name: string };

/**
 * Controller of "/save": stores the current child (a new row, or an update of a stored one),
 * makes it the current child, and stores the current measurement as its visit for that age.
 * Each step waits for the one before; a failed step ends the chain and the doctor is told what
 * was not saved and why. While a chain runs, "Save" is disabled, so a second press cannot start
 * another one.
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

  /**
   * "Save": the number's length check, then the chain of writes (steps 1 to 7). Answers how it
   * ended: "saved", "stopped" (the question closed), or the code of the failure the doctor was
   * shown. Writes done before a failure stay.
   */
  async saveData(): Promise<SaveEnd> {
    if (this.saving) return 'busy';
    const mobile = this.mobileNum ?? '';
    if (mobile.length > MOBILE_MAX_LENGTH) {
      await alertDialog(this.ctx.platform.dialogs, NUMBER_TOO_LONG);
      return 'refused';
    }
    if (!this.canSave) return 'refused';
    this.input = { name: this.name, mobile };
    this.saving = true;
    this.host.requestUpdate();
    try {
      const written = await this.writeChild();
      if (written === undefined) {
        this.endChain();
        return 'stopped';
      }
      await this.getChildData(written);
      this.endChain();
      void alertDialog(this.ctx.platform.dialogs, SAVED_MESSAGE);
      return 'saved';
    } catch (error) {
      this.endChain();
      return report(this.ctx.platform, error, 'save');
    }
  }

  /** Steps 2 and 3: the child's row, updated or inserted; undefined when the question is closed. */
  private async writeChild(): Promise<ChildWrite | undefined> {
    const { state, records } = this.ctx;
    const { name, mobile } = this.input;
    if (state.child_id > 0) {
      const id = state.child_id;
      await records.write([childUpdate({ ...this.childFields(mobile, name), id })]);
      return { kind: 'update', id, name };
    }
    if (mobile === '') {
      const insert = childInsert(this.childFields('', name));
      // A number never typed goes through "Execute"; a typed and cleared one through "ExecuteMutli".
      if (this.saveDataForm.MobileNum === undefined) await records.execute(insert);
      else await records.write([insert]);
      return { kind: 'insert', name };
    }
    return this.CheckExisteance(await records.query(lookupByNumber(mobile)));
  }

  /** Answer of the look-up by number: a new child, or the question when the number is known. */
  async CheckExisteance(rows: ChildNameRow[]): Promise<ChildWrite | undefined> {
    const { name, mobile } = this.input;
    const first = rows[0];
    if (first !== undefined) {
      const answer = await confirmDialog(
        this.ctx.platform.dialogs,
        `Child data exists with same mobile number with child name ${first.child_name}. Do you want save the record under the same child, or create a new patient?`,
        QUESTION_TITLE,
        'Update Existing Patients?,Create New',
      );
      if (answer === 1) return this.updateExisting(first, mobile);
      if (answer !== 2) return undefined;
    }
    await this.ctx.records.write([childInsert(this.childFields(mobile, name))]);
    return { kind: 'insert', name };
  }

  /**
   * "Update Existing Patients?": the stored child keeps its stored name, the typed one is dropped.
   * It becomes the current child once its row is written, so a failed write leaves AppState as it
   * was and a later "Save" cannot rename the stored child after the typed name.
   */
  private async updateExisting(row: ChildNameRow, mobile: string): Promise<ChildWrite> {
    const id = storedId(row.user_id);
    const storedName = row.child_name ?? '';
    await this.ctx.records.write([childUpdate({ ...this.childFields(mobile, storedName), id })]);
    return { kind: 'update', id, name: storedName };
  }

  /** After a successful child write (step 4): the current child, then its visit. */
  async getChildData(written: ChildWrite): Promise<void> {
    const { state, records } = this.ctx;
    state.child_mom_num = this.input.mobile;
    if (written.kind === 'update') {
      state.child_id = written.id;
      state.child_name = written.name;
      await this.saveChild(await records.query(ageList(written.id)));
      return;
    }
    await this.saveChildData(await records.query(lookupByName(written.name)));
  }

  /** Answer of the look-up by name (step 5): the last row is the child just inserted. */
  async saveChildData(rows: ChildNameRow[]): Promise<void> {
    this.ctx.platform.logger.log(JSON.stringify(rows), ' Child Details ');
    const last = rows[rows.length - 1];
    if (last === undefined)
      throw new AppError('childNotFound', 'the look-up by name found no child');
    const id = storedId(last.user_id);
    const { state } = this.ctx;
    state.child_id = id;
    state.child_name = last.child_name ?? '';
    await this.saveChild(await this.ctx.records.query(ageList(id)));
  }

  /** Answer of the age list (steps 6 and 7): one visit per child and age. */
  async saveChild(rows: { age: string }[]): Promise<void> {
    const { state } = this.ctx;
    const { age, weight, height, hc } = state;
    const visit = { childId: state.child_id, age, weight, height, hc };
    const ageText = String(age);
    const stored = rows.some((row) => row.age === ageText);
    await this.ctx.records.write([stored ? visitUpdate(visit) : visitInsert(visit)]);
    this.enterVisit({ age, weight, height, hc });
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

  private endChain(): void {
    this.saving = false;
    this.host.requestUpdate();
  }
}

/** A child's id as the store answers it: its decimal text. */
function storedId(text: string | undefined): number {
  const id = parseInt(text ?? '', 10);
  if (!Number.isSafeInteger(id) || id <= 0) {
    throw new AppError('recordsFailed', `stored child id ${String(text)} is not a whole number`);
  }
  return id;
}
