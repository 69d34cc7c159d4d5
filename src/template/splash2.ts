/*
 * Draws a splash screen with the logo and, below it, the credits built from the names in the
 * controller's settings.
 */
import { html, type TemplateResult } from 'lit';
import type { Splash2Ctrl } from '../app/splash2Ctrl.ts';
import { creditsSplash } from './credits.ts';
import './shell.css';

export function splash2Template(ctrl: Splash2Ctrl): TemplateResult {
  return html`<main class="screen splash splash2">
    <img class="splash-logo" src="img/logo.svg" alt="Varsen Growth Chart" />
    ${creditsSplash(ctrl.ctx.settings.creditNames)}
  </main>`;
}
