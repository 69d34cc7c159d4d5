/*
 * Renders the app's own charts to PDF and checks them in three ways: the export check accepts them
 * and their title and legend can be read as text, drawing them directly gives the same pixels as
 * going through SVG text, and the target range on the height chart has the right extent. The
 * charts are built once on loading and shared by all the tests.
 */
import PDFDocument from 'pdfkit';
import SVGtoPDF from 'svg-to-pdfkit';
import { describe, expect, it } from 'vitest';
import { buildChartSet } from '../../../src/growth/assembly.ts';
import { chartOption } from '../../../src/growth/chartOptions.ts';
import { differingPixels, pdfPixels, pdfText } from '../../../src/common/pdf/testing.ts';
import { checkChartOption } from '../../../src/common/pdf/chartOption.ts';
import { chartFonts, latinFont } from './fonts.ts';
import { canDrawSvgTree } from '../../../src/common/pdf/drawSvg.ts';
import { renderChartPdf, renderChartSvg, renderChartVNode } from './renderChart.ts';
import { buildSvgTree } from '../../../src/common/pdf/svgTree.ts';

/** The charts the app draws for a girl of 30 months and a boy of 140 months. */
const charts = (['Girl', 'Boy'] as const).flatMap((gender) => {
  // The two ages lie on either side of 60 months, where the height and weight below switch as
  // well.
  const age = gender === 'Girl' ? 30 : 140;
  const { chartSet } = buildChartSet({
    gender,
    age,
    childName: 'Baby A',
    visits: [],
    height: age > 60 ? 140 : 88,
    weight: age > 60 ? 35 : 12,
    hc: 48,
    mHeight: 155,
    fHeight: 170,
    newAge: false,
  });
  // Titles, file names and data are parallel lists, joined by index. The name starts with the
  // gender and index, and the last test finds its chart by that start.
  return chartSet.title.map((title, index) => ({
    name: `${gender} ${index}${chartSet.fileName[index]}`,
    title,
    legend: chartSet.data[index]!.map((series) => series.name),
    option: chartOption(chartSet, index, 800) as Record<string, unknown>,
  }));
});

/** The same SVG as ECharts prints it, parsed and drawn by svg-to-pdfkit (at the service's precision). */
function plainPdf(svg: string, widthPt: number, heightPt: number): Promise<Buffer> {
  return new Promise((resolve) => {
    const doc = new PDFDocument({ size: [widthPt, heightPt], margin: 0 });
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    // The fonts must be registered before drawing, because fontCallback answers with one of them
    // for each text, whatever family the SVG asks for.
    chartFonts.register(doc as never);
    SVGtoPDF(doc as never, svg, 0, 0, {
      width: widthPt,
      height: heightPt,
      preserveAspectRatio: 'xMinYMin meet',
      precision: 2,
      fontCallback: (_family, bold) => latinFont(bold),
    });
    doc.end();
  });
}

describe("the app's own charts", () => {
  it.each(charts)(
    '$name passes the export check and prints its title and legend',
    async (chart) => {
      expect(checkChartOption(chart.option)).toBeUndefined();
      const pdf = await renderChartPdf({
        option: chart.option,
        widthPx: 800,
        heightPx: 440,
        scale: 3,
        title: chart.title,
      });
      const text = pdfText(pdf);
      expect(text).toContain(chart.title);
      for (const name of chart.legend) expect(text).toContain(name);
    },
  );

  it.each(charts)(
    '$name is drawn directly and looks the same as its SVG text drawn by svg-to-pdfkit unchanged',
    async (chart) => {
      const task = { option: chart.option, widthPx: 800, heightPx: 440, scale: 1, title: 'x' };
      // Makes sure first that the chart can be drawn directly; otherwise the comparison would say
      // nothing about that way of drawing.
      expect(canDrawSvgTree(buildSvgTree(renderChartVNode(task)))).toBe(true);
      const fast = pdfPixels(await renderChartPdf(task), 100);
      // 800 × 440 px at 0.75 pt per pixel gives the 600 × 330 pt page, so both pictures have the
      // same size and can be compared pixel by pixel.
      const plain = pdfPixels(await plainPdf(renderChartSvg(task), 600, 330), 100);
      expect([fast.width, fast.height]).toEqual([plain.width, plain.height]);
      expect(differingPixels(fast, plain)).toBe(0);
    },
  );
});

describe('the target range on the 5-18 years height chart', () => {
  it('is printed as a bar of the target colour from target − 8.5 to target + 8.5 cm at 18 years', async () => {
    const chart = charts.find((c) => c.name.startsWith('Boy 0'))!;
    const option = chart.option as any;
    // At 72 dpi one pixel of the picture is one point: the 800 px chart is drawn 600 pt wide.
    const pt = 600 / 800;
    const picture = pdfPixels(
      await renderChartPdf({ option, widthPx: 800, heightPx: 440, scale: 1, title: 'x' }),
      72,
    );
    // Samples the column at the right edge of the plot area, where the age axis ends.
    const x = Math.round((800 - option.grid.right) * pt);
    // Maps a height to the page linearly: the axis maximum falls on the top of the plot area and
    // the minimum on its bottom, and pt turns pixels into points.
    const yOf = (cm: number) =>
      (option.grid.top +
        ((option.yAxis.max - cm) / (option.yAxis.max - option.yAxis.min)) *
          (440 - option.grid.top - option.grid.bottom)) *
      pt;
    const green = (y: number) => {
      // The picture is stored row by row with three bytes per pixel.
      const i = (Math.round(y) * picture.width + x) * 3;
      const [r, g, b] = [picture.rgb[i]!, picture.rgb[i + 1]!, picture.rgb[i + 2]!];
      return g > 150 && r < 60 && b < 60;
    };
    // The boy's target: (155 + 170) / 2 + 6.5 = 169 cm.
    for (const cm of [161, 165, 169, 173, 177]) expect(green(yOf(cm)), `${cm} cm`).toBe(true);
    // The range runs from 160.5 to 177.5 cm: 161 and 177 above lie half a centimetre inside, while
    // 158 and 180 lie 2.5 cm outside, clear of the blurred edge.
    for (const cm of [158, 180]) expect(green(yOf(cm)), `${cm} cm`).toBe(false);
  });
});
