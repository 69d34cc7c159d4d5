export { checkReportRequest } from '../../../src/report/check.ts';
export { type ReportContent } from '../../../src/report/content.ts';
