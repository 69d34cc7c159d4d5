/*
 * Turns the sample chart into SVG and then PDF, writes one of each to /tmp for a look, and times
 * both steps over 40 rounds. Each round builds a new chart and passes its string on to pdfOf, and
 * the last line prints the medians with the output sizes.
 */
import * as echarts from 'echarts';
import PDFDocument from 'pdfkit';
import SVGtoPDF from 'svg-to-pdfkit';
import { sampleOption } from './sample.ts';
/**
 * Paths, not contents: each document loads the fonts itself, and the PDF time includes that.
 */
const font = '/work/main/node_modules/dejavu-fonts-ttf/ttf/DejaVuSans.ttf';
const fontB = '/work/main/node_modules/dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf';
function svgOf(w: number, h: number) {
  const chart = echarts.init(null, null, { renderer: 'svg', ssr: true, width: w, height: h });
  chart.setOption(sampleOption());
  const s = chart.renderToSVGString();
  chart.dispose();
  return s;
}
function pdfOf(svg: string, w: number, h: number): Promise<Buffer> {
  return new Promise((res) => {
    const doc = new PDFDocument({ size: [w, h], margin: 0 });
    const chunks: Buffer[] = [];
    doc.on('data', (c) => chunks.push(c));
    doc.on('end', () => res(Buffer.concat(chunks)));
    doc.registerFont('DejaVu', font);
    doc.registerFont('DejaVu-Bold', fontB);
    SVGtoPDF(doc, svg, 0, 0, {
      width: w,
      height: h,
      preserveAspectRatio: 'xMinYMin meet',
      // The SVG's own font family is ignored; the names returned must match those registered
      // above.
      fontCallback: (_f: string, bold: boolean) => (bold ? 'DejaVu-Bold' : 'DejaVu'),
    });
    doc.end();
  });
}
const w = 800,
  h = 440;
const svg = svgOf(w, h);
import { writeFileSync } from 'node:fs';
writeFileSync('/tmp/s.svg', svg);
const pdf = await pdfOf(svg, w, h);
writeFileSync('/tmp/s.pdf', pdf);
const ts: number[] = [],
  tp: number[] = [];
for (let i = 0; i < 40; i++) {
  let t0 = performance.now();
  const s = svgOf(w, h);
  ts.push(performance.now() - t0);
  // Restarted here so that the PDF time leaves out the SVG step.
  t0 = performance.now();
  await pdfOf(s, w, h);
  tp.push(performance.now() - t0);
}
/**
 * Sorts the given array in place, by number, and takes index 20 of 40.
 */
const med = (a: number[]) => a.sort((x, y) => x - y)[a.length >> 1];
console.log('svg', med(ts), 'pdf', med(tp), 'svg bytes', svg.length, 'pdf bytes', pdf.length);
