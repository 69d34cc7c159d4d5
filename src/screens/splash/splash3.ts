import { html, type TemplateResult } from 'lit';
import { t } from '../../common/text/index.ts';
import type { Splash3Ctrl } from './splash3Ctrl.ts';
import '../parts/shell.css';

/** "/splash3": one picture; under it, why start-up stopped, when it did. */
export function splash3Template(ctrl: Splash3Ctrl): TemplateResult {
  return html`<main class="screen splash splash3">
    <img class="splash-picture" src="img/splash_scrren3.svg" alt=${t('shell.splashPicture')} />
    ${ctrl.failure === '' ? '' : html`<p class="splash-failure" role="alert">${ctrl.failure}</p>`}
  </main>`;
}
