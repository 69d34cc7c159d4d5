/**
 * The page side of bench/pdf.ts's on-device figures: the app's report maker (its Worker with the
 * service's drawing code), timed from the request to the PDF's bytes back in the page; and the
 * same code run on the page's own thread, which Chromium's CPU throttling can slow down (it
 * cannot throttle a Worker).
 */
import { createReportMaker } from '../src/platform/report/reportMaker.ts';
import type { ReportRequest } from '../src/common/pdf/report/render.ts';

const maker = createReportMaker();

let inPage: Promise<(request: ReportRequest) => Promise<Uint8Array>> | undefined;

function loadInPage(): Promise<(request: ReportRequest) => Promise<Uint8Array>> {
  inPage ??= (async () => {
    const [{ renderReportPdf }, { reportTexts }, { ReportFonts }, { FONT_URLS }] =
      await Promise.all([
        import('../src/common/pdf/report/render.ts'),
        import('../src/common/pdf/texts.ts'),
        import('../src/common/pdf/fonts.ts'),
        import('../src/platform/report/fontFiles.ts'),
      ]);
    const fonts = new ReportFonts(async (file) => {
      const answer = await fetch(new URL(FONT_URLS[file], location.href));
      return new Uint8Array(await answer.arrayBuffer());
    });
    return async (request: ReportRequest) => {
      await fonts.prepare(reportTexts(request));
      return renderReportPdf(request, fonts);
    };
  })();
  return inPage;
}

const reportBench = {
  async make(request: ReportRequest): Promise<{ ms: number; bytes: number }> {
    const start = performance.now();
    const pdf = await maker.make(request);
    return { ms: performance.now() - start, bytes: pdf.length };
  },
  async makeInPage(request: ReportRequest): Promise<{ ms: number; bytes: number }> {
    const start = performance.now();
    const pdf = await (await loadInPage())(request);
    return { ms: performance.now() - start, bytes: pdf.length };
  },
};

declare global {
  interface Window {
    reportBench: typeof reportBench;
  }
}

window.reportBench = reportBench;
