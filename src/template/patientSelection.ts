/*
 * Draws the patient choice page: two buttons that hand over to the controller, for a new or an
 * existing patient, then the credits built from the names in its context's settings. Nothing is
 * decided here.
 */
import { html, type TemplateResult } from 'lit';
import { header } from './header.ts';
import { creditsSelection } from './credits.ts';
import type { PatientSelectionCntrl } from '../app/patientSelectionCntrl.ts';
import './shell.css';

export function patientSelectionTemplate(ctrl: PatientSelectionCntrl): TemplateResult {
  return html`${header('Varsen Growth Chart')}
    <main class="screen patient-selection">
      <button type="button" class="btn-block" @click=${() => ctrl.newUser()}>New Patient</button>
      <button type="button" class="btn-block" @click=${() => ctrl.extUser()}>
        Existing Patient
      </button>
      ${creditsSelection(ctrl.ctx.settings.creditNames)}
    </main>`;
}
