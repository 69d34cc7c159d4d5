import { html, type TemplateResult } from 'lit';
import { header } from './header.ts';
import type { PatientSelectionCntrl } from '../app/patientSelectionCntrl.ts';

export function patientSelectionTemplate(_ctrl: PatientSelectionCntrl): TemplateResult {
  return html`${header('Varsen Growth Chart')}
    <main class="screen"></main>`;
}
