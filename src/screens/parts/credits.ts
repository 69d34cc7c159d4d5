import { html, type TemplateResult } from 'lit';
import type { CreditNames } from '../../common/settings.ts';
import { COMMITTEE_2014, DEVELOPED_BY } from '../splash/splashMarkup.ts';
import './shell.css';

const GRANT = 'Under an Educational Grant From Obrenta';

/** The credits block of patient selection: roles in bold, and a committee panel with the grant line. */
export function creditsSelection(names: CreditNames): TemplateResult {
  return html`<section class="credits credits-selection" aria-label="Credits">
    <h2>${DEVELOPED_BY} ${COMMITTEE_2014}</h2>
    <p><b>Convener</b> ${names.convener}</p>
    <p><b>Chairperson</b> ${names.chairperson}</p>
    <p><b>President Varsen 2016</b> ${names.president}</p>
    <div class="panel">
      <div class="panel-heading">Committee</div>
      <div class="panel-body">${names.committee.map((member) => html`<div>${member}</div>`)}</div>
      <div class="panel-footer">${GRANT}</div>
    </div>
  </section>`;
}

/** The credits block at the foot of the measurement screen: two columns under a rule, then the grant panel. */
export function creditsFooter(names: CreditNames): TemplateResult {
  return html`<footer class="credits credits-footer" aria-label="Credits">
    <hr />
    <p class="credits-line">${DEVELOPED_BY} ${COMMITTEE_2014}</p>
    <div class="credits-columns">
      <div class="credits-col">
        <p><b>Convener</b><br />${names.convener}</p>
        <p><b>Chairperson</b><br />${names.chairperson}</p>
        <p><b>President Varsen 2016</b><br />${names.president}</p>
      </div>
      <div class="credits-col">
        <p>
          <b>Committee</b>
          ${names.committee.map((member) => html`<br />${member}`)}
        </p>
      </div>
    </div>
    <div class="panel">
      <div class="panel-heading">${GRANT}</div>
    </div>
  </footer>`;
}
