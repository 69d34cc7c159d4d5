/*
 * Draws the login screen from the controller's present state and sends what the user does back to
 * it. Typed text goes out through the setters, and the next call reads value and validity again,
 * so nothing is kept here between calls.
 */
import { html, type TemplateResult } from 'lit';
import { t } from '../../common/text/index.ts';
import { header } from '../parts/header.ts';
import { accountForm, accountInput, accountTabs } from './accountTabs.ts';
import type { LoginCntrl } from './loginCntrl.ts';
import './accounts.css';

/** "/login": the tabs, and the pane of the tab shown with its mobile number and password. */
export function loginTemplate(ctrl: LoginCntrl): TemplateResult {
  const kind = ctrl.tab;
  // Goes into the input ids, so each tab has its own: kind 1 gives "login-mobile-doctor", any
  // other kind "login-mobile-patient". The names stay the same on both.
  const who = kind === 1 ? 'doctor' : 'patient';
  const fields = [
    accountInput({
      id: `login-mobile-${who}`,
      name: 'loginMob',
      label: t('accounts.mobileNumber'),
      placeholder: t('accounts.mobileNumber'),
      type: 'tel',
      inputmode: 'tel',
      autocomplete: 'tel',
      required: true,
      valid: ctrl.mobileValid,
      value: ctrl.loginMob,
      set: (value) => ctrl.setMobile(value),
    }),
    accountInput({
      id: `login-password-${who}`,
      name: 'password',
      label: t('accounts.password'),
      placeholder: t('accounts.password'),
      type: 'password',
      autocomplete: 'current-password',
      required: true,
      valid: ctrl.passwordValid,
      value: ctrl.password,
      set: (value) => ctrl.setPassword(value),
    }),
  ];
  // "Reset" passes the kind just drawn, so the controller empties its values and is given the same
  // tab again.
  return html`${header(t('accounts.login'))}
    <main class="screen account">
      ${accountTabs(kind, (docSel) => ctrl.changeDoc(docSel))}
      ${accountForm(kind, fields, {
        submit: () => ctrl.submitLogin(),
        reset: () => ctrl.reset(kind),
        canSubmit: ctrl.canSubmit,
      })}
    </main>`;
}
