import { move } from 'piscina';
import type { FileTarget } from '../files/fileStore.ts';
import { keepAtTarget } from '../files/keepAtTarget.ts';
import { isDatabaseUnreachable } from '../pgDatabase.ts';
import { readExportRequest, type ExportRefusal } from './exportRequest.ts';
import { renderChartPdf, type RenderTask } from './renderChart.ts';
import { isReportTask, renderReportTask } from './renderReport.ts';

export type { FileTarget };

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
  /** Keeping the PDF failed; `unavailable` when the database could not be reached. */
  | { name: string; saveFailed: string; unavailable?: boolean };

/** The bytes in an ArrayBuffer of their own, which can be handed to another thread whole. */
const own = (bytes: Uint8Array): Uint8Array =>
  bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();

const render = (task: RenderTask): Promise<Uint8Array> =>
  isReportTask(task) ? renderReportTask(task) : renderChartPdf(task);

/** One turn of this thread's event loop. */
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * A render worker's task. A render answers the PDF's bytes, moved (not copied) back to the
 * service. An export request is read and checked here, off the service's event loop; with a
 * target its PDF is kept there (a folder, or a database) without carrying its bytes back, and its
 * length answered.
 */
export default async function renderTask(message: WorkerTask): Promise<unknown> {
  const outcome = await answer(message);
  // The worker's event loop turns once before the answer goes. Between tasks a pool worker waits
  // on Atomics and takes its next task at once, never back in its event loop, where V8 runs the
  // upkeep of the heap it has scheduled: without this turn a worker kept busy grows its memory
  // with every render (by some 50 MB a minute per worker under load).
  await turn();
  return outcome;
}

async function answer(message: WorkerTask): Promise<unknown> {
  if ('task' in message) return move(own(await render(message.task)));
  const request = readExportRequest(message.request);
  if ('refused' in request) return request;
  const pdf = await render(request.task);
  const { saveTo } = message;
  if (!saveTo) return { name: request.name, pdf } satisfies ExportOutcome;
  try {
    await keepAtTarget(saveTo, request.name, pdf);
  } catch (error) {
    // Told apart from a render that failed (an error's own fields do not cross threads).
    return {
      name: request.name,
      saveFailed: String(error),
      unavailable: isDatabaseUnreachable(error),
    } satisfies ExportOutcome;
  }
  return { name: request.name, savedBytes: pdf.byteLength } satisfies ExportOutcome;
}
