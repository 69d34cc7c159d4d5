/*
 * Draws one report request twice, once in the browser page through `window.makeReport` and once in
 * Node through `renderReportTask`, and compares the two PDFs by page size, page count and
 * extracted text. The page is opened once before the tests and shared by them. A refused request
 * comes back as a result carrying `refused` and `error`, not as a thrown error.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { renderReportTask } from '../server/src/pdf/renderReport.ts';
import { pdfInfo, pdfText } from '../src/common/pdf/testing.ts';
import { sampleReport } from '../server/src/testing/reportSample.ts';
import type { ReportRequest } from '../src/common/pdf/report/render.ts';
import { PHONE, serveTestPage, useServiceAndBrowser } from './fixture.ts';

/**
 * The phone's own report maker (a Worker running the service's drawing code) in Chromium, built
 * by Vite as the app builds it, against the service's report of the same request.
 */

const { service, browser } = useServiceAndBrowser(() =>
  serveTestPage('report', 'e2e/report/index.html'),
);
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  context = await browser().newContext(PHONE);
  page = await context.newPage();
  await page.goto(service().url + 'e2e/report/index.html');
  // The tests call `window.makeReport` at once, so set-up must not end before the page has put it
  // there.
  await page.waitForFunction(() => 'makeReport' in window);
});

afterAll(async () => {
  await context?.close();
});

/**
 * Takes the sample's first chart option, which must exist. The sizes and title are repeated by
 * hand in the service's call below and have to stay equal to these.
 */
function requestOf(sample: ReturnType<typeof sampleReport>): ReportRequest {
  return {
    options: sample.options[0]!,
    widthPx: 800,
    heightPx: 440,
    title: 'report',
    report: sample.report,
  };
}

/**
 * The request is serialised on its way into the browser, so it may hold plain data but no
 * functions.
 */
async function onPhone(request: ReportRequest) {
  return page.evaluate((r) => window.makeReport(r), request);
}

describe('the report made on the phone', () => {
  it.each([
    ['a WHO chart with a Hindi name', sampleReport({ name: 'आरव Sharma' }), 'आरव Sharma'],
    [
      'a chart with Hindi in its credits',
      sampleReport({ credits: 'डॉ. राम, WHO' }),
      'डॉ. राम, WHO',
    ],
    ['all charts of a Varsen child', sampleReport({ varsen: true, allCharts: true }), 'Varsen'],
  ])('carries the same content as the service’s for %s', async (_case, sample, printed) => {
    const request = requestOf(sample);
    const made = await onPhone(request);
    // Checked before `pdf` is decoded, so a failed drawing shows its reason instead of a decoding
    // error.
    expect(made.error).toBeUndefined();
    const phonePdf = Buffer.from(made.pdf!, 'base64');
    const servicePdf = await renderReportTask({
      option: request.options,
      widthPx: 800,
      heightPx: 440,
      scale: 3,
      title: 'report',
      report: request.report,
    });
    expect(pdfInfo(phonePdf)['Page size']).toBe('595.28 x 841.89 pts (A4)');
    expect(pdfInfo(phonePdf).Pages).toBe(pdfInfo(servicePdf).Pages);
    expect(pdfText(phonePdf)).toBe(pdfText(servicePdf));
    // Equal texts would also pass if both reports had lost the name, so the expected words are
    // looked for as well.
    expect(pdfText(phonePdf)).toContain(printed);
  });

  it('refuses what the service refuses, with the reason', async () => {
    const sample = sampleReport();
    const request = requestOf(sample);
    // Spread copies leave `request` itself unchanged; the single bad page has index 0, which the
    // message must name.
    const bad = {
      ...request,
      report: { ...request.report, pages: [{ title: 'see <a href=x>this</a>' }] },
    };
    const made = await onPhone(bad);
    expect(made.refused).toBe(true);
    expect(made.error).toBe('report.pages[0].title holds markup.');
  });
});
