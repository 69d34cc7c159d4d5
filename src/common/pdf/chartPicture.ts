/**
 * A chart on paper, the same in the chart PDF and in the A4 report, on the service and on the
 * phone: the app's ECharts option laid out by ECharts' server-side SVG renderer with the widths of
 * the faces that print it, then drawn onto a pdfkit page with every text in runs of those faces
 * (a Hindi name in the credits prints beside Latin words). Nothing here needs Node or a page.
 */
import * as echarts from 'echarts/core';
import { LineChart, ScatterChart } from 'echarts/charts';
import {
  DataZoomComponent,
  GraphicComponent,
  GridComponent,
  LegendComponent,
  TitleComponent,
} from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';
import { LINE_PROBE, lineProbeWidthPx } from '../geometry.ts';
import { ReportFonts } from './fonts.ts';
import { printableOption } from './chartOption.ts';
import { canDrawSvgTree, drawSvgTree } from './drawSvg.ts';
import { chartVirtualSvg, drawWithSvgToPdfkit } from './seams.ts';
import { buildSvgTree, type SvgNode, type VNode } from './svgTree.ts';

// Only what a growth chart draws is registered: any other component in an option is ignored.
echarts.use([
  LineChart,
  ScatterChart,
  GridComponent,
  TitleComponent,
  LegendComponent,
  DataZoomComponent,
  GraphicComponent,
  SVGRenderer,
]);

/** How ECharts measures a text: its width in pixels in a CSS font ("bold 12px …"). */
export type MeasureText = (text: string, css: string) => number;

/**
 * ECharts' text measure for a chart printed in these faces: every text by the widths of the
 * glyphs that will print it, and the line-height probe one em, as on the screen.
 */
export function chartTextMeasure(fonts: ReportFonts): MeasureText {
  return (text, css) => (text === LINE_PROBE ? lineProbeWidthPx(css) : fonts.measureCss(text, css));
}

/** A chart laid out at its size without animation, read by `read` before it is dropped. */
export function laidOut<T>(
  option: Record<string, unknown>,
  widthPx: number,
  heightPx: number,
  measure: MeasureText,
  read: (chart: ReturnType<typeof echarts.init>) => T,
): T {
  // ECharts keeps one measure for the thread: each chart sets its own before it is laid out.
  echarts.setPlatformAPI({ measureText: (text, font) => ({ width: measure(text, font ?? '') }) });
  const chart = echarts.init(null, null, {
    renderer: 'svg',
    ssr: true,
    width: widthPx,
    height: heightPx,
  });
  try {
    chart.setOption({ ...printableOption(option), animation: false });
    return read(chart);
  } finally {
    chart.dispose();
  }
}

/** The chart as ECharts' virtual SVG, drawn server-side at the given size. */
export function chartVNode(
  option: Record<string, unknown>,
  widthPx: number,
  heightPx: number,
  measure: MeasureText,
): VNode {
  return laidOut(option, widthPx, heightPx, measure, chartVirtualSvg);
}

/** The chart as its SVG tree, ready to be drawn. */
export function chartTree(
  option: Record<string, unknown>,
  widthPx: number,
  heightPx: number,
  measure: MeasureText,
): SvgNode {
  return buildSvgTree(chartVNode(option, widthPx, heightPx, measure));
}

/** The chart as SVG text, as ECharts prints it (for inspection; the PDF does not go through it). */
export function chartSvg(
  option: Record<string, unknown>,
  widthPx: number,
  heightPx: number,
  measure: MeasureText,
): string {
  return laidOut(option, widthPx, heightPx, measure, (chart) => chart.renderToSVGString());
}

/**
 * Draws a chart's SVG tree onto the document from its current origin, filling width × height
 * (points), every text in runs of the registered faces. A tree the direct drawer does not know
 * goes to svg-to-pdfkit as a whole, in the Latin face.
 */
export function drawChartTree(
  doc: PDFKit.PDFDocument,
  tree: SvgNode,
  width: number,
  height: number,
  fonts: ReportFonts,
): void {
  const fontFor = (bold: boolean): string => ReportFonts.fontName('latin', bold);
  if (canDrawSvgTree(tree)) {
    drawSvgTree(doc as never, tree, {
      width,
      height,
      fontFor,
      runs: (text, bold) => fonts.runs(text, bold),
    });
    return;
  }
  drawWithSvgToPdfkit(doc, tree, width, height, fontFor);
}
