import { html, type TemplateResult } from 'lit';
import { header } from './header.ts';
import type { GraphCntrl } from '../growth/graphCntrl.ts';

export function graphTemplate(_ctrl: GraphCntrl): TemplateResult {
  return html`${header('Graph')}
    <main class="screen"></main>`;
}
