/*
 * Most tests here draw a few glyphs into a tiny in-memory PDF through a function of seams.ts, then
 * check the result twice: on the live pdfkit and fontkit objects, and on the text, fonts or pixels
 * read back from the finished bytes. The font sets are prepared once while the module loads and
 * registered into a fresh document per test, so no document state passes from one test to the
 * next. Order matters wherever a seam replaces a method or cache of the document or its font: it
 * has to be in place before the streams, runs or words it is meant to catch.
 */
import { deflateSync, inflateSync } from 'node:zlib';
import { create, type Font } from 'fontkit';
import PDFDocument from 'pdfkit';
import * as echarts from 'echarts/core';
import { LineChart } from 'echarts/charts';
import { GridComponent, TitleComponent } from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';
import { describe, expect, it } from 'vitest';
import { fontFileName, ReportFonts } from './fonts.ts';
import { readPackageFont } from './packageFonts.ts';
import {
  addContentBytes,
  chartVirtualSvg,
  drawWithSvgToPdfkit,
  currentFont,
  deflateStreamsWith,
  fontSource,
  keepingLayouts,
  markRunsWithActualText,
  shareLayouts,
  useFontOnPage,
} from './seams.ts';
import SVGtoPDF from 'svg-to-pdfkit';
import { buildSvgTree, type VNode } from './svgTree.ts';
import { differingPixels, pdfFonts, pdfPixels, pdfText } from './testing.ts';

/**
 * What seams.ts takes from pdfkit, fontkit and echarts beyond their documented interfaces, one
 * block per seam. Each test fails on a version of the library that no longer works that way.
 */

const fonts = new ReportFonts(readPackageFont);
// Awaited while the module loads, because document() below registers this set synchronously and
// could not wait for it.
await fonts.prepare([]);
const hindiFonts = new ReportFonts(readPackageFont);
// A set of its own, prepared with a Devanagari word, for the tests that pick the devanagari face
// by name.
await hindiFonts.prepare(['लिंग']);
const latin = (bold: boolean) => ReportFonts.fontName('latin', bold);
/**
 * The tests that count or keep layouts each create their own fontkit font from these bytes. Kept
 * layouts belong to a font object, so a new object starts with none.
 */
const fontBytes = await readPackageFont('latin-400');

/**
 * The caller's options are spread last and so win over the size and margin here. Callers still
 * choose a face with doc.font before they draw.
 */
function document(options: PDFKit.PDFDocumentOptions = {}): PDFKit.PDFDocument {
  const doc = new PDFDocument({ size: [200, 100], margin: 0, ...options });
  fonts.register(doc as never);
  return doc;
}

/**
 * Ends the document, so nothing can be drawn into it afterwards. The listeners are attached before
 * end() is called: the stream only runs through to its end event once something consumes its data.
 */
function finished(doc: PDFKit.PDFDocument): Promise<Buffer> {
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  return new Promise((resolve) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.end();
  });
}

/** Writes a text's glyphs as the direct drawer does, through the seams. */
function drawGlyphs(doc: PDFKit.PDFDocument, text: string, y = 50): void {
  const font = currentFont(doc);
  // Encoding also adds the glyphs to the font's subset, so it has to happen before the document
  // ends. The positions are dropped, so the text advances by the plain glyph widths, without
  // kerning.
  const [glyphs] = font.encode(text);
  useFontOnPage(doc, font);
  // pdfkit flips the page so that y grows downwards, and the -1 in the text matrix turns the
  // letters upright again. The default y puts the baseline 50 points below the top edge, 10 points
  // from the left. The four-digit glyph ids are joined into one hex string, so two glyphs give
  // eight digits.
  doc.addContent(`BT\n/${font.id} 12 Tf\n1 0 0 -1 10 ${y} Tm\n<${glyphs.join('')}> Tj\nET`);
}

/** A fontkit font that counts what pdfkit asks of it. */
function counted(font: Font) {
  const calls = { layout: 0, encode: 0 };
  // Everything not replaced below is inherited from the real font, which itself stays unchanged.
  const spy = Object.create(font) as Font;
  spy.layout = ((...args: Parameters<Font['layout']>) => {
    calls.layout++;
    return font.layout(...args);
  }) as Font['layout'];
  // pdfkit asks for a subset per embedded font, so the count has to sit on each subset handed out.
  // All of them add to the same calls object, which is how encodings are summed across documents.
  spy.createSubset = () => {
    const subset = font.createSubset();
    return Object.assign(Object.create(subset) as typeof subset, {
      encode() {
        calls.encode++;
        return subset.encode();
      },
    });
  };
  return { spy, calls };
}

describe('currentFont: pdfkit 0.21 keeps the chosen font in `_font`', () => {
  it('is the embedded font of the last doc.font, with its id, metrics and fontkit font', () => {
    const doc = document();
    doc.font(latin(false));
    const font = currentFont(doc);
    expect(font.id).toMatch(/^F\d+$/);
    expect((font.font as { familyName?: string }).familyName).toBe('Noto Sans');
    expect(typeof (font.font as { layout?: unknown }).layout).toBe('function');
    expect(font.ascender).toBeGreaterThan(0);
    expect(font.descender).toBeLessThan(0);
    // For example, a face of 1000 units per em has scale 1, and one of 2048 about 0.488.
    expect(font.scale).toBeCloseTo(1000 / (font.font as Font).unitsPerEm);
    expect(font.bbox).toBeDefined();
    doc.font(latin(true));
    expect(currentFont(doc).id).not.toBe(font.id);
  });

  it('encodes a text as subset glyph ids in hex with the positions in thousandths of the size', () => {
    const doc = document();
    doc.font(latin(false));
    // A and V are a pair that fonts commonly kern, which the last expectation depends on.
    const [glyphs, positions] = currentFont(doc).encode('AV');
    expect(glyphs).toHaveLength(2);
    for (const glyph of glyphs) expect(glyph).toMatch(/^[0-9a-f]{4}$/);
    expect(positions).toHaveLength(2);
    for (const position of positions) {
      expect(Object.keys(position)).toEqual(
        expect.arrayContaining(['xAdvance', 'yAdvance', 'xOffset', 'yOffset', 'advanceWidth']),
      );
    }
    // Kerned: the A advances less than its own width before the V.
    expect(positions[0]!.xAdvance).toBeLessThan(positions[0]!.advanceWidth);
  });
});

describe("useFontOnPage: pdfkit's page keeps its font resources in `page.fonts`", () => {
  it('embeds what encode handed out once the page names the font', async () => {
    const doc = document();
    doc.font(latin(true));
    drawGlyphs(doc, 'Baby A');
    expect(typeof (doc as unknown as { page: { fonts: object } }).page.fonts).toBe('object');
    const pdf = await finished(doc);
    expect(pdfText(pdf).trim()).toBe('Baby A');
    expect(pdfFonts(pdf).join('\n')).toMatch(/NotoSans-Bold .* yes yes yes/);
  });

  it('names the font on every page it is used on', async () => {
    // Font resources belong to a page, not to the document: after addPage the new page's list
    // lacks the font, and the second drawGlyphs has to name it again.
    const doc = document({ autoFirstPage: true });
    doc.font(latin(false));
    drawGlyphs(doc, 'One');
    doc.addPage();
    drawGlyphs(doc, 'Two');
    expect(pdfText(await finished(doc))).toMatch(/One.*Two/);
  });
});

describe("addContentBytes: pdfkit's page stream takes bytes as they are", () => {
  it('writes the operators into the page unchanged, with nothing added', async () => {
    // Uncompressed, so that the operators can be found as plain text in the file.
    const doc = new PDFDocument({ size: [200, 100], margin: 0, compress: false });
    const ops = '10 10 m\n50 50 l\nS\n';
    addContentBytes(doc, new TextEncoder().encode(ops));
    // A text chunk right behind the bytes shows where they end. Had a line break been added after
    // them, an empty line would stand before "0 0 m" and the match below would fail.
    doc.addContent('0 0 m');
    const pdf = (await finished(doc)).toString('latin1');
    expect(pdf).toContain(`\n${ops}0 0 m\n`);
  });
});

describe("markRunsWithActualText: pdfkit's `_fragment` writes each run as one BT … ET through `addContent`, and its font's `layout` glyphs carry `codePoints`", () => {
  async function printed(lines: string[]): Promise<{ content: string; text: string }> {
    const doc = new PDFDocument({ size: [300, 200], margin: 10, compress: false });
    // Replaces methods on this one document, so it has to come before the first doc.text; runs
    // written earlier would stay unmarked.
    markRunsWithActualText(doc);
    hindiFonts.register(doc as never);
    for (const line of lines) {
      // One Devanagari character is enough to set the whole line in that face.
      doc.font(ReportFonts.fontName(/[\u0900-\u097f]/.test(line) ? 'devanagari' : 'latin', false));
      doc.text(line);
    }
    const pdf = await finished(doc);
    return { content: pdf.toString('latin1'), text: pdfText(pdf).trim() };
  }

  it('gives a run whose glyphs stand out of order or are shared its text, inside its text object', async () => {
    // All three lines go into one document on purpose: the text a glyph was first drawn for is
    // remembered per embedded font, so the first line decides how a glyph shared with the second
    // one reads.
    const { content, text } = await printed(['ई', 'सेंटाइल', 'लिंग वर्ष']);
    expect(text).toBe('ई सेंटाइल लिंग वर्ष');
    const marks = [
      ...content.matchAll(/BT\n\/Span <<\/ActualText <FEFF([0-9A-F]+)>>> BDC\n[^]*?\nEMC\nET/g),
    ];
    // The captured digits are UTF-16 units of four hex digits each, without the leading FEFF:
    // 0932, for instance, gives ल.
    const said = marks.map(([, hex]) =>
      String.fromCharCode(...hex!.match(/..../g)!.map((unit) => parseInt(unit, 16))),
    );
    // ई reads as its glyphs do; सेंटाइल's इ is the glyph ई was first drawn with.
    expect(said).toEqual(['सेंटाइल', 'लिंग वर्ष']);
  });

  it('leaves runs that read as written as pdfkit writes them', async () => {
    // Letter pairs that a font may join or kern. A joined glyph carries the code points of all its
    // letters, so the text read from the glyphs still equals the one written and no mark is
    // needed.
    const { content, text } = await printed(['Office fit AV', 'माह']);
    expect(text).toBe('Office fit AV माह');
    expect(content).not.toContain('BDC');
    expect(content).not.toContain('EMC');
  });
});

describe("shareLayouts: pdfkit keeps a document's word layouts in its font's `layoutCache`", () => {
  it('lets a second document reuse the words the first laid out', async () => {
    const { spy, calls } = counted(create(fontBytes) as Font);
    const print = async () => {
      const doc = new PDFDocument({ size: [200, 100], margin: 0 });
      doc.registerFont('face', fontSource(spy));
      doc.font('face');
      // Has to run before the first word is encoded. The first document's cache becomes the kept
      // one; the second document starts with an empty cache of its own, which is swapped for the
      // kept one because both were registered with the same spy object.
      shareLayouts(currentFont(doc));
      drawGlyphs(doc, 'Weight kg');
      return finished(doc);
    };
    const first = await print();
    const laidOut = calls.layout;
    // One layout per word, with its space.
    expect(laidOut).toBe(2);
    const second = await print();
    expect(calls.layout).toBe(laidOut);
    expect(pdfText(first).trim()).toBe('Weight kg');
    expect(pdfText(second).trim()).toBe('Weight kg');
  });
});

describe("deflateStreamsWith: pdfkit's `ref()` makes stream references it compresses at finalize", () => {
  it('compresses every stream with the given deflate, once, and the PDF still reads', async () => {
    // Without a first page from the constructor, whose content stream would be made before
    // deflateStreamsWith replaces ref() and so would escape it.
    const doc = new PDFDocument({ size: [200, 100], margin: 0, autoFirstPage: false });
    let deflated = 0;
    deflateStreamsWith(doc, (chunks) => {
      deflated++;
      return deflateSync(Buffer.concat(chunks), { level: 1 });
    });
    doc.addPage();
    fonts.register(doc as never);
    doc.font(latin(false));
    drawGlyphs(doc, 'Height cm');
    const pdf = await finished(doc);
    // The page's content, the font program and its character map.
    expect(deflated).toBeGreaterThanOrEqual(3);
    expect(pdfText(pdf).trim()).toBe('Height cm');
    // Each stream is deflated once: inflated, none is zlib data (level 1: 78 01) again.
    const streams = [...pdf.toString('latin1').matchAll(/\/Length (\d+)[^>]*>>\nstream\n/g)];
    // Equal counts mean that no stream in the file went round the given deflate.
    expect(streams.length).toBe(deflated);
    for (const m of streams) {
      // In latin1 each byte is one character, so an index into the string is also the byte offset
      // into the buffer.
      const start = m.index + m[0].length;
      const plain = inflateSync(pdf.subarray(start, start + Number(m[1])));
      expect([plain[0], plain[1]]).not.toEqual([0x78, 0x01]);
    }
  });
});

describe('keepingLayouts and fontSource: pdfkit takes a fontkit font object as it is', () => {
  it('registers the object itself, as a named font and as the first font', async () => {
    const font = keepingLayouts(create(fontBytes) as Font);
    const doc = new PDFDocument({ size: [200, 100], margin: 0, font: fontSource(font) });
    // Compared by identity: a copy or a reopened font would lose the kept layouts.
    expect(currentFont(doc).font).toBe(font);
    drawGlyphs(doc, 'Baby');
    const pdf = await finished(doc);
    // Not pdfkit's built-in Helvetica: only the registered face is in the file.
    expect(pdfFonts(pdf).filter((line) => line.trim() !== '')).toEqual([
      expect.stringMatching(/NotoSans-Regular .* yes yes yes/),
    ]);
  });

  it("keeps the positions unscaled though pdfkit scales a layout's positions in place", async () => {
    const font = keepingLayouts(create(fontBytes) as Font);
    // keptLayout hands out the kept object itself, so the positions are copied here. Otherwise
    // before and after would be the same objects and compare equal even if pdfkit had scaled them.
    const copy = () => font.keptLayout('Age').positions.map((p) => ({ ...p }));
    const before = copy();
    const doc = new PDFDocument({ size: [200, 100], margin: 0 });
    doc.registerFont('face', fontSource(font));
    doc.font('face');
    drawGlyphs(doc, 'Age');
    await finished(doc);
    // pdfkit scales them to thousandths of the size and adds each glyph's advance width.
    expect(copy()).toEqual(before);
    // Shows that the comparison was made on real advances in font units and not on zeros.
    expect(before[0]!.xAdvance).toBeGreaterThan(100);
  });

  it('lays a text out once and encodes the same subset once across documents', async () => {
    const { spy, calls } = counted(create(fontBytes) as Font);
    // The counter sits beneath the caches, so it sees only the calls that they could not answer.
    const font = keepingLayouts(spy);
    const print = () => {
      const doc = new PDFDocument({ size: [200, 100], margin: 0 });
      doc.registerFont('face', fontSource(font));
      doc.font('face');
      drawGlyphs(doc, 'Baby');
      return finished(doc);
    };
    // The elements are awaited in turn, so the first document is finished, and its subset program
    // kept, before the second begins.
    const [first, second] = [await print(), await print()];
    // "Baby" is a single word, so the first document costs one layout and one encoding. The second
    // asks for the same text and includes the same glyph ids in the same order, which is the key
    // of the kept program, and adds nothing.
    expect(calls).toEqual({ layout: 1, encode: 1 });
    expect(pdfText(second).trim()).toBe('Baby');
    expect(pdfFonts(first)).toEqual(pdfFonts(second));
  });

  it('opens each face of the report from its file name', async () => {
    expect(fontFileName('devanagari-700')).toBe('noto-sans-devanagari-700-normal.woff');
    expect((create(await readPackageFont('devanagari-700')) as Font).familyName).toBe('Noto Sans');
  });
});

describe("chartVirtualSvg: zrender's SVG painter has renderToVNode", () => {
  it('gives the server-side chart as virtual SVG nodes, its texts among them', () => {
    // echarts/core comes without charts, components or renderers, so those used have to be
    // registered before init.
    echarts.use([LineChart, GridComponent, TitleComponent, SVGRenderer]);
    // There is no DOM element to measure, so the size is given here; it comes back in the viewBox
    // checked below.
    const chart = echarts.init(null, null, { renderer: 'svg', ssr: true, width: 300, height: 200 });
    try {
      chart.setOption({
        animation: false,
        title: { text: 'Baby A' },
        xAxis: { type: 'value' },
        yAxis: { type: 'value' },
        series: [
          {
            type: 'line',
            data: [
              [0, 1],
              [1, 2],
            ],
          },
        ],
      });
      const root = chartVirtualSvg(chart);
      expect(root.tag).toBe('svg');
      expect(root.attrs.viewBox).toBe('0 0 300 200');
      const texts: string[] = [];
      const walk = (node: VNode): void => {
        if (node.tag === 'text' && node.text !== undefined) texts.push(String(node.text));
        node.children?.forEach(walk);
      };
      walk(root);
      expect(texts).toContain('Baby A');
      expect(root.children?.some((child) => child.tag === 'path')).toBe(true);
    } finally {
      // Runs even when an expectation throws, so a failing test leaves no live chart behind.
      chart.dispose();
    }
  });
});

describe("drawWithSvgToPdfkit: svg-to-pdfkit reads our tree as it reads its own parser's nodes", () => {
  it('draws the tree as svg-to-pdfkit draws the same SVG text', async () => {
    const vnode = (tag: string, attrs: VNode['attrs'], children: VNode[] = [], text?: string) => ({
      tag,
      attrs,
      children,
      text,
    });
    // The same drawing as the SVG text below, node for node; a change to one has to be made in the
    // other, or the pixel comparison fails.
    const tree = buildSvgTree(
      vnode('svg', { width: 200, height: 100, viewBox: '0 0 200 100' }, [
        vnode('g', { fill: '#1D42A8' }, [vnode('rect', { x: 20, y: 20, width: 60, height: 40 })]),
        vnode('path', { d: 'M100 80L180 20', fill: 'none', stroke: '#FF0000', 'stroke-width': 4 }),
        vnode('text', { x: 100, y: 90, 'font-size': '14px', fill: '#000' }, [], 'Baby A'),
      ]),
    );
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="100" viewBox="0 0 200 100">' +
      '<g fill="#1D42A8"><rect x="20" y="20" width="60" height="40"/></g>' +
      '<path d="M100 80L180 20" fill="none" stroke="#FF0000" stroke-width="4"/>' +
      '<text x="100" y="90" font-size="14px" fill="#000">Baby A</text></svg>';
    const print = (draw: (doc: PDFKit.PDFDocument) => void) => {
      const doc = document();
      draw(doc);
      return finished(doc);
    };
    const ours = await print((doc) => drawWithSvgToPdfkit(doc, tree, 200, 100, latin));
    // The options repeat those drawWithSvgToPdfkit passes for size, aspect ratio and precision, so
    // that a differing pixel can only come from how the tree is read.
    const theirs = await print((doc) =>
      SVGtoPDF(doc as never, svg, 0, 0, {
        width: 200,
        height: 100,
        preserveAspectRatio: 'xMinYMin meet',
        precision: 2,
        fontCallback: (_family, bold) => latin(bold),
      }),
    );
    expect(pdfText(ours).trim()).toBe('Baby A');
    const picture = pdfPixels(ours, 144);
    expect(differingPixels(picture, pdfPixels(theirs, 144))).toBe(0);
    // The tree drew something: the blue box and the red line are on the page.
    expect(differingPixels(picture, pdfPixels(await print(() => {}), 144))).toBeGreaterThan(500);
  });
});
