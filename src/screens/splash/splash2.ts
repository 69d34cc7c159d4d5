import { html, type TemplateResult } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import type { Splash2Ctrl } from './splash2Ctrl.ts';
import logoSvg from '../../../public/img/logo.svg?raw';
import { splash2Markup } from './splashMarkup.ts';
import '../parts/shell.css';

/**
 * The first splash screen, from the same markup the build puts into index.html (the settings'
 * names, escaped, and the app's own logo): the page shows it before the script starts, and this
 * drawing replaces it with the same screen.
 */
export function splash2Template(ctrl: Splash2Ctrl): TemplateResult {
  return html`${unsafeHTML(splash2Markup(ctrl.ctx.settings.creditNames, logoSvg))}`;
}
