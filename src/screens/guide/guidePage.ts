import { html, type TemplateResult } from 'lit';
import { t } from '../../common/text/index.ts';
import { header } from '../parts/header.ts';
import type { GuideCntrl } from './guideCntrl.ts';
import './documents.css';

/** "/guide": the heading and, centred below it, the download's progress line. */
export function guidePageTemplate(ctrl: GuideCntrl): TemplateResult {
  return html`${header(t('guide.title'))}
    <main class="screen guide-page">
      <h2>${t('guide.shownHere')}</h2>
      <p class="guide-progress" role="status" aria-live="polite">${ctrl.progress}</p>
    </main>`;
}
