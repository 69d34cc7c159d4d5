/*
 * Draws a header above an empty main area; nothing in the markup depends on the controller.
 */
import { html, type TemplateResult } from 'lit';
import { header } from './header.ts';
import type { DisclaimerCntrl } from '../app/disclaimerCntrl.ts';

export function disclaimerTemplate(_ctrl: DisclaimerCntrl): TemplateResult {
  return html`${header('Disclaimer')}
    <main class="screen"></main>`;
}
