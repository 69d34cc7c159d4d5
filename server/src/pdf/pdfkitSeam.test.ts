import PDFDocument from 'pdfkit';
import { describe, expect, it } from 'vitest';
import { pdfFonts, pdfText } from '../testing/pdf.ts';
import { chartFonts, latinFont } from './fonts.ts';

/**
 * The direct drawer (drawSvg.ts) writes each text's glyphs itself, for speed, through a few parts
 * of pdfkit 0.21.0 that its documentation does not name: the current font's `encode` (glyph ids
 * of the embedded subset and their positions), its metrics and `ref()`, the page's font resources,
 * and fontkit font objects taken by `registerFont` as they are (opened once per thread, not once
 * per document). pdfkit and fontkit are pinned to exact versions in package.json; these tests say
 * what breaks if an upgrade changes any of it.
 */

interface EmbeddedFontSeam {
  id: string;
  font: unknown;
  ascender: number;
  descender: number;
  bbox: unknown;
  xHeight?: number;
  encode(text: string): [string[], Record<string, number>[]];
  ref(): unknown;
}

function document(): PDFKit.PDFDocument & { _font: EmbeddedFontSeam } {
  const doc = new PDFDocument({ size: [200, 100], margin: 0 });
  chartFonts.register(doc as never);
  return doc as never;
}

function finished(doc: PDFKit.PDFDocument): Promise<Buffer> {
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  return new Promise((resolve) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.end();
  });
}

describe('what the PDF drawer takes from pdfkit', () => {
  it('uses a registered fontkit font as it is, and names it on the page', () => {
    const doc = document();
    doc.font(latinFont(false));
    const font = doc._font;
    expect(font.id).toMatch(/^F\d+$/);
    // The fontkit font registered, taken as it is (pdfkit does not read the file again).
    expect((font.font as { familyName?: string }).familyName).toBe('Noto Sans');
    expect(typeof (font.font as { layout?: unknown }).layout).toBe('function');
    expect(font.ascender).toBeGreaterThan(0);
    expect(font.descender).toBeLessThan(0);
    expect(font.bbox).toBeDefined();
    expect(typeof (doc as unknown as { page: { fonts: object } }).page.fonts).toBe('object');
  });

  it('encodes a text as subset glyph ids in hex with the positions in thousandths of the size', () => {
    const doc = document();
    doc.font(latinFont(false));
    const [glyphs, positions] = doc._font.encode('AV');
    expect(glyphs).toHaveLength(2);
    for (const glyph of glyphs) expect(glyph).toMatch(/^[0-9a-f]{4}$/);
    expect(positions).toHaveLength(2);
    for (const position of positions) {
      expect(Object.keys(position)).toEqual(
        expect.arrayContaining(['xAdvance', 'yAdvance', 'xOffset', 'yOffset', 'advanceWidth']),
      );
    }
    // Kerned: the A advances less than its own width before the V.
    expect(positions[0]!.xAdvance).toBeLessThan(positions[0]!.advanceWidth!);
  });

  it('embeds what encode handed out when the page names the font', async () => {
    const doc = document();
    doc.font(latinFont(true));
    const font = doc._font;
    const [glyphs] = font.encode('Baby A');
    const page = (doc as unknown as { page: { fonts: Record<string, unknown> } }).page;
    page.fonts[font.id] = font.ref();
    doc.addContent(`BT\n/${font.id} 12 Tf\n1 0 0 -1 10 50 Tm\n<${glyphs.join('')}> Tj\nET`);
    const pdf = await finished(doc);
    expect(pdfText(pdf).trim()).toBe('Baby A');
    expect(pdfFonts(pdf).join('\n')).toMatch(/NotoSans-Bold .* yes yes yes/);
  });
});
