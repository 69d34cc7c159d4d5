/*
 * Checks cutText where a letter of two UTF-16 units meets the bound.
 */
import { describe, expect, it } from 'vitest';
import { cutText } from './content.ts';

describe('cutText', () => {
  it.each([
    ['a text within the bound, kept', 'Asha', 4, 'Asha'],
    ['a longer one, cut with "…" to the bound', 'Lakshmi', 5, 'Laks…'],
    ['a letter beyond the Basic Plane at the cut, left out whole', 'Ab𝔄cd', 4, 'Ab…'],
    ['one before the cut, kept whole', 'A𝔄cde', 5, 'A𝔄c…'],
  ])('%s', (_case, text, max, expected) => {
    const cut = cutText(text, max);
    expect(cut).toBe(expected);
    // Not always equal: "Ab𝔄cd" at 4 steps back from 3 to 2, giving 3 units.
    expect(cut.length).toBeLessThanOrEqual(max);
  });
});
