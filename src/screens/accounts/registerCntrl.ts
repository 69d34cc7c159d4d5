import { accountRequest, DOCTOR } from '../../flows/account.ts';
import { isAccountName, isEmail, isMobileNumber, isPassword } from '../../common/fieldRules.ts';
import { AccountCntrl } from './accountCntrl.ts';

/** The typed values of the registration form, shared by both tabs. */
export interface RegisterData {
  username: string;
  mobNum: string;
  email: string;
  docRegId: string;
}

const emptyForm = (): RegisterData => ({ username: '', mobNum: '', email: '', docRegId: '' });

/**
 * Controller of "/register": the tabs "Doctor" and "Patient" share one form; a successful
 * registration stores the user and opens the disclaimer.
 */
export class RegisterCntrl extends AccountCntrl {
  /** The typed values; the password is kept apart from them, out of the log. */
  registerData: RegisterData = emptyForm();

  /** A tab, or "Reset": the typed values are logged, then emptied. */
  protected override emptyTyped(): void {
    this.ctx.platform.logger.log('register ', this.registerData);
    this.registerData = emptyForm();
  }

  setField(field: keyof RegisterData, value: string): void {
    this.registerData = { ...this.registerData, [field]: value };
    this.host.requestUpdate();
  }

  /** Which fields meet their rule (the registration number is optional, any text). */
  get validity(): { username: boolean; mobNum: boolean; email: boolean; password: boolean } {
    const d = this.registerData;
    return {
      username: isAccountName(d.username),
      mobNum: isMobileNumber(d.mobNum),
      email: isEmail(d.email),
      password: isPassword(this.password),
    };
  }

  get canSubmit(): boolean {
    const v = this.validity;
    return v.username && v.mobNum && v.email && v.password && !this.busy;
  }

  /**
   * Takes the typed values into the signed-in user at once, whatever the answer, and sends the
   * registration for the kind chosen now; "200" stores the user and opens the disclaimer.
   */
  async submitRegister(): Promise<void> {
    if (!this.canSubmit) return;
    const { state, nav } = this.ctx;
    const kind = state.docUser;
    const d = this.registerData;
    state.setAccount({
      name: d.username,
      mailId: d.email,
      phNum: d.mobNum,
      doc_reg_id: kind === DOCTOR ? d.docRegId : '',
    });
    const registered = await accountRequest(this.ctx, this, 'register', kind, async () => {
      const userId = await this.ctx.api.register({
        phn_num: state.phNum,
        name: state.name,
        email: state.mailId,
        doc_reg_id: state.doc_reg_id,
        imei: state.imei,
        tag: kind,
        build_version: state.build_version,
        password: this.password,
      });
      state.setAccount({ user_id: userId });
    });
    if (registered) nav.go('/disclaimer');
  }
}
