/**
 * The report's font files as addresses of the build (hashed assets, precached with the rest of
 * the app), so the phone prints with the very files the service prints with.
 */
import cyrillic400 from '@fontsource/noto-sans/files/noto-sans-cyrillic-400-normal.woff?url';
import cyrillic700 from '@fontsource/noto-sans/files/noto-sans-cyrillic-700-normal.woff?url';
import cyrillicExt400 from '@fontsource/noto-sans/files/noto-sans-cyrillic-ext-400-normal.woff?url';
import cyrillicExt700 from '@fontsource/noto-sans/files/noto-sans-cyrillic-ext-700-normal.woff?url';
import devanagari400 from '@fontsource/noto-sans/files/noto-sans-devanagari-400-normal.woff?url';
import devanagari700 from '@fontsource/noto-sans/files/noto-sans-devanagari-700-normal.woff?url';
import greek400 from '@fontsource/noto-sans/files/noto-sans-greek-400-normal.woff?url';
import greek700 from '@fontsource/noto-sans/files/noto-sans-greek-700-normal.woff?url';
import greekExt400 from '@fontsource/noto-sans/files/noto-sans-greek-ext-400-normal.woff?url';
import greekExt700 from '@fontsource/noto-sans/files/noto-sans-greek-ext-700-normal.woff?url';
import latin400 from '@fontsource/noto-sans/files/noto-sans-latin-400-normal.woff?url';
import latin700 from '@fontsource/noto-sans/files/noto-sans-latin-700-normal.woff?url';
import latinExt400 from '@fontsource/noto-sans/files/noto-sans-latin-ext-400-normal.woff?url';
import latinExt700 from '@fontsource/noto-sans/files/noto-sans-latin-ext-700-normal.woff?url';
import vietnamese400 from '@fontsource/noto-sans/files/noto-sans-vietnamese-400-normal.woff?url';
import vietnamese700 from '@fontsource/noto-sans/files/noto-sans-vietnamese-700-normal.woff?url';
import type { ReportFontFile } from '../../common/pdf/fonts.ts';

/**
 * Maps a font file's name, script subset and weight, to its address; the imports give strings, so
 * no font is read until the Worker's loader fetches the one it is asked for, resolving the address
 * against the Worker's own location. The Record type makes a missing or unknown name a compile
 * error, but not a wrong pairing: all values are strings, so 'greek-700' set to greek400 would
 * still compile and print bold Greek in the regular weight. A new name in ReportFontFile therefore
 * needs both its import and its line here, with subset and weight matched by hand.
 */
export const FONT_URLS: Record<ReportFontFile, string> = {
  'latin-400': latin400,
  'latin-700': latin700,
  'latin-ext-400': latinExt400,
  'latin-ext-700': latinExt700,
  'greek-400': greek400,
  'greek-700': greek700,
  'cyrillic-400': cyrillic400,
  'cyrillic-700': cyrillic700,
  'devanagari-400': devanagari400,
  'devanagari-700': devanagari700,
  'vietnamese-400': vietnamese400,
  'vietnamese-700': vietnamese700,
  'greek-ext-400': greekExt400,
  'greek-ext-700': greekExt700,
  'cyrillic-ext-400': cyrillicExt400,
  'cyrillic-ext-700': cyrillicExt700,
};
