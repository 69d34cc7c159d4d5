import { html, type TemplateResult } from 'lit';
import type { AppContext, Host } from '../../flows/context.ts';
import {
  HEADER_NAME_MAX,
  headerNameProblem,
  saveReportHeader,
  storedReportHeader,
} from '../../flows/reportHeader.ts';
import { screenTexts, t } from '../../common/text/index.ts';

/**
 * The small form on patient selection where the doctor sets the clinic and the doctor that the
 * reports' header names. The fields open with what the phone keeps; "Save" keeps both or, when
 * either cannot head a report or the browser refuses it, neither, and says which.
 */
export class ReportHeaderForm {
  clinic: string;
  doctor: string;
  /** What the last "Save" did, in words; "" before any. */
  message = '';
  /** True when the message tells of a failure. */
  failed = false;

  constructor(
    readonly ctx: AppContext,
    readonly host: Host,
  ) {
    const kept = storedReportHeader(ctx.platform);
    this.clinic = kept.clinic;
    this.doctor = kept.doctor;
  }

  setClinic(value: string): void {
    this.clinic = value;
    this.edited();
  }

  setDoctor(value: string): void {
    this.doctor = value;
    this.edited();
  }

  /** A name typed after "Save" is not yet kept: the last "Save"'s words go. */
  private edited(): void {
    if (this.message === '') return;
    this.message = '';
    this.failed = false;
    this.host.requestUpdate();
  }

  /** "Save": true when both names are kept on the phone. */
  save(): boolean {
    const texts = screenTexts();
    const problem =
      headerNameProblem(this.clinic, texts('shell.clinicName'), texts) ||
      headerNameProblem(this.doctor, texts('shell.doctorName'), texts);
    const kept =
      problem === '' &&
      saveReportHeader(this.ctx.platform, { clinic: this.clinic, doctor: this.doctor });
    this.failed = !kept;
    if (problem !== '') this.message = problem;
    else if (!kept) this.message = texts('shell.reportHeaderNotSaved');
    else {
      this.clinic = this.clinic.trim();
      this.doctor = this.doctor.trim();
      const named = this.clinic !== '' || this.doctor !== '';
      this.message = texts(named ? 'shell.reportHeaderSaved' : 'shell.reportHeaderCleared');
    }
    this.host.requestUpdate();
    return kept;
  }
}

export function reportHeaderForm(form: ReportHeaderForm): TemplateResult {
  const field = (
    name: string,
    label: string,
    value: string,
    set: (value: string) => void,
  ): TemplateResult =>
    html`<label class="report-header-field"
      >${label}
      <input
        type="text"
        name=${name}
        autocomplete="off"
        maxlength=${HEADER_NAME_MAX}
        .value=${value}
        @input=${(e: Event) => set((e.target as HTMLInputElement).value)}
    /></label>`;
  return html`<form
    class="report-header"
    aria-labelledby="report-header-title"
    @submit=${(e: Event) => {
      e.preventDefault();
      form.save();
    }}
  >
    <h2 id="report-header-title" class="records-title">${t('shell.reportHeader')}</h2>
    ${field('clinicName', t('shell.clinicName'), form.clinic, (v) => form.setClinic(v))}
    ${field('doctorName', t('shell.doctorName'), form.doctor, (v) => form.setDoctor(v))}
    <button type="submit">${t('shell.saveReportHeader')}</button>
    <p class="report-header-message ${form.failed ? 'failed' : ''}" role="status">
      ${form.message}
    </p>
  </form>`;
}
