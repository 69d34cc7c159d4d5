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
 * Deflated font programs by the program's bytes. The faces hand out the same bytes for the same
 * subset (see ReportFonts), which a chart of the same texts has every time; they are deflated
 * once, and dropped with the program.
 */
const deflatedPrograms = new WeakMap<Uint8Array, Uint8Array>();

function deflated(chunks: Uint8Array[]): Uint8Array {
  const only = chunks.length === 1 ? chunks[0]! : undefined;
  const known = only && deflatedPrograms.get(only);
  if (known) return known;
  const bytes = deflateSync(only ?? Buffer.concat(chunks), { level: DEFLATE_LEVEL });
  if (only) deflatedPrograms.set(only, bytes);
  return bytes;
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
