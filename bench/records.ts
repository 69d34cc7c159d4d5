/**
 * Record store figures in Chromium: the app's bridges, the record store's Worker and SQLite on
 * OPFS (opfs-sahpool), built by Vite as the app is. Prints medians; never fails on a time.
 *
 *   node --import tsx bench/records.ts
 */
import { createReadStream, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath } from '../e2e/fixture.ts';

const CHILDREN = Number(process.env.BENCH_CHILDREN ?? 10_000);
const VISITS_PER_CHILD = 5;
const VISIT_BATCH = 1_000;

const benchDir = fileURLToPath(new URL('.', import.meta.url));
const outDir = mkdtempSync(join(tmpdir(), 'varsen-bench-'));

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
  '.css': 'text/css',
};

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const ms = (n: number) => `${n.toFixed(2)} ms`;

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
      rollupOptions: { input: join(benchDir, 'recordsPage.html') },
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
    const page = await browser.newPage();
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await page.goto(`http://127.0.0.1:${address.port}/recordsPage.html`);
    await page.waitForFunction(() => 'recordBench' in window);
    const B = 'recordBench';
    const run = <T>(fn: string, ...args: unknown[]): Promise<T> =>
      page.evaluate(([name, fn, args]) => (window as any)[name][fn](...args), [
        B,
        fn,
        args,
      ] as const);

    console.log(`record store bench: Chromium ${browser.version()}, opfs-sahpool in a Worker`);
    console.log(`table check on an empty store: "${await run<string>('setup')}"`);
    await run('createTables');

    const childrenMs = await run<number>('insertChildren', CHILDREN);
    console.log(
      `insert ${CHILDREN} children, one Execute each (all in flight): ${ms(childrenMs)} total, ` +
        `${ms(childrenMs / CHILDREN)} per child`,
    );

    const visitTimes = await run<number[]>('insertVisits', CHILDREN, VISITS_PER_CHILD, VISIT_BATCH);
    const visitsTotal = visitTimes.reduce((a, b) => a + b, 0);
    console.log(
      `insert ${CHILDREN * VISITS_PER_CHILD} visits, ExecuteMutli of ${VISIT_BATCH} statements: ` +
        `${ms(visitsTotal)} total, median ${ms(median(visitTimes))} per request (${visitTimes.length} requests)`,
    );

    const list = await run<{ times: number[]; rows: number }>('childList', 21);
    console.log(
      `child list (${list.rows} rows): median ${ms(median(list.times))} of ${list.times.length}`,
    );

    const visits = await run<{ times: number[]; rows: number }>('visitList', 201, CHILDREN);
    console.log(
      `one visit list (${visits.rows} rows, among ${CHILDREN * VISITS_PER_CHILD}): ` +
        `median ${ms(median(visits.times))} of ${visits.times.length}`,
    );

    const chain = await run<number[]>('saveChain', 51);
    console.log(
      'one save chain (look-up by number, child insert, look-up by name, age list, visit insert): ' +
        `median ${ms(median(chain))} of ${chain.length}`,
    );
    const alerts = await page.evaluate(() => (window as any).recordBench.alerts as string[]);
    if (alerts.length) console.log('dialogs shown:', alerts);
  } finally {
    await browser.close();
    server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
