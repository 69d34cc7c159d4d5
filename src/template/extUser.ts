import { html, type TemplateResult } from 'lit';
import { header } from './header.ts';
import type { ExtUserCntrl } from '../records/extUserCntrl.ts';

export function extUserTemplate(_ctrl: ExtUserCntrl): TemplateResult {
  return html`${header('Existing User')}
    <main class="screen"></main>`;
}
