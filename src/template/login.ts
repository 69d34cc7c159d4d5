import { html, type TemplateResult } from 'lit';
import { live } from 'lit/directives/live.js';
import { header } from './header.ts';
import { accountForm, accountTabs, fieldClass } from './accountTabs.ts';
import type { LoginCntrl } from '../service/loginCntrl.ts';
import './accounts.css';

/** "/login": the tabs, and the pane of the tab shown with its mobile number and password. */
export function loginTemplate(ctrl: LoginCntrl): TemplateResult {
  const kind = ctrl.tab;
  const who = kind === 1 ? 'doctor' : 'patient';
  const id = `login-mobile-${who}`;
  const passwordId = `login-password-${who}`;
  const fields = html`<label for=${id}>Mobile Number</label>
    <input
      id=${id}
      name="loginMob"
      type="tel"
      inputmode="tel"
      autocomplete="tel"
      placeholder="Mobile Number"
      required
      class=${fieldClass(ctrl.loginMob, ctrl.mobileValid)}
      .value=${live(ctrl.loginMob)}
      @input=${(e: Event) => ctrl.setMobile((e.target as HTMLInputElement).value)}
    />
    <label for=${passwordId}>Password</label>
    <input
      id=${passwordId}
      name="password"
      type="password"
      autocomplete="current-password"
      placeholder="Password"
      required
      class=${fieldClass(ctrl.password, ctrl.passwordValid)}
      .value=${live(ctrl.password)}
      @input=${(e: Event) => ctrl.setPassword((e.target as HTMLInputElement).value)}
    />`;
  return html`${header('Login')}
    <main class="screen account">
      ${accountTabs(kind, (docSel) => ctrl.changeDoc(docSel))}
      ${accountForm(kind, fields, {
        submit: () => ctrl.submitLogin(),
        reset: () => ctrl.reset(kind),
        canSubmit: ctrl.canSubmit,
      })}
    </main>`;
}
