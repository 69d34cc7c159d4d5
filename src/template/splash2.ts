import { html, type TemplateResult } from 'lit';
import type { Splash2Ctrl } from '../app/splash2Ctrl.ts';

export function splash2Template(_ctrl: Splash2Ctrl): TemplateResult {
  return html`<main class="screen"></main>`;
}
