import '../../../src/common/text/allLanguages.ts';
import type { RenderTask } from './renderChart.ts';
import type { ReportContent } from '../../../src/common/pdf/report/content.ts';
import { ReportFonts } from '../../../src/common/pdf/fonts.ts';
import { readPackageFont } from '../../../src/common/pdf/packageFonts.ts';
import { renderReportPdf } from '../../../src/common/pdf/report/render.ts';
import { reportTexts } from '../../../src/common/pdf/texts.ts';

/** A render task that prints the A4 report around the chart instead of the chart alone. */
export interface ReportTask extends RenderTask {
  report: ReportContent;
}

export function isReportTask(task: RenderTask): task is ReportTask {
  return typeof (task as Partial<ReportTask>).report === 'object';
}

/** The report's faces, opened once per thread from the font package's files. */
export const reportFonts = new ReportFonts(readPackageFont);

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
