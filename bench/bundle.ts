/**
 * What the app weighs, what a first visit costs a phone, and what a second visit fetches. Builds
 * the app as `npm run build` does (into a folder of its own), serves it with the real service on
 * 127.0.0.1, and prints:
 *   - the gzip size of what the first screen loads: the entry script with every script it
 *     imports statically, and its styles (goal: at most 60 KB of JS);
 *   - what arrives while the splash screens run (scripts imported dynamically, the SQLite worker);
 *   - the whole app shell by kind: JS, CSS, WASM, fonts (goal: at most 250 KB of JS besides the
 *     WASM);
 *   - bytes on the wire of a first visit, counted on the service's sockets: what the page asks
 *     for until it can chart and save, and the whole visit with the service worker's precache;
 *   - a first visit in Chromium under its network emulation (DevTools' "Slow 3G" and "Fast 3G"
 *     profiles), medians of a few runs: (a) the time until the first splash screen is drawn (first
 *     contentful paint), (b) the time until everything a chart needs has arrived (scripts,
 *     styles, chart library, reference tables, the chart's fonts) and (c) the time until a save
 *     can run besides (the SQLite worker and WASM) (goal at slow 3G: (a) under 3 s, (b) under
 *     10 s, (c) under 18 s); beside them, when the app's script started
 *     (its first splash screen's 3000 ms count from there) and when the record store answered the
 *     table check, when the third screen opened (3000 ms after the second splash screen at
 *     the latest), and when the later code (the screens and tasks a first visit does not need,
 *     fetched after the record store's files) arrived;
 *   - the requests of a first visit until it can chart and save, with their bytes as sent;
 *   - the requests that reach the service on a second visit in Chromium, once the service worker
 *     has precached the app (goal: none).
 * Figures only; it never fails on a size or a time.
 *
 *   node --import tsx bench/bundle.ts [runs=3]
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { build as buildService } from '../server/src/app.ts';
import { PHONE } from '../e2e/fixture.ts';
import { kb, launchChromium, median } from './harness.ts';

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

const RUNS = Number(process.argv[2] ?? 3);
const FIRST_SCREEN_GOAL_KB = 60;
const SHELL_GOAL_KB = 250;
const SPLASH_GOAL_MS = 3000;
const CHART_GOAL_MS = 10000;
const SAVE_GOAL_MS = 18000;

/** DevTools' throttling presets (bytes per second, milliseconds of latency). */
const PROFILES = [
  { name: 'slow 3G', download: 50_000, upload: 50_000, latency: 2000 },
  { name: 'fast 3G', download: 180_000, upload: 84_375, latency: 562.5 },
] as const;

const seconds = (ms: number): string => `${(ms / 1000).toFixed(2)} s`;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => join(dir, name))
    .filter((path) => statSync(path).isFile());
}

async function buildApp(outDir: string): Promise<void> {
  process.env.NODE_ENV = 'production';
  const { build } = await import('vite');
  await build({
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: true },
  });
}

function sizes(outDir: string): void {
  const gz = (file: string): number =>
    gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
  const manifest = JSON.parse(
    readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'),
  ) as Record<string, ManifestChunk>;
  const entryKey = Object.keys(manifest).find((key) => manifest[key]!.isEntry);
  if (entryKey === undefined) throw new Error('no entry in the build manifest');

  // The first screen: the entry and its static imports, transitively.
  const firstScreen = new Set<string>();
  const css = new Set<string>();
  const lazyKeys = new Set<string>();
  const visit = (key: string): void => {
    const chunk = manifest[key];
    if (!chunk || firstScreen.has(chunk.file)) return;
    firstScreen.add(chunk.file);
    chunk.css?.forEach((file) => css.add(file));
    chunk.imports?.forEach(visit);
    chunk.dynamicImports?.forEach((k) => lazyKeys.add(k));
  };
  visit(entryKey);

  const later = new Set<string>();
  const visitLater = (key: string): void => {
    const chunk = manifest[key];
    if (!chunk || firstScreen.has(chunk.file) || later.has(chunk.file)) return;
    later.add(chunk.file);
    chunk.imports?.forEach(visitLater);
    chunk.dynamicImports?.forEach(visitLater);
  };
  lazyKeys.forEach(visitLater);

  const all = filesUnder(outDir)
    .map((path) => relative(outDir, path))
    .filter((f) => !f.startsWith('.vite/') && !/\.(br|gz)$/.test(f));
  const serviceWorker = all.filter((f) => f === 'sw.js' || /^workbox-.*\.js$/.test(f));
  const appJs = all.filter((f) => f.endsWith('.js') && !serviceWorker.includes(f));
  const workers = appJs.filter((f) => !firstScreen.has(f) && !later.has(f));
  const sum = (files: Iterable<string>): number => [...files].reduce((n, f) => n + gz(f), 0);

  const firstJs = sum(firstScreen);
  const shellJs = sum(appJs);
  console.log('gzip sizes (level 9)');
  console.log(
    `  first screen JS   ${kb(firstJs).padStart(10)}  (${firstScreen.size} file(s); goal ≤ ${FIRST_SCREEN_GOAL_KB} KB: ${firstJs <= FIRST_SCREEN_GOAL_KB * 1024 ? 'met' : 'NOT met'})`,
  );
  console.log(`  first screen CSS  ${kb(sum(css)).padStart(10)}`);
  console.log(`  while the splash screens run:`);
  for (const file of [...later, ...workers].sort((a, b) => gz(b) - gz(a))) {
    console.log(
      `    ${kb(gz(file)).padStart(10)}  ${file}${workers.includes(file) ? '  (worker)' : ''}`,
    );
  }
  const wasm = all.filter((f) => f.endsWith('.wasm'));
  const allCss = all.filter((f) => f.endsWith('.css'));
  console.log('  whole app shell');
  console.log(
    `    JS   ${kb(shellJs).padStart(10)}  (${appJs.length} files; goal ≤ ${SHELL_GOAL_KB} KB: ${shellJs <= SHELL_GOAL_KB * 1024 ? 'met' : 'NOT met'})`,
  );
  console.log(`    CSS  ${kb(sum(allCss)).padStart(10)}`);
  console.log(`    WASM ${kb(sum(wasm)).padStart(10)}  (${wasm.join(', ')})`);
  console.log(`    service worker ${kb(sum(serviceWorker))}  (${serviceWorker.join(', ')})`);
  // WOFF2 is compressed already: its own size is what travels.
  const fonts = all.filter((f) => /\.(woff2?|ttf|otf)$/.test(f));
  const fontBytes = fonts.reduce((n, f) => n + statSync(join(outDir, f)).size, 0);
  console.log(`  fonts (as they are) ${kb(fontBytes)}${fonts.length ? '' : '  (none shipped)'}`);
  for (const file of fonts) {
    console.log(`    ${kb(statSync(join(outDir, file)).size).padStart(10)}  ${file}`);
  }
  const precompressed = filesUnder(outDir).filter((f) => /\.(br|gz)$/.test(f));
  console.log(`  precompressed copies in the build: ${precompressed.length}`);
}

/** The later code's files: what a first visit needs neither for a chart nor for a save. */
const LATER_FILES = /\/assets\/(later|webLater)-[\w-]+\.js$/;

/** The built files of the record store (its Worker and WASM), which only a save needs. */
const STORE_FILES = /\/assets\/(worker-[\w-]+\.js|[\w-]+\.wasm)$/;

/** The built files a chart and a save need: the app's own requests until it can do both. */
function neededFiles(outDir: string): RegExp[] {
  const assets = readdirSync(join(outDir, 'assets')).filter((f) => !/\.(br|gz)$/.test(f));
  const patterns = [
    /^index-.*\.js$/,
    /^index-.*\.css$/,
    /^echartsLib-.*\.js$/,
    // The growth code with the reference tables, which the build keeps in a chunk of its own.
    /^growth-.*\.js$/,
    /^worker-.*\.js$/,
    /\.wasm$/,
    // The small Latin faces the page preloads: the whole ones only draw letters of other texts.
    /^app-latin-400-.*\.woff2$/,
    /^app-latin-700-.*\.woff2$/,
  ];
  return assets
    .filter((f) => patterns.some((p) => p.test(f)))
    .map((f) => new RegExp(`/assets/${f.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`));
}

interface Served {
  url: string;
  /** Bytes the service has written on its sockets since the last reset. */
  bytesOut(): number;
  reset(): void;
  seen: string[];
  close(): Promise<void>;
}

async function serve(outDir: string): Promise<Served> {
  const dataDir = mkdtempSync(join(tmpdir(), 'varsen-bench-data-'));
  const app = await buildService({ staticDir: outDir + '/', dataDir });
  const seen: string[] = [];
  app.addHook('onRequest', async (request) => {
    seen.push(request.url);
  });
  const sockets = new Set<Socket>();
  let closedBytes = 0;
  const start = new Map<Socket, number>();
  app.server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    start.set(socket, 0);
    socket.on('close', () => {
      closedBytes += socket.bytesWritten - (start.get(socket) ?? 0);
      sockets.delete(socket);
      start.delete(socket);
    });
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    seen,
    bytesOut: () =>
      closedBytes + [...sockets].reduce((n, s) => n + s.bytesWritten - (start.get(s) ?? 0), 0),
    reset() {
      closedBytes = 0;
      for (const socket of sockets) start.set(socket, socket.bytesWritten);
      seen.length = 0;
    },
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

interface Visit {
  splashMs: number;
  /** Every file the chart needs has arrived. */
  chartMs: number;
  /** The record store's files have arrived besides. */
  readyMs: number;
  /** The app's script started: 3000 ms before it logs "timeout 2". */
  startedMs: number;
  /** The record store answered the table check ("successUSER"). */
  tablesMs: number;
  /** The third screen (the disclaimer or patient selection) opened. */
  thirdMs: number;
  /** The later code's files had all arrived. */
  laterMs: number;
  bytes: number;
  lastNeeded: string;
  /** Each request with the bytes of its answer as they came (headers and encoded body). */
  requests: { url: string; bytes: number }[];
}

/**
 * One first visit with an empty cache under the given emulated network. The service worker is
 * kept out: its precache starts at the load event and would run beside the page's own requests,
 * but Chromium's emulation throttles only the page and its dedicated workers, not a service worker.
 */
async function firstVisit(
  browser: Browser,
  served: Served,
  needed: RegExp[],
  profile: (typeof PROFILES)[number] | undefined,
): Promise<Visit> {
  const context = await browser.newContext({ ...PHONE });
  try {
    const page = await context.newPage();
    if (profile) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: profile.latency,
        downloadThroughput: profile.download,
        uploadThroughput: profile.upload,
      });
    }
    // When the address first names the third screen, on the page's own clock (looked at every
    // 50 ms: the app keeps its route in the hash by replaceState, which fires no event).
    await page.addInitScript(() => {
      const timer = setInterval(() => {
        if (!/^#\/(disclaimer|patientSelection)$/.test(location.hash)) return;
        (window as { thirdScreenAt?: number }).thirdScreenAt = performance.now();
        clearInterval(timer);
      }, 50);
    });
    const finished = new Map<string, number>();
    const requests: Promise<Visit['requests'][number] | undefined>[] = [];
    const allArrived = new Promise<void>((resolve) => {
      page.on('requestfinished', (request) => {
        const timing = request.timing();
        finished.set(request.url(), timing.startTime + timing.responseEnd);
        requests.push(
          request.sizes().then(
            (size) => ({
              url: request.url().replace(served.url, ''),
              bytes: size.responseHeadersSize + size.responseBodySize,
            }),
            () => undefined,
          ),
        );
        if (needed.every((p) => [...finished.keys()].some((u) => p.test(u)))) resolve();
      });
    });
    // Wall-clock times of the app's own lines; the page's time origin turns them into offsets.
    const logged = new Map<string, number>();
    const appLines = new Promise<void>((resolve) => {
      page.on('console', (message) => {
        const text = message.text();
        for (const start of ['timeout 2', 'successUSER']) {
          if (text.startsWith(start) && !logged.has(start)) logged.set(start, Date.now());
        }
        if (logged.size === 2) resolve();
      });
    });
    served.reset();
    await page.goto(served.url, { waitUntil: 'commit', timeout: 180_000 });
    await Promise.race([
      allArrived,
      new Promise((_, reject) =>
        setTimeout(() => reject(new Error('the needed files did not all arrive')), 180_000),
      ),
    ]);
    await Promise.race([
      appLines,
      new Promise((_, reject) =>
        setTimeout(() => reject(new Error('the app did not check its tables')), 180_000),
      ),
    ]);
    const bytes = served.bytesOut();
    const laterFiles = (): string[] => [...finished.keys()].filter((url) => LATER_FILES.test(url));
    for (let waited = 0; laterFiles().length < 2 && waited < 60_000; waited += 100) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const origin = await page.evaluate(() => performance.timeOrigin);
    const third = await page.waitForFunction(
      () => (window as { thirdScreenAt?: number }).thirdScreenAt,
      undefined,
      { timeout: 60_000 },
    );
    const thirdMs = Number(await third.jsonValue());
    const fcp = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      undefined,
      { timeout: 60_000 },
    );
    const splashMs = Number(await fcp.jsonValue());
    let readyAt = 0;
    let chartAt = 0;
    let lastNeeded = '';
    for (const [url, at] of finished) {
      if (!needed.some((p) => p.test(url))) continue;
      if (!STORE_FILES.test(url)) chartAt = Math.max(chartAt, at);
      if (at > readyAt) {
        readyAt = at;
        lastNeeded = url.replace(served.url, '');
      }
    }
    return {
      splashMs,
      chartMs: chartAt - origin,
      readyMs: readyAt - origin,
      startedMs: logged.get('timeout 2')! - 3000 - origin,
      tablesMs: logged.get('successUSER')! - origin,
      thirdMs,
      laterMs: Math.max(...laterFiles().map((url) => finished.get(url)!)) - origin,
      bytes,
      lastNeeded,
      requests: (await Promise.all(requests)).filter((r) => r !== undefined),
    };
  } finally {
    await context.close();
  }
}

async function firstVisits(browser: Browser, served: Served, outDir: string): Promise<void> {
  const needed = neededFiles(outDir);
  const plain = await firstVisit(browser, served, needed, undefined);
  console.log('first visit (Chromium, empty cache)');
  console.log(`  bytes on the wire until it can chart and save  ${kb(plain.bytes)}`);
  for (const { url, bytes } of plain.requests.sort((a, b) => b.bytes - a.bytes)) {
    console.log(`    ${kb(bytes).padStart(10)}  ${url || '(the page)'}`);
  }

  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
  served.reset();
  const page = await context.newPage();
  await page.goto(served.url);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForLoadState('networkidle');
  console.log(
    `  bytes on the wire with the service worker's precache  ${kb(served.bytesOut())} (${served.seen.length} requests)`,
  );
  await context.close();

  console.log(`  emulated networks, median of ${RUNS} run(s):`);
  for (const profile of PROFILES) {
    const visits: Visit[] = [];
    for (let i = 0; i < RUNS; i++) visits.push(await firstVisit(browser, served, needed, profile));
    const splash = median(visits.map((v) => v.splashMs));
    const chart = median(visits.map((v) => v.chartMs));
    const ready = median(visits.map((v) => v.readyMs));
    const started = median(visits.map((v) => v.startedMs));
    const tables = median(visits.map((v) => v.tablesMs));
    const third = median(visits.map((v) => v.thirdMs));
    const later = median(visits.map((v) => v.laterMs));
    const slow = profile.name === 'slow 3G';
    console.log(
      `    ${profile.name.padEnd(8)} (a) splash drawn ${seconds(splash).padStart(8)}` +
        (slow
          ? ` (goal < ${seconds(SPLASH_GOAL_MS)}: ${splash < SPLASH_GOAL_MS ? 'met' : 'NOT met'})`
          : '') +
        `   (b) chart drawable ${seconds(chart).padStart(8)}` +
        (slow
          ? ` (goal < ${seconds(CHART_GOAL_MS)}: ${chart < CHART_GOAL_MS ? 'met' : 'NOT met'})`
          : '') +
        `   (c) save ready ${seconds(ready).padStart(8)}` +
        (slow
          ? ` (goal < ${seconds(SAVE_GOAL_MS)}: ${ready < SAVE_GOAL_MS ? 'met' : 'NOT met'})`
          : '') +
        `   last: ${visits[visits.length - 1]!.lastNeeded}`,
    );
    console.log(
      `    ${''.padEnd(8)} script started ${seconds(started).padStart(8)}` +
        `   third screen opened ${seconds(third).padStart(8)}` +
        `   record store answered ${seconds(tables).padStart(8)}` +
        `   later code arrived ${seconds(later).padStart(8)}`,
    );
  }
}

/** Requests that reach the service on a second visit, after the first one installed the worker. */
async function secondVisit(browser: Browser, served: Served): Promise<void> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
  try {
    const first = await context.newPage();
    served.reset();
    await first.goto(served.url);
    await first.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const firstCount = served.seen.length;
    await first.close();

    served.reset();
    const second = await context.newPage();
    const tableCheck = new Promise<void>((resolve) =>
      second.on('console', (m) => m.text().startsWith('Check Tables') && resolve()),
    );
    await second.clock.install();
    await second.goto(served.url);
    // The record store answers on the second splash screen; the charting component loads at launch.
    await second.clock.runFor(3000);
    await tableCheck;
    await second.waitForLoadState('networkidle');
    const seen = [...served.seen];
    const fromNetwork = seen.filter((u) => !u.startsWith('/sw.js'));
    console.log('second visit (Chromium, service worker installed)');
    console.log(`  first visit requests      ${firstCount}`);
    console.log(`  second visit requests     ${seen.length} (${seen.join(', ') || 'none'})`);
    console.log(
      `  second visit, besides the browser's own update check of sw.js: ${fromNetwork.length}`,
    );
  } finally {
    await context.close();
  }
}

const outDir = mkdtempSync(join(tmpdir(), 'varsen-bundle-'));
try {
  await buildApp(outDir);
  sizes(outDir);
  const served = await serve(outDir);
  const browser = await launchChromium();
  try {
    await firstVisits(browser, served, outDir);
    await secondVisit(browser, served);
  } finally {
    await browser.close();
    await served.close();
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
