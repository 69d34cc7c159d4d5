/**
 * Colour contrast as WCAG 2 defines it (relative luminance of sRGB colours, contrast ratio from
 * 1:1 to 21:1). Non-text marks such as a chart's curves need 3:1 against what they are drawn on.
 */

/** The contrast a curve needs against its chart's background to be told apart from it. */
export const MIN_CURVE_CONTRAST = 3;

const HEX = /^#([0-9A-Fa-f]{6})$/;

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
}

/** Returns the relative luminance (0 black to 1 white) of a "#RRGGBB" colour; throws for other text. */
export function relativeLuminance(color: string): number {
  const m = HEX.exec(color);
  if (!m) throw new Error(`not a #RRGGBB colour: ${color}`);
  const n = parseInt(m[1]!, 16);
  return 0.2126 * channel(n >> 16) + 0.7152 * channel((n >> 8) & 255) + 0.0722 * channel(n & 255);
}

/** Returns the contrast ratio of two "#RRGGBB" colours, from 1 (the same) to 21 (black on white). */
export function contrastRatio(a: string, b: string): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}
