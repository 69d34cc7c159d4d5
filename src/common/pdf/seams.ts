/**
 * Every use the PDF code makes of a library's insides rather than its documented interface, in
 * one place: pdfkit 0.21.0, fontkit 3.1.1, echarts 6.1.0 (with its zrender 6.1.0) and
 * svg-to-pdfkit 0.1.8, each pinned to that exact version in package.json. seams.test.ts pins what each function here relies on, so
 * an upgrade that changes any of it fails there, by name, before a PDF comes out wrong.
 */
import type { Font, GlyphRun } from 'fontkit';
import type { EChartsType } from 'echarts/core';
import SVGtoPDF from 'svg-to-pdfkit';
import type { SvgNode, VNode } from './svgTree.ts';

/** pdfkit's embedded font (its EmbeddedFont): the slice the direct drawer reads and writes. */
export interface EmbeddedFont {
  /** The font's resource name on a page ("F3"). */
  id: string;
  ascender: number;
  descender: number;
  bbox: { minY: number; maxY: number } | number[];
  xHeight?: number;
  /** Font units to thousandths of the size. */
  scale?: number;
  /** The fontkit font it was registered with, taken as it is. */
  font?: object;
  /** The document's layouts of the words it has encoded, by word. */
  layoutCache?: Record<string, unknown>;
  /** The font's object reference in the document. */
  ref(): unknown;
  /**
   * A text as glyph ids of the embedded subset (four hex digits each) and their positions in
   * thousandths of the text size.
   */
  encode(
    text: string,
  ): [string[], { xAdvance: number; xOffset: number; yOffset: number; advanceWidth: number }[]];
}

interface DocumentInsides {
  _font: EmbeddedFont;
  page: { fonts: Record<string, unknown> };
}

/** The document's current font: the one the last `doc.font(name)` chose (pdfkit's `_font`). */
export function currentFont(doc: object): EmbeddedFont {
  return (doc as DocumentInsides)._font;
}

/**
 * Names the font in the current page's resources, as pdfkit's own text drawing does when it
 * switches fonts: the drawer writes its text operators itself, so the page must know the font.
 */
export function useFontOnPage(doc: object, font: EmbeddedFont): void {
  const fonts = (doc as DocumentInsides).page.fonts;
  if (!fonts[font.id]) fonts[font.id] = font.ref();
}

/**
 * Writes operator bytes into the current page as they are: pdfkit's page stream takes a
 * Uint8Array chunk whole (a text would be written with a line break after it).
 */
export function addContentBytes(doc: object, bytes: Uint8Array): void {
  (doc as { addContent(data: unknown): unknown }).addContent(bytes);
}

const LAYOUTS_KEPT = 4000;
const keptLayouts = new WeakMap<object, { words: Record<string, unknown>; documents: number }>();

/**
 * Has an embedded font lay its words out from the layouts kept for the thread: pdfkit lays each
 * word out again for every document (the axis labels, legend and credits of every chart), in
 * layouts it only reads once made. A face's kept layouts start again past LAYOUTS_KEPT words.
 */
export function shareLayouts(font: EmbeddedFont): void {
  if (!font.font || !font.layoutCache) return;
  let kept = keptLayouts.get(font.font);
  if (kept && font.layoutCache === kept.words) return;
  if (!kept || (++kept.documents % 64 === 0 && Object.keys(kept.words).length > LAYOUTS_KEPT)) {
    kept = { words: font.layoutCache, documents: 0 };
    keptLayouts.set(font.font, kept);
  }
  font.layoutCache = kept.words;
}

/** The slice of a pdfkit object reference (PDFReference) that compressing its stream touches. */
interface StreamRef {
  compress: boolean;
  buffer: Uint8Array[];
  finalize(): void;
}

/**
 * Has every stream of the document made from now on compressed by `deflate` when it is finished,
 * in place of pdfkit's own deflate (which then sees it as done): pdfkit offers no setting for
 * its zlib level. `deflate` answers zlib data (FlateDecode) of the stream's chunks.
 */
export function deflateStreamsWith(
  doc: object,
  deflate: (chunks: Uint8Array[]) => Uint8Array,
): void {
  const seam = doc as { ref(data?: object): StreamRef };
  const ref = seam.ref.bind(doc);
  seam.ref = (data) => {
    const made = ref(data);
    const finalize = made.finalize.bind(made);
    made.finalize = () => {
      if (made.compress && made.buffer.length > 0) {
        made.buffer = [deflate(made.buffer)];
        made.compress = false;
      }
      finalize();
    };
    return made;
  };
}

/** A fontkit font whose text layouts are kept between documents (see keepingLayouts). */
export interface KeptFont extends Font {
  /** The kept layout of a text itself, to be read only (for its width). */
  keptLayout(text: string): GlyphRun;
}

const LAYOUT_CACHE_MAX = 4000;
const SUBSET_CACHE_MAX = 64;

/**
 * The fontkit font with its text layouts and subset programs kept between documents, to be
 * registered with pdfkit as it is (pdfkit takes any object with a `layout` for a font). pdfkit
 * lays out each text with `layout(text, features)` and scales the positions in place, so each
 * call gets its own copy of the kept positions; it builds each document's subset through
 * `createSubset`, `includeGlyph` and `encode`, and the same glyphs make the same program, which
 * is encoded once.
 */
export function keepingLayouts(font: Font): KeptFont {
  const runs = new Map<string, GlyphRun>();
  const cached = Object.create(font) as KeptFont;
  cached.keptLayout = (text: string): GlyphRun => {
    let run = runs.get(text);
    if (!run) {
      if (runs.size >= LAYOUT_CACHE_MAX) runs.clear();
      run = font.layout(text);
      runs.set(text, run);
    }
    return run;
  };
  cached.layout = ((text: string, ...rest: unknown[]): GlyphRun => {
    if (rest.length > 0 && rest[0] !== undefined) {
      return (font.layout as (...args: unknown[]) => GlyphRun)(text, ...rest);
    }
    const run = cached.keptLayout(text);
    return Object.assign(Object.create(Object.getPrototypeOf(run) as object) as GlyphRun, run, {
      positions: run.positions.map((position) => ({ ...position })),
    });
  }) as Font['layout'];
  const programs = new Map<string, Uint8Array>();
  cached.createSubset = () => {
    const subset = font.createSubset();
    const ids: number[] = [];
    return Object.assign(Object.create(subset) as typeof subset, {
      includeGlyph(glyph: number | { id: number }): number {
        ids.push(typeof glyph === 'number' ? glyph : glyph.id);
        return subset.includeGlyph(glyph as never);
      },
      encode(): Uint8Array {
        const key = ids.join(',');
        let program = programs.get(key);
        if (!program) {
          if (programs.size >= SUBSET_CACHE_MAX) programs.clear();
          program = subset.encode() as Uint8Array;
          programs.set(key, program);
        }
        return program;
      },
    });
  };
  return cached;
}

/**
 * A fontkit font as pdfkit's font source, for `registerFont` and the document's `font` option
 * (typed as a file name or bytes; pdfkit takes an object with `layout` as an opened font).
 */
export function fontSource(font: Font): string {
  return font as unknown as string;
}

/**
 * A server-side chart's virtual SVG nodes, as zrender's SVG painter builds them before printing
 * them to text: the PDF is drawn from these nodes, without printing and parsing the SVG again.
 */
export function chartVirtualSvg(chart: EChartsType): VNode {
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
}

/**
 * Draws the tree with svg-to-pdfkit, filling width × height from the current origin, every text
 * in `fontFor`'s face: the tree stands in for the node tree svg-to-pdfkit's own XML parser makes
 * (SvgNode copies that shape), so the SVG is never printed to text and parsed again.
 */
export function drawWithSvgToPdfkit(
  doc: object,
  tree: SvgNode,
  width: number,
  height: number,
  fontFor: (bold: boolean) => string,
): void {
  SVGtoPDF(doc as never, tree as unknown as SVGElement, 0, 0, {
    width,
    height,
    preserveAspectRatio: 'xMinYMin meet',
    // Arcs in quarter turns, the usual Bézier circle; curve lengths (used for markers and
    // text on paths, which charts do not have) in 12 steps instead of 18.
    precision: 2,
    fontCallback: (_family, bold) => fontFor(bold),
    imageCallback: () => '',
    // Unsupported features are left out of the drawing; nothing to report to the client.
    warningCallback: () => {},
  });
}

/**
 * The marked-content operator that gives a run its text as written (`/Span << /ActualText … >>
 * BDC`, closed by `EMC`), or null when the font's glyphs for it already read as the text. A
 * shaper draws some letters before the ones they follow in the text (Devanagari's vowel sign ि
 * before its consonant, a reph after the letter it stands on), and a glyph shared by two letters
 * (इ, and ई drawn as इ and a mark) reads everywhere as the letter it was first drawn for: pdfkit's
 * EmbeddedFont keeps one text per glyph (`unicode`, by the subset's `mapping` of glyph ids). Reads
 * its `layout`, whose glyphs carry fontkit's `codePoints`.
 */
export function actualTextMark(
  font: EmbeddedFont,
  text: string,
  features?: unknown,
): string | null {
  const insides = font as unknown as {
    layout(text: string, features?: unknown): { glyphs: { id: number; codePoints: number[] }[] };
    unicode: (number[] | undefined)[];
    subset: { mapping: Record<number, number | undefined> };
  };
  const { glyphs } = insides.layout(text, features);
  const readAs = new Map<number, string>();
  let read = '';
  let shared = false;
  for (const glyph of glyphs) {
    const own = String.fromCodePoint(...glyph.codePoints);
    read += own;
    const gid = insides.subset.mapping[glyph.id];
    const kept = gid === undefined ? undefined : insides.unicode[gid];
    const first = readAs.get(glyph.id) ?? (kept ? String.fromCodePoint(...kept) : undefined);
    if (first === undefined) readAs.set(glyph.id, own);
    else if (first !== own) shared = true;
  }
  if (read === text && !shared) return null;
  let hex = 'FEFF';
  for (let i = 0; i < text.length; i++) {
    hex += text.charCodeAt(i).toString(16).toUpperCase().padStart(4, '0');
  }
  return `/Span <</ActualText <${hex}>>> BDC`;
}

interface FragmentInsides {
  _fragment(text: string, x: number, y: number, options: { features?: unknown }): unknown;
  addContent(data: unknown): unknown;
}

/**
 * Has every run the document's own text drawing writes (pdfkit's `_fragment`, one text object
 * from `BT` to `ET` per run) carry its text as written when its glyphs read otherwise: the mark
 * opens right after the run's `BT` and closes right before its `ET`, inside the text object.
 */
export function markRunsWithActualText(doc: object): void {
  const seam = doc as FragmentInsides;
  const fragment = seam._fragment.bind(doc);
  const addContent = seam.addContent.bind(doc);
  let mark: string | null = null;
  seam._fragment = (text, x, y, options) => {
    mark = text ? actualTextMark(currentFont(doc), text, options.features) : null;
    try {
      return fragment(text, x, y, options);
    } finally {
      mark = null;
    }
  };
  seam.addContent = (data) => {
    if (mark !== null && data === 'BT') {
      addContent(data);
      return addContent(mark);
    }
    if (mark !== null && data === 'ET') addContent('EMC');
    return addContent(data);
  };
}
