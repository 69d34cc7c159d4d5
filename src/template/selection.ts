/*
 * Draws an empty main area, without the header or any controller data.
 */
import { html, type TemplateResult } from 'lit';
import type { SelectionCtrl } from '../service/selectionCtrl.ts';

export function selectionTemplate(_ctrl: SelectionCtrl): TemplateResult {
  return html`<main class="screen"></main>`;
}
