/*
 * Draws a header over an empty main area, without reading the controller.
 */
import { html, type TemplateResult } from 'lit';
import { header } from './header.ts';
import type { GuideCntrl } from '../documents/guideCntrl.ts';

export function guidePageTemplate(_ctrl: GuideCntrl): TemplateResult {
  return html`${header('Guide Book')}
    <main class="screen"></main>`;
}
