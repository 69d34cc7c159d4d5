import { html, type TemplateResult } from 'lit';
import { header } from './header.ts';
import type { LoginCntrl } from '../service/loginCntrl.ts';

export function loginTemplate(_ctrl: LoginCntrl): TemplateResult {
  return html`${header('Login')}
    <main class="screen"></main>`;
}
