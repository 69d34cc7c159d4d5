/*
 * Times the steps from chart to PDF and prints a median in milliseconds for each. One chart is
 * rendered to SVG up front and that string feeds the PDF cases, so they leave out the chart's own
 * work. The near-empty documents show how much of the cost is there before any drawing.
 */
import * as echarts from 'echarts';
import PDFDocument from 'pdfkit';
import SVGtoPDF from 'svg-to-pdfkit';
import { sampleOption } from './sample.ts';
import { readFileSync } from 'node:fs';
/**
 * Read once into memory, so no timed case includes reading the font files.
 */
const font = readFileSync('/work/main/node_modules/dejavu-fonts-ttf/ttf/DejaVuSans.ttf');
const fontB = readFileSync('/work/main/node_modules/dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf');
const w = 800,
  h = 440;
const chart = echarts.init(null, null, { renderer: 'svg', ssr: true, width: w, height: h });
chart.setOption(sampleOption());
const svg = chart.renderToSVGString();
/**
 * The spread comes last, so opts can override the defaults; the promise settles on "end", once the
 * chunks are complete.
 */
function pdfOf(svg: string, opts: any = {}): Promise<Buffer> {
  return new Promise((res) => {
    const doc = new PDFDocument({ size: [w, h], margin: 0, ...opts });
    const chunks: Buffer[] = [];
    doc.on('data', (c) => chunks.push(c));
    doc.on('end', () => res(Buffer.concat(chunks)));
    doc.registerFont('DejaVu', font);
    doc.registerFont('DejaVu-Bold', fontB);
    SVGtoPDF(doc, svg, 0, 0, {
      width: w,
      height: h,
      preserveAspectRatio: 'xMinYMin meet',
      fontCallback: (_f: string, bold: boolean) => (bold ? 'DejaVu-Bold' : 'DejaVu'),
    });
    doc.end();
  });
}
/**
 * Five unrecorded calls warm up the code first. With n = 40 the sorted times are read at index 20,
 * the upper of the two middle values.
 */
async function time(label: string, f: () => Promise<unknown> | unknown, n = 40) {
  for (let i = 0; i < 5; i++) await f();
  const a: number[] = [];
  for (let i = 0; i < n; i++) {
    const t = performance.now();
    await f();
    a.push(performance.now() - t);
  }
  a.sort((x, y) => x - y);
  console.log(label, a[a.length >> 1]!.toFixed(2));
}
await time('pdf', () => pdfOf(svg));
await time('pdf nocompress', () => pdfOf(svg, { compress: false }));
await time(
  'empty doc + font text',
  () =>
    new Promise((res) => {
      const doc = new PDFDocument({ size: [w, h] });
      // Without a data listener the stream would not flow, and "end" would never come.
      doc.on('data', () => {});
      doc.on('end', res);
      doc.registerFont('D', font);
      doc.font('D').text('Hello 1234');
      doc.end();
    }),
);
await time(
  'empty doc',
  () =>
    new Promise((res) => {
      const doc = new PDFDocument({ size: [w, h] });
      doc.on('data', () => {});
      doc.on('end', res);
      doc.end();
    }),
);
await time('svg string', () => chart.renderToSVGString());
await time('setOption full', () => {
  const c = echarts.init(null, null, { renderer: 'svg', ssr: true, width: w, height: h });
  c.setOption(sampleOption());
  c.dispose();
});
