import { checkChartOption } from '../chartOption.ts';
import { checkReportContent, type ReportContent } from './content.ts';

/**
 * Why an export request's report cannot be printed, or undefined when it can: its texts, and the
 * chart of every page with the same care as the request's own chart. The service and the phone
 * refuse the same reports with the same reasons.
 */
export function checkReportRequest(report: unknown): string | undefined {
  const problem = checkReportContent(report);
  if (problem) return problem;
  for (const [i, page] of (report as ReportContent).pages.entries()) {
    if (page.options === undefined) continue;
    const chartProblem = checkChartOption(page.options);
    if (chartProblem) return `report.pages[${i}]: ${chartProblem}`;
  }
  return undefined;
}
