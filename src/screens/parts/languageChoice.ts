import { html, type TemplateResult } from 'lit';
import './languageChoice.css';
import { LANG_NAMES, LANGS, screenTexts, type Lang } from '../../common/text/index.ts';

/**
 * A choice of language: one button per language, each named in its own language and script, the
 * one chosen now pressed. Without a label it is the screens' language, named in both languages
 * so that a doctor who cannot read the one spoken now still finds it.
 */
export function languageChoice(
  choose: (lang: Lang) => void,
  current: Lang = screenTexts().lang,
  label = 'Language / भाषा',
): TemplateResult {
  return html`<div class="language-choice" role="group" aria-label=${label}>
    ${label === 'Language / भाषा' ? '' : html`<span class="language-label">${label}</span>`}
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
