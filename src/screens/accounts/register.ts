/*
 * Draws the registration screen from the controller's typed values and their validity. The fields
 * are first listed as plain specs in the order they are shown, then turned into inputs in one
 * pass, so ids and names follow one pattern. Typed text goes to the controller, which holds it;
 * the next call reads it back.
 */
import { html, type TemplateResult } from 'lit';
import { t } from '../../common/text/index.ts';
import { header } from '../parts/header.ts';
import { accountForm, accountInput, accountTabs, type AccountField } from './accountTabs.ts';
import type { RegisterCntrl, RegisterData } from './registerCntrl.ts';
import './accounts.css';

/**
 * Leaves out id and name because both are made from the key further down.
 */
type FieldSpec = Omit<AccountField, 'id' | 'name'> & { key: keyof RegisterData | 'password' };

/** "/register": the tabs, and the pane of the tab shown with the form's fields in order. */
export function registerTemplate(ctrl: RegisterCntrl): TemplateResult {
  const kind = ctrl.tab;
  const valid = ctrl.validity;
  // Ties an input to one entry of the form: its present value, and the setter for the same key, so
  // the two cannot point at different fields.
  const typed = (key: keyof RegisterData) => ({
    value: ctrl.registerData[key],
    set: (value: string) => ctrl.setField(key, value),
  });
  const fields: FieldSpec[] = [
    {
      key: 'username',
      label: t('accounts.name'),
      placeholder: t('accounts.userName'),
      type: 'text',
      autocomplete: 'name',
      required: true,
      valid: valid.username,
      ...typed('username'),
    },
    {
      key: 'mobNum',
      label: t('accounts.mobileNumber'),
      placeholder: t('accounts.mobileNumber'),
      type: 'tel',
      autocomplete: 'tel',
      required: true,
      valid: valid.mobNum,
      ...typed('mobNum'),
    },
    {
      key: 'email',
      label: t('accounts.email'),
      placeholder: t('accounts.emailAddress'),
      type: 'email',
      autocomplete: 'email',
      required: true,
      valid: valid.email,
      ...typed('email'),
    },
  ];
  // Added before the password so that the password stays last. It is optional, so it counts as
  // valid whatever is typed.
  if (kind === 1) {
    fields.push({
      key: 'docRegId',
      label: t('accounts.doctorRegistration'),
      placeholder: t('accounts.doctorRegistration'),
      type: 'text',
      autocomplete: 'off',
      required: false,
      valid: true,
      ...typed('docRegId'),
    });
  }
  // Has its own value and setter, as the password is not part of the form's data that the helper
  // above reads.
  fields.push({
    key: 'password',
    label: t('accounts.newPassword'),
    placeholder: t('accounts.password'),
    type: 'password',
    autocomplete: 'new-password',
    required: true,
    valid: valid.password,
    value: ctrl.password,
    set: (value) => ctrl.setPassword(value),
  });
  // The key is taken out before the rest is spread, then used twice: "mobNum" for a doctor gives
  // the id "register-mobNum-doctor" and the name "mobNum".
  const inputs = fields.map(({ key, ...field }) =>
    accountInput({
      ...field,
      id: `register-${key}-${kind === 1 ? 'doctor' : 'patient'}`,
      name: key,
    }),
  );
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
