/**
 * The phone's report maker on a page of its own: the browser tests and the benchmark hand it a
 * request and read the PDF back (as Base64, the form a page evaluation can return).
 */
import { createReportMaker } from '../../src/platform/report/reportMaker.ts';
import type { ReportRequest } from '../../src/common/pdf/report/render.ts';

const maker = createReportMaker();

async function makeReport(
  request: ReportRequest,
): Promise<{ pdf?: string; error?: string; refused?: boolean; ms: number }> {
  const start = performance.now();
  try {
    const pdf = await maker.make(request);
    let text = '';
    for (const byte of pdf) text += String.fromCharCode(byte);
    return { pdf: btoa(text), ms: performance.now() - start };
  } catch (error) {
    const e = error as { message?: string; refused?: boolean };
    return { error: e.message ?? String(error), refused: e.refused, ms: performance.now() - start };
  }
}

declare global {
  interface Window {
    makeReport: typeof makeReport;
  }
}

window.makeReport = makeReport;
