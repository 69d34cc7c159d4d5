import { STORE_KEYS } from '../../state/appState.ts';
import { writeKey } from '../../state/localStore.ts';
import { accountRequest, DOCTOR } from '../../flows/account.ts';
import { isMobileNumber, isPassword } from '../../common/fieldRules.ts';
import { AccountCntrl } from './accountCntrl.ts';

/**
 * Controller of "/login": the tabs "Doctor" and "Patient" share one typed mobile number; a
 * successful login stores the user and goes on into the app.
 */
export class LoginCntrl extends AccountCntrl {
  /** The typed mobile number, shared by both tabs. */
  loginMob = '';

  protected override emptyTyped(): void {
    this.loginMob = '';
  }

  /** "Reset" of a tab's pane. */
  reset(docSel: number): void {
    this.loginMob = '';
    this.password = '';
    this.changeDoc(docSel);
  }

  setMobile(value: string): void {
    this.loginMob = value;
    this.host.requestUpdate();
  }

  get mobileValid(): boolean {
    return isMobileNumber(this.loginMob);
  }

  get passwordValid(): boolean {
    return isPassword(this.password);
  }

  get canSubmit(): boolean {
    return this.mobileValid && this.passwordValid && !this.busy;
  }

  /**
   * Sends the login for the kind chosen now; "200" stores the user and opens the next screen.
   * A failure is told to the user and leaves the screen, the typed number and password as they
   * were.
   */
  async submitLogin(): Promise<void> {
    if (!this.canSubmit) return;
    const { state, nav, platform, api } = this.ctx;
    const kind = state.docUser;
    state.setAccount({ phNum: this.loginMob });
    const signedIn = await accountRequest(this.ctx, this, 'login', kind, async () => {
      const user = await api.login({
        phn_num: this.loginMob,
        imei: state.imei,
        tag: kind,
        build_version: state.build_version,
        password: this.password,
      });
      state.setAccount({
        user_id: user.m_sys_cd,
        name: user.m_name,
        mailId: user.m_email_id,
        doc_reg_id: user.m_doc_reg_id,
      });
    });
    if (!signedIn) return;
    writeKey(platform.store, platform.logger, STORE_KEYS.acceptCheck, 1);
    nav.go(kind === DOCTOR ? '/patientSelection' : '/userData');
  }
}
