/*
 * Checks the cut-down font of the language buttons from two sides: its drawing against the whole
 * Devanagari file, and its letters against the unicode-range in the stylesheet.
 */
import { readFileSync } from 'node:fs';
import { create, type Font } from 'fontkit';
import { describe, expect, it } from 'vitest';
import { LANG_NAMES } from './src/common/text/texts.ts';
import { languageNameLetters, subsetLanguageNames } from './vite.config.ts';

const FULL = 'node_modules/@fontsource/noto-sans/files/noto-sans-devanagari-700-normal.woff2';

/** Each glyph of a shaped text as its outline and where it stands. */
function shaped(font: Font, text: string): string[] {
  return font
    .layout(text)
    .glyphs.map((glyph, i) => `${glyph.path.toSVG()} @${font.layout(text).positions[i]!.xAdvance}`);
}

describe("the language buttons' face", () => {
  it('draws each name in its own script exactly as the whole face does', async () => {
    const full = create(readFileSync(FULL)) as Font;
    const small = create(await subsetLanguageNames(languageNameLetters())) as Font;
    const name = LANG_NAMES.hi;
    // A conjunct (न्द) and a vowel sign drawn before its letter (ि): shaping survives the cut.
    expect(shaped(small, name)).toEqual(shaped(full, name));
    // Glyph 0 is what a font draws for a letter it lacks; if both faces lacked the same one, the
    // comparison above could still pass.
    expect(small.layout(name).glyphs.every((glyph) => glyph.id !== 0)).toBe(true);
    expect(small.numGlyphs).toBeLessThan(full.numGlyphs / 10);
  });

  it("covers every letter its stylesheet's range names, and only those", () => {
    const css = readFileSync('src/screens/parts/languageChoice.css', 'utf8');
    const range = /font-family: 'Varsen Language Names';[^}]*unicode-range: ([^;]+);/.exec(
      css,
    )?.[1];
    // Entries must be single code points: 'U+928' gives 0x928, but of 'U+928-930' only the start
    // would be read. With no range found the list is [NaN], which equals no letters.
    const listed = (range ?? '').split(/,\s*/).map((code) => parseInt(code.slice(2), 16));
    const letters = [...languageNameLetters()].map((letter) => letter.codePointAt(0)!);
    expect(listed.sort()).toEqual(letters.sort());
  });
});
