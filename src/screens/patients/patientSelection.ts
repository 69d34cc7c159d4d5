/*
 * Draws the patient selection screen from the controller's fields and hands clicks, language
 * choices and a picked file back to it. The functions here keep no state: a handler calls the
 * controller, which changes its fields and asks its host for an update, and the template reads
 * those fields afresh when it is rendered again.
 */
import { html, nothing, type TemplateResult } from 'lit';
import { t } from '../../common/text/index.ts';
import { header } from '../parts/header.ts';
import { languageChoice } from '../parts/languageChoice.ts';
import { creditsSelection } from '../parts/credits.ts';
import type { PatientSelectionCntrl } from './patientSelectionCntrl.ts';
import { reportHeaderForm } from './reportHeaderForm.ts';
import '../parts/shell.css';
import '../parts/records.css';

/** The picked file goes to the controller; the field is emptied so the same file can be picked again. */
function picked(ctrl: PatientSelectionCntrl, event: Event): void {
  const input = event.target as HTMLInputElement;
  // A picker closed without a file gives undefined, which restoreFrom answers with 'stopped'
  // before any work starts. The file must be taken before the field is emptied, as emptying it
  // clears input.files too.
  const file = input.files?.[0];
  input.value = '';
  void ctrl.restoreFrom(file);
}

export function patientSelectionTemplate(ctrl: PatientSelectionCntrl): TemplateResult {
  // While a backup, export or restore runs, all three records controls are disabled, so a second
  // one cannot start from here. The label has no disabled state of its own and gets a class for
  // its looks; the input inside it is what really refuses the click.
  const busy = ctrl.working !== '';
  return html`${header(t('shell.appTitle'))}
    <main class="screen patient-selection">
      ${languageChoice((lang) => void ctrl.chooseLanguage(lang))}
      <button type="button" class="btn-block" @click=${() => ctrl.newUser()}>
        ${t('shell.newPatient')}
      </button>
      <button type="button" class="btn-block" @click=${() => ctrl.extUser()}>
        ${t('shell.existingPatient')}
      </button>
      <section class="records-box" aria-labelledby="records-title">
        <h2 id="records-title" class="records-title">${t('records.onThisPhone')}</h2>
        ${
          ctrl.persistenceNotice
            ? html`<p class="records-notice" role="note">${ctrl.persistenceNotice}</p>`
            : nothing
        }
        ${ctrl.backupLine ? html`<p class="backup-line">${ctrl.backupLine}</p>` : nothing}
        <div class="records-actions">
          <button type="button" ?disabled=${busy} @click=${() => ctrl.backUp()}>
            ${t('records.backUp')}
          </button>
          <button type="button" ?disabled=${busy} @click=${() => ctrl.exportCsv()}>
            ${t('records.exportCsv')}
          </button>
          <label class="file-button ${busy ? 'disabled' : ''}">
            ${t('records.restore')}
            <input
              type="file"
              name="restoreFile"
              accept=".sqlite3,.sqlite,.db,application/vnd.sqlite3,application/octet-stream"
              ?disabled=${busy}
              @change=${(e: Event) => picked(ctrl, e)}
            />
          </label>
        </div>
      </section>
      ${languageChoice(
        (lang) => ctrl.chooseReportLanguage(lang),
        ctrl.reportLanguage,
        t('shell.reportLanguage'),
      )}
      ${reportHeaderForm(ctrl.headerForm)} ${creditsSelection(ctrl.ctx.settings.creditNames)}
    </main>`;
}
