/*
 * Builds the terms-of-use page as a lit template: a language choice, the paragraphs, and two
 * answer buttons whose clicks go straight to the controller. One key list feeds both the page,
 * which looks each key up at render time, and the exported English copy, which is made once when
 * the module loads.
 */
import { html, type TemplateResult } from 'lit';
import { header } from '../parts/header.ts';
import { languageChoice } from '../parts/languageChoice.ts';
import { english, t } from '../../common/text/index.ts';
import type { DisclaimerCntrl } from './disclaimerCntrl.ts';
import '../parts/shell.css';

/**
 * The order here is the reading order, on the page and in the English copy alike.
 */
const PARAGRAPHS = [
  'shell.disclaimer1',
  'shell.disclaimer2',
  'shell.disclaimer3',
  'shell.disclaimer4',
  'shell.disclaimer5',
  'shell.disclaimer6',
  'shell.disclaimer7',
  'shell.disclaimer8',
  'shell.disclaimer9',
  'shell.disclaimer10',
  'shell.disclaimer11',
] as const;

/** The terms of use, one paragraph each, in English. */
export const DISCLAIMER_PARAGRAPHS: readonly string[] = PARAGRAPHS.map((key) => english(key));

export function disclaimerTemplate(ctrl: DisclaimerCntrl): TemplateResult {
  return html`${header(t('shell.disclaimerTitle'))}
    <main class="screen disclaimer">
      ${languageChoice((lang) => void ctrl.chooseLanguage(lang))}
      <h2 class="disclaimer-heading">${t('shell.disclaimerTitle')}</h2>
      <div class="disclaimer-text">${PARAGRAPHS.map((key) => html`<p>${t(key)}</p>`)}</div>
    </main>
    <nav class="bottom-bar" aria-label=${t('shell.disclaimerChoice')}>
      <button type="button" class="btn-reject" @click=${() => ctrl.rejectTC()}>
        ${t('shell.reject')}
      </button>
      <button type="button" class="btn-accept" @click=${() => ctrl.acceptTC()}>
        ${t('shell.accept')}
      </button>
    </nav>`;
}
