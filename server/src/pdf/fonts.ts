import { ReportFonts, type TextRun } from '../../../src/common/pdf/fonts.ts';
import { readPackageFont } from '../../../src/common/pdf/packageFonts.ts';
import { chartTextMeasure } from '../../../src/common/pdf/chartPicture.ts';

/**
 * The chart PDF's faces: the app's own font, Noto Sans, from the same package and in the same
 * parts as the report (every part the package ships; regular and bold). A text prints in runs,
 * each in the first part that has its letters, so a Hindi name beside Latin words prints whole.
 * Every part is opened once per thread, when this module loads, so that measuring and drawing
 * need no waiting.
 */
export const chartFonts = new ReportFonts(readPackageFont);
// One letter of each part: Latin, Latin Extended, Greek, Cyrillic, Devanagari, Vietnamese, Greek
// Extended, Cyrillic Extended.
await chartFonts.prepare(['a\u0105\u03b1\u0434\u0915\u1ea1\u1f00\u04d9']);

/**
 * Width in pixels of a text in a CSS font, measured with the faces that will print it, so that
 * the chart lays out its labels for the very glyphs of the PDF (the line probe one em).
 */
export const measureTextPx = chartTextMeasure(chartFonts);

/** A text cut into runs, each with the registered pdfkit name of the part that prints it. */
export function textRuns(text: string, bold: boolean): TextRun[] {
  return chartFonts.runs(text, bold);
}

/** The name of the regular or bold Latin part, for text drawn in one face. */
export function latinFont(bold: boolean): string {
  return ReportFonts.fontName('latin', bold);
}
