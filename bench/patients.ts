/**
 * "/extUser" with 10,000 stored children in Chromium at 4x CPU throttle: the app's own screen,
 * record store (Worker, OPFS) and navigator, built by Vite as the app is. Prints medians of the
 * time until the list is painted and of each keystroke of the number filter; never fails on a time.
 *
 *   node --import tsx bench/patients.ts
 */
import { createReadStream, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath } from '../e2e/fixture.ts';

const CHILDREN = 10_000;
const THROTTLE = 4;
const OPENINGS = 11;
const TYPING_RUNS = 5;
/** The tenth digit narrows the list to one child; the first nine show every child. */
const TYPED = '9000000777';

const benchDir = fileURLToPath(new URL('.', import.meta.url));
const outDir = mkdtempSync(join(tmpdir(), 'varsen-bench-patients-'));

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
};

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const ms = (n: number) => `${n.toFixed(1)} ms`;

async function main(): Promise<void> {
  await build({
    configFile: false,
    root: benchDir,
    base: './',
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: join(benchDir, 'patientsPage.html') },
    },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  });

  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    const file = join(outDir, path);
    if (!file.startsWith(outDir) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await page.goto(`http://127.0.0.1:${address.port}/patientsPage.html`);
    await page.waitForFunction(() => 'patientsBench' in window);
    const call = <T>(fn: string, ...args: unknown[]): Promise<T> =>
      page.evaluate(([fn, args]) => (window as any).patientsBench[fn](...args), [
        fn,
        args,
      ] as const);

    const stored = await call<number>('seed', CHILDREN);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    console.log(
      `existing patients bench: Chromium ${browser.version()}, ${stored} children, ` +
        `${THROTTLE}x CPU throttle`,
    );

    const openings: number[] = [];
    let rowsInDom = 0;
    for (let i = 0; i < OPENINGS; i++) {
      const opened = await call<{ ms: number; rowsInDom: number }>('openList');
      openings.push(opened.ms);
      rowsInDom = opened.rowsInDom;
    }
    console.log(
      `list shown (child list read, sorted, first rows painted): median ${ms(median(openings))} ` +
        `of ${OPENINGS} openings, ${rowsInDom} rows in the page`,
    );

    const queries: number[] = [];
    for (let i = 0; i < OPENINGS; i++) queries.push(await call<number>('queryList'));
    console.log(`of which the child list query alone: median ${ms(median(queries))}`);

    const allKeys: number[] = [];
    const showingAll: number[] = [];
    const narrowing: number[] = [];
    for (let r = 0; r < TYPING_RUNS; r++) {
      await call('openList');
      const keys = await call<{ value: string; ms: number; rowsShown: number }[]>('type', TYPED);
      for (const key of keys) {
        allKeys.push(key.ms);
        if (key.value.length === TYPED.length) narrowing.push(key.ms);
        else showingAll.push(key.ms);
      }
      if (r === 0) {
        const last = keys[keys.length - 1]!;
        console.log(`typing "${TYPED}": the last key leaves ${last.rowsShown} row(s)`);
      }
    }
    console.log(
      `per keystroke: median ${ms(median(allKeys))}, max ${ms(Math.max(...allKeys))} ` +
        `(${allKeys.length} keys); list unchanged (keys 1-9) median ${ms(median(showingAll))}; ` +
        `list narrowed (key 10) median ${ms(median(narrowing))}`,
    );

    const scrolls: number[] = [];
    for (let i = 0; i < 5; i++) {
      await call('openList');
      scrolls.push(await call<number>('scrollMiddle'));
    }
    console.log(`scroll to the middle of the list: median ${ms(median(scrolls))}`);

    const full: { firstMs: number; againMs: number }[] = [];
    for (let i = 0; i < 3; i++) full.push(await call('fullTable'));
    console.log(
      `for comparison, every row drawn (${stored} rows): first draw median ` +
        `${ms(median(full.map((f) => f.firstMs)))}, drawn again unchanged median ` +
        `${ms(median(full.map((f) => f.againMs)))}`,
    );
  } finally {
    await browser.close();
    server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
