import { html, type TemplateResult } from 'lit';
import { t } from '../../common/text/index.ts';
import { ifDefined } from 'lit/directives/if-defined.js';
import { live } from 'lit/directives/live.js';

/** The tabs "Doctor" (1) and "Patient" (0) of the account forms. */
export function accountTabs(selected: number, choose: (docSel: number) => void): TemplateResult {
  const tab = (label: string, value: number): TemplateResult =>
    html`<button
      type="button"
      role="tab"
      aria-selected=${selected === value ? 'true' : 'false'}
      @click=${() => choose(value)}
    >
      ${label}
    </button>`;
  return html`<div class="tabs" role="tablist">
    ${tab(t('accounts.doctor'), 1)}${tab(t('accounts.patient'), 0)}
  </div>`;
}

/**
 * The pane of the tab shown (1 "Doctor", 0 "Patient"): its heading, the fields, and the buttons
 * "Reset" and "Submit" (disabled until the form can be sent).
 */
export function accountForm(
  kind: number,
  fields: unknown,
  actions: { submit(): void; reset(): void; canSubmit: boolean },
): TemplateResult {
  const heading = kind === 1 ? t('accounts.doctor') : t('accounts.patient');
  return html`<form
    class="account-form"
    role="tabpanel"
    aria-label=${heading}
    novalidate
    @submit=${(e: Event) => {
      e.preventDefault();
      actions.submit();
    }}
  >
    <h2>${heading}</h2>
    ${fields}
    <div class="form-buttons">
      <button type="button" @click=${() => actions.reset()}>${t('accounts.reset')}</button>
      <button type="submit" class="submit" ?disabled=${!actions.canSubmit}>
        ${t('accounts.submit')}
      </button>
    </div>
  </form>`;
}

/** A field is drawn red once something is typed that breaks its rule. */
export function fieldClass(value: string, valid: boolean): string {
  return value !== '' && !valid ? 'invalid' : '';
}

/** One field of an account form: its label, its input, and what typing in it does. */
export interface AccountField {
  id: string;
  name: string;
  label: string;
  placeholder: string;
  type: string;
  inputmode?: string;
  autocomplete: string;
  required: boolean;
  valid: boolean;
  value: string;
  set(value: string): void;
}

/** A field of an account form under its label, drawn red once what is typed breaks its rule. */
export function accountInput(f: AccountField): TemplateResult {
  return html`<label for=${f.id}>${f.label}</label>
    <input
      id=${f.id}
      name=${f.name}
      type=${f.type}
      inputmode=${ifDefined(f.inputmode)}
      autocomplete=${f.autocomplete}
      placeholder=${f.placeholder}
      ?required=${f.required}
      class=${fieldClass(f.value, f.valid)}
      .value=${live(f.value)}
      @input=${(e: Event) => f.set((e.target as HTMLInputElement).value)}
    />`;
}
