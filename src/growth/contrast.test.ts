/*
 * Pins the contrast ratio and the luminance beneath it to fixed values, and checks that other
 * colour notations throw. Ratios are matched to within 0.005.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, relativeLuminance } from './contrast.ts';

describe('contrast', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#777777', '#FFFFFF', 4.48],
    // The child's point on the girls' "50th" curve, the "3rd" curve on the girls' pink.
    ['#371FEF', '#1D42A8', 1.09],
    ['#FFD446', '#F19FC3', 1.41],
    ['#1D42A8', '#ffffff', 8.76],
  ])('%s against %s is %s:1, either way round', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    // Exact equality holds because the lighter colour is the numerator whichever argument it comes
    // in.
    expect(contrastRatio(b, a)).toBe(contrastRatio(a, b));
  });

  it('weighs the channels as the eye does: green brightest, blue darkest', () => {
    // A full channel has the linear value 1, so the luminance is that channel's bare weight.
    expect(relativeLuminance('#00FF00')).toBeCloseTo(0.7152, 4);
    expect(relativeLuminance('#FF0000')).toBeCloseTo(0.2126, 4);
    expect(relativeLuminance('#0000FF')).toBeCloseTo(0.0722, 4);
    // The linear segment near black.
    expect(relativeLuminance('#0A0A0A')).toBeCloseTo(10 / 255 / 12.92, 6);
  });

  it.each(['red', '#FFF', '#GGGGGG', ''])('refuses %j, which is no #RRGGBB colour', (text) => {
    expect(() => relativeLuminance(text)).toThrow(/colour/);
  });
});
