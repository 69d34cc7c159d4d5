import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, PHONE, startService, type Service } from './fixture.ts';

let service: Service;
let browser: Browser;

beforeAll(async () => {
  service = await startService();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await service?.close();
});

describe('start-up', () => {
  it('serves the page titled "Varsen Growth Chart" and opens the first splash screen', async () => {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(service.url);
    await expect(page.title()).resolves.toBe('Varsen Growth Chart');
    await page.waitForFunction(() => location.hash === '#/splash2');
    await context.close();
  });
});
