/**
 * Which letters the report's faces print, for code that has not opened them (the app, before it
 * asks for a report): every code point of the faces of REPORT_FONT_FILES, the same for both
 * weights, as ranges. printable.test.ts reads the font files and fails when this list and the
 * faces part.
 */

/** What the report prints in place of a letter its faces do not have. */
export const NOT_PRINTED = '?';

/** First and last code point of each run of printable letters, in order. */
export const PRINTABLE_RANGES: readonly (readonly [number, number])[] = [
  [0x0000, 0x0000],
  [0x000d, 0x000d],
  [0x0020, 0x007e],
  [0x00a0, 0x02cc],
  [0x02ce, 0x02d7],
  [0x02da, 0x02da],
  [0x02dc, 0x0301],
  [0x0303, 0x0304],
  [0x0308, 0x0309],
  [0x0323, 0x0323],
  [0x0329, 0x0329],
  [0x0370, 0x0377],
  [0x037a, 0x037f],
  [0x0384, 0x038a],
  [0x038c, 0x038c],
  [0x038e, 0x03a1],
  [0x03a3, 0x03e1],
  [0x03f0, 0x052f],
  [0x0900, 0x097f],
  [0x1c80, 0x1c88],
  [0x1d00, 0x1dbf],
  [0x1e00, 0x1f15],
  [0x1f18, 0x1f1d],
  [0x1f20, 0x1f45],
  [0x1f48, 0x1f4d],
  [0x1f50, 0x1f57],
  [0x1f59, 0x1f59],
  [0x1f5b, 0x1f5b],
  [0x1f5d, 0x1f5d],
  [0x1f5f, 0x1f7d],
  [0x1f80, 0x1fb4],
  [0x1fb6, 0x1fc4],
  [0x1fc6, 0x1fd3],
  [0x1fd6, 0x1fdb],
  [0x1fdd, 0x1fef],
  [0x1ff2, 0x1ff4],
  [0x1ff6, 0x1ffe],
  [0x2002, 0x2002],
  [0x2009, 0x2009],
  [0x200b, 0x200d],
  [0x2013, 0x2014],
  [0x2018, 0x201a],
  [0x201c, 0x201e],
  [0x2020, 0x2020],
  [0x2022, 0x2022],
  [0x2026, 0x2026],
  [0x2032, 0x2033],
  [0x2039, 0x203a],
  [0x2044, 0x2044],
  [0x20a0, 0x20c0],
  [0x20f0, 0x20f0],
  [0x2113, 0x2113],
  [0x2116, 0x2116],
  [0x2122, 0x2122],
  [0x2212, 0x2212],
  [0x25cc, 0x25cc],
  [0x2c60, 0x2c7f],
  [0x2de0, 0x2dff],
  [0xa640, 0xa69f],
  [0xa720, 0xa7ca],
  [0xa7d0, 0xa7d1],
  [0xa7d3, 0xa7d3],
  [0xa7d5, 0xa7d9],
  [0xa7f2, 0xa7ff],
  [0xa8ff, 0xa8ff],
  [0xfe2e, 0xfe2f],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

/** Whether the report's faces have the letter (a code point). */
export function canPrint(code: number): boolean {
  let low = 0;
  let high = PRINTABLE_RANGES.length - 1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    const [first, last] = PRINTABLE_RANGES[middle]!;
    if (code < first) high = middle - 1;
    else if (code > last) low = middle + 1;
    else return true;
  }
  return false;
}

// Control characters print nothing whatever the faces hold.
const CONTROL = /^\p{Cc}$/u;

/** The letters of the texts that the report's faces do not have, each once, in order of use. */
export function unprintableLetters(texts: Iterable<string>): string[] {
  const found = new Set<string>();
  for (const text of texts) {
    for (const char of text) {
      if (!canPrint(char.codePointAt(0)!) && !CONTROL.test(char)) found.add(char);
    }
  }
  return [...found];
}
