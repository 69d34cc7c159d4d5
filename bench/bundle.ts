/**
 * What the app weighs on the wire, and what a second visit fetches. Builds the app as `npm run
 * build` does (into a folder of its own), then prints:
 *   - the gzip size of what the first screen loads: the entry script with every script it
 *     imports statically, and its styles (goal: at most 60 KB of JS);
 *   - what arrives while the splash screens run (scripts imported dynamically, the SQLite worker);
 *   - the whole app shell by kind: JS, CSS, WASM (goal: at most 250 KB of JS besides the WASM);
 *   - the requests that reach the service on a second visit in Chromium, once the service worker
 *     has precached the app (goal: none).
 * Figures only; it never fails on a size.
 *
 *   node --import tsx bench/bundle.ts
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build as buildService } from '../server/src/app.ts';
import { PHONE } from '../e2e/fixture.ts';
import { launchChromium } from './harness.ts';

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

const FIRST_SCREEN_GOAL_KB = 60;
const SHELL_GOAL_KB = 250;

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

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

  const all = filesUnder(outDir).map((path) => relative(outDir, path));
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
}

/** Requests that reach the service on a second visit, after the first one installed the worker. */
async function secondVisit(outDir: string): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'varsen-bench-data-'));
  const app = await buildService({ staticDir: outDir + '/', dataDir });
  const seen: string[] = [];
  app.addHook('onRequest', async (request) => {
    seen.push(request.url);
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  const url = `http://127.0.0.1:${address.port}/`;
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
    const first = await context.newPage();
    await first.goto(url);
    await first.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const firstCount = seen.length;
    await first.close();

    seen.length = 0;
    const second = await context.newPage();
    const tableCheck = new Promise<void>((resolve) =>
      second.on('console', (m) => m.text().startsWith('Check Tables') && resolve()),
    );
    await second.clock.install();
    await second.goto(url);
    // The record store answers on the second splash screen; the charting component loads at launch.
    await second.clock.runFor(3000);
    await tableCheck;
    await second.waitForLoadState('networkidle');
    const fromNetwork = seen.filter((u) => !u.startsWith('/sw.js'));
    console.log('second visit (Chromium, service worker installed)');
    console.log(`  first visit requests      ${firstCount}`);
    console.log(`  second visit requests     ${seen.length} (${seen.join(', ') || 'none'})`);
    console.log(
      `  second visit, besides the browser's own update check of sw.js: ${fromNetwork.length}`,
    );
    await context.close();
  } finally {
    await browser.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const outDir = mkdtempSync(join(tmpdir(), 'varsen-bundle-'));
try {
  await buildApp(outDir);
  sizes(outDir);
  await secondVisit(outDir);
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
