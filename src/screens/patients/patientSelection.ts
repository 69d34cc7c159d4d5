import { html, nothing, type TemplateResult } from 'lit';
import { header } from '../parts/header.ts';
import { creditsSelection } from '../parts/credits.ts';
import type { PatientSelectionCntrl } from './patientSelectionCntrl.ts';
import '../parts/shell.css';
import '../parts/records.css';

/** The picked file goes to the controller; the field is emptied so the same file can be picked again. */
function picked(ctrl: PatientSelectionCntrl, event: Event): void {
  const input = event.target as HTMLInputElement;
  const file = input.files?.[0];
  input.value = '';
  void ctrl.restoreFrom(file);
}

export function patientSelectionTemplate(ctrl: PatientSelectionCntrl): TemplateResult {
  const busy = ctrl.working !== '';
  return html`${header('Varsen Growth Chart')}
    <main class="screen patient-selection">
      <button type="button" class="btn-block" @click=${() => ctrl.newUser()}>New Patient</button>
      <button type="button" class="btn-block" @click=${() => ctrl.extUser()}>
        Existing Patient
      </button>
      <section class="records-box" aria-labelledby="records-title">
        <h2 id="records-title" class="records-title">Records on this phone</h2>
        ${
          ctrl.persistenceNotice
            ? html`<p class="records-notice" role="note">${ctrl.persistenceNotice}</p>`
            : nothing
        }
        ${ctrl.backupLine ? html`<p class="backup-line">${ctrl.backupLine}</p>` : nothing}
        <div class="records-actions">
          <button type="button" ?disabled=${busy} @click=${() => ctrl.backUp()}>
            Back up records
          </button>
          <button type="button" ?disabled=${busy} @click=${() => ctrl.exportCsv()}>
            Export visits as CSV
          </button>
          <label class="file-button ${busy ? 'disabled' : ''}">
            Restore records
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
      ${creditsSelection(ctrl.ctx.settings.creditNames)}
    </main>`;
}
