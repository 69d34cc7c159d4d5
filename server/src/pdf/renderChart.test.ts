/*
 * Prints a sample chart with renderChartPdf and reads the finished PDF back: its page size, words,
 * fonts and raw streams. The prints share the module's faces and its store of small deflated
 * streams, so some cases print several charts in a row and compare them. The last case takes the
 * separate SVG path, which uses the same text measure.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { pdfFonts, pdfInfo, pdfText, pdfWords } from '../../../src/common/pdf/testing.ts';
import { measureTextPx } from './fonts.ts';
import { renderChartPdf, renderChartSvg } from './renderChart.ts';
import { sampleChartOption } from '../../../src/common/pdf/sampleChart.ts';

/**
 * The title goes both into the drawn option and into the task, whose size stays 800 by 440 CSS
 * pixels.
 */
const task = (title: string, scale = 3) => ({
  option: sampleChartOption(title),
  widthPx: 800,
  heightPx: 440,
  scale,
  title,
});

describe('chart to PDF', () => {
  it('prints one vector page, the chart size times the scale, with its title, legend and credits', async () => {
    const pdf = await renderChartPdf(task('Baby A WHO Height-for-age percentile'));
    const info = pdfInfo(pdf);
    expect(info.Pages).toBe('1');
    // A CSS pixel is 0.75 pt, so at scale 3 the width is 800 × 3 × 0.75 = 1800 and the height 440
    // × 3 × 0.75 = 990.
    expect(info['Page size']).toMatch(/^1800 x 990 pts/);
    const text = pdfText(pdf);
    for (const expected of [
      'Baby A WHO Height-for-age percentile',
      'Girls Height 0-5 years',
      '1st',
      '3rd',
      '50th',
      '97th',
      'Child Height',
      'Age in Months',
      'WHO MGRS 2006 Charts; Acta Paediatrica Suppl. 450:2006',
    ]) {
      expect(text).toContain(expected);
    }
  });

  it("embeds the app's font in the parts a title needs, so Greek, Cyrillic, Latin and Hindi names print", async () => {
    const title = 'Ελένη Дарья Łucja Şule राम – WHO chart';
    const pdf = await renderChartPdf(task(title));
    expect(pdfText(pdf)).toContain(title);
    const fonts = pdfFonts(pdf).filter((line) => line.trim());
    // Regular and bold Latin, and the bold title's Latin Extended, Greek, Cyrillic and Devanagari.
    expect(fonts.length).toBeGreaterThanOrEqual(6);
    for (const line of fonts) expect(line).toMatch(/NotoSans-(Regular|Bold) .* yes yes yes/);
  });

  it('gives the same pages for the same chart, and a different one for another', async () => {
    const first = pdfText(await renderChartPdf(task('Baby A chart')));
    const again = pdfText(await renderChartPdf(task('Baby A chart')));
    const other = pdfText(await renderChartPdf(task('Baby B chart')));
    expect(again).toBe(first);
    expect(other).toContain('Baby B chart');
    expect(other).not.toContain('Baby A chart');
  });

  it('writes every stream deflated and of its stated length, fonts included, on every print', async () => {
    // Latin-1 gives one character per byte, so a match's index is also a byte offset into the PDF.
    const streams = (pdf: Uint8Array) =>
      [
        ...Buffer.from(pdf)
          .toString('latin1')
          .matchAll(/<<([^]*?)>>\nstream\n/g),
      ].map((m) => {
        const length = Number(/\/Length (\d+)/.exec(m[1]!)![1]);
        const start = m.index + m[0].length;
        const bytes = pdf.subarray(start, start + length);
        expect(m[1]).toContain('/Filter /FlateDecode');
        // These ten bytes must follow directly, so a stated length that is off by even one byte
        // fails.
        expect(Buffer.from(pdf.subarray(start + length, start + length + 10)).toString()).toBe(
          '\nendstream',
        );
        return inflateSync(bytes).toString('latin1');
      });
    // TrueType programs: the embedded subsets of the faces.
    const fonts = (pdf: Uint8Array) => streams(pdf).filter((s) => s.startsWith('true'));
    const first = await renderChartPdf(task('Baby A chart'));
    // Another title between two prints of one chart: other glyphs in the bold face's subset.
    const other = await renderChartPdf(task('Ελένη Дарья chart'));
    const again = await renderChartPdf(task('Baby A chart'));
    expect(fonts(first).length).toBeGreaterThanOrEqual(2);
    // Compares the inflated bytes in file order, so glyphs or kept streams carried over from the
    // print in between would show.
    expect(streams(again)).toEqual(streams(first));
    expect(fonts(other)).not.toEqual(fonts(first));
    // The Greek and Cyrillic words need parts of the bold face that 'Baby A chart' does not.
    expect(fonts(other).length).toBeGreaterThan(fonts(first).length);
  });

  it('lays text out with the widths of the printed font, so right-aligned credits stay on the page', async () => {
    const pdf = await renderChartPdf(task('Baby A', 1));
    const pageWidthPt = 800 * 0.75;
    const credits = pdfWords(pdf).filter((w) => w.word === '450:2006');
    expect(credits).toHaveLength(1);
    // The credits end 10 px (7.5 pt) from the right edge, as the option places them.
    expect(credits[0]!.xMax).toBeLessThanOrEqual(pageWidthPt);
    // With 0 digits the tolerance is 0.5 pt: on the 600 pt page the word must end between 592 and
    // 593 pt.
    expect(pageWidthPt - credits[0]!.xMax).toBeCloseTo(7.5, 0);
    // The two widths would be equal if the measure ignored the weight in the CSS font.
    expect(measureTextPx('Height', 'bold 12px sans-serif')).toBeGreaterThan(
      measureTextPx('Height', '12px sans-serif'),
    );
  });

  it('draws the same SVG as ECharts prints, without animation or hover styles', () => {
    const svg = renderChartSvg(task('Baby A'));
    expect(svg).toMatch(/^<svg /);
    expect(svg).toContain('Baby A');
    expect(svg).not.toContain('@keyframes');
  });
});
