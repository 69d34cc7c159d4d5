/*
 * Draws the shared header with the title "Save Patient" above an empty main area.
 */
import { html, type TemplateResult } from 'lit';
import { header } from './header.ts';
import type { SavePageCntrl } from '../records/savePageCntrl.ts';

export function savePageTemplate(_ctrl: SavePageCntrl): TemplateResult {
  return html`${header('Save Patient')}
    <main class="screen"></main>`;
}
