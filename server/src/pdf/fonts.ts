import { readFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { create, type Font, type GlyphRun } from 'fontkit';

/** The faces a chart may ask for; all DejaVu Sans, which covers Latin, Greek and Cyrillic fully. */
export type FaceName = 'regular' | 'bold' | 'oblique' | 'boldOblique';

const FILES: Record<FaceName, string> = {
  regular: 'DejaVuSans.ttf',
  bold: 'DejaVuSans-Bold.ttf',
  oblique: 'DejaVuSans-Oblique.ttf',
  boldOblique: 'DejaVuSans-BoldOblique.ttf',
};

const fontDir = join(
  dirname(createRequire(import.meta.url).resolve('dejavu-fonts-ttf/package.json')),
  'ttf',
);

const LAYOUT_CACHE_MAX = 4000;
const SUBSET_CACHE_MAX = 256;

interface SubsetInternals {
  glyphs: number[];
  encode(): Uint8Array;
}

/**
 * One font face shared by every document this thread writes. pdfkit opens a font afresh for each
 * document (parsing its tables and shaping each text again) and subsets it again at the end; the
 * face instead keeps the parsed font, the shaped runs and the encoded subsets between documents.
 */
function shareFace(font: Font): Font {
  const runs = new Map<string, GlyphRun>();
  const subsets = new Map<string, Uint8Array>();
  const face = Object.create(font) as Font;

  face.layout = ((text: string, ...rest: unknown[]): GlyphRun => {
    if (rest.length > 0 && rest[0] !== undefined) {
      return (font.layout as (...args: unknown[]) => GlyphRun)(text, ...rest);
    }
    let run = runs.get(text);
    if (!run) {
      if (runs.size >= LAYOUT_CACHE_MAX) runs.clear();
      run = font.layout(text);
      runs.set(text, run);
    }
    // pdfkit scales the positions it is given in place: hand out copies.
    return Object.assign(Object.create(Object.getPrototypeOf(run) as object) as GlyphRun, run, {
      positions: run.positions.map((position) => ({ ...position })),
    });
  }) as Font['layout'];

  face.createSubset = () => {
    const subset = font.createSubset() as unknown as SubsetInternals;
    const encode = subset.encode.bind(subset);
    subset.encode = () => {
      const key = subset.glyphs.join(',');
      let bytes = subsets.get(key);
      if (!bytes) {
        if (subsets.size >= SUBSET_CACHE_MAX) subsets.clear();
        bytes = encode();
        subsets.set(key, bytes);
        programs.add(bytes);
      }
      return bytes;
    };
    return subset as unknown as ReturnType<Font['createSubset']>;
  };
  return face;
}

/** The font programs the shared faces have encoded (and so may hand out again). */
const programs = new WeakSet<Uint8Array>();
const deflated = new WeakMap<Uint8Array, Uint8Array>();

/**
 * A font program of a shared face, deflated once for every document that embeds it; undefined
 * for any other bytes.
 */
export function deflatedFontProgram(bytes: unknown): Uint8Array | undefined {
  if (!(bytes instanceof Uint8Array) || !programs.has(bytes)) return undefined;
  let found = deflated.get(bytes);
  if (!found) {
    found = deflateSync(bytes);
    deflated.set(bytes, found);
  }
  return found;
}

const faces = new Map<FaceName, Font>();

/** The shared face of that name, opened on first use. */
export function face(name: FaceName): Font {
  let found = faces.get(name);
  if (!found) {
    const font = create(readFileSync(join(fontDir, FILES[name]))) as Font;
    found = shareFace(font);
    faces.set(name, found);
  }
  return found;
}

/** The face for a CSS font shorthand such as "bold 18px sans-serif" or "italic 800 12px Arial". */
export function faceForCss(css: string): FaceName {
  const bold = /\b(bold|bolder|[6-9]00)\b/.test(css);
  const oblique = /\b(italic|oblique)\b/.test(css);
  return bold ? (oblique ? 'boldOblique' : 'bold') : oblique ? 'oblique' : 'regular';
}

const widthCache = new Map<string, number>();

/**
 * Width in pixels of a text in a CSS font, measured with the face that will print it, so that the
 * chart lays out its labels for the very glyphs of the PDF.
 */
export function measureTextPx(text: string, css: string): number {
  const sizeMatch = /(\d+(?:\.\d+)?)px/.exec(css);
  const sizePx = sizeMatch ? Number(sizeMatch[1]) : 12;
  const name = faceForCss(css);
  const key = `${name}\u0000${text}`;
  let units = widthCache.get(key);
  if (units === undefined) {
    if (widthCache.size >= LAYOUT_CACHE_MAX) widthCache.clear();
    const font = face(name);
    units = font.layout(text).advanceWidth / font.unitsPerEm;
    widthCache.set(key, units);
  }
  return units * sizePx;
}
