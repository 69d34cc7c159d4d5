import { deflateSync } from 'node:zlib';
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

/**
 * The zlib level of the PDF's streams. pdfkit uses zlib's default (6); a chart's page content
 * (some 30 KB of path numbers) deflates in about half the time at 4, and only some 1 % larger.
 */
const DEFLATE_LEVEL = 4;

/** The slice of a pdfkit object reference that compressing its stream touches. */
interface StreamRef {
  compress: boolean;
  buffer: Uint8Array[];
  finalize(): void;
}

/**
 * Small streams deflated before, by their bytes: a chart's font programs and their character
 * maps are the same whenever its texts are, and deflating a small stream costs mostly zlib's
 * setting up. The page's content, which differs from chart to chart, is not kept.
 */
const deflatedSmall = new Map<string, Uint8Array>();
const SMALL_STREAM_BYTES = 16 * 1024;
const SMALL_STREAMS_KEPT = 64;

function deflated(chunks: Uint8Array[]): Uint8Array {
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

/**
 * Has every stream of the document made from now on deflated at DEFLATE_LEVEL when it is
 * finished, in place of pdfkit's own deflate (which then sees it as done).
 */
function deflateStreamsAtLevel(doc: PDFKit.PDFDocument): void {
  const seam = doc as unknown as { ref(data?: object): StreamRef };
  const ref = seam.ref.bind(doc);
  seam.ref = (data) => {
    const made = ref(data);
    const finalize = made.finalize.bind(made);
    made.finalize = () => {
      if (made.compress && made.buffer.length > 0) {
        made.buffer = [deflated(made.buffer)];
        made.compress = false;
      }
      finalize();
    };
    return made;
  };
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
      // The page is added once the streams are set to their level.
      autoFirstPage: false,
      info: { Title: task.title, Creator: 'Varsen Growth Chart', Producer: 'Varsen Growth Chart' },
    });
    const chunks: Uint8Array[] = [];
    doc.on('data', (chunk: Uint8Array) => chunks.push(chunk));
    doc.on('error', reject);
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    try {
      deflateStreamsAtLevel(doc);
      doc.addPage();
      chartFonts.register(doc as never);
      drawChartTree(doc, tree, pageWidth, pageHeight, chartFonts);
      doc.end();
    } catch (error) {
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}
