/**
 * The report Worker: makes the A4 report on the phone with the service's own drawing code, when
 * the service cannot be reached. It refuses what the service refuses, with the same reasons.
 */
import '../../common/text/allLanguages.ts';
import { checkChartOption } from '../../common/pdf/chartOption.ts';
import { checkReportRequest } from '../../common/pdf/report/check.ts';
import { ReportFonts } from '../../common/pdf/fonts.ts';
import { renderReportPdf, type ReportRequest } from '../../common/pdf/report/render.ts';
import { reportTexts } from '../../common/pdf/texts.ts';
import { FONT_URLS } from './fontFiles.ts';
import type { MakeMessage, ReportAnswer } from './protocol.ts';
import { textOf } from '../text.ts';

// ECharts' development build looks for its defaults on `window` or on Node's `global`; a Worker
// has neither.
(self as unknown as { global?: unknown }).global ??= self;

const fonts = new ReportFonts(async (file) => {
  const answer = await fetch(new URL(FONT_URLS[file], self.location.href));
  if (!answer.ok) throw new Error(`the font ${file} could not be loaded (${answer.status})`);
  return new Uint8Array(await answer.arrayBuffer());
});

function refusal(request: ReportRequest): string | undefined {
  return checkChartOption(request.options) ?? checkReportRequest(request.report);
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<MakeMessage>) => void) | null;
  postMessage(message: ReportAnswer, transfer?: Transferable[]): void;
};

scope.onmessage = (event) => {
  const { id, request } = event.data;
  const answer = async (): Promise<void> => {
    const refused = refusal(request);
    if (refused) {
      scope.postMessage({ id, ok: false, refused: true, message: refused });
      return;
    }
    await fonts.prepare(reportTexts(request));
    const pdf = await renderReportPdf(request, fonts);
    scope.postMessage({ id, ok: true, pdf }, [pdf.buffer]);
  };
  answer().catch((error: unknown) => {
    const message = textOf(error);
    scope.postMessage({ id, ok: false, refused: false, message });
  });
};
