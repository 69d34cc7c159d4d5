/**
 * A chart alone as a one-page vector PDF: the page is the chart's size times the scale, filled by
 * the drawing, every text in the report's faces, embedded.
 */
import { drawChartTree } from './chartPicture.ts';
import type { ReportFonts } from './fonts.ts';
import { makePdf } from './pdfDocument.ts';
import { deflateStreamsWith } from './seams.ts';
import type { SvgNode } from './svgTree.ts';

/** A chart page: the chart's size in CSS pixels, the scale, and the document's title. */
export interface ChartPage {
  widthPx: number;
  heightPx: number;
  scale: number;
  title: string;
}

/** CSS pixels to PDF points. */
const PT_PER_PX = 0.75;

/**
 * The tree drawn on a page of its own, in the fonts (prepared for its texts). With `deflate`,
 * every stream is compressed by it instead of by pdfkit's own zlib setting.
 */
export function svgTreeToPdf(
  tree: SvgNode,
  page: ChartPage,
  fonts: ReportFonts,
  deflate?: (chunks: Uint8Array[]) => Uint8Array,
): Promise<Uint8Array> {
  const pageWidth = page.widthPx * page.scale * PT_PER_PX;
  const pageHeight = page.heightPx * page.scale * PT_PER_PX;
  return makePdf(
    {
      size: [pageWidth, pageHeight],
      margin: 0,
      // The page is added once the streams are set to their compression.
      autoFirstPage: false,
      info: { Title: page.title, Creator: 'Varsen Growth Chart', Producer: 'Varsen Growth Chart' },
    },
    (doc) => {
      if (deflate) deflateStreamsWith(doc, deflate);
      doc.addPage();
      fonts.register(doc as never);
      drawChartTree(doc, tree, pageWidth, pageHeight, fonts);
    },
  );
}
