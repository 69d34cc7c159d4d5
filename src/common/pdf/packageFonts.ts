/**
 * The report's faces read from the font package's own files, for code that runs under Node (the
 * service's render workers, tests); the phone fetches the same files as assets of the build.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fontFileName, type FontLoader } from './fonts.ts';

const fontDir = join(
  dirname(createRequire(import.meta.url).resolve('@fontsource/noto-sans/package.json')),
  'files',
);

/** A face's bytes from @fontsource/noto-sans/files/. */
export const readPackageFont: FontLoader = (file) => readFile(join(fontDir, fontFileName(file)));
