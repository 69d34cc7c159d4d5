import type { AppContext, Host, ScreenController } from '../../flows/context.ts';
import { alertDialog, confirmDialog } from '../../alerts/dialogs.ts';
import { english, screenTexts, t, type Lang } from '../../common/text/index.ts';
import {
  chooseLanguage,
  chooseReportLanguage,
  storedReportLanguage,
} from '../../flows/language.ts';
import { AppError, report, type ErrorCode } from '../../alerts/errors.ts';
import { visitsCsv } from '../../records/csv.ts';
import {
  MAX_BACKUP_BYTES,
  backupFileName,
  backupStatusText,
  csvFileName,
  skippedText,
} from '../../records/recordTexts.ts';
import { skippedLine } from '../../records/restoreCheck.ts';
import { visitsForCsv } from '../../records/statements.ts';
import { textOf } from '../../platform/text.ts';
import { promised } from '../../platform/promised.ts';
import { ReportHeaderForm } from './reportHeaderForm.ts';

/** The words shown on patient selection when the browser will not keep the records for sure, in English. */
export const NOT_PERSISTENT = english('records.notPersistent');

/** A file the doctor picked to restore: its name, its size in bytes (where known) and its bytes. */
export interface PickedFile {
  name: string;
  size?: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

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
    chooseLanguage(this.ctx.platform, lang);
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
    return this.run('csv', async () => {
      const rows = await this.ctx.records.query(visitsForCsv());
      if (rows.length === 0) {
        await alertDialog(this.ctx.platform.dialogs, t('records.nothingToExport'));
        return 'empty';
      }
      const name = csvFileName(today(this.ctx));
      await this.handOver(new Blob([visitsCsv(rows)], { type: 'text/csv;charset=utf-8' }), name);
      await alertDialog(
        this.ctx.platform.dialogs,
        t('records.csvDone', { name, rows: rows.length }),
      );
      return 'done';
    });
  }

  /**
   * "Restore records" with a picked file: the file is checked and what it holds is shown, then
   * "Replace" (after a second question when records are stored) or "Add to these records". A bad
   * or foreign file is refused with its reason, and the records stay as they are.
   */
  async restoreFrom(file: PickedFile | undefined): Promise<RecordsEnd> {
    if (file === undefined) return 'stopped';
    return this.run('restore', async () => {
      const { records, platform } = this.ctx;
      // A file far too large is refused before it is read: reading it whole could take all
      // of the phone's memory.
      if (file.size !== undefined && file.size > MAX_BACKUP_BYTES) {
        throw new AppError('fileRefused', t('records.backupTooLarge'));
      }
      let bytes: Uint8Array;
      try {
        bytes = new Uint8Array(await file.arrayBuffer());
      } catch (error) {
        throw new AppError('fileRefused', t('records.fileUnreadable', { detail: textOf(error) }));
      }
      const held = await records.checkRestore(bytes);
      if (held.skipped) {
        const { childrenSkipped: children, visitsSkipped: visits } = held.skipped;
        const rest = await confirmDialog(
          platform.dialogs,
          t('records.skipQuestion', { file: file.name, children, visits }),
          t('records.skipButtons'),
        );
        if (rest !== 1) return 'stopped';
      }
      const answer = await confirmDialog(
        platform.dialogs,
        t('records.restoreQuestion', {
          file: file.name,
          children: held.children,
          visits: held.visits,
          lastVisit: held.lastVisitDate,
          madeAt: held.madeAt,
        }),
        t('records.restoreButtons'),
      );
      if (answer !== 1 && answer !== 2) return 'stopped';
      const mode = answer === 1 ? 'replace' : 'add';
      if (mode === 'replace') {
        const now = await records.backupStatus();
        if (now.children > 0) {
          const sure = await confirmDialog(
            platform.dialogs,
            t('records.replaceQuestion', now),
            t('records.replaceButtons'),
          );
          if (sure !== 2) return 'stopped';
        }
      }
      const result = await records.restore(bytes, mode, held.skipped ? 'skip' : 'refuse');
      if (result.skipped.length > 0) {
        platform.logger.log('restore skipped ' + result.skipped.map(skippedLine).join('; '));
      }
      await this.refreshBackupLine();
      const left =
        result.childrenSkipped + result.visitsSkipped > 0
          ? ' ' + skippedText(result.childrenSkipped, result.visitsSkipped, screenTexts())
          : '';
      await alertDialog(
        platform.dialogs,
        (mode === 'replace' ? t('records.restored', result) : t('records.added', result)) + left,
      );
      return 'done';
    });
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
