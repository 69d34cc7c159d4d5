import { html, type TemplateResult } from 'lit';
import { live } from 'lit/directives/live.js';
import { header } from './header.ts';
import { accountTabs, fieldClass } from './accountTabs.ts';
import type { LoginCntrl } from '../service/loginCntrl.ts';
import './accounts.css';

/** "/login": the tabs, and the pane of the tab shown with its one mobile number. */
export function loginTemplate(ctrl: LoginCntrl): TemplateResult {
  const kind = ctrl.tab;
  const heading = kind === 1 ? 'Doctor' : 'Patient';
  const id = kind === 1 ? 'login-mobile-doctor' : 'login-mobile-patient';
  return html`${header('Login')}
    <main class="screen account">
      ${accountTabs(kind, (docSel) => ctrl.changeDoc(docSel))}
      <form
        class="account-form"
        role="tabpanel"
        aria-label=${heading}
        novalidate
        @submit=${(e: Event) => {
          e.preventDefault();
          ctrl.submitLogin();
        }}
      >
        <h2>${heading}</h2>
        <label for=${id}>Mobile Number</label>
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
        <div class="form-buttons">
          <button type="button" @click=${() => ctrl.reset(kind)}>Reset</button>
          <button type="submit" class="submit" ?disabled=${!ctrl.canSubmit}>Submit</button>
        </div>
      </form>
    </main>`;
}
