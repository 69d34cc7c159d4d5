import { checkReportContent, type ReportContent } from '../../../src/report/content.ts';
import { checkChartOption } from './chartOption.ts';

export { REPORT_SCHEMA, type ReportContent } from '../../../src/report/content.ts';

/**
 * Why an export request's report cannot be printed, or undefined when it can: its texts, and the
 * chart of every page after the first with the same care as the request's own chart.
 */
export function checkReportRequest(report: unknown): string | undefined {
  const problem = checkReportContent(report);
  if (problem) return problem;
  for (const [i, page] of (report as ReportContent).pages.entries()) {
    if (i === 0) continue;
    const chartProblem = checkChartOption(page.options);
    if (chartProblem) return `report.pages[${i}]: ${chartProblem}`;
  }
  return undefined;
}
