import type { AppContext, Host, ScreenController } from '../../flows/context.ts';
import { DOCTOR, PATIENT, type AccountScreen } from '../../flows/account.ts';

/**
 * What the login and registration screens share: the tabs "Doctor" and "Patient" over one form,
 * the typed password, and "Submit" waiting for the request under way.
 */
export abstract class AccountCntrl implements ScreenController, AccountScreen {
  /** The typed password: sent with the request, never logged or kept on the device. */
  password = '';
  /** The tab shown: 1 "Doctor", 0 "Patient". Opens on the kind already chosen (Doctor at first). */
  tab: number;
  /** A request is under way: "Submit" waits for its answer, so one press sends one request. */
  busy = false;

  constructor(
    readonly ctx: AppContext,
    readonly host: Host,
  ) {
    this.tab = ctx.state.docUser === PATIENT ? PATIENT : DOCTOR;
  }

  /** A tab (1 Doctor, 0 Patient): the kind of user, and every typed value emptied. */
  changeDoc(docSel: number): void {
    this.ctx.state.chooseUserKind(docSel);
    this.tab = docSel;
    this.emptyTyped();
    this.password = '';
    this.host.requestUpdate();
  }

  setPassword(value: string): void {
    this.password = value;
    this.host.requestUpdate();
  }

  /** Empties the form's typed values (the password apart) when a tab is chosen. */
  protected abstract emptyTyped(): void;
}
