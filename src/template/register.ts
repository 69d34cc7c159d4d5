/*
 * Draws the registration page from a list of field descriptions, each turned into a label and an
 * input by one shared piece of markup. Values and validity are read from the controller on every
 * render, and each keystroke goes back to it under the field's key. The tab decides whether the
 * doctor's field is in the list.
 */
import { html, type TemplateResult } from 'lit';
import { t } from '../common/text/index.ts';
import { live } from 'lit/directives/live.js';
import { header } from './header.ts';
import { accountForm, accountTabs, fieldClass } from './accountTabs.ts';
import type { RegisterCntrl, RegisterData } from '../service/registerCntrl.ts';
import './accounts.css';

interface FieldSpec {
  /**
   * Serves as the input's name, as part of its id, and as the key for reading and writing the
   * value.
   */
  key: keyof RegisterData;
  label: string;
  placeholder: string;
  type: string;
  autocomplete: string;
  /**
   * Sets the browser's own required attribute; the styling comes from "valid" instead.
   */
  required: boolean;
  valid: boolean;
}

/** "/register": the tabs, and the pane of the tab shown with the form's fields in order. */
export function registerTemplate(ctrl: RegisterCntrl): TemplateResult {
  const kind = ctrl.tab;
  const valid = ctrl.validity;
  // The order here is the order on the page.
  const fields: FieldSpec[] = [
    {
      key: 'username',
      label: t('accounts.name'),
      placeholder: t('accounts.userName'),
      type: 'text',
      autocomplete: 'name',
      required: true,
      valid: valid.username,
    },
    {
      key: 'mobNum',
      label: t('accounts.mobileNumber'),
      placeholder: t('accounts.mobileNumber'),
      type: 'tel',
      autocomplete: 'tel',
      required: true,
      valid: valid.mobNum,
    },
    {
      key: 'email',
      label: t('accounts.email'),
      placeholder: t('accounts.emailAddress'),
      type: 'email',
      autocomplete: 'email',
      required: true,
      valid: valid.email,
    },
  ];
  if (kind === 1) {
    // Added last, so it stands below the email. It is optional: not required, and passed as valid
    // whatever it holds.
    fields.push({
      key: 'docRegId',
      label: t('accounts.doctorRegistration'),
      placeholder: t('accounts.doctorRegistration'),
      type: 'text',
      autocomplete: 'off',
      required: false,
      valid: true,
    });
  }
  const inputs = fields.map((f) => {
    // On tab 1 the email input gets "register-email-doctor", on another tab
    // "register-email-patient".
    const id = `register-${f.key}-${kind === 1 ? 'doctor' : 'patient'}`;
    const value = ctrl.registerData[f.key];
    return html`<label for=${id}>${f.label}</label>
      <input
        id=${id}
        name=${f.key}
        type=${f.type}
        autocomplete=${f.autocomplete}
        placeholder=${f.placeholder}
        ?required=${f.required}
        class=${fieldClass(value, f.valid)}
        .value=${live(value)}
        @input=${(e: Event) => ctrl.setField(f.key, (e.target as HTMLInputElement).value)}
      />`;
  });
  // Reset goes through changeDoc with the tab already shown, the same call the tabs make.
  return html`${header(t('accounts.register'))}
    <main class="screen account">
      ${accountTabs(kind, (docSel) => ctrl.changeDoc(docSel))}
      ${accountForm(kind, inputs, {
        submit: () => ctrl.submitRegister(),
        reset: () => ctrl.changeDoc(kind),
        canSubmit: ctrl.canSubmit,
      })}
    </main>`;
}
