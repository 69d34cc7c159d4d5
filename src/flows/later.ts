import type { AppContext } from './context.ts';
import type { RouteEntry } from '../platform/navigator.ts';
import type { allChartsPDF, emailPDF, exportPDF } from './chartExport.ts';
import type { exportVisitsCsv, restoreRecords } from './recordFiles.ts';
import type { ServiceClient } from '../service/client.ts';
import type { Settings } from '../common/settings.ts';
import type { Platform } from '../platform/types.ts';
import { AppError, report, type ErrorCode, type Outcome } from '../alerts/errors.ts';
import { t } from '../common/text/index.ts';
import { textOf } from '../platform/text.ts';

/**
 * What a first visit needs neither for its first screens, the entry, the chart nor a save: the
 * other screens, the chart's export, mail and report, the records' CSV export and restore, and
 * the service client. It is fetched once the record store's files have arrived, or as soon as
 * the doctor asks for a part of it.
 */
export interface LaterParts {
  /** The screens of the later code, by route. */
  routes: Readonly<Record<string, (context: () => AppContext) => RouteEntry>>;
  exportPDF: typeof exportPDF;
  emailPDF: typeof emailPDF;
  allChartsPDF: typeof allChartsPDF;
  exportVisitsCsv: typeof exportVisitsCsv;
  restoreRecords: typeof restoreRecords;
  /** The client of the remote service, which only the later screens and tasks use. */
  serviceClient(platform: Platform, settings: Settings): ServiceClient;
}

/**
 * Runs a task of the later code: at once when the code has arrived, otherwise once it has, with
 * "Opening…" shown meanwhile. Code that cannot be fetched is told to the doctor as the task's
 * failure, and its code answered.
 */
export function withLaterParts<T>(
  ctx: AppContext,
  outcome: Outcome,
  task: (parts: LaterParts) => Promise<T>,
): Promise<T | ErrorCode> {
  const arrived = ctx.later.arrived;
  if (arrived !== undefined) return task(arrived);
  ctx.platform.toaster.show(t('shell.opening'), 'short');
  return ctx.later
    .load()
    .then(task, (error: unknown) =>
      report(ctx.platform, new AppError('notLoaded', textOf(error), { cause: error }), outcome),
    );
}
