import { execFileSync } from 'node:child_process';

/** The text of a PDF as poppler's pdftotext reads it, blanks and line breaks collapsed. */
export function pdfText(pdf: Uint8Array): string {
  return execFileSync('pdftotext', ['-', '-'], { input: pdf })
    .toString('utf8')
    .replace(/\s+/g, ' ');
}

/** pdfinfo's fields of a PDF ("Pages", "Page size", ...). */
export function pdfInfo(pdf: Uint8Array): Record<string, string> {
  const text = execFileSync('pdfinfo', ['-'], { input: pdf }).toString('utf8');
  return Object.fromEntries(
    text
      .split('\n')
      .map((line) => /^([^:]+):\s*(.*)$/.exec(line))
      .filter((m): m is RegExpExecArray => m !== null)
      .map((m) => [m[1]!, m[2]!]),
  );
}

/** pdffonts' font lines of a PDF. */
export function pdfFonts(pdf: Uint8Array): string[] {
  return execFileSync('pdffonts', ['-'], { input: pdf }).toString('utf8').split('\n').slice(2);
}

/** Every word of a PDF's first page with its box in points, as pdftotext -bbox reads it. */
export function pdfWords(
  pdf: Uint8Array,
): { word: string; xMin: number; xMax: number; yMin: number }[] {
  const html = execFileSync('pdftotext', ['-bbox', '-', '-'], { input: pdf }).toString('utf8');
  return [
    ...html.matchAll(
      /<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="[\d.]+">([^<]*)<\/word>/g,
    ),
  ].map((m) => ({
    word: m[4]!,
    xMin: Number(m[1]),
    yMin: Number(m[2]),
    xMax: Number(m[3]),
  }));
}

/** The first page of a PDF as RGB pixels, drawn by poppler's pdftoppm. */
export function pdfPixels(
  pdf: Uint8Array,
  dpi = 72,
): { width: number; height: number; rgb: Buffer } {
  const ppm = execFileSync('pdftoppm', ['-r', String(dpi), '-f', '1', '-l', '1', '-'], {
    input: pdf,
    maxBuffer: 256 * 1024 * 1024,
  });
  // P6 header: magic, width and height, maximum value, each ended by white space.
  const header = /^P6\s+(\d+)\s+(\d+)\s+(\d+)\s/.exec(ppm.subarray(0, 64).toString('latin1'));
  if (!header) throw new Error('pdftoppm gave no picture');
  return {
    width: Number(header[1]),
    height: Number(header[2]),
    rgb: ppm.subarray(header[0].length),
  };
}

/** How many pixels of two pictures of one size differ by more than a faint shade. */
export function differingPixels(a: { rgb: Buffer }, b: { rgb: Buffer }): number {
  let count = 0;
  for (let i = 0; i + 2 < Math.min(a.rgb.length, b.rgb.length); i += 3) {
    const delta = Math.max(
      Math.abs(a.rgb[i]! - b.rgb[i]!),
      Math.abs(a.rgb[i + 1]! - b.rgb[i + 1]!),
      Math.abs(a.rgb[i + 2]! - b.rgb[i + 2]!),
    );
    if (delta > 40) count++;
  }
  return count;
}
