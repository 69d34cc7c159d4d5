/*
 * Sends export requests through the built app with app.inject, lets one render pool worker draw
 * them, and fetches each finished PDF from the address in the answer. The app, the pool and a
 * temporary folder are set up once and shared by the tests until the end. The exportPdf helper
 * makes both requests and body builds the payload, so a test varies only the report. The table of
 * refusals sends altered copies of one sample and expects a 400 for each.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from '../app.ts';
import { createRenderPool } from '../pdf/renderPool.ts';
import { readSettings } from '../settings.ts';
import { pdfInfo, pdfText } from '../../../src/common/pdf/testing.ts';
import { sampleReport } from '../testing/reportSample.ts';

/**
 * Reading an empty object gives the fallback settings, so the Basic credentials below follow them
 * instead of being spelled out here.
 */
const settings = readSettings({});
const HEADERS = {
  authorization:
    'Basic ' +
    Buffer.from(`${settings.serviceUser}:${settings.servicePassword}`).toString('base64'),
  'content-type': 'application/json;',
  accept: 'application/json;',
};

/**
 * With a single worker there is no second one to hide the damage if a bad report puts it out of
 * action.
 */
const renderer = createRenderPool({ workers: 1, timeoutMs: 20_000, maxQueue: 16 });
let app: FastifyInstance;
let dir: string;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'varsen-report-'));
  await writeFile(join(dir, 'index.html'), '<!doctype html><title>Varsen</title>');
  // The data folder lies inside the static one, so removing dir clears both.
  app = await build({ dataDir: join(dir, 'data'), staticDir: dir, renderer });
});

afterAll(async () => {
  // The app closes before the pool it was given, and the folder goes last, once neither is using
  // it.
  await app.close();
  await renderer.close();
  await rm(dir, { recursive: true, force: true });
});

const sample = sampleReport({ varsen: true, allCharts: true });
/**
 * A null report leaves the key out of the payload altogether, which is how a request without a
 * report is made.
 */
const body = (report: unknown) => ({
  options: sample.options[0],
  type: 'application/pdf',
  filename: ' Varsen Height-for-age percentile',
  scale: 3,
  width: 800,
  height: 440,
  ...(report === null ? {} : { report }),
});

/**
 * Posts the export and, on a 200, downloads the file. Refusals come back without a pdf, so tests
 * check the status before they use pdf.
 */
async function exportPdf(payload: object): Promise<{ status: number; json: any; pdf?: Buffer }> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/varsen/exportoToPdf',
    headers: HEADERS,
    payload: JSON.stringify(payload),
  });
  const json = res.json();
  if (res.statusCode !== 200) return { status: res.statusCode, json };
  // The answered address holds the file name unencoded, spaces included, so it is encoded as the
  // app would do it. Only the path is kept, since inject needs no origin.
  const file = await app.inject({ method: 'GET', url: new URL(encodeURI(json.rows.url)).pathname });
  return { status: res.statusCode, json, pdf: file.rawPayload };
}

describe('exportoToPdf with a report', () => {
  it('answers the A4 report, at an address ending in the file name', async () => {
    const { status, json, pdf } = await exportPdf(body(sample.report));
    expect(status).toBe(200);
    expect(json.rows.url).toMatch(/\/ Varsen Height-for-age percentile\.pdf$/);
    const info = pdfInfo(pdf!);
    expect(info['Page size']).toBe('595.28 x 841.89 pts (A4)');
    expect(info.Pages).toBe('3');
    expect(pdfText(pdf!)).toContain('Baby A Varsen BMI-for-age percentile');
  });

  it("prints the header's mother's number, clinic, doctor and target height, which older phones leave out", async () => {
    const header = {
      motherNumber: '9876543210',
      clinic: 'Civil Hospital Pune',
      doctor: 'Dr. Meera Joshi',
      targetHeight: 'Target Height :169.0',
      targetRange: 'Target range 160.5 - 177.5 cm (mother 155.0 cm, father 170.0 cm)',
    };
    const { status, pdf } = await exportPdf(body({ ...sample.report, ...header }));
    expect(status).toBe(200);
    const text = pdfText(pdf!);
    // On every page, after the child's details.
    const pages = text.split('Visit date: 2026-12-20').slice(1);
    // Three visit dates cut the text into four pieces, and slice(1) drops the one before the first
    // date, leaving 3. A header line printed above the date on the first page alone would
    // therefore not be found.
    expect(pages).toHaveLength(3);
    for (const page of pages) {
      for (const line of [
        "Mother's number: 9876543210",
        'Clinic: Civil Hospital Pune',
        'Doctor: Dr. Meera Joshi',
        header.targetHeight,
        header.targetRange,
      ]) {
        expect(page).toContain(line);
      }
    }
  });

  it('answers the chart page alone to a request without the report, as before', async () => {
    const { status, pdf } = await exportPdf(body(null));
    expect(status).toBe(200);
    const info = pdfInfo(pdf!);
    expect(info.Pages).toBe('1');
    // The chart page takes its size from the request: 800 x 3 = 2400 and 440 x 3 = 1320 CSS
    // pixels, at 0.75 pt each, make 1800 x 990 pts.
    expect(info['Page size']).toMatch(/^1800 x 990 pts/);
  });

  // The cases spread these parts into new objects, so the shared sample stays valid for the other
  // tests. The second page brings its own chart in page1.options.
  const report = sample.report;
  const page0 = report.pages[0]!;
  const page1 = report.pages[1]!;
  const table = report.table!;
  it.each([
    ['markup in a text', { ...report, pages: [{ ...page0, risk: '<b>Obese</b>' }] }],
    ['an entity in a text', { ...report, sex: 'Girl&amp;' }],
    ['an address in a text', { ...report, pages: [{ ...page0, score: 'see https://x.example' }] }],
    ['a web address without scheme', { ...report, age: 'www.example.org' }],
    ['a control character', { ...report, pages: [{ ...page0, title: 'Baby\u0007A' }] }],
    ['a right-to-left override', { ...report, sex: 'Girl\u202e' }],
    ['a title of 201 characters', { ...report, pages: [{ title: 'x'.repeat(201) }] }],
    ['six pages', { ...report, pages: [page0, page1, page1, page1, page1, page1] }],
    ['no page', { ...report, pages: [] }],
    ['a later page without its chart', { ...report, pages: [page0, { title: 'x' }] }],
    [
      'a later page whose chart fetches a picture',
      {
        ...report,
        pages: [
          page0,
          { ...page1, options: { ...page1.options, graphic: [{ type: 'image', style: {} }] } },
        ],
      },
    ],
    ['201 table rows', { ...report, table: { ...table, rows: Array(201).fill(table.rows[0]) } }],
    ['a row shorter than the columns', { ...report, table: { ...table, rows: [['a', 'b']] } }],
    ['nine notes', { ...report, notes: Array(9).fill('A note.') }],
    ['markup in a note', { ...report, notes: ['<script>x</script>'] }],
    ['an unknown source', { ...report, sources: ['cdc2000'] }],
    ['a language the app does not speak', { ...report, lang: 'fr' }],
    ['a language that is no text', { ...report, lang: ['hi'] }],
    ['a source named twice', { ...report, sources: ['who2006', 'who2006'] }],
    ['no version', { ...report, version: undefined }],
    ['an empty version', { ...report, version: '' }],
    ['an unknown field', { ...report, logo: 'x' }],
    ['an unknown field of a page', { ...report, pages: [{ ...page0, html: 'x' }] }],
    ['a cell that is a number', { ...report, table: { ...table, rows: [[1, 2, 3, 4, 5]] } }],
    ['a clinic of 61 characters', { ...report, clinic: 'x'.repeat(61) }],
    ["markup in the doctor's name", { ...report, doctor: '<b>Dr A</b>' }],
    ["an address as the mother's number", { ...report, motherNumber: 'www.example.org' }],
    ['a target range that is no text', { ...report, targetRange: 169 }],
    ['a report that is a text', 'report'],
  ])('refuses %s with a 400 and its reason, and goes on serving', async (_case, bad) => {
    // The JSON round trip drops keys set to undefined, so the case with no version really arrives
    // without that field.
    const { status, json } = await exportPdf(body(JSON.parse(JSON.stringify(bad))));
    expect(status).toBe(400);
    expect(json.rows.msg).toEqual(expect.any(String));
    // A good report straight after the refusal shows that the bad one left the worker able to
    // render.
    const again = await exportPdf(body(sampleReport().report));
    expect(again.status).toBe(200);
  });
});
