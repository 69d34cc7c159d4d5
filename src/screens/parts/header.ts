import { html, type TemplateResult } from 'lit';
import { t } from '../../common/text/index.ts';

/** The header bar of most screens: the app's logo at the left, a title, optional pictures at the right. */
export function header(title: string, right: TemplateResult | string = ''): TemplateResult {
  return html`<header class="bar">
    <img class="logo" src="img/logo.svg" alt=${t('shell.logoAlt')} />
    <h1 class="title">${title}</h1>
    <div class="bar-right">${right}</div>
  </header>`;
}
