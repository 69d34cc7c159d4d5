import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { settings } from './src/common/settings.ts';
import { splash2Markup } from './src/screens/splash/splashMarkup.ts';
import { STORE_FILES_META } from './src/platform/storeFiles.ts';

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
 * What the page asks for as soon as it is read, beside its script and stylesheet: what a chart
 * needs (the app's Latin font, the chart library and WHO's tables). Each is otherwise asked for
 * only once the file before it in a chain has arrived, and on a slow network every request waits
 * seconds before its first byte.
 */
const PRELOADS: { file: RegExp; tag: (href: string) => string }[] = [
  ...['400', '700'].map((weight) => ({
    file: new RegExp(`^assets/noto-sans-latin-${weight}-normal-[\\w-]+\\.woff2$`),
    tag: (h: string) => `<link rel="preload" href="${h}" as="font" type="font/woff2" crossorigin>`,
  })),
  { file: /^assets\/echartsLib-[\w-]+\.js$/, tag: (h) => `<link rel="modulepreload" href="${h}">` },
  { file: /^assets\/zscore-[\w-]+\.js$/, tag: (h) => `<link rel="modulepreload" href="${h}">` },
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
 * styles, the chart library and tables, the fonts, and the record store's Worker and WASM file
 * last; anything else after them.
 */
const PRECACHE_ORDER: RegExp[] = [
  /^index\.html$/,
  /^assets\/index-[\w-]+\.(js|css)$/,
  /^assets\/(echartsLib|zscore)-[\w-]+\.js$/,
  /^assets\/noto-sans-latin-(400|700)-normal-[\w-]+\.woff2$/,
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
  build: { target: 'es2022', outDir: 'dist', chunkSizeWarningLimit: 600 },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  plugins: [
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
