/*
 * Renders the print screen as static markup: the shared header above one helpline card image, with
 * no controller and no events.
 */
import { html, type TemplateResult } from 'lit';
import { t } from '../../common/text/index.ts';
import { header } from '../parts/header.ts';
import '../parts/shell.css';

export function printPageTemplate(): TemplateResult {
  return html`${header(t('shell.printTitle'))}
    <main class="screen print-page">
      <img class="helpline-card" src="img/helplineCard.svg" alt=${t('shell.helplineCardAlt')} />
    </main>`;
}
