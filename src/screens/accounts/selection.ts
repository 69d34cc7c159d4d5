/*
 * Draws the screen where the user picks a language and then registers or logs in. It holds no
 * state: each press calls the controller, which opens a route or, after a language choice, asks
 * for the redraw that shows the texts in that language.
 */
import { html, type TemplateResult } from 'lit';
import { t } from '../../common/text/index.ts';
import { languageChoice } from '../parts/languageChoice.ts';
import type { SelectionCtrl } from './selectionCtrl.ts';
import './accounts.css';

/**
 * Built once when the module loads and used in each drawing. It is hidden from screen readers
 * because the text beside it already names the button.
 */
const registerPicture = html`<svg viewBox="0 0 96 96" aria-hidden="true">
  <circle cx="40" cy="32" r="16" fill="#1d42a8" />
  <path d="M12 80c0-16 12-28 28-28s28 12 28 28z" fill="#1d42a8" />
  <path d="M74 40v24M62 52h24" stroke="#2a9d5b" stroke-width="7" stroke-linecap="round" />
</svg>`;

const loginPicture = html`<svg viewBox="0 0 96 96" aria-hidden="true">
  <rect x="22" y="42" width="52" height="40" rx="6" fill="#1d42a8" />
  <path d="M34 42V30a14 14 0 0 1 28 0v12" fill="none" stroke="#1d42a8" stroke-width="7" />
  <circle cx="48" cy="60" r="6" fill="#fff" />
</svg>`;

/** "/selection": no header; the tiles "Register" and "Login". */
export function selectionTemplate(ctrl: SelectionCtrl): TemplateResult {
  // The promise of the language choice is dropped on purpose; the controller asks for the redraw
  // itself once the choice is done.
  return html`<main class="screen selection">
    ${languageChoice((lang) => void ctrl.chooseLanguage(lang))}
    <button type="button" class="tile" @click=${() => ctrl.register()}>
      ${registerPicture}<span>${t('accounts.register')}</span>
    </button>
    <button type="button" class="tile" @click=${() => ctrl.login()}>
      ${loginPicture}<span>${t('accounts.login')}</span>
    </button>
  </main>`;
}
