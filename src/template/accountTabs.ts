import { html, type TemplateResult } from 'lit';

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
  return html`<div class="tabs" role="tablist">${tab('Doctor', 1)}${tab('Patient', 0)}</div>`;
}

/** A field is drawn red once something is typed that breaks its rule. */
export function fieldClass(value: string, valid: boolean): string {
  return value !== '' && !valid ? 'invalid' : '';
}
