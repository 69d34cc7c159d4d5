import PDFDocument from 'pdfkit';
import { markRunsWithActualText } from './seams.ts';

/**
 * A PDF made with pdfkit as bytes: the document is opened with `options`, drawn by `draw`, and
 * ended; a drawing that throws fails the promise instead of leaving it waiting.
 */
export function makePdf(
  options: PDFKit.PDFDocumentOptions,
  draw: (doc: PDFKit.PDFDocument) => void,
): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument(options);
    // Each text run whose glyphs stand out of the text's order is read back as written.
    markRunsWithActualText(doc);
    const chunks: Uint8Array[] = [];
    doc.on('data', (chunk: Uint8Array) => chunks.push(chunk));
    doc.on('error', reject);
    doc.on('end', () => {
      const length = chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0);
      const bytes = new Uint8Array(length);
      let offset = 0;
      for (const chunk of chunks) {
        bytes.set(chunk, offset);
        offset += chunk.byteLength;
      }
      resolve(bytes);
    });
    try {
      draw(doc);
      doc.end();
    } catch (error) {
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}
