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
import PDFDocument from 'pdfkit';
import SVGtoPDF from 'svg-to-pdfkit';
import { printableOption } from './chartOption.ts';
import { chartFonts, latinFont, measureTextPx, textRuns } from './fonts.ts';
import { canDrawSvgTree, drawSvgTree } from './drawSvg.ts';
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
echarts.setPlatformAPI({
  measureText: (text, font) => ({ width: measureTextPx(text, font ?? '') }),
});

/** One chart to print: the ECharts option the app drew, its size in CSS pixels, and the scale. */
export interface RenderTask {
  option: Record<string, unknown>;
  widthPx: number;
  heightPx: number;
  scale: number;
  title: string;
}

/** The chart as ECharts' virtual SVG, drawn server-side at the given size without animation. */
export function renderChartVNode(task: Pick<RenderTask, 'option' | 'widthPx' | 'heightPx'>): VNode {
  const chart = echarts.init(null, null, {
    renderer: 'svg',
    ssr: true,
    width: task.widthPx,
    height: task.heightPx,
  });
  try {
    chart.setOption({ ...printableOption(task.option), animation: false });
    const painter = chart.getZr().painter as unknown as {
      renderToVNode(options: Record<string, boolean>): VNode;
    };
    return painter.renderToVNode({
      animation: false,
      emphasis: false,
      willUpdate: false,
      compress: true,
      useViewBox: true,
    });
  } finally {
    chart.dispose();
  }
}

/** The chart as SVG text, as ECharts prints it (for inspection; the PDF does not go through it). */
export function renderChartSvg(task: Pick<RenderTask, 'option' | 'widthPx' | 'heightPx'>): string {
  const chart = echarts.init(null, null, {
    renderer: 'svg',
    ssr: true,
    width: task.widthPx,
    height: task.heightPx,
  });
  try {
    chart.setOption({ ...printableOption(task.option), animation: false });
    return chart.renderToSVGString();
  } finally {
    chart.dispose();
  }
}

/** CSS pixels to PDF points. */
const PT_PER_PX = 0.75;

/**
 * The chart as a one-page vector PDF: the page is the chart's size times the scale, filled by the
 * drawing, every text in the app's own font (Noto Sans), embedded.
 */
export function renderChartPdf(task: RenderTask): Promise<Uint8Array> {
  const tree = buildSvgTree(renderChartVNode(task));
  return svgTreeToPdf(tree, task);
}

export function svgTreeToPdf(
  tree: SvgNode,
  task: Pick<RenderTask, 'widthPx' | 'heightPx' | 'scale' | 'title'>,
): Promise<Uint8Array> {
  const pageWidth = task.widthPx * task.scale * PT_PER_PX;
  const pageHeight = task.heightPx * task.scale * PT_PER_PX;
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({
      size: [pageWidth, pageHeight],
      margin: 0,
      autoFirstPage: true,
      info: { Title: task.title, Creator: 'Varsen Growth Chart', Producer: 'Varsen Growth Chart' },
    });
    const chunks: Uint8Array[] = [];
    doc.on('data', (chunk: Uint8Array) => chunks.push(chunk));
    doc.on('error', reject);
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    try {
      chartFonts.register(doc as never);
      const fontFor = (bold: boolean): string => latinFont(bold);
      if (canDrawSvgTree(tree)) {
        drawSvgTree(doc as never, tree, {
          width: pageWidth,
          height: pageHeight,
          fontFor,
          runs: textRuns,
        });
      } else {
        drawWithSvgToPdfkit(doc, tree, pageWidth, pageHeight, fontFor);
      }
      doc.end();
    } catch (error) {
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}

/** The general path: any SVG svg-to-pdfkit draws, for trees the direct drawer does not know. */
function drawWithSvgToPdfkit(
  doc: PDFKit.PDFDocument,
  tree: SvgNode,
  pageWidth: number,
  pageHeight: number,
  fontFor: (bold: boolean, italic: boolean) => string,
): void {
  SVGtoPDF(doc as never, tree as unknown as SVGElement, 0, 0, {
    width: pageWidth,
    height: pageHeight,
    preserveAspectRatio: 'xMinYMin meet',
    // Arcs in quarter turns, the usual Bézier circle; curve lengths (used for markers and
    // text on paths, which charts do not have) in 12 steps instead of 18.
    precision: 2,
    fontCallback: (_family, bold, italic) => fontFor(bold, italic),
    imageCallback: () => '',
    // Unsupported features are left out of the drawing; nothing to report to the client.
    warningCallback: () => {},
  });
}
