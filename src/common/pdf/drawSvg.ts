/**
 * Draws a chart's SVG tree (see svgTree.ts) onto a pdfkit page directly, for the few element kinds
 * ECharts' SVG renderer emits: the root viewport, rectangle-clipped viewports, rectangles, paths
 * and single-line texts. It places every glyph where svg-to-pdfkit does (the same font encoding,
 * the same baseline, anchor and weight rules), so the page looks the same, without that library's
 * general machinery of style cascades, its own path parser and a text matrix for every glyph.
 *
 * `canDrawSvgTree` tells whether a tree holds only what this drawer knows; anything else (a
 * gradient, a group with its own style, an outlined text, ...) goes to svg-to-pdfkit as a whole.
 */
import {
  actualTextMark,
  addContentBytes,
  currentFont,
  shareLayouts,
  useFontOnPage,
  type EmbeddedFont,
} from './seams.ts';
import type { SvgNode } from './svgTree.ts';

/** The slice of pdfkit's document the drawer uses (its documented methods). */
interface PdfDoc {
  save(): PdfDoc;
  restore(): PdfDoc;
  transform(a: number, b: number, c: number, d: number, e: number, f: number): PdfDoc;
  rect(x: number, y: number, w: number, h: number): PdfDoc;
  path(d: string): PdfDoc;
  clip(): PdfDoc;
  fillColor(color: string | number[], opacity?: number): PdfDoc;
  strokeColor(color: string | number[], opacity?: number): PdfDoc;
  lineWidth(width: number): PdfDoc;
  lineJoin(join: string): PdfDoc;
  lineCap(cap: string): PdfDoc;
  miterLimit(limit: number): PdfDoc;
  dash(length: number[], options?: { phase: number }): PdfDoc;
  fill(rule?: string): PdfDoc;
  stroke(): PdfDoc;
  fillAndStroke(fill?: string, stroke?: string, rule?: string): PdfDoc;
  font(name: string): PdfDoc;
  addContent(data: string): PdfDoc;
}

type Matrix = [number, number, number, number, number, number];

const ROOT_ATTRS = new Set([
  'width',
  'height',
  'viewBox',
  'xmlns',
  'xmlns:xlink',
  'version',
  'baseProfile',
]);
const VIEWPORT_ATTRS = new Set([
  'x',
  'y',
  'width',
  'height',
  'viewBox',
  'preserveAspectRatio',
  'overflow',
]);
const PAINT_ATTRS = [
  'fill',
  'fill-opacity',
  'fill-rule',
  'stroke',
  'stroke-width',
  'stroke-opacity',
  'stroke-linejoin',
  'stroke-linecap',
  'stroke-miterlimit',
  'stroke-dasharray',
  'stroke-dashoffset',
  'opacity',
  'transform',
];
const SHAPE_ATTRS = {
  path: new Set(['d', ...PAINT_ATTRS]),
  rect: new Set(['x', 'y', 'width', 'height', ...PAINT_ATTRS]),
};
const TEXT_ATTRS = new Set([
  'x',
  'y',
  'transform',
  'fill',
  'fill-opacity',
  'opacity',
  'font-size',
  'font-family',
  'font-weight',
  'font-style',
  'dominant-baseline',
  'text-anchor',
  'xml:space',
]);
const BASELINES = new Set(['central', 'middle', 'alphabetic', 'auto', 'baseline', 'hanging']);
// The weights svg-to-pdfkit (and so the rest of this service's PDFs) prints bold.
const BOLD = new Set(['600', '700', '800', '900', 'bold', 'bolder']);
const JOINS = new Set(['miter', 'round', 'bevel']);
const CAPS = new Set(['butt', 'round', 'square']);

const NUMBER = /^[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?$/;
const num = (text: string | undefined): number | undefined =>
  text !== undefined && NUMBER.test(text.trim()) ? Number(text) : undefined;

/** "translate(1 2)", "matrix(1,0,0,1,2,3)", "scale(2)" as a matrix; undefined for anything else. */
function parseTransform(text: string | undefined): Matrix | undefined {
  if (text === undefined) return [1, 0, 0, 1, 0, 0];
  const m = /^\s*(translate|matrix|scale)\(([^)]*)\)\s*$/.exec(text);
  if (!m) return undefined;
  const args = m[2]!
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  if (args.some((n) => !Number.isFinite(n))) return undefined;
  switch (m[1]) {
    case 'translate':
      return args.length <= 2 ? [1, 0, 0, 1, args[0] ?? 0, args[1] ?? 0] : undefined;
    case 'scale':
      return args.length <= 2 ? [args[0]!, 0, 0, args[1] ?? args[0]!, 0, 0] : undefined;
    default:
      return args.length === 6 ? (args as Matrix) : undefined;
  }
}

/** A paint as pdfkit takes it: hex text or RGB numbers; undefined for none or an unknown kind. */
function parseColor(text: string | undefined): string | number[] | null | undefined {
  if (text === undefined || text === 'none') return null;
  const t = text.trim();
  if (/^#(?:[\da-f]{3}|[\da-f]{6})$/i.test(t)) return t;
  const rgb = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*[\d.]+\s*)?\)$/i.exec(t);
  if (rgb && !/^rgba/i.test(t)) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])];
  if (t === 'black') return '#000000';
  if (t === 'white') return '#ffffff';
  return undefined;
}

const opacityOf = (text: string | undefined): number | undefined => {
  if (text === undefined) return 1;
  const n = num(text);
  return n === undefined ? undefined : Math.min(1, Math.max(0, n));
};

function knownAttrs(node: SvgNode, allowed: Set<string>): boolean {
  for (const key in node.attributes) if (!allowed.has(key)) return false;
  return true;
}

function paintKnown(a: Record<string, string>): boolean {
  if (parseTransform(a.transform) === undefined) return false;
  if (parseColor(a.fill) === undefined || parseColor(a.stroke) === undefined) return false;
  for (const key of ['opacity', 'fill-opacity', 'stroke-opacity']) {
    if (opacityOf(a[key]) === undefined) return false;
  }
  if (a['stroke-width'] !== undefined && num(a['stroke-width']) === undefined) return false;
  if (a['stroke-miterlimit'] !== undefined && num(a['stroke-miterlimit']) === undefined) {
    return false;
  }
  if (a['stroke-linejoin'] !== undefined && !JOINS.has(a['stroke-linejoin'])) return false;
  if (a['stroke-linecap'] !== undefined && !CAPS.has(a['stroke-linecap'])) return false;
  if (a['fill-rule'] !== undefined && !['nonzero', 'evenodd'].includes(a['fill-rule'])) {
    return false;
  }
  if (a['stroke-dasharray'] !== undefined && dashOf(a['stroke-dasharray']) === undefined) {
    return false;
  }
  if (a['stroke-dashoffset'] !== undefined && num(a['stroke-dashoffset']) === undefined) {
    return false;
  }
  return true;
}

function dashOf(text: string): number[] | null | undefined {
  if (text === 'none') return null;
  const parts = text
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  if (parts.some((n) => !Number.isFinite(n) || n < 0)) return undefined;
  // An odd list repeats itself; an all-zero one draws solid.
  if (parts.every((n) => n === 0)) return null;
  return parts.length % 2 ? [...parts, ...parts] : parts;
}

const VIEWPORT_CHILDREN = new Set(['path', 'rect', 'text', 'svg', 'defs']);

function known(node: SvgNode, root: boolean): boolean {
  if (node.nodeType !== 1) return false;
  const a = node.attributes;
  switch (node.nodeName) {
    case 'svg': {
      if (!knownAttrs(node, root ? ROOT_ATTRS : VIEWPORT_ATTRS)) return false;
      if (!root) {
        const box = [a.x, a.y, a.width, a.height].map(num);
        if (box.some((n) => n === undefined)) return false;
        if (a.viewBox?.trim() !== [a.x, a.y, a.width, a.height].join(' ')) return false;
        if (a.overflow !== 'hidden' || a.preserveAspectRatio !== 'none') return false;
      } else if (!rootBox(node)) return false;
      return node.childNodes.every(
        (child) => VIEWPORT_CHILDREN.has(child.nodeName) && known(child, false),
      );
    }
    // Clip paths still referenced would have kept their group, which is refused below; the
    // rest only define what the viewports already clip with.
    case 'defs':
      return true;
    case 'path':
    case 'rect':
      if (node.childNodes.length > 0 || !knownAttrs(node, SHAPE_ATTRS[node.nodeName])) return false;
      if (node.nodeName === 'rect' && ['width', 'height'].some((k) => !((num(a[k]) ?? -1) >= 0))) {
        return false;
      }
      return paintKnown(a);
    case 'text':
      if (!knownAttrs(node, TEXT_ATTRS)) return false;
      if (node.childNodes.length > 1 || node.childNodes.some((c) => c.nodeType !== 3)) return false;
      if (a.x !== undefined && num(a.x) === undefined) return false;
      if (a.y !== undefined && num(a.y) === undefined) return false;
      if (a['font-size'] !== undefined && !/^\d+(\.\d+)?(px)?$/.test(a['font-size'])) return false;
      if (a['dominant-baseline'] !== undefined && !BASELINES.has(a['dominant-baseline'])) {
        return false;
      }
      if (
        a['text-anchor'] !== undefined &&
        !['start', 'middle', 'end'].includes(a['text-anchor'])
      ) {
        return false;
      }
      return (
        parseTransform(a.transform) !== undefined &&
        parseColor(a.fill) !== undefined &&
        opacityOf(a.opacity) !== undefined &&
        opacityOf(a['fill-opacity']) !== undefined
      );
    default:
      return false;
  }
}

function rootBox(node: SvgNode): [number, number, number, number] | undefined {
  const a = node.attributes;
  const width = num(a.width);
  const height = num(a.height);
  const view = a.viewBox
    ?.trim()
    .split(/[\s,]+/)
    .map(Number);
  const box = view ? view : [0, 0, width, height];
  if (box.length !== 4 || box.some((n) => n === undefined || !Number.isFinite(n))) return undefined;
  const [x, y, w, h] = box as [number, number, number, number];
  return w > 0 && h > 0 ? [x, y, w, h] : undefined;
}

/** Whether every element of the tree is one this drawer draws exactly. */
export function canDrawSvgTree(tree: SvgNode): boolean {
  return tree.nodeName === 'svg' && known(tree, true);
}

export interface DrawOptions {
  width: number;
  height: number;
  /** The registered pdfkit font name for a face; its metrics place the text's baseline. */
  fontFor(bold: boolean, italic: boolean): string;
  /**
   * A text cut into runs, each with the registered font that prints it (for a family in several
   * parts, one per script); one run in `fontFor`'s face when not given.
   */
  runs?(text: string, bold: boolean, italic: boolean): { font: string; text: string }[];
}

const round6 = (n: number): number => (n > -1e21 && n < 1e21 ? Math.round(n * 1e6) / 1e6 : 0);

/**
 * Draws a tree `canDrawSvgTree` accepted at the page's top left, scaled to fit the given box with
 * its aspect kept (SVG's "xMinYMin meet").
 */
export function drawSvgTree(doc: PdfDoc, tree: SvgNode, options: DrawOptions): void {
  const [vx, vy, vw, vh] = rootBox(tree)!;
  const scale = Math.min(options.width / vw, options.height / vh);
  doc.save();
  doc.transform(scale, 0, 0, scale, -vx * scale, -vy * scale);
  drawChildren(doc, tree, options);
  doc.restore();
}

function drawChildren(doc: PdfDoc, node: SvgNode, options: DrawOptions): void {
  for (const child of node.childNodes) {
    switch (child.nodeName) {
      case 'svg': {
        const a = child.attributes;
        doc.save();
        doc.rect(Number(a.x), Number(a.y), Number(a.width), Number(a.height)).clip();
        drawChildren(doc, child, options);
        doc.restore();
        break;
      }
      case 'path':
      case 'rect':
        drawShape(doc, child);
        break;
      case 'text':
        drawText(doc, child, options);
        break;
      default:
        break;
    }
  }
}

function drawShape(doc: PdfDoc, node: SvgNode): void {
  const a = node.attributes;
  const opacity = opacityOf(a.opacity)!;
  const fill = parseColor(a.fill ?? '#000000');
  const fillOpacity = opacity * opacityOf(a['fill-opacity'])!;
  const stroke = parseColor(a.stroke);
  const strokeWidth = num(a['stroke-width']) ?? 1;
  const strokeOpacity = opacity * opacityOf(a['stroke-opacity'])!;
  const fills = fill && fillOpacity > 0;
  const strokes = stroke && strokeOpacity > 0 && strokeWidth > 0;
  if (!fills && !strokes) return;
  if (node.nodeName === 'path' && !a.d?.trim()) return;
  doc.save();
  const [ma, mb, mc, md, me, mf] = parseTransform(a.transform)!;
  if (a.transform !== undefined) doc.transform(ma, mb, mc, md, me, mf);
  if (fills) doc.fillColor(fill, fillOpacity);
  if (strokes) {
    doc.strokeColor(stroke, strokeOpacity);
    doc
      .lineWidth(strokeWidth)
      .miterLimit(num(a['stroke-miterlimit']) ?? 4)
      .lineJoin(a['stroke-linejoin'] ?? 'miter')
      .lineCap(a['stroke-linecap'] ?? 'butt');
    const dash = a['stroke-dasharray'] === undefined ? null : dashOf(a['stroke-dasharray']);
    if (dash) doc.dash(dash, { phase: num(a['stroke-dashoffset']) ?? 0 });
  }
  if (node.nodeName === 'rect') {
    doc.rect(num(a.x) ?? 0, num(a.y) ?? 0, Number(a.width), Number(a.height));
  } else {
    const ops = pathOperatorBytes(a.d!);
    if (ops === undefined) doc.path(a.d!);
    else addContentBytes(doc, ops);
  }
  const rule = a['fill-rule'] === 'evenodd' ? 'even-odd' : 'non-zero';
  if (fills && strokes) doc.fillAndStroke(undefined, undefined, rule);
  else if (fills) doc.fill(rule);
  else doc.stroke();
  doc.restore();
}

// The commands ECharts writes for lines and curves, and their PDF operators.
const MOVE = 0x4d;
const MOVE_OP = 0x6d;
const LINE = 0x4c;
const LINE_OP = 0x6c;
const CURVE = 0x43;
const CURVE_OP = 0x63;
const CLOSE = 0x5a;
const CLOSE_OP = 0x68;
const COMMA = 0x2c;
const MINUS = 0x2d;
const DOT = 0x2e;
const SPACE = 0x20;
const NEWLINE = 0x0a;

const isDigit = (code: number): boolean => code >= 0x30 && code <= 0x39;
const isSpace = (code: number): boolean =>
  code === SPACE ||
  (code >= 0x09 && code <= 0x0d) ||
  (code > 0x7f && /\s/.test(String.fromCharCode(code)));
const isCommand = (code: number): boolean =>
  code === MOVE || code === LINE || code === CURVE || code === CLOSE;

/** The end of the plain decimal ("-12", "3.", ".5", "-0.25") at `at`, or -1. */
function decimalEnd(d: string, at: number): number {
  let i = at;
  if (d.charCodeAt(i) === MINUS) i++;
  const digitsFrom = i;
  while (isDigit(d.charCodeAt(i))) i++;
  const whole = i > digitsFrom;
  if (d.charCodeAt(i) === DOT) {
    i++;
    const fractionFrom = i;
    while (isDigit(d.charCodeAt(i))) i++;
    if (!whole && i === fractionFrom) return -1;
  } else if (!whole) return -1;
  return i;
}

// The operators are written here first (one buffer for the thread, grown as needed).
let scratch = new Uint8Array(1 << 16);
// Where each number of the step being read starts and ends in the path data.
const bounds: number[] = [];

/**
 * PDF path operators, as bytes ending in a newline, for the path data ECharts writes for lines
 * and curves (absolute moves, lines, cubic curves and closes, in plain decimals, written as they
 * stand); undefined for any other path, which pdfkit's own parser then draws. Read in one pass
 * into bytes: every chart has thousands of these numbers.
 */
export function pathOperatorBytes(d: string): Uint8Array | undefined {
  const end = d.length;
  // Each number, space and operator comes from at least as many characters, plus per step
  // its operator and newline.
  if (scratch.length < 2 * end + 16) scratch = new Uint8Array(2 * end + 16);
  const out = scratch;
  let length = 0;
  let i = 0;
  while (i < end) {
    const command = d.charCodeAt(i++);
    if (command === CLOSE) {
      while (i < end && isSpace(d.charCodeAt(i))) i++;
      if (length === 0 || (i < end && !isCommand(d.charCodeAt(i)))) return undefined;
      out[length++] = CLOSE_OP;
      out[length++] = NEWLINE;
      continue;
    }
    if (command !== MOVE && (length === 0 || (command !== LINE && command !== CURVE))) {
      return undefined;
    }
    // Numbers apart by spaces or commas; no comma before the first or after the last.
    bounds.length = 0;
    while (i < end && isSpace(d.charCodeAt(i))) i++;
    for (;;) {
      const numberEnd = decimalEnd(d, i);
      if (numberEnd < 0) return undefined;
      bounds.push(i, numberEnd);
      i = numberEnd;
      let comma = false;
      let gap = false;
      while (i < end) {
        const code = d.charCodeAt(i);
        if (code === COMMA) comma = true;
        else if (!isSpace(code)) break;
        gap = true;
        i++;
      }
      if (i >= end || isCommand(d.charCodeAt(i))) {
        if (comma) return undefined;
        break;
      }
      if (!gap) return undefined;
    }
    const count = command === CURVE ? 6 : 2;
    const operator = command === MOVE ? MOVE_OP : command === LINE ? LINE_OP : CURVE_OP;
    const numbers = bounds.length / 2;
    if (numbers % count !== 0) return undefined;
    for (let k = 0; k < numbers; k++) {
      for (let c = bounds[2 * k]!; c < bounds[2 * k + 1]!; c++) out[length++] = d.charCodeAt(c);
      if ((k + 1) % count !== 0) {
        out[length++] = SPACE;
        continue;
      }
      // Further pairs after a move are lines, as in SVG.
      out[length++] = SPACE;
      out[length++] = k + 1 > count && command === MOVE ? LINE_OP : operator;
      out[length++] = NEWLINE;
    }
  }
  return length === 0 ? undefined : out.slice(0, length);
}

/** The same operators as text, without the last newline (as pdfkit's `addContent` takes text). */
export function pathOperators(d: string): string | undefined {
  const bytes = pathOperatorBytes(d);
  return bytes && Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length - 1).toString('latin1');
}

function ascentOf(font: EmbeddedFont, size: number): number {
  const maxY = Array.isArray(font.bbox) ? font.bbox[3]! : font.bbox.maxY;
  return (Math.max(font.ascender, maxY * (font.scale ?? 1)) * size) / 1000;
}

function descentOf(font: EmbeddedFont, size: number): number {
  const minY = Array.isArray(font.bbox) ? font.bbox[1]! : font.bbox.minY;
  return (Math.min(font.descender, minY * (font.scale ?? 1)) * size) / 1000;
}

function baselineShift(font: EmbeddedFont, size: number, baseline: string): number {
  switch (baseline) {
    case 'central':
      return 0.5 * (descentOf(font, size) + ascentOf(font, size));
    case 'middle':
      return (0.5 * ((font.xHeight || 0.5 * (font.ascender - font.descender)) * size)) / 1000;
    case 'hanging':
      return 0.8 * ascentOf(font, size);
    default:
      return 0;
  }
}

interface PlacedGlyph {
  glyph: string;
  x: number;
  y: number;
  width: number;
}

/**
 * Text operators that put each glyph where it was placed: one text matrix and one run with
 * the gaps between glyphs, or, where glyphs leave the line or have no width of their own
 * (combining accents), a text matrix for each glyph. (svg-to-pdfkit leaves glyphs without a width
 * out, so an accent the font has no precomposed letter for, as in Yoruba "ẹ́", would be lost.)
 */
function glyphRun(placed: PlacedGlyph[], shift: number, size: number): string {
  const y = placed[0]!.y;
  if (placed.every((g) => g.y === y && Math.abs(g.width) >= 1e-10)) {
    let run = '';
    let hex = '';
    for (let i = 0; i < placed.length; i++) {
      const glyph = placed[i]!;
      hex += glyph.glyph;
      const next = placed[i + 1];
      if (!next) break;
      // The gap to the next glyph, in thousandths of the text size, backwards as PDF counts.
      const gap = Math.round((-(next.x - glyph.x - glyph.width) * 1000 * 1000) / size) / 1000;
      if (gap !== 0) {
        run += `<${hex}> ${gap} `;
        hex = '';
      }
    }
    return `1 0 0 -1 ${round6(placed[0]!.x - shift)} ${round6(y)} Tm\n[${run}<${hex}>] TJ`;
  }
  return placed
    .map((g) => `1 0 0 -1 ${round6(g.x - shift)} ${round6(g.y)} Tm\n<${g.glyph}> Tj`)
    .join('\n');
}

function drawText(doc: PdfDoc, node: SvgNode, options: DrawOptions): void {
  const a = node.attributes;
  const raw = node.childNodes[0]?.nodeValue ?? '';
  const text =
    a['xml:space'] === 'preserve'
      ? raw.replace(/\s/g, ' ')
      : raw.replace(/\s+/g, ' ').replace(/^\s/, '').replace(/\s$/, '');
  const fill = parseColor(a.fill ?? '#000000');
  const fillOpacity = opacityOf(a.opacity)! * opacityOf(a['fill-opacity'])!;
  if (!text || !fill || fillOpacity <= 0) return;
  const size = a['font-size'] === undefined ? 16 : parseFloat(a['font-size']);
  if (!(size > 0)) return;

  const bold = BOLD.has(a['font-weight'] ?? '');
  const italic = a['font-style'] === 'italic' || a['font-style'] === 'oblique';
  const primary = options.fontFor(bold, italic);
  const runs = options.runs ? options.runs(text, bold, italic) : [{ font: primary, text }];
  // The baseline is the text's primary face's, as in a browser, whichever part prints a glyph.
  doc.font(primary);
  const baseline = baselineShift(currentFont(doc), size, a['dominant-baseline'] ?? 'baseline');
  let x = num(a.x) ?? 0;
  const y = (num(a.y) ?? 0) + baseline;
  const pieces: { font: EmbeddedFont; placed: PlacedGlyph[]; mark: string | null }[] = [];
  for (const run of runs) {
    doc.font(run.font);
    const font = currentFont(doc);
    shareLayouts(font);
    // Read before encode, which records the glyphs' letters.
    const mark = actualTextMark(font, run.text);
    const [glyphs, positions] = font.encode(run.text);
    const placed: PlacedGlyph[] = [];
    for (let i = 0; i < glyphs.length; i++) {
      const p = positions[i]!;
      placed.push({
        glyph: glyphs[i]!,
        x: x + (p.xOffset * size) / 1000,
        y: y + (p.yOffset * size) / 1000,
        width: (p.advanceWidth * size) / 1000,
      });
      x += (p.xAdvance * size) / 1000;
    }
    if (placed.length > 0) pieces.push({ font, placed, mark });
  }
  if (pieces.length === 0) return;
  const first = pieces[0]!.placed[0]!;
  const lastPlaced = pieces[pieces.length - 1]!.placed;
  const last = lastPlaced[lastPlaced.length - 1]!;
  const anchor = { start: 0, middle: 0.5, end: 1 }[a['text-anchor'] ?? 'start'] ?? 0;
  const shift = anchor * (last.x + last.width - first.x) || 0;

  doc.save();
  const [ma, mb, mc, md, me, mf] = parseTransform(a.transform)!;
  if (a.transform !== undefined) doc.transform(ma, mb, mc, md, me, mf);
  doc.fillColor(fill, fillOpacity);
  let content = 'BT\n0 Tr';
  for (const { font, placed, mark } of pieces) {
    useFontOnPage(doc, font);
    const run = `\n/${font.id} ${size} Tf\n${glyphRun(placed, shift, size)}`;
    content += mark ? `\n${mark}${run}\nEMC` : run;
  }
  // One write for the whole text: pdfkit turns every write into bytes of its own.
  doc.addContent(content + '\nET');
  doc.restore();
}
