import { html, type TemplateResult } from 'lit';
import './languageChoice.css';
import { LANG_NAMES, LANGS, screenTexts, type Lang } from '../../common/text/index.ts';

/**
 * The choice of the screens' language: one button per language, each named in its own language
 * and script, the one spoken now pressed.
 */
export function languageChoice(choose: (lang: Lang) => void): TemplateResult {
  const current = screenTexts().lang;
  return html`<div class="language-choice" role="group" aria-label="Language / भाषा">
    ${LANGS.map(
      (lang) =>
        html`<button
          type="button"
          lang=${lang}
          aria-pressed=${lang === current ? 'true' : 'false'}
          @click=${() => choose(lang)}
        >
          ${LANG_NAMES[lang]}
        </button>`,
    )}
  </div>`;
}
