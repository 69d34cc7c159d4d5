export { checkReportRequest } from '../../../src/report/check.ts';
export { REPORT_SCHEMA, type ReportContent } from '../../../src/report/content.ts';
