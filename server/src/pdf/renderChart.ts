import { deflateSync } from 'node:zlib';
import { svgTreeToPdf as drawTreeToPdf, type ChartPage } from '../../../src/common/pdf/chartPdf.ts';
import { chartSvg, chartTree, chartVNode } from '../../../src/common/pdf/chartPicture.ts';
import { chartFonts, measureTextPx } from './fonts.ts';
import type { SvgNode, VNode } from '../../../src/common/pdf/svgTree.ts';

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

/**
 * The chart as a one-page vector PDF: the page is the chart's size times the scale, filled by the
 * drawing, every text in the app's own font (Noto Sans), embedded.
 */
export function renderChartPdf(task: RenderTask): Promise<Uint8Array> {
  return svgTreeToPdf(chartTree(task.option, task.widthPx, task.heightPx, measureTextPx), task);
}

/**
 * The zlib level of the PDF's streams. pdfkit uses zlib's default (6); a chart's page content
 * (some 30 KB of path numbers) deflates in about half the time at 4, and only some 1 % larger.
 */
const DEFLATE_LEVEL = 4;

/**
 * Small streams deflated before, by their bytes: a chart's font programs and their character
 * maps are the same whenever its texts are, and deflating a small stream costs mostly zlib's
 * setting up. The page's content, which differs from chart to chart, is not kept.
 */
const deflatedSmall = new Map<string, Uint8Array>();
const SMALL_STREAM_BYTES = 16 * 1024;
const SMALL_STREAMS_KEPT = 64;

/** A stream's chunks as zlib data at DEFLATE_LEVEL (small ones from those deflated before). */
export function deflated(chunks: Uint8Array[]): Uint8Array {
  const bytes = chunks.length === 1 ? chunks[0]! : Buffer.concat(chunks);
  if (bytes.length > SMALL_STREAM_BYTES) return deflateSync(bytes, { level: DEFLATE_LEVEL });
  const key = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length).toString('latin1');
  let known = deflatedSmall.get(key);
  if (!known) {
    if (deflatedSmall.size >= SMALL_STREAMS_KEPT) deflatedSmall.clear();
    known = deflateSync(bytes, { level: DEFLATE_LEVEL });
    deflatedSmall.set(key, known);
  }
  return known;
}

/** The tree as a one-page PDF in the chart's faces, its streams deflated at DEFLATE_LEVEL. */
export function svgTreeToPdf(tree: SvgNode, page: ChartPage): Promise<Uint8Array> {
  return drawTreeToPdf(tree, page, chartFonts, deflated);
}
