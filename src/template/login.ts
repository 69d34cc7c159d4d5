/*
 * Draws the login page from the controller's current state: header, tabs, and a form with one
 * mobile number input. Typing, tab changes, submit and reset all go back to the controller, and
 * nothing is kept here between renders.
 */
import { html, type TemplateResult } from 'lit';
import { t } from '../common/text/index.ts';
import { live } from 'lit/directives/live.js';
import { header } from './header.ts';
import { accountForm, accountTabs, fieldClass } from './accountTabs.ts';
import type { LoginCntrl } from '../service/loginCntrl.ts';
import './accounts.css';

/** "/login": the tabs, and the pane of the tab shown with its one mobile number. */
export function loginTemplate(ctrl: LoginCntrl): TemplateResult {
  const kind = ctrl.tab;
  // The id changes with the tab (1 gives "login-mobile-doctor"), and the label's "for" must use
  // the same one.
  const id = kind === 1 ? 'login-mobile-doctor' : 'login-mobile-patient';
  // live() compares with what the input holds now, not with the last rendered value, so a value
  // set by the controller replaces typed text.
  const mobile = html`<label for=${id}>${t('accounts.mobileNumber')}</label>
    <input
      id=${id}
      name="loginMob"
      type="tel"
      inputmode="tel"
      autocomplete="tel"
      placeholder=${t('accounts.mobileNumber')}
      required
      class=${fieldClass(ctrl.loginMob, ctrl.mobileValid)}
      .value=${live(ctrl.loginMob)}
      @input=${(e: Event) => ctrl.setMobile((e.target as HTMLInputElement).value)}
    />`;
  return html`${header(t('accounts.login'))}
    <main class="screen account">
      ${accountTabs(kind, (docSel) => ctrl.changeDoc(docSel))}
      ${accountForm(kind, mobile, {
        submit: () => ctrl.submitLogin(),
        reset: () => ctrl.reset(kind),
        canSubmit: ctrl.canSubmit,
      })}
    </main>`;
}
