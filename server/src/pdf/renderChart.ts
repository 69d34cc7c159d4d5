import PDFDocument from 'pdfkit';
import { chartSvg, chartTree, chartVNode, drawChartTree } from './chartPicture.ts';
import { chartFonts, measureTextPx } from './fonts.ts';
import type { SvgNode, VNode } from './svgTree.ts';

/** One chart to print: the ECharts option the app drew, its size in CSS pixels, and the scale. */
export interface RenderTask {
  option: Record<string, unknown>;
  widthPx: number;
  heightPx: number;
  scale: number;
  title: string;
}

type Sized = Pick<RenderTask, 'option' | 'widthPx' | 'heightPx'>;

/** The chart as ECharts' virtual SVG, drawn server-side at the given size without animation. */
export function renderChartVNode(task: Sized): VNode {
  return chartVNode(task.option, task.widthPx, task.heightPx, measureTextPx);
}

/** The chart as SVG text, as ECharts prints it (for inspection; the PDF does not go through it). */
export function renderChartSvg(task: Sized): string {
  return chartSvg(task.option, task.widthPx, task.heightPx, measureTextPx);
}

/** CSS pixels to PDF points. */
const PT_PER_PX = 0.75;

/**
 * The chart as a one-page vector PDF: the page is the chart's size times the scale, filled by the
 * drawing, every text in the app's own font (Noto Sans), embedded.
 */
export function renderChartPdf(task: RenderTask): Promise<Uint8Array> {
  return svgTreeToPdf(chartTree(task.option, task.widthPx, task.heightPx, measureTextPx), task);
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
      drawChartTree(doc, tree, pageWidth, pageHeight, chartFonts);
      doc.end();
    } catch (error) {
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}
