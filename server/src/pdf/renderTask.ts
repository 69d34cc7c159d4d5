import { mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { move } from 'piscina';
import { renderChartPdf, type RenderTask } from './renderChart.ts';
import { isReportTask, renderReportTask } from './renderReport.ts';

/** Where a worker keeps the PDF it rendered itself: written whole, then put in place. */
export interface FileTarget {
  /** The partial file, written first. */
  partial: string;
  /** The folder made for the file. */
  folder: string;
  /** The file's final path, inside the folder. */
  file: string;
}

/** What the service hands a render worker: the render, and where to keep the PDF, if anywhere. */
export interface WorkerTask {
  task: RenderTask;
  saveTo?: FileTarget;
}

/**
 * A render worker's task. With a target, the PDF is written there (off the service's event loop,
 * and without carrying its bytes back) and its length answered; otherwise its bytes are moved
 * (not copied) back to the service.
 */
export default async function renderTask({ task, saveTo }: WorkerTask): Promise<unknown> {
  const bytes = isReportTask(task) ? await renderReportTask(task) : await renderChartPdf(task);
  if (saveTo) {
    try {
      writeFileSync(saveTo.partial, bytes, { flag: 'wx' });
      mkdirSync(saveTo.folder);
      renameSync(saveTo.partial, saveTo.file);
    } catch (error) {
      rmSync(saveTo.partial, { force: true });
      rmSync(saveTo.folder, { recursive: true, force: true });
      // Told apart from a render that failed (an error's own fields do not cross threads).
      return { saveFailed: String(error) };
    }
    return { savedBytes: bytes.byteLength };
  }
  const own =
    bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
  return move(own);
}
