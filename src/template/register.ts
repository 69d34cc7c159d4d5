import { html, type TemplateResult } from 'lit';
import { header } from './header.ts';
import type { RegisterCntrl } from '../service/registerCntrl.ts';

export function registerTemplate(_ctrl: RegisterCntrl): TemplateResult {
  return html`${header('Register')}
    <main class="screen"></main>`;
}
