import { html, type TemplateResult } from 'lit';
import type { Splash3Ctrl } from '../app/splash3Ctrl.ts';

export function splash3Template(_ctrl: Splash3Ctrl): TemplateResult {
  return html`<main class="screen"></main>`;
}
