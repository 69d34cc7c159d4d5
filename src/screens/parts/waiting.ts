import { html, type TemplateResult } from 'lit';
import { t } from '../../common/text/index.ts';
import { header } from './header.ts';
import './shell.css';

/** What stands for a screen whose code is still on its way. */
export function waitingTemplate(): TemplateResult {
  return html`${header(t('shell.appTitle'))}
    <main class="screen waiting-page" aria-busy="true">
      <p role="status">${t('shell.opening')}</p>
    </main>`;
}

/** What stands for a screen whose code could not be fetched: try again, or go back. */
export function notLoadedTemplate(retry: () => void, back: () => void): TemplateResult {
  return html`${header(t('shell.appTitle'))}
    <main class="screen waiting-page">
      <p role="alert">${t('shell.screenNotLoaded')}</p>
      <button type="button" class="btn-block" @click=${retry}>${t('shell.tryAgain')}</button>
      <button type="button" class="btn-block" @click=${back}>${t('shell.back')}</button>
    </main>`;
}
