import type { AppContext, Host, ScreenController } from '../../flows/context.ts';
import { alertDialog } from '../../alerts/dialogs.ts';
import { english, screenTexts, t, type Lang } from '../../common/text/index.ts';
import {
  chooseLanguage,
  chooseReportLanguage,
  storedReportLanguage,
} from '../../flows/language.ts';
import { AppError, report, type ErrorCode } from '../../alerts/errors.ts';
import { backupFileName, backupStatusText } from '../../records/recordTexts.ts';
import { withLaterParts } from '../../flows/later.ts';
import type { PickedFile } from '../../flows/recordFiles.ts';
import { textOf } from '../../platform/text.ts';
import { promised } from '../../platform/promised.ts';
import { ReportHeaderForm } from './reportHeaderForm.ts';

/** The words shown on patient selection when the browser will not keep the records for sure, in English. */
export const NOT_PERSISTENT = english('records.notPersistent');

export type { PickedFile };

/** How a backup, export or restore ended. */
export type RecordsEnd = 'done' | 'stopped' | 'busy' | 'empty' | ErrorCode;

/**
 * Controller of "/patientSelection": a new patient or an existing one; and the records as a
 * whole: when they were last backed up, a backup, the visits as CSV, and a restore from a backup.
 * The browser is asked to keep the records at the first opening of a run; where it refuses, a
 * notice says so and recommends backups.
 */
export class PatientSelectionCntrl implements ScreenController {
  /** When the last backup was made and how many visits came since; "" while nothing is stored. */
  backupLine = '';
  /** Shown while the browser does not keep the records for sure. */
  persistenceNotice = '';
  /** The work running now, during which the records buttons wait. */
  working: '' | 'backup' | 'csv' | 'restore' = '';
  /** The clinic and doctor the reports name. */
  readonly headerForm: ReportHeaderForm;

  constructor(
    readonly ctx: AppContext,
    readonly host: Host,
  ) {
    this.headerForm = new ReportHeaderForm(ctx, host);
  }

  async onOpen(): Promise<void> {
    await Promise.all([this.refreshBackupLine(), this.askPersistence()]);
  }

  /** Starts a new, unstored child (see AppState's startNewPatient). */
  newUser(): void {
    this.ctx.state.startNewPatient();
    this.ctx.nav.go('/userData');
  }

  extUser(): void {
    this.ctx.nav.go('/extUser');
  }

  /** The language the next reports are made in. */
  get reportLanguage(): Lang {
    return storedReportLanguage(this.ctx.platform);
  }

  /** Makes the next reports in the chosen language, whatever the screens speak. */
  chooseReportLanguage(lang: Lang): void {
    chooseReportLanguage(this.ctx.platform, lang);
    this.host.requestUpdate();
  }

  /** Speaks the chosen language on the screens from now on, this one and its records line first. */
  async chooseLanguage(lang: Lang): Promise<void> {
    await chooseLanguage(this.ctx.platform, lang);
    if (this.persistenceNotice) this.persistenceNotice = t('records.notPersistent');
    this.host.requestUpdate();
    await this.refreshBackupLine();
  }

  private async refreshBackupLine(): Promise<void> {
    if (!this.ctx.records.ready) {
      this.backupLine = t('records.recordsWait');
      this.host.requestUpdate();
    }
    try {
      this.backupLine = backupStatusText(await this.ctx.records.backupStatus(), screenTexts());
    } catch (error) {
      // The line is a help, not a task the doctor started: a failure is only logged.
      this.backupLine = '';
      await report(this.ctx.platform, error, 'quiet');
    }
    this.host.requestUpdate();
  }

  private async askPersistence(): Promise<void> {
    const kept = await promised<boolean | undefined>((resolve) =>
      this.ctx.platform.permissions.persistStorage(resolve, () => resolve(undefined)),
    );
    this.persistenceNotice = kept === false ? t('records.notPersistent') : '';
    this.host.requestUpdate();
  }

  /**
   * "Back up records": the whole store as one file (the SQLite database itself), named with the
   * day, handed to the browser's download. The backup is noted only once the file is handed out.
   */
  async backUp(): Promise<RecordsEnd> {
    return this.run('backup', async () => {
      const day = today(this.ctx);
      const backup = await this.ctx.records.backup(day);
      const name = backupFileName(day);
      const data = new Blob([new Uint8Array(backup.file)], { type: 'application/vnd.sqlite3' });
      await this.handOver(data, name);
      await this.ctx.records.noteBackup(day, backup.lastVisitId);
      await this.refreshBackupLine();
      await alertDialog(
        this.ctx.platform.dialogs,
        t('records.backupDone', { name, children: backup.children, visits: backup.visits }),
      );
      return 'done';
    });
  }

  /** "Export visits as CSV": one row per visit with its child, for a spreadsheet. */
  async exportCsv(): Promise<RecordsEnd> {
    return this.run('csv', () =>
      withLaterParts(this.ctx, 'csv', (later) =>
        later.exportVisitsCsv(this.ctx, today(this.ctx), (data, name) => this.handOver(data, name)),
      ),
    );
  }

  /**
   * "Restore records" with a picked file: the file is checked and what it holds is shown, then
   * "Replace" (after a second question when records are stored) or "Add to these records". A bad
   * or foreign file is refused with its reason, and the records stay as they are.
   */
  async restoreFrom(file: PickedFile | undefined): Promise<RecordsEnd> {
    if (file === undefined) return 'stopped';
    return this.run('restore', () =>
      withLaterParts(this.ctx, 'restore', (later) =>
        later.restoreRecords(this.ctx, file, () => this.refreshBackupLine()),
      ),
    );
  }

  private async handOver(data: Blob, name: string): Promise<void> {
    try {
      await promised<void>((ok, fail) =>
        this.ctx.platform.viewer.saveDataToDownloads(data, name, ok, fail),
      );
    } catch (error) {
      throw new AppError('filesUnavailable', textOf(error), { cause: error });
    }
  }

  private async run(
    work: 'backup' | 'csv' | 'restore',
    task: () => Promise<RecordsEnd>,
  ): Promise<RecordsEnd> {
    if (this.working !== '') return 'busy';
    this.working = work;
    this.host.requestUpdate();
    try {
      return await task();
    } catch (error) {
      return await report(this.ctx.platform, error, work);
    } finally {
      this.working = '';
      this.host.requestUpdate();
    }
  }
}

/** Today's date on the device ("YYYY-MM-DD"), from the platform's clock. */
function today(ctx: AppContext): string {
  const day = ctx.platform.clock.today();
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) {
    throw new AppError('unexpected', 'the device gave no date');
  }
  return day;
}
