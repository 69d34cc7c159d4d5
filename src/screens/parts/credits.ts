import { html, type TemplateResult } from 'lit';
import { t } from '../../common/text/index.ts';
import type { CreditNames } from '../../common/settings.ts';
import './shell.css';

/** The credits block of patient selection: roles in bold, and a committee panel with the grant line. */
export function creditsSelection(names: CreditNames): TemplateResult {
  return html`<section class="credits credits-selection" aria-label=${t('credits.label')}>
    <h2>${t('credits.developedBy')} ${t('credits.committee2014')}</h2>
    <p><b>${t('credits.convener')}</b> ${names.convener}</p>
    <p><b>${t('credits.chairperson')}</b> ${names.chairperson}</p>
    <p><b>${t('credits.president')}</b> ${names.president}</p>
    <div class="panel">
      <div class="panel-heading">${t('credits.committee')}</div>
      <div class="panel-body">${names.committee.map((member) => html`<div>${member}</div>`)}</div>
      <div class="panel-footer">${t('credits.grant')}</div>
    </div>
  </section>`;
}

/** The credits block at the foot of the measurement screen: two columns under a rule, then the grant panel. */
export function creditsFooter(names: CreditNames): TemplateResult {
  return html`<footer class="credits credits-footer" aria-label=${t('credits.label')}>
    <hr />
    <p class="credits-line">${t('credits.developedBy')} ${t('credits.committee2014')}</p>
    <div class="credits-columns">
      <div class="credits-col">
        <p><b>${t('credits.convener')}</b><br />${names.convener}</p>
        <p><b>${t('credits.chairperson')}</b><br />${names.chairperson}</p>
        <p><b>${t('credits.president')}</b><br />${names.president}</p>
      </div>
      <div class="credits-col">
        <p>
          <b>${t('credits.committee')}</b>
          ${names.committee.map((member) => html`<br />${member}`)}
        </p>
      </div>
    </div>
    <div class="panel">
      <div class="panel-heading">${t('credits.grant')}</div>
    </div>
  </footer>`;
}
