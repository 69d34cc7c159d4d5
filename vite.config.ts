import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import subsetFont from 'subset-font';
import ts from 'typescript';
import { settings } from './src/common/settings.ts';
import { splash2Markup } from './src/screens/splash/splashMarkup.ts';
import { STORE_FILES_META } from './src/platform/storeFiles.ts';
import './src/common/text/allLanguages.ts';
import { catalogueOf, LANG_NAMES, textsFor, type Lang } from './src/common/text/texts.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** The kinds of file that compress: everything but pictures in PNG/JPEG and fonts in WOFF2. */
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|webmanifest|json|wasm|txt|map)$/;

/**
 * Writes a Brotli (".br") and a gzip (".gz") copy beside every compressible file of the build, for
 * the service to send as they are. It runs after the service worker is written, which it
 * compresses too; the copies are not in the service worker's precache, which fetches the files
 * by their own names.
 */
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'varsen-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const files = readdirSync(outDir, { recursive: true, encoding: 'utf8' })
          .map((name) => join(outDir, name))
          .filter((path) => COMPRESSIBLE.test(path) && statSync(path).isFile());
        for (const path of files) {
          const bytes = readFileSync(path);
          writeFileSync(
            path + '.br',
            brotliCompressSync(bytes, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
              },
            }),
          );
          writeFileSync(path + '.gz', gzipSync(bytes, { level: 9 }));
        }
      },
    },
  };
}

/** Where the build writes the faces it cuts from Noto Sans, and the rules that name them. */
const FONT_CACHE = 'node_modules/.cache/varsen';

/** Where the face that draws the language buttons' names is made (see languageNamesFont). */
export const LANGUAGE_NAMES_FONT = `${FONT_CACHE}/language-names-700.woff2`;

/** Whether a file is one of the faces the build makes, which are never written inline. */
function isMadeFont(file: string): boolean {
  return file.includes(`/${FONT_CACHE}/`) && file.endsWith('.woff2');
}

/**
 * Writes a file of the font cache in a new file moved into place, so that builds side by side
 * never read half of one.
 */
function writeMadeFile(name: string, bytes: string | Buffer): void {
  const path = new URL(`./${FONT_CACHE}/${name}`, import.meta.url).pathname;
  mkdirSync(dirname(path), { recursive: true });
  const part = `${path}.${process.pid}.part`;
  writeFileSync(part, bytes);
  renameSync(part, path);
}

/** The letters of the language names that are not Latin ("हिन्दी"), one of each. */
export function languageNameLetters(): string {
  return [...new Set([...Object.values(LANG_NAMES).join('')])]
    .filter((letter) => letter.codePointAt(0)! > 0x24f)
    .join('');
}

/** Noto Sans Devanagari bold cut down to the given letters, with what shapes them, as WOFF2. */
export function subsetLanguageNames(letters: string): Promise<Buffer> {
  const face = readFileSync(
    new URL(
      './node_modules/@fontsource/noto-sans/files/noto-sans-devanagari-700-normal.woff2',
      import.meta.url,
    ),
  );
  return subsetFont(face, letters, { targetFormat: 'woff2' });
}

/**
 * Makes the small face that draws the language buttons' names in their own script (about 2.5 KB
 * against 45 KB for the whole Devanagari bold face), which the first visit's third screen would
 * otherwise fetch for one word while the record store is still arriving. Written before the
 * styles are read.
 */
export function languageNamesFont(): Plugin {
  return {
    name: 'varsen-language-names-font',
    // The faces the build makes are small enough to be written into the stylesheet, but the
    // service's policy allows fonts from its own files only.
    config: () => ({
      build: {
        assetsInlineLimit: (file: string) => (isMadeFont(file) ? false : undefined),
      },
    }),
    async buildStart() {
      writeMadeFile(
        LANGUAGE_NAMES_FONT.slice(FONT_CACHE.length + 1),
        await subsetLanguageNames(languageNameLetters()),
      );
    },
  };
}

/** The weights of the app's font: regular, and bold. */
export const LATIN_WEIGHTS = ['400', '700'] as const;
export type LatinWeight = (typeof LATIN_WEIGHTS)[number];

/** The whole Latin face of Noto Sans in a weight, as fontsource ships it. */
export function wholeLatinFace(weight: LatinWeight): Buffer {
  return readFileSync(
    new URL(
      `./node_modules/@fontsource/noto-sans/files/noto-sans-latin-${weight}-normal.woff2`,
      import.meta.url,
    ),
  );
}

/** Code points as a CSS unicode-range writes them ("U+0000-00FF, U+0131"), in order, once each. */
export function codePointsOf(range: string): number[] {
  const points = new Set<number>();
  for (const part of range.split(',')) {
    const m = /^\s*U\+([0-9a-f]{1,6})(?:-([0-9a-f]{1,6}))?\s*$/i.exec(part);
    if (!m) throw new Error(`unicode-range: cannot read "${part.trim()}"`);
    const first = parseInt(m[1]!, 16);
    const last = m[2] === undefined ? first : parseInt(m[2], 16);
    for (let point = first; point <= last; point++) points.add(point);
  }
  return [...points].sort((a, b) => a - b);
}

/** Code points as a CSS unicode-range, each run of neighbours as one span ("U+0000-007F"). */
export function unicodeRange(points: Iterable<number>): string {
  const sorted = [...new Set(points)].sort((a, b) => a - b);
  const hex = (point: number): string => point.toString(16).toUpperCase().padStart(4, '0');
  const spans: string[] = [];
  for (let i = 0; i < sorted.length;) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j]! + 1) j++;
    spans.push(i === j ? `U+${hex(sorted[i]!)}` : `U+${hex(sorted[i]!)}-${hex(sorted[j]!)}`);
    i = j + 1;
  }
  return spans.join(', ');
}

/** The letters the whole Latin face is named for (fontsource's range of its Latin files). */
export function latinRange(): number[] {
  const ranges = JSON.parse(
    readFileSync(
      new URL('./node_modules/@fontsource/noto-sans/unicode.json', import.meta.url),
      'utf8',
    ),
  ) as Record<string, string>;
  return codePointsOf(ranges.latin!);
}

/** A message's source with its escapes (\u2212, \u{1F600}, \xB2) read as the letters they stand for. */
function unescaped(source: string): string {
  return source.replace(
    /\\u\{([0-9a-f]+)\}|\\u([0-9a-f]{4})|\\x([0-9a-f]{2})/gi,
    (_, long?: string, short?: string, byte?: string) =>
      String.fromCodePoint(parseInt((long ?? short ?? byte)!, 16)),
  );
}

/**
 * The string and template literals of a source file, as the texts they stand for: what code
 * writes of its own beside the catalogue (the "…" of a name cut short).
 */
export function literalsOf(name: string, source: string): string[] {
  const texts: string[] = [];
  const visit = (node: ts.Node): void => {
    if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node)
    ) {
      texts.push(node.text);
    }
    node.forEachChild(visit);
  };
  visit(ts.createSourceFile(name, source, ts.ScriptTarget.Latest));
  return texts;
}

/**
 * Every text the app writes of its own, as one string: each language's catalogue (a message
 * made by a function counts by its source, which holds every word it can write), the month
 * names its dates use, the credits of the splash screens, the characters the templates write
 * by number (the chart screen's arrows, &#8249;) and the code's own literals (literalsOf).
 */
export function appTexts(): string {
  const texts: string[] = [];
  const walk = (value: unknown): void => {
    if (typeof value === 'string') texts.push(value);
    else if (typeof value === 'function') texts.push(unescaped(value.toString()));
    else if (value !== null && typeof value === 'object') Object.values(value).forEach(walk);
  };
  for (const lang of Object.keys(LANG_NAMES) as Lang[]) {
    walk(catalogueOf(lang));
    const { format } = textsFor(lang);
    for (let month = 1; month <= 12; month++) {
      texts.push(format.day(`2000-${String(month).padStart(2, '0')}-01`)!.month);
    }
  }
  walk(settings.creditNames);
  const code = new URL('./src/', import.meta.url);
  for (const name of readdirSync(code, { recursive: true, encoding: 'utf8' })) {
    if (!name.endsWith('.ts') || name.endsWith('.test.ts')) continue;
    const source = readFileSync(new URL(name, code), 'utf8');
    for (const [, decimal, hex] of source.matchAll(/&#(?:(\d+)|x([0-9a-f]+));/gi)) {
      texts.push(String.fromCodePoint(decimal ? Number(decimal) : parseInt(hex!, 16)));
    }
    texts.push(...literalsOf(name, source));
  }
  return texts.join('');
}

/**
 * The letters of the small Latin faces: ASCII, and every other letter of the given texts that
 * the whole Latin face is named for.
 */
export function smallLatinLetters(texts: string): number[] {
  const latin = new Set(latinRange());
  const letters = new Set<number>();
  for (let point = 0; point <= 0x7f; point++) letters.add(point);
  for (const letter of texts) {
    const point = letter.codePointAt(0)!;
    if (latin.has(point)) letters.add(point);
  }
  return [...letters].sort((a, b) => a - b);
}

/** The whole Latin face of a weight cut down to the given letters, with what shapes them. */
export function subsetLatin(weight: LatinWeight, letters: readonly number[]): Promise<Buffer> {
  return subsetFont(wholeLatinFace(weight), String.fromCodePoint(...letters), {
    targetFormat: 'woff2',
  });
}

/** The small Latin face of a weight, as the stylesheet names it. */
export const smallLatinFile = (weight: LatinWeight): string => `app-latin-${weight}.woff2`;

/** Where the build writes the rules of the Latin faces, which the app's stylesheet imports. */
export const LATIN_FACES_CSS = `${FONT_CACHE}/latin-faces.css`;

/**
 * The rules of the app's Latin faces, two per weight: the small face, for the given letters, and
 * the whole face for the rest of the Latin range. The address of each file is the one it has
 * beside the rules in the font cache.
 */
export function latinFacesCss(letters: readonly number[]): string {
  const small = new Set(letters);
  const rest = latinRange().filter((point) => !small.has(point));
  const face = (weight: LatinWeight, src: string, points: readonly number[]): string =>
    [
      '@font-face {',
      "  font-family: 'Varsen Sans';",
      '  font-style: normal;',
      `  font-weight: ${weight};`,
      '  font-display: swap;',
      `  src: url('${src}') format('woff2');`,
      `  unicode-range: ${unicodeRange(points)};`,
      '}',
    ].join('\n');
  const rules = LATIN_WEIGHTS.flatMap((weight) => [
    face(weight, `./${smallLatinFile(weight)}`, letters),
    face(weight, `../../@fontsource/noto-sans/files/noto-sans-latin-${weight}-normal.woff2`, rest),
  ]);
  return `/* Made by the build from the app's own texts (vite.config.ts, latinFonts). */\n${rules.join('\n\n')}\n`;
}

/**
 * Makes the small Latin faces (about 8 KB a weight against 13 KB for the whole one), which draw
 * every text of the app's own and are what a first visit fetches, and the rules that name them
 * with the whole faces for every other Latin letter (a child's name with "é" or "ß"), which the
 * browser fetches only when such a letter is on the page. The letters come from the app's texts
 * as they stand (appTexts). Written before the styles are read.
 */
export function latinFonts(): Plugin {
  return {
    name: 'varsen-latin-fonts',
    async buildStart() {
      const letters = smallLatinLetters(appTexts());
      for (const weight of LATIN_WEIGHTS) {
        writeMadeFile(smallLatinFile(weight), await subsetLatin(weight, letters));
      }
      writeMadeFile(LATIN_FACES_CSS.slice(FONT_CACHE.length + 1), latinFacesCss(letters));
    },
  };
}

/** Where the build leaves the hashes of the page's inline styles, for the service's policy. */
export const CSP_FILE = 'csp.json';

/** The first paint's rules as one line: comments and runs of white space go. */
function minifyCss(css: string): string {
  return css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s+/g, ' ')
    .replace(/\s*([{};,>])\s*/g, '$1')
    .replace(/;}/g, '}')
    .trim();
}

/**
 * What the page asks for as soon as it is read, beside its script, the growth chunk the script
 * imports (with WHO's tables) and its stylesheet: what else a chart needs (the app's small Latin
 * faces and the chart library). Each is otherwise
 * asked for only once the file before it in a chain has arrived, and on a slow network every
 * request waits seconds before its first byte.
 */
const PRELOADS: { file: RegExp; tag: (href: string) => string }[] = [
  ...LATIN_WEIGHTS.map((weight) => ({
    file: new RegExp(`^assets/app-latin-${weight}-[\\w-]+\\.woff2$`),
    tag: (h: string) => `<link rel="preload" href="${h}" as="font" type="font/woff2" crossorigin>`,
  })),
  { file: /^assets\/echartsLib-[\w-]+\.js$/, tag: (h) => `<link rel="modulepreload" href="${h}">` },
];

/**
 * The record store's files (its Worker's script and the SQLite WASM file), which only a save
 * needs: the page names them in a meta element, and the app asks for them as its script runs
 * (src/platform/storeFiles.ts), after the chart's files, so that on a slow network they arrive
 * after them instead of sharing the network with them.
 */
const STORE_FILES: RegExp[] = [/^assets\/worker-[\w-]+\.js$/, /^assets\/sqlite3-[\w-]+\.wasm$/];

/**
 * The service worker's precache in the order a first visit needs it: the page, its scripts and
 * styles, the chart library and tables, the small Latin faces, and the record store's Worker and
 * WASM file last; anything else (the whole Latin faces among them) after them.
 */
const PRECACHE_ORDER: RegExp[] = [
  /^index\.html$/,
  /^assets\/index-[\w-]+\.(js|css)$/,
  /^assets\/(growth|echartsLib)-[\w-]+\.js$/,
  /^assets\/app-latin-(400|700)-[\w-]+\.woff2$/,
  /^assets\/worker-[\w-]+\.js$/,
  /^assets\/sqlite3-[\w-]+\.wasm$/,
];

/** Where a file stands in PRECACHE_ORDER (the files it does not name come after). */
export function precacheRank(url: string): number {
  const rank = PRECACHE_ORDER.findIndex((pattern) => pattern.test(url));
  return rank === -1 ? PRECACHE_ORDER.length : rank;
}

/**
 * Writes the first splash screen into index.html: its markup (the one the app draws, logo
 * inline) in the app's frame and its styles (src/firstPaint.css) in the head, so a phone shows
 * it as soon as the page has arrived, before the stylesheet and the script. The service allows
 * the inline styles by their SHA-256 hashes, which the build leaves in csp.json; nothing inline
 * runs. In a build, the page also preloads what a chart needs (PRELOADS) and names the record
 * store's files (STORE_FILES).
 */
function firstSplash(): Plugin {
  let outDir = 'dist';
  let hashes: string[] = [];
  return {
    name: 'varsen-first-splash',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const logo = readFileSync(new URL('./public/img/logo.svg', import.meta.url), 'utf8');
        const css = minifyCss(
          readFileSync(new URL('./src/firstPaint.css', import.meta.url), 'utf8'),
        );
        hashes = [`'sha256-${createHash('sha256').update(css).digest('base64')}'`];
        const frame = '<div id="app"></div>';
        if (!html.includes(frame) || !html.includes('</head>')) {
          throw new Error('index.html has no empty app frame or no head');
        }
        const bundle = ctx.bundle;
        const builtFile = (file: RegExp): string => {
          const found = Object.keys(bundle ?? {}).filter((name) => file.test(name));
          if (found.length !== 1) throw new Error(`preload ${file}: ${found.length} files`);
          return './' + found[0];
        };
        const links = bundle
          ? [
              ...PRELOADS.map(({ file, tag }) => tag(builtFile(file))),
              `<meta name="${STORE_FILES_META}" content="${STORE_FILES.map(builtFile).join(' ')}">`,
            ]
          : [];
        // A stylesheet in the head holds back the first paint until it has arrived; after the
        // frame it holds back only what follows it (the script still waits for it to run).
        const sheets = html.match(/<link rel="stylesheet"[^>]*>/g) ?? [];
        for (const sheet of sheets) html = html.replace(sheet, '');
        const head = links.map((link) => `    ${link}\n`).join('') + '  </head>';
        return html
          .replace(/\n\s*(?=<\/head>)/, '\n')
          .replace('<title>', `<style>${css}</style>\n    <title>`)
          .replace('</head>', head)
          .replace(
            frame,
            `<div id="app">${splash2Markup(settings.creditNames, logo)}</div>` +
              sheets.map((sheet) => `\n    ${sheet}`).join(''),
          );
      },
    },
    writeBundle() {
      writeFileSync(join(outDir, CSP_FILE), JSON.stringify({ 'style-src': hashes }) + '\n');
    },
  };
}

// The app's build version is fixed at build time from package.json.
export default defineConfig({
  base: './',
  resolve: {
    // The screens use lit-html's templates only: "lit" would also bring LitElement and its
    // reactive element (about 2.5 KB compressed) into the first screen's script. A LitElement
    // imported from "lit" fails the build.
    alias: [{ find: /^lit$/, replacement: 'lit-html' }],
  },
  define: {
    'import.meta.env.VITE_VARSEN_BUILD_VERSION': JSON.stringify(pkg.version),
  },
  // The charting library (about 550 kB before gzip) is one chunk, loaded while the splash screens
  // run; bench/bundle.ts prints what every part weighs.
  build: {
    target: 'es2022',
    outDir: 'dist',
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      output: {
        // The growth code (the references, WHO's tables and the texts it writes) is a chunk of its
        // own beside the main script, which imports it: the page asks for both at once, and on a
        // slow network, where the requests in flight share it evenly, the two together take a
        // larger share than one script would beside the chart library. The script starts sooner,
        // and with it the record store's requests.
        codeSplitting: { groups: [{ name: 'growth', test: /\/src\/growth\// }] },
      },
    },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  plugins: [
    languageNamesFont(),
    latinFonts(),
    firstSplash(),
    // Installable, and offline after one visit: the service worker precaches every file of the
    // build (scripts with the reference data, styles, pictures, the SQLite worker and its WASM
    // file). Answers of the service (/api/) and the files it serves are never cached.
    VitePWA({
      injectRegister: false,
      registerType: 'prompt',
      manifest: {
        name: 'Varsen Growth Chart',
        short_name: 'Growth Chart',
        description:
          'Growth reference charts for doctors: WHO 0-5 years and the 2015 Varsen references 5-18 years.',
        lang: 'en',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#1d42a8',
        background_color: '#ffffff',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: 'icons/icon.svg', sizes: 'any', type: 'image/svg+xml' },
        ],
      },
      workbox: {
        // WOFF files: the fonts the phone's report maker embeds in a PDF (pdfkit cannot embed
        // the WOFF2 ones).
        globPatterns: ['**/*.{js,mjs,css,html,wasm,svg,png,jpg,jpeg,webp,ico,woff,woff2,json}'],
        // For the service's policy, not for the app.
        globIgnores: [CSP_FILE],
        // The SQLite WASM file is about 0.9 MB.
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/\/api\//, /\/files\//],
        runtimeCaching: [],
        // A stable sort: files of one rank keep the order the build listed them in.
        manifestTransforms: [
          (entries) => ({
            manifest: [...entries].sort((a, b) => precacheRank(a.url) - precacheRank(b.url)),
            warnings: [],
          }),
        ],
        cleanupOutdatedCaches: true,
        clientsClaim: false,
        skipWaiting: false,
      },
    }),
    precompress(),
  ],
});
