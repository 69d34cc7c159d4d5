import { readdirSync, readFileSync } from 'node:fs';
import { create, type Font, type Glyph } from 'fontkit';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  appTexts,
  codePointsOf,
  LATIN_FACES_CSS,
  LATIN_WEIGHTS,
  latinFacesCss,
  latinRange,
  literalsOf,
  smallLatinFile,
  smallLatinLetters,
  subsetLatin,
  wholeLatinFace,
  type LatinWeight,
} from './vite.config.ts';

/** Each glyph of a shaped text as its outline and where it stands (kerning included). */
function shaped(font: Font, text: string): string[] {
  const outlines = new Map<number, string>();
  const outline = (glyph: Glyph): string => {
    let known = outlines.get(glyph.id);
    if (known === undefined) {
      known = `${glyph.path.toSVG()} ${glyph.advanceWidth}`;
      outlines.set(glyph.id, known);
    }
    return known;
  };
  const run = font.layout(text);
  return run.glyphs.map((glyph, i) => {
    const p = run.positions[i]!;
    return `${outline(glyph)} @${p.xAdvance},${p.yAdvance},${p.xOffset},${p.yOffset}`;
  });
}

/** What lays out a line: the units, the heights and the gap the browser reads. */
function lineMetrics(font: Font): unknown {
  const os2 = (font as unknown as { 'OS/2': Record<string, unknown> })['OS/2'];
  return {
    unitsPerEm: font.unitsPerEm,
    ascent: font.ascent,
    descent: font.descent,
    lineGap: font.lineGap,
    os2: [
      'typoAscender',
      'typoDescender',
      'typoLineGap',
      'winAscent',
      'winDescent',
      'fsSelection',
    ].map((name) => os2[name]),
  };
}

/** Every text written in the code under a folder, as its literals (tests and their helpers left out). */
function literalsUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
    .filter((name) => !/(^|\/)testing/.test(name))
    .flatMap((name) => literalsOf(name, readFileSync(dir + name, 'utf8')));
}

/** The unicode-range of each Latin face the rules name, by weight and file. */
function rangesOf(css: string): Map<string, number[]> {
  const ranges = new Map<string, number[]>();
  for (const [, weight, src, range] of css.matchAll(
    /font-weight: (\d+);[^}]*src: url\('([^']+)'\)[^}]*unicode-range: ([^;]+);/g,
  )) {
    ranges.set(`${weight} ${src}`, codePointsOf(range!));
  }
  return ranges;
}

const letters = smallLatinLetters(appTexts());
const css = latinFacesCss(letters);
const small = new Map<LatinWeight, Font>();
const whole = new Map<LatinWeight, Font>();

beforeAll(async () => {
  for (const weight of LATIN_WEIGHTS) {
    small.set(weight, create(await subsetLatin(weight, letters)) as Font);
    whole.set(weight, create(wholeLatinFace(weight)) as Font);
  }
});

describe("the app's small Latin faces", () => {
  const printable = Array.from({ length: 0x5f }, (_, i) => String.fromCharCode(0x20 + i)).join('');

  it.each(LATIN_WEIGHTS)('draw what they cover exactly as the whole face does (%s)', (weight) => {
    const cut = small.get(weight)!;
    const full = whole.get(weight)!;
    expect(lineMetrics(cut)).toEqual(lineMetrics(full));
    // Every letter they are named for that the whole face draws, they draw too.
    for (const point of letters) {
      expect([point, cut.hasGlyphForCodePoint(point)]).toEqual([
        point,
        full.hasGlyphForCodePoint(point),
      ]);
    }
    // The app's texts as they read, and every pair of ASCII letters side by side: outlines,
    // advances and kerning as in the whole face.
    const texts = [
      ...literalsUnder('src/common/text/en/'),
      ...[...printable].map((first) => [...printable].map((next) => first + next).join('')),
    ];
    for (const text of texts) expect(shaped(cut, text)).toEqual(shaped(full, text));
    expect(cut.layout('José').glyphs.map((glyph) => glyph.id !== 0)).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });

  it("cover every letter of the app's texts and code that the Latin face is named for", () => {
    const latin = new Set(latinRange());
    const needed = new Set(
      [...literalsUnder('src/').join('')]
        .map((letter) => letter.codePointAt(0)!)
        .filter((point) => latin.has(point)),
    );
    // The carousel's arrows are written by number in the chart screen's template.
    for (const letter of '‹›') needed.add(letter.codePointAt(0)!);
    const covered = new Set(letters);
    expect([...needed].filter((point) => !covered.has(point))).toEqual([]);
  });

  it("split the Latin face's range in two, without overlap, leaving other letters to the whole face", () => {
    const ranges = rangesOf(css);
    expect(ranges.size).toBe(2 * LATIN_WEIGHTS.length);
    for (const weight of LATIN_WEIGHTS) {
      const cut = ranges.get(`${weight} ./${smallLatinFile(weight)}`)!;
      const rest = ranges.get(
        `${weight} ../../@fontsource/noto-sans/files/noto-sans-latin-${weight}-normal.woff2`,
      )!;
      expect(cut).toEqual(letters);
      expect(cut.filter((point) => rest.includes(point))).toEqual([]);
      expect([...cut, ...rest].sort((a, b) => a - b)).toEqual(latinRange());
      for (const letter of 'éñß€') expect(rest).toContain(letter.codePointAt(0));
    }
  });

  it('are what the stylesheet names, before the Devanagari faces', () => {
    const styles = readFileSync('src/styles.css', 'utf8');
    const imported = styles.indexOf(`@import '../${LATIN_FACES_CSS}';`);
    expect(imported).toBeGreaterThan(-1);
    expect(imported).toBeLessThan(styles.indexOf('@font-face'));
  });
});
