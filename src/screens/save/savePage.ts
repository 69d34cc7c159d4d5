/*
 * Renders the save form from a SavePageCntrl and sends each event back to it; the template holds
 * no state of its own. Typing goes through setName and setMobileNum, which ask the host for an
 * update, so the borders, the problem texts and the state of "Save" follow each keystroke. Native
 * submit is cancelled and both buttons are plain buttons, so a save starts only from a click on
 * "Save".
 */
import { html, type TemplateResult } from 'lit';
import { t } from '../../common/text/index.ts';
import { live } from 'lit/directives/live.js';
import { header } from '../parts/header.ts';
import { CHILD_NAME, MOBILE_NUMBER } from '../../common/fieldRules.ts';
import type { SavePageCntrl } from './savePageCntrl.ts';
import '../parts/records.css';

/**
 * Reads the field's raw text; trimming is left to the controller, so spaces stay in the field
 * while typing.
 */
const valueOf = (event: Event): string => (event.target as HTMLInputElement).value;

/** "/save": the child's name and the mother's number, then "Back" and "Save". */
export function savePageTemplate(ctrl: SavePageCntrl): TemplateResult {
  // A new child's form opens with an empty, invalid name, so red waits until the field has been
  // typed into.
  const nameRed = ctrl.touched.Name && !ctrl.nameValid;
  // No touched check is needed here, because an undefined or empty number counts as valid.
  const mobileRed = !ctrl.mobileValid;
  return html`${header(t('records.saveTitle'))}
    <main class="screen save-page">
      <form class="record-form" novalidate @submit=${(e: Event) => e.preventDefault()}>
        <label class="record-field">
          <span class="record-label">${t('records.childName')}</span>
          <input
            name="Name"
            type="text"
            autocomplete="off"
            autocapitalize="words"
            required
            pattern=${CHILD_NAME.pattern}
            class=${nameRed ? 'invalid' : ''}
            aria-invalid=${nameRed ? 'true' : 'false'}
            aria-describedby="name-problem"
            .value=${live(ctrl.saveDataForm.Name)}
            @input=${(e: Event) => ctrl.setName(valueOf(e))}
          />
          <span id="name-problem" class="field-problem" role="status">${ctrl.nameProblem}</span>
        </label>
        <label class="record-field">
          <span class="record-label">${t('records.motherMobile')}</span>
          <input
            name="MobileNum"
            type="tel"
            inputmode="tel"
            autocomplete="off"
            pattern=${MOBILE_NUMBER.pattern}
            class=${mobileRed ? 'invalid' : ''}
            aria-invalid=${mobileRed ? 'true' : 'false'}
            aria-describedby="mobile-problem"
            .value=${live(ctrl.saveDataForm.MobileNum ?? '')}
            @input=${(e: Event) => ctrl.setMobileNum(valueOf(e))}
          />
          <span id="mobile-problem" class="field-problem" role="status">${ctrl.mobileProblem}</span>
        </label>
        <p class="record-wait" role="status">
          ${ctrl.waitingForStore ? t('records.saveWaits') : ''}
        </p>
        <div class="record-buttons">
          <button type="button" class="btn-back" @click=${() => ctrl.backClick()}>
            ${t('records.back')}
          </button>
          <button
            type="button"
            class="btn-save"
            ?disabled=${!ctrl.canSave}
            @click=${() => ctrl.saveData()}
          >
            ${t('records.save')}
          </button>
        </div>
      </form>
    </main>`;
}
