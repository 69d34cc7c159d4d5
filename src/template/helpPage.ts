/*
 * Draws the shared header with the title "Help" above an empty main area, reading nothing from its
 * controller.
 */
import { html, type TemplateResult } from 'lit';
import { header } from './header.ts';
import type { HelpCntrl } from '../app/helpCntrl.ts';

export function helpPageTemplate(_ctrl: HelpCntrl): TemplateResult {
  return html`${header('Help')}
    <main class="screen"></main>`;
}
