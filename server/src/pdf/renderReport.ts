import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { RenderTask } from './renderChart.ts';
import type { ReportContent } from '../../../src/report/content.ts';
import { fontFileName, ReportFonts } from '../../../src/report/fonts.ts';
import { renderReportPdf, reportTexts } from '../../../src/report/render.ts';

/** A render task that prints the A4 report around the chart instead of the chart alone. */
export interface ReportTask extends RenderTask {
  report: ReportContent;
}

export function isReportTask(task: RenderTask): task is ReportTask {
  return typeof (task as Partial<ReportTask>).report === 'object';
}

const fontDir = join(
  dirname(createRequire(import.meta.url).resolve('@fontsource/noto-sans/package.json')),
  'files',
);

/** The report's faces, opened once per thread from the font package's files. */
export const reportFonts = new ReportFonts((file) => readFile(join(fontDir, fontFileName(file))));

/** The report of a task as PDF bytes. */
export async function renderReportTask(task: ReportTask): Promise<Uint8Array> {
  const request = {
    options: task.option,
    widthPx: task.widthPx,
    heightPx: task.heightPx,
    title: task.title,
    report: task.report,
  };
  await reportFonts.prepare(reportTexts(request));
  return renderReportPdf(request, reportFonts);
}
