import { html, type TemplateResult } from 'lit';
import { header } from './header.ts';
import { accountForm, accountInput, accountTabs, type AccountField } from './accountTabs.ts';
import type { RegisterCntrl, RegisterData } from '../service/registerCntrl.ts';
import './accounts.css';

type FieldSpec = Omit<AccountField, 'id' | 'name'> & { key: keyof RegisterData | 'password' };

/** "/register": the tabs, and the pane of the tab shown with the form's fields in order. */
export function registerTemplate(ctrl: RegisterCntrl): TemplateResult {
  const kind = ctrl.tab;
  const valid = ctrl.validity;
  const typed = (key: keyof RegisterData) => ({
    value: ctrl.registerData[key],
    set: (value: string) => ctrl.setField(key, value),
  });
  const fields: FieldSpec[] = [
    {
      key: 'username',
      label: 'Name',
      placeholder: 'User Name',
      type: 'text',
      autocomplete: 'name',
      required: true,
      valid: valid.username,
      ...typed('username'),
    },
    {
      key: 'mobNum',
      label: 'Mobile Number',
      placeholder: 'Mobile Number',
      type: 'tel',
      autocomplete: 'tel',
      required: true,
      valid: valid.mobNum,
      ...typed('mobNum'),
    },
    {
      key: 'email',
      label: 'Email',
      placeholder: 'Email Address',
      type: 'email',
      autocomplete: 'email',
      required: true,
      valid: valid.email,
      ...typed('email'),
    },
  ];
  if (kind === 1) {
    fields.push({
      key: 'docRegId',
      label: 'Doctor Registration Number',
      placeholder: 'Doctor Registration Number',
      type: 'text',
      autocomplete: 'off',
      required: false,
      valid: true,
      ...typed('docRegId'),
    });
  }
  fields.push({
    key: 'password',
    label: 'Password (8 characters or more)',
    placeholder: 'Password',
    type: 'password',
    autocomplete: 'new-password',
    required: true,
    valid: valid.password,
    value: ctrl.password,
    set: (value) => ctrl.setPassword(value),
  });
  const inputs = fields.map(({ key, ...field }) =>
    accountInput({
      ...field,
      id: `register-${key}-${kind === 1 ? 'doctor' : 'patient'}`,
      name: key,
    }),
  );
  return html`${header('Register')}
    <main class="screen account">
      ${accountTabs(kind, (docSel) => ctrl.changeDoc(docSel))}
      ${accountForm(kind, inputs, {
        submit: () => ctrl.submitRegister(),
        reset: () => ctrl.changeDoc(kind),
        canSubmit: ctrl.canSubmit,
      })}
    </main>`;
}
