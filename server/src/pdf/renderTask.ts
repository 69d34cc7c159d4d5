import { mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { move } from 'piscina';
import { readExportRequest, type ExportRefusal } from './exportRequest.ts';
import { renderChartPdf, type RenderTask } from './renderChart.ts';
import { isReportTask, renderReportTask } from './renderReport.ts';

/** Where a worker keeps the PDF it rendered itself: written whole, then put in place. */
export interface FileTarget {
  /** The partial file, written first. */
  partial: string;
  /** The folder made for the file, which is moved into it under its name. */
  folder: string;
}

/** What the service hands a render worker. */
export type WorkerTask =
  /** A render: its PDF's bytes come back. */
  | { task: RenderTask }
  /** An export request's body as it came: read, checked, rendered, and kept at the target if any. */
  | { request: Uint8Array; saveTo?: FileTarget };

/** What a worker answers an export request. */
export type ExportOutcome =
  | ExportRefusal
  | { name: string; savedBytes: number }
  | { name: string; pdf: Uint8Array }
  | { name: string; saveFailed: string };

const render = (task: RenderTask): Promise<Uint8Array> =>
  isReportTask(task) ? renderReportTask(task) : renderChartPdf(task);

/**
 * A render worker's task. A render answers the PDF's bytes, moved (not copied) back to the
 * service. An export request is read and checked here, off the service's event loop; with a
 * target its PDF is written there (without carrying its bytes back) and its length answered.
 */
export default async function renderTask(message: WorkerTask): Promise<unknown> {
  if ('task' in message) {
    const bytes = await render(message.task);
    const own =
      bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength
        ? bytes
        : bytes.slice();
    return move(own);
  }
  const request = readExportRequest(message.request);
  if ('refused' in request) return request;
  const pdf = await render(request.task);
  const { saveTo } = message;
  if (!saveTo) return { name: request.name, pdf } satisfies ExportOutcome;
  try {
    writeFileSync(saveTo.partial, pdf, { flag: 'wx' });
    mkdirSync(saveTo.folder);
    renameSync(saveTo.partial, join(saveTo.folder, request.name));
  } catch (error) {
    rmSync(saveTo.partial, { force: true });
    rmSync(saveTo.folder, { recursive: true, force: true });
    // Told apart from a render that failed (an error's own fields do not cross threads).
    return { name: request.name, saveFailed: String(error) } satisfies ExportOutcome;
  }
  return { name: request.name, savedBytes: pdf.byteLength } satisfies ExportOutcome;
}
