import { html, type TemplateResult } from 'lit';
import { header } from '../parts/header.ts';
import type { HelpCntrl } from './helpCntrl.ts';
import '../parts/shell.css';

export function helpPageTemplate(ctrl: HelpCntrl): TemplateResult {
  const { helplineNumber, helplineMail } = ctrl.ctx.settings;
  return html`${header('Help')}
    <main class="screen help-page">
      <h2>Helpline for Revised Varsen Growth Charts</h2>
      <p>
        Helpline Number :
        <button type="button" class="link" @click=${() => ctrl.openSms(helplineNumber)}>
          ${helplineNumber}
        </button>
      </p>
      <p>
        Mail ID :
        <button type="button" class="link" @click=${() => ctrl.emailHelpline(helplineMail)}>
          ${helplineMail}
        </button>
      </p>
      <p>For additional quantity of Growth Charts,</p>
      <p>please SMS to the above number or mail us at the</p>
      <p>above mentioned ID with your full address</p>
    </main>`;
}
