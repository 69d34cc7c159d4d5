import type { AppContext } from './context.ts';
import { alertDialog, confirmDialog } from '../alerts/dialogs.ts';
import { AppError } from '../alerts/errors.ts';
import { screenTexts, t } from '../common/text/index.ts';
import { visitsCsv } from '../records/csv.ts';
import { MAX_BACKUP_BYTES, csvFileName, skippedText } from '../records/recordTexts.ts';
import { skippedLine } from '../records/restoreCheck.ts';
import { visitsForCsv } from '../records/statements.ts';
import { textOf } from '../platform/text.ts';

/** A file the doctor picked to restore: its name, its size in bytes (where known) and its bytes. */
export interface PickedFile {
  name: string;
  size?: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** How an export or restore of the records ended, short of a failure (which it throws). */
export type RecordFilesEnd = 'done' | 'stopped' | 'empty';

/**
 * "Export visits as CSV": one row per visit with its child, for a spreadsheet, named with the
 * day and handed to the browser's download.
 */
export async function exportVisitsCsv(
  ctx: AppContext,
  day: string,
  handOver: (data: Blob, name: string) => Promise<void>,
): Promise<RecordFilesEnd> {
  const rows = await ctx.records.query(visitsForCsv());
  if (rows.length === 0) {
    await alertDialog(ctx.platform.dialogs, t('records.nothingToExport'));
    return 'empty';
  }
  const name = csvFileName(day);
  await handOver(new Blob([visitsCsv(rows)], { type: 'text/csv;charset=utf-8' }), name);
  await alertDialog(ctx.platform.dialogs, t('records.csvDone', { name, rows: rows.length }));
  return 'done';
}

/**
 * "Restore records" with a picked file: the file is checked and what it holds is shown, then
 * "Replace" (after a second question when records are stored) or "Add to these records". A bad
 * or foreign file is refused with its reason, and the records stay as they are. `restored` runs
 * once the records have changed, before the doctor is told.
 */
export async function restoreRecords(
  ctx: AppContext,
  file: PickedFile,
  restored: () => Promise<void>,
): Promise<RecordFilesEnd> {
  const { records, platform } = ctx;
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
  await restored();
  const left =
    result.childrenSkipped + result.visitsSkipped > 0
      ? ' ' + skippedText(result.childrenSkipped, result.visitsSkipped, screenTexts())
      : '';
  await alertDialog(
    platform.dialogs,
    (mode === 'replace' ? t('records.restored', result) : t('records.added', result)) + left,
  );
  return 'done';
}
