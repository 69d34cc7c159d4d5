import { move } from 'piscina';
import { renderChartPdf, type RenderTask } from './renderChart.ts';
import { isReportTask, renderReportTask } from './renderReport.ts';

/** A render worker's task: the PDF's bytes, moved (not copied) back to the service. */
export default async function renderTask(task: RenderTask): Promise<unknown> {
  const bytes = isReportTask(task) ? await renderReportTask(task) : await renderChartPdf(task);
  const own =
    bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
  return move(own);
}
