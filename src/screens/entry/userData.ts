/*
 * Renders the measurement entry screen from the controller's state and sends input and clicks back
 * to it; the template keeps no state of its own. One helper draws the labelled inputs, so text,
 * red border and reason look alike from field to field. Derived values, such as the age heading,
 * the lock on the gender and the charts that can be opened, are read from the controller again at
 * each render.
 */
import { html, nothing, type TemplateResult } from 'lit';
import { t } from '../../common/text/index.ts';
import { live } from 'lit/directives/live.js';
import { ifDefined } from 'lit/directives/if-defined.js';
import { styleMap } from 'lit/directives/style-map.js';
import { header } from '../parts/header.ts';
import { creditsFooter } from '../parts/credits.ts';
import { positionChoice } from '../parts/positionChoice.ts';
import { INVALID_BORDER, type Highlight } from '../../growth/entryLook.ts';
import type { EntryField } from '../../growth/fieldModel.ts';
import type { UserDataCntrl } from './userDataCntrl.ts';
import './userData.css';

/**
 * Draws one labelled input; `name` is at once its id, its form name and its key in the controller.
 * It shows the raw text from `ctrl.texts`, not the parsed value, so a refused entry such as "9,5"
 * stays in the box to be corrected.
 */
function field(
  ctrl: UserDataCntrl,
  name: EntryField,
  label: TemplateResult | string,
  inputmode: 'numeric' | 'decimal' | 'date',
  readonly = false,
): TemplateResult {
  // The border and the message come from two sources: the border from membership in `invalid`, the
  // message from a non-empty reason.
  const invalid = ctrl.invalid.has(name);
  const reason = ctrl.reasonOf(name);
  // `live` compares with what the input really holds, not with the last rendered value, so a text
  // the controller sets back to '' is written even if the template value did not change. `nothing`
  // leaves an attribute out: a date input gets neither inputmode nor pattern, and aria-describedby
  // appears only together with the paragraph it points to. The numeric pattern takes Latin and
  // Devanagari digits.
  return html`<div class="field">
    <label for=${name}>${label}</label>
    <input
      id=${name}
      name=${name}
      type=${inputmode === 'date' ? 'date' : 'text'}
      inputmode=${inputmode === 'date' ? nothing : inputmode}
      autocomplete="off"
      pattern=${inputmode === 'numeric' ? '^[0-9\u0966-\u096F]+$' : nothing}
      class=${invalid ? 'invalid' : ''}
      style=${styleMap(invalid ? { borderColor: INVALID_BORDER } : {})}
      aria-invalid=${invalid ? 'true' : 'false'}
      aria-describedby=${reason ? name + 'Reason' : nothing}
      ?readonly=${readonly}
      .value=${live(ctrl.texts[name])}
      @input=${(e: Event) => ctrl.setField(name, (e.target as HTMLInputElement).value)}
    />
    ${reason ? html`<p class="field-reason" id="${name}Reason" role="alert">${reason}</p>` : nothing}
  </div>`;
}

/**
 * Joins a label with its unit; the same span also carries the "optional" mark of the date of
 * birth.
 */
const unit = (text: string, u: string): TemplateResult =>
  html`${text} <span class="unit">${u}</span>`;

/**
 * Turns a highlight into inline colours. For `undefined`, the button not chosen, the empty map
 * makes lit remove the colours set by an earlier render.
 */
function genderStyle(highlight: Highlight | undefined): ReturnType<typeof styleMap> {
  return styleMap(
    highlight
      ? {
          backgroundColor: highlight.base,
          backgroundImage: `linear-gradient(to bottom, ${highlight.gradientTop}, ${highlight.gradientBottom})`,
        }
      : {},
  );
}

/**
 * One template value used in both gender buttons; lit makes a separate copy for each place. It is
 * hidden from screen readers, so the button's text alone names it.
 */
const person = html`<svg class="person" viewBox="0 0 24 24" aria-hidden="true">
  <circle cx="12" cy="6" r="4" />
  <path d="M4 23v-5a8 8 0 0 1 16 0v5z" />
</svg>`;

/** The measurement entry screen. */
export function userDataTemplate(ctrl: UserDataCntrl): TemplateResult {
  // Each highlight does double duty below: being defined marks the button as selected, and its
  // content gives the colours.
  const girl = ctrl.highlightOf('Girl');
  const boy = ctrl.highlightOf('Boy');
  // The closing and opening tags of the two buttons touch so that no white space is rendered
  // between them. The images have an empty alt because the aria-label already names each button.
  const pictures = html`<button
      type="button"
      class="icon-button"
      aria-label=${t('entry.guideBook')}
      @click=${() => ctrl.showGuideBook()}
    >
      <img src="img/guideBook.svg" alt="" /></button
    ><button
      type="button"
      class="icon-button"
      aria-label=${t('entry.help')}
      @click=${() => ctrl.showHelp()}
    >
      <img src="img/help.svg" alt="" />
    </button>`;
  // A locked gender disables just the button that is not selected. The age heading takes the
  // calendar age from the dates first, then the age in months, and stays bare for ''; an age of 0
  // is not '' and is shown. While the dates supply the age, its two fields are read-only. Chart
  // buttons pass their `tag`, not their place in the list, to `showGraph`.
  return html`${header(ctrl.child_name, pictures)}
    <main class="screen user-data">
      <section class="panel" aria-labelledby="genderHeading">
        <h2 class="panel-heading" id="genderHeading">${t('entry.gender')}</h2>
        <div class="panel-body gender-row">
          <button
            type="button"
            class="gender-button ${girl ? 'selected' : ''}"
            id="genderGirl"
            aria-pressed=${girl ? 'true' : 'false'}
            ?disabled=${ctrl.genderLocked && !girl}
            aria-describedby=${ifDefined(ctrl.genderLocked ? 'genderLocked' : undefined)}
            style=${genderStyle(girl)}
            @click=${() => ctrl.changeColor('genderGirl')}
          >
            ${person}<span>${t('entry.girl')}</span>
          </button>
          <button
            type="button"
            class="gender-button ${boy ? 'selected' : ''}"
            id="genderBoy"
            aria-pressed=${boy ? 'true' : 'false'}
            ?disabled=${ctrl.genderLocked && !boy}
            aria-describedby=${ifDefined(ctrl.genderLocked ? 'genderLocked' : undefined)}
            style=${genderStyle(boy)}
            @click=${() => ctrl.changeColor('genderBoy')}
          >
            ${person}<span>${t('entry.boy')}</span>
          </button>
        </div>
        ${
          ctrl.genderLocked
            ? html`<p class="field-note" id="genderLocked">${t('entry.genderLocked')}</p>`
            : nothing
        }
      </section>
      <section class="panel" aria-labelledby="ageHeading">
        <h2 class="panel-heading" id="ageHeading">
          ${t('entry.age')}${
            ctrl.ageFromDatesText !== ''
              ? html` <span class="age-months"
                  >${t('entry.ageFromDates', { age: ctrl.ageFromDatesText })}</span
                >`
              : ctrl.age === ''
                ? ''
                : html` <span class="age-months"
                    >${t('entry.ageInMonths', { months: ctrl.age })}</span
                  >`
          }
        </h2>
        <div class="panel-body">
          <div class="pair">
            ${field(ctrl, 'ageYrs', t('entry.inYears'), 'numeric', ctrl.ageFromDates)}
            ${field(ctrl, 'ageMonth', t('entry.inMonths'), 'numeric', ctrl.ageFromDates)}
          </div>
          ${
            ctrl.ageProblem
              ? html`<p class="field-reason" id="ageReason" role="alert">${ctrl.ageProblem}</p>`
              : nothing
          }
          <div class="pair">
            ${field(ctrl, 'birthDate', unit(t('entry.birthDate'), t('entry.optional')), 'date')}
            ${field(ctrl, 'visitDate', t('entry.visitDate'), 'date')}
          </div>
          ${field(ctrl, 'gestationWeeks', unit(t('entry.gestation'), t('entry.gestationUnit')), 'numeric')}
        </div>
      </section>
      <section class="panel" aria-labelledby="othersHeading">
        <h2 class="panel-heading" id="othersHeading">${t('entry.others')}</h2>
        <div class="panel-body">
          <div class="pair">
            ${field(ctrl, 'weight', unit(t('entry.weight'), t('entry.inKgs')), 'decimal')}
            ${field(ctrl, 'height', unit(t('entry.height'), t('entry.inCms')), 'decimal')}
          </div>
          ${
            ctrl.asksPosition
              ? positionChoice('position', ctrl.position, (p) => ctrl.choosePosition(p))
              : nothing
          }
          ${field(ctrl, 'headCircumference1', unit(t('entry.headCircumference'), t('entry.inCms')), 'decimal')}
          <div class="pair">
            ${field(ctrl, 'motherHt', unit(t('entry.motherHeight'), t('entry.inCms')), 'decimal')}
            ${field(ctrl, 'fathertherHt', unit(t('entry.fatherHeight'), t('entry.inCms')), 'decimal')}
          </div>
        </div>
      </section>
      <section class="panel" aria-labelledby="chartsHeading">
        <h2 class="panel-heading" id="chartsHeading">${t('entry.chartsHeading')}</h2>
        <div class="panel-body chart-buttons">
          ${ctrl.chartButtons.map(
            (b) =>
              html`<button
                type="button"
                class="chart-button"
                ?disabled=${!b.enabled}
                @click=${() => ctrl.showGraph(b.tag)}
              >
                ${b.label}
              </button>`,
          )}
        </div>
      </section>
      ${creditsFooter(ctrl.ctx.settings.creditNames)}
    </main>`;
}
