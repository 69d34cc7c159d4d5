/**
 * The report's faces: Noto Sans in every part its package ships (Latin, Latin Extended,
 * Vietnamese, Greek and Greek Extended, Cyrillic and Cyrillic Extended, Devanagari), regular and
 * bold, as WOFF files (fontkit subsets WOFF glyphs for embedding; its WOFF2 glyph reader cannot
 * subset composite glyphs). Each text is printed in runs, each run in the first part that has
 * all of its letters, so a Hindi name beside Latin words prints whole; a letter no part has is
 * printed as NOT_PRINTED (see printable.ts, which lists them for the doctor). The bytes come from
 * whoever runs the report: files on the service, precached assets on the phone.
 */
import { create, type Font } from 'fontkit';
import { NOT_PRINTED } from './printable.ts';
import { fontSource, keepingLayouts, type KeptFont } from './seams.ts';

export const REPORT_FONT_FILES = [
  'latin-400',
  'latin-700',
  'latin-ext-400',
  'latin-ext-700',
  'greek-400',
  'greek-700',
  'cyrillic-400',
  'cyrillic-700',
  'devanagari-400',
  'devanagari-700',
  'vietnamese-400',
  'vietnamese-700',
  'greek-ext-400',
  'greek-ext-700',
  'cyrillic-ext-400',
  'cyrillic-ext-700',
] as const;
export type ReportFontFile = (typeof REPORT_FONT_FILES)[number];

/** The name the report's faces are registered under in a document, with their part and weight. */
export const REPORT_FAMILY = 'Varsen Report Sans';

/** The package file of each part (under @fontsource/noto-sans/files/). */
export function fontFileName(file: ReportFontFile): string {
  return `noto-sans-${file}-normal.woff`;
}

type Part =
  | 'latin'
  | 'latin-ext'
  | 'greek'
  | 'cyrillic'
  | 'devanagari'
  | 'vietnamese'
  | 'greek-ext'
  | 'cyrillic-ext';
// The first five come first: a letter in one of them prints from it as it always has.
const PARTS: Part[] = [
  'latin',
  'latin-ext',
  'greek',
  'cyrillic',
  'devanagari',
  'vietnamese',
  'greek-ext',
  'cyrillic-ext',
];

/**
 * The parts a letter beyond ASCII may be in (the Latin part is always opened), after the
 * package's unicode ranges of each part.
 */
function partsOf(code: number): Part[] {
  if (isDevanagari(code)) return ['devanagari'];
  if (code >= 0x0370 && code <= 0x03ff) return ['greek'];
  if (code >= 0x1f00 && code <= 0x1fff) return ['greek-ext'];
  if (code >= 0x0400 && code <= 0x045f) return ['cyrillic'];
  if (code >= 0x0460 && code <= 0x052f) return ['cyrillic', 'cyrillic-ext'];
  if (
    (code >= 0x1c80 && code <= 0x1c8a) ||
    (code >= 0x2de0 && code <= 0x2dff) ||
    (code >= 0xa640 && code <= 0xa69f) ||
    code === 0xfe2e ||
    code === 0xfe2f
  ) {
    return ['cyrillic-ext'];
  }
  if ((code >= 0x1ea0 && code <= 0x1ef9) || code === 0x20ab) return ['vietnamese', 'latin-ext'];
  // Latin-1, general punctuation and the minus sign are in the Latin part.
  if (code <= 0xff || (code >= 0x2000 && code <= 0x206f) || code === 0x2212) return ['latin'];
  return ['latin-ext'];
}

export type FontLoader = (file: ReportFontFile) => Promise<Uint8Array>;

/** A run of text and the registered pdfkit font name that prints it. */
export interface TextRun {
  font: string;
  text: string;
}

const isDevanagari = (code: number): boolean =>
  (code >= 0x0900 && code <= 0x097f) ||
  (code >= 0xa8e0 && code <= 0xa8ff) ||
  (code >= 0x1cd0 && code <= 0x1cff);
// Joiners and marks that belong to the letter before them.
const isJoining = (code: number): boolean =>
  code === 0x200c || code === 0x200d || (code >= 0x0300 && code <= 0x036f);

const PRINTABLE_ASCII = /^[\x20-\x7e]+$/;
const CONTROL = /^\p{Cc}$/u;

export class ReportFonts {
  private readonly fonts = new Map<ReportFontFile, KeptFont>();
  /** By weight (bold or not): whether the Latin part has every printable ASCII letter. */
  private readonly latinHasAscii = new Map<boolean, boolean>();
  private readonly pending = new Map<ReportFontFile, Promise<void>>();

  constructor(private readonly load: FontLoader) {}

  /** Opens the parts that the texts need (the Latin part always). */
  async prepare(texts: Iterable<string>): Promise<void> {
    const needed = new Set<Part>(['latin']);
    for (const text of texts) {
      for (const char of text) {
        const code = char.codePointAt(0)!;
        if (code < 0x80 || isJoining(code)) continue;
        for (const part of partsOf(code)) needed.add(part);
      }
    }
    const files = [...needed].flatMap((part) => [
      `${part}-400` as ReportFontFile,
      `${part}-700` as ReportFontFile,
    ]);
    await Promise.all(files.map((file) => this.open(file)));
  }

  private open(file: ReportFontFile): Promise<void> {
    let loading = this.pending.get(file);
    if (!loading) {
      loading = this.load(file).then((bytes) => {
        this.fonts.set(file, keepingLayouts(create(bytes) as Font));
        this.latinHasAscii.clear();
      });
      loading.catch(() => this.pending.delete(file));
      this.pending.set(file, loading);
    }
    return loading;
  }

  /** The regular Latin face, a document's first font (once prepared). */
  base(): Font {
    const font = this.fonts.get('latin-400');
    if (!font) throw new Error('the report fonts have not been prepared');
    return font;
  }

  /** The pdfkit name of a part. */
  static fontName(part: string, bold: boolean): string {
    return `${REPORT_FAMILY}-${part}-${bold ? 700 : 400}`;
  }

  /** Registers every opened part with a document, under `fontName`. */
  register(doc: { registerFont(name: string, src: string): unknown }): void {
    for (const [file, font] of this.fonts) {
      const part = file.replace(/-(400|700)$/, '');
      doc.registerFont(ReportFonts.fontName(part, file.endsWith('700')), fontSource(font));
    }
  }

  /** The first opened part of the weight that has the letter, or undefined when none has. */
  private partFor(code: number, bold: boolean): Part | undefined {
    for (const part of PARTS) {
      const font = this.fonts.get(`${part}-${bold ? 700 : 400}` as ReportFontFile);
      if (font?.hasGlyphForCodePoint(code)) return part;
    }
    return undefined;
  }

  /** Whether the opened Latin part of the weight prints every letter from space to tilde. */
  private asciiInLatin(bold: boolean): boolean {
    let has = this.latinHasAscii.get(bold);
    if (has === undefined) {
      const font = this.fonts.get(bold ? 'latin-700' : 'latin-400');
      if (!font) return false;
      has = true;
      for (let code = 0x20; code <= 0x7e; code++) has &&= font.hasGlyphForCodePoint(code);
      this.latinHasAscii.set(bold, has);
    }
    return has;
  }

  /** The text cut into runs, each printed by one part. */
  runs(text: string, bold: boolean): TextRun[] {
    // Most texts of a chart or a report (numbers, labels, sources) are plain ASCII: one run.
    if (PRINTABLE_ASCII.test(text) && this.asciiInLatin(bold)) {
      return [{ font: ReportFonts.fontName('latin', bold), text }];
    }
    const runs: { part: Part; text: string }[] = [];
    for (let char of text) {
      const code = char.codePointAt(0)!;
      const last = runs[runs.length - 1];
      // Spaces, joiners and combining marks stay in the run they follow.
      let part = last && (code === 0x20 || isJoining(code)) ? last.part : this.partFor(code, bold);
      if (part === undefined) {
        // No box for a letter no face has (a control character prints nothing either way).
        part = 'latin';
        if (!CONTROL.test(char)) char = NOT_PRINTED;
      }
      if (last && last.part === part) last.text += char;
      else runs.push({ part, text: char });
    }
    return runs.map((run) => ({ font: ReportFonts.fontName(run.part, bold), text: run.text }));
  }

  /** Width in pixels of a text in a CSS font ("bold 15px ..."), for laying out the charts. */
  measureCss(text: string, css: string): number {
    const size = /(\d+(?:\.\d+)?)px/.exec(css);
    const bold = /\b(bold|bolder|[6-9]00)\b/.test(css);
    return this.width(text, bold, size ? Number(size[1]) : 12);
  }

  /** Width of a text at a size, in the size's unit. */
  width(text: string, bold: boolean, size: number): number {
    let units = 0;
    for (const run of this.runs(text, bold)) {
      const part = run.font.slice(REPORT_FAMILY.length + 1, -4);
      const font = this.fonts.get(`${part}-${bold ? 700 : 400}` as ReportFontFile);
      if (font) units += font.keptLayout(run.text).advanceWidth / font.unitsPerEm;
    }
    return units * size;
  }
}
