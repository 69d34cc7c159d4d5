/*
 * Rebuilds the printable ranges from the font files, one weight at a time, and compares them with
 * the stored list, then tries the lookups on sample texts and at a range's edges.
 */
import { create, type Font } from 'fontkit';
import { describe, expect, it } from 'vitest';
import { REPORT_FONT_FILES } from './fonts.ts';
import { readPackageFont } from './packageFonts.ts';
import { canPrint, PRINTABLE_RANGES, unprintableLetters } from './printable.ts';

describe('the letters the report can print', () => {
  it.each(['400', '700'])('are every code point of the faces of weight %s', async (weight) => {
    // The faces may share letters; a repeated code would fail the "last plus one" test below and
    // open a false range.
    const codes = new Set<number>();
    for (const file of REPORT_FONT_FILES.filter((f) => f.endsWith(weight))) {
      const font = create(await readPackageFont(file)) as Font;
      for (const code of font.characterSet) codes.add(code);
    }
    const ranges: [number, number][] = [];
    // Codes 0x20, 0x21, 0x22, 0x24 become [0x20, 0x22] and [0x24, 0x24]; without the comparator,
    // sort would order them as strings.
    for (const code of [...codes].sort((a, b) => a - b)) {
      const last = ranges[ranges.length - 1];
      if (last && last[1] === code - 1) last[1] = code;
      else ranges.push([code, code]);
    }
    expect(PRINTABLE_RANGES).toEqual(ranges);
  });

  it.each<[string, string[], string[]]>([
    ['Latin, Devanagari and Vietnamese names', ['Asha', 'आरव Sharma', 'Nguyễn Thị Ánh'], []],
    ['Greek and Cyrillic, extended ones too', ['Ἀθηνᾶ Ελένη', 'Дарья Әлия'], []],
    ['CJK letters, each once', ['王小明', 'Baby 王'], ['王', '小', '明']],
    ['a letter past the Basic Plane', ['Baby 𝔄'], ['𝔄']],
    ['control characters, which print nothing', ['Baby\u0007 A\n'], []],
  ])('names %s', (_case, texts, expected) => {
    expect(unprintableLetters(texts)).toEqual(expected);
  });

  it('reads the first and last letter of a range as printable, the ones beside them not', () => {
    // Picks [0x00a0, 0x02cc]: 0x009f and 0x02cd beside it both fall in gaps.
    const [first, last] = PRINTABLE_RANGES.find(([a, b]) => a < b && a > 0x7f)!;
    expect([canPrint(first - 1), canPrint(first), canPrint(last), canPrint(last + 1)]).toEqual([
      false,
      true,
      true,
      false,
    ]);
  });
});
