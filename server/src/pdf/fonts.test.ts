/*
 * Checks how textRuns cuts a text into runs and which font name each run gets. A row gives a text,
 * its weight and the expected pairs of part and text in print order; face turns each part into a
 * full font name before the two lists are compared.
 */
import { describe, expect, it } from 'vitest';
import { textRuns } from './fonts.ts';

/**
 * Spelled out here instead of being asked of ReportFonts, so a change to the naming scheme fails
 * these cases: bold Latin must be "Varsen Report Sans-latin-700".
 */
const face = (part: string, bold = false) => `Varsen Report Sans-${part}-${bold ? 700 : 400}`;

describe('texts in runs of the faces that print them', () => {
  // A space stays in the run before it: 'ᾶ ' is one greek-ext run, though the Latin part has a
  // space too.
  it.each<[string, string, boolean, [string, string][]]>([
    [
      'plain ASCII in one Latin run',
      'Age in Months (0-60) ~',
      false,
      [['latin', 'Age in Months (0-60) ~']],
    ],
    ['the bold face for bold text', 'Baby A', true, [['latin', 'Baby A']]],
    ['nothing for an empty text', '', false, []],
    [
      'a Hindi name after Latin, the space with the Latin',
      'Baby रवि',
      false,
      [
        ['latin', 'Baby '],
        ['devanagari', 'रवि'],
      ],
    ],
    [
      'a letter beyond Latin-1 in Latin Extended',
      'Łucja 12',
      true,
      [
        ['latin-ext', 'Ł'],
        ['latin', 'ucja 12'],
      ],
    ],
    ['a combining accent with its letter', 'x\u0301 Zoë', false, [['latin', 'x\u0301 Zoë']]],
    [
      'Vietnamese, Greek Extended and Cyrillic Extended letters in their own parts',
      'Nguyễn Ἀθηνᾶ Әлия',
      false,
      [
        ['latin', 'Nguy'],
        ['vietnamese', 'ễ'],
        ['latin', 'n '],
        ['greek-ext', 'Ἀ'],
        ['greek', 'θην'],
        ['greek-ext', 'ᾶ '],
        ['cyrillic-ext', 'Ә'],
        ['cyrillic', 'лия'],
      ],
    ],
    ['a letter no face has as "?"', 'Baby 王 A', true, [['latin', 'Baby ? A']]],
  ])('%s', (_case, text, bold, expected) => {
    expect(textRuns(text, bold)).toEqual(
      expected.map(([part, run]) => ({ font: face(part, bold), text: run })),
    );
  });
});
