/**
 * What the benchmarks share: Debian's Chromium, the median and format of their figures, and a
 * page of bench/ built by Vite as the app is, served from a folder of its own on 127.0.0.1.
 */
import { createReadStream, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/fixture.ts';

const benchDir = fileURLToPath(new URL('.', import.meta.url));

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
};

export function median(values: number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** A time in milliseconds as the figures print it, e.g. "12.3 ms". */
export const ms = (value: number, digits = 1): string => `${value.toFixed(digits)} ms`;

/** A size in bytes as the figures print it, e.g. "12.3 KB". */
export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

/** Debian's Chromium, headless. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
}

async function buildPage(html: string, outDir: string): Promise<void> {
  // Imported here, not at the top: bench/bundle.ts sets NODE_ENV before Vite is first loaded.
  const { build } = await import('vite');
  await build({
    configFile: false,
    root: benchDir,
    base: './',
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: join(benchDir, html) },
    },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  });
}

/** Serves the files of dir, nothing outside it; resolves with the port. */
async function serveFiles(server: Server, dir: string): Promise<number> {
  server.on('request', (req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    const file = join(dir, path);
    if (!file.startsWith(dir) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

export interface BenchPage {
  browser: Browser;
  page: Page;
  /** Calls `window[global][fn](...args)` in the page and answers what it returns. */
  call<T>(fn: string, ...args: unknown[]): Promise<T>;
  /** Closes the browser and the server and removes the build. */
  close(): Promise<void>;
}

/**
 * Builds the page bench/<html> into a temporary folder (named from tmpPrefix), serves it, opens
 * it in Chromium and waits until the page has set `window[global]`. The page's errors are
 * printed as they come.
 */
export async function openBenchPage(
  html: string,
  global: string,
  options: { tmpPrefix: string; page?: BrowserContextOptions },
): Promise<BenchPage> {
  const outDir = mkdtempSync(join(tmpdir(), options.tmpPrefix));
  const server = createServer();
  let browser: Browser | undefined;
  const close = async (): Promise<void> => {
    await browser?.close();
    server.close();
    rmSync(outDir, { recursive: true, force: true });
  };
  try {
    await buildPage(html, outDir);
    const port = await serveFiles(server, outDir);
    browser = await launchChromium();
    const page = await browser.newPage(options.page);
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await page.goto(`http://127.0.0.1:${port}/${html}`);
    await page.waitForFunction((name) => name in window, global);
    const call = <T>(fn: string, ...args: unknown[]): Promise<T> =>
      page.evaluate(([name, fn, args]) => (window as any)[name][fn](...args), [
        global,
        fn,
        args,
      ] as const);
    return { browser, page, call, close };
  } catch (error) {
    await close();
    throw error;
  }
}
