import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { execFileSync } from 'node:child_process';
import type { FastifyInstance } from 'fastify';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { build } from '../server/src/app.ts';
import { languageNamesFont, latinFonts } from '../vite.config.ts';

/** The built app: this run's own build (globalSetup.ts), or dist/ when the build was skipped. */
export const DIST_DIR =
  process.env.VARSEN_E2E_DIST ?? new URL('../dist/', import.meta.url).pathname;

/** Debian's Chromium: CHROMIUM_PATH, or chromium on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * The fontconfig Chromium runs under: the machine's own (FONTCONFIG_FILE, or the system's), so its
 * fonts stay there for what the app's font does not cover, with the rendering settings pinned.
 * The app draws in its own font, but Chromium rasterises even that font with the hinting and
 * antialiasing the machine's fontconfig asks for; pinned, a glyph comes out the same everywhere.
 */
function pinnedFontconfig(): string {
  const machine =
    process.env.FONTCONFIG_FILE ?? join(process.env.FONTCONFIG_PATH ?? '/etc/fonts', 'fonts.conf');
  const config = `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <include ignore_missing="yes">${machine.replace(/&/g, '&amp;').replace(/</g, '&lt;')}</include>
  <match target="font">
    <edit name="antialias" mode="assign"><bool>true</bool></edit>
    <edit name="hinting" mode="assign"><bool>true</bool></edit>
    <edit name="hintstyle" mode="assign"><const>hintslight</const></edit>
    <edit name="autohint" mode="assign"><bool>false</bool></edit>
    <edit name="rgba" mode="assign"><const>none</const></edit>
    <edit name="lcdfilter" mode="assign"><const>lcddefault</const></edit>
    <edit name="embeddedbitmap" mode="assign"><bool>false</bool></edit>
  </match>
</fontconfig>
`;
  // Named by its content: runs side by side share the file, and it is never half-written.
  const hash = createHash('sha256').update(config).digest('hex').slice(0, 16);
  const file = join(tmpdir(), `varsen-fontconfig-${hash}.conf`);
  if (!existsSync(file)) {
    const part = `${file}.${process.pid}`;
    writeFileSync(part, config);
    renameSync(part, file);
  }
  return file;
}

/** Chromium's environment: this process's, with the pinned fontconfig. */
function browserEnv(): Record<string, string> {
  const env: Record<string, string> = {};
  for (const [key, value] of Object.entries(process.env)) if (value !== undefined) env[key] = value;
  env.FONTCONFIG_FILE = pinnedFontconfig();
  return env;
}

export interface Service {
  app: FastifyInstance;
  /** e.g. "http://127.0.0.1:41234/" */
  url: string;
  dataDir: string;
  close(): Promise<void>;
}

/** The real service on a free port of 127.0.0.1, serving the built app, with its own data folder. */
export async function startService(): Promise<Service> {
  if (!existsSync(join(DIST_DIR, 'index.html'))) throw new Error('the app is not built (dist/)');
  return serveFolder(DIST_DIR);
}

/** The real service on a free port of 127.0.0.1, serving staticDir, with its own data folder. */
export async function serveFolder(staticDir: string): Promise<Service> {
  const dataDir = mkdtempSync(join(tmpdir(), 'varsen-e2e-'));
  const app = await build({ staticDir, dataDir, logger: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return {
    app,
    url: `http://127.0.0.1:${address.port}/`,
    dataDir,
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * A test page of the app (an HTML file under e2e/ that opens what the app itself cannot reach),
 * built by Vite as the app is built, into a folder of its own that goes when the service closes;
 * served by the real service.
 */
export async function serveTestPage(name: string, html: string): Promise<Service> {
  const root = new URL('../', import.meta.url).pathname;
  const outDir = mkdtempSync(join(tmpdir(), `varsen-${name}-`));
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };
  const { build: buildPage } = await import('vite');
  await buildPage({
    configFile: false,
    root,
    base: './',
    logLevel: 'warn',
    define: { 'import.meta.env.VITE_VARSEN_BUILD_VERSION': JSON.stringify(pkg.version) },
    worker: { format: 'es' },
    plugins: [languageNamesFont(), latinFonts()],
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      chunkSizeWarningLimit: 4096,
      rollupOptions: { input: { [name]: join(root, html) } },
    },
  });
  const service = await serveFolder(outDir);
  return {
    ...service,
    async close() {
      await service.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/**
 * What the browser reported against the service's Content-Security-Policy in this test file:
 * `useServiceAndBrowser` fails the file when anything is here, so every screen a test opens is
 * also a check that the policy lets the app do what it does.
 */
export const policyViolations: string[] = [];

/** Records the context's policy violations (events of the page, and Chromium's console lines). */
export async function watchPolicy(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const where = event.sourceFile ? ` at ${event.sourceFile}:${event.lineNumber}` : '';
      console.error(
        `CSP violation: ${event.effectiveDirective} blocked ${event.blockedURI}${where} ${event.sample}`,
      );
    });
  });
  context.on('console', (message) => {
    const text = message.text();
    if (text.startsWith('CSP violation:') || text.includes('Content Security Policy')) {
      policyViolations.push(`${message.page()?.url() ?? ''} ${text}`);
    }
  });
}

export async function launchBrowser(): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: LAUNCH_ARGS,
    env: browserEnv(),
  });
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    await watchPolicy(context);
    return context;
  };
  return browser;
}

/**
 * One service and one browser for a test file: registers the beforeAll that starts them (the
 * service first, by `start`) and the afterAll that closes them (the browser first). Call it at
 * the top of the file, before the file's own hooks: Vitest runs the afterAll hooks in reverse, so
 * the contexts a file opens in its own hooks are closed before the browser.
 */
export function useServiceAndBrowser(start: () => Promise<Service> = startService): {
  service(): Service;
  browser(): Browser;
} {
  let service: Service | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    service = await start();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await service?.close();
    const violations = policyViolations.splice(0);
    expect(violations, 'the Content-Security-Policy was violated').toEqual([]);
  });
  return {
    service() {
      if (!service)
        throw new Error('the service is not started yet (use it inside a test or hook)');
      return service;
    },
    browser() {
      if (!browser)
        throw new Error('the browser is not launched yet (use it inside a test or hook)');
      return browser;
    },
  };
}

/**
 * The contexts a test file opens, closed after its tests, and the errors thrown in their pages:
 * a test fails when a page it watched threw. Call it after useServiceAndBrowser, so the contexts
 * are closed before the browser.
 */
export function usePageWatch(): {
  track(context: BrowserContext): void;
  watch(page: Page): void;
} {
  const contexts: BrowserContext[] = [];
  const errors: string[] = [];
  afterEach(() => {
    expect(errors.splice(0), 'a page threw').toEqual([]);
  });
  afterAll(async () => {
    for (const context of contexts.splice(0)) await context.close();
  });
  return {
    track(context) {
      contexts.push(context);
    },
    watch(page) {
      page.on('pageerror', (error) => void errors.push(error.message));
    },
  };
}

/**
 * A phone-sized context. Service workers are blocked so every test sees the served files and
 * its own page.route stubs; the offline tests allow them (`{ ...PHONE, serviceWorkers: 'allow' }`).
 */
export const PHONE = {
  viewport: { width: 412, height: 860 },
  deviceScaleFactor: 1,
  serviceWorkers: 'block',
} as const;

/** A persistent profile, for tests that restart the browser and expect the records to be kept. */
export async function launchPersistent(
  userDataDir: string = mkdtempSync(join(tmpdir(), 'varsen-profile-')),
): Promise<{ context: BrowserContext; userDataDir: string }> {
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    args: LAUNCH_ARGS,
    env: browserEnv(),
    ...PHONE,
  });
  await watchPolicy(context);
  return { context, userDataDir };
}

/** Collects the page's console lines (the app logs its steps there). */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (msg) => lines.push(msg.text()));
  return lines;
}

/** A fixed start for the page's clock. */
export const CLOCK_START = Date.parse('2026-03-02T08:00:00Z');

/** Fakes the page's timers and holds the clock still: only page.clock.runFor moves it. */
export async function holdClock(page: Page): Promise<void> {
  await page.clock.install({ time: CLOCK_START });
  await page.clock.pauseAt(CLOCK_START + 10);
}
