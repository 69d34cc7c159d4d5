/*
 * Draws a splash screen of one fixed picture; its controller is accepted but not read.
 */
import { html, type TemplateResult } from 'lit';
import type { Splash3Ctrl } from '../app/splash3Ctrl.ts';
import './shell.css';

export function splash3Template(_ctrl: Splash3Ctrl): TemplateResult {
  return html`<main class="screen splash splash3">
    <img class="splash-picture" src="img/splash_scrren3.svg" alt="Varsen Growth Chart" />
  </main>`;
}
