/*
 * Draws the shared header with the title "Order Printed Growth Charts" above an empty main area.
 */
import { html, type TemplateResult } from 'lit';
import { header } from './header.ts';
import type { PrintCntrl } from '../app/printCntrl.ts';

export function printPageTemplate(_ctrl: PrintCntrl): TemplateResult {
  return html`${header('Order Printed Growth Charts')}
    <main class="screen"></main>`;
}
