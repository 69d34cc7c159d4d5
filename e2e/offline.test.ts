/*
 * Loads the app with its service worker running, cuts the network, and checks what the page can
 * still do. The first test needs the app's files and its tables to survive a reload; the second
 * needs calls to the service to fail instead of being answered from a store. Both wait for the
 * worker before going offline.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { consoleLines, holdClock, PHONE, useServiceAndBrowser } from './fixture.ts';
import { basicAuth, settings } from '../src/common/settings.ts';

const { service, browser } = useServiceAndBrowser();

const hash = (page: Page): Promise<string> => page.evaluate(() => location.hash);

/** Resolves once the service worker is active, which it becomes only after precaching every file. */
async function installed(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

describe('offline', () => {
  it('after one visit a reload with the network off still starts and reads the tables', async () => {
    // The spread comes first, so 'allow' wins over whatever PHONE says about service workers.
    const context = await browser().newContext({ ...PHONE, serviceWorkers: 'allow' });
    const page = await context.newPage();
    const lines = consoleLines(page);
    await holdClock(page);
    await page.goto(service().url);
    await installed(page);
    // The first visit creates the tables.
    await page.clock.runFor(3000);
    await expect.poll(() => lines.some((l) => l.startsWith('successUSER'))).toBe(true);

    await context.setOffline(true);
    const fromNetwork: string[] = [];
    page.on('response', (r) => {
      // With the network off, such a response could come from the browser's HTTP cache and hide a
      // file missing from the worker's store.
      if (!r.fromServiceWorker() && r.url().startsWith(service().url)) fromNetwork.push(r.url());
    });
    // Otherwise the first visit's 'successUSER' line would satisfy the same check after the
    // reload.
    lines.length = 0;
    await page.reload();
    await expect.poll(() => hash(page)).toBe('#/splash2');
    await expect.poll(() => page.locator('#app .splash2').count()).toBe(1);
    await page.clock.runFor(3000);
    await expect.poll(() => hash(page)).toBe('#/splash3');
    await expect.poll(() => lines.find((l) => l.startsWith('Check Tables'))).toBeDefined();
    expect(lines.find((l) => l.startsWith('Check Tables'))).not.toMatch(/false|failed/);
    await expect.poll(() => lines.some((l) => l.startsWith('successUSER'))).toBe(true);
    await page.clock.runFor(3000);
    await expect.poll(() => hash(page)).toBe('#/disclaimer');
    expect(lines.filter((l) => /not loaded|not registered/.test(l))).toEqual([]);
    expect(fromNetwork).toEqual([]);
    await context.close();
  });

  it('never answers a request of the service from the cache', async () => {
    const context = await browser().newContext({ ...PHONE, serviceWorkers: 'allow' });
    const page = await context.newPage();
    await page.goto(service().url);
    await installed(page);
    // A first visit can load its page before the worker controls it; after the reload the requests
    // pass through the worker.
    await page.reload();
    const authorization = basicAuth(settings.serviceUser, settings.servicePassword);
    const fetchStatus = (): Promise<string> =>
      page.evaluate(
        (auth) =>
          fetch('api/varsen/getFile', { headers: { Authorization: auth } }).then(
            (r) => String(r.status),
            () => 'failed',
          ),
        authorization,
      );
    // Any HTTP status passes, an error status too, because only a rejected fetch yields 'failed'.
    // The same call offline must then reject; a cached answer would give a status.
    expect(await fetchStatus()).not.toBe('failed');
    await context.setOffline(true);
    expect(await fetchStatus()).toBe('failed');
    await context.close();
  });
});
