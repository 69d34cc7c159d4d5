/*
 * Holds back or aborts chosen requests with route handlers and checks what the app shows
 * meanwhile. Handlers go in before the page is opened, because a request already sent would escape
 * them. A held request waits on a promise whose resolve function the test keeps, so the test
 * decides when the file arrives and can check the order of events instead of measuring time. Where
 * the app's screens are timed, `page.clock.runFor` moves them on. The tests share one service and
 * one browser, but each opens its own context, so storage and handlers don't carry over.
 */
import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import type { BrowserContext, Page } from 'playwright-core';
import { PHONE, useServiceAndBrowser } from './fixture.ts';
import {
  GIRL_AT_24,
  answerDialog,
  dialog,
  expectRoute,
  fillByLabel,
  openRun,
  route,
} from './shell.ts';
import { settings } from '../src/common/settings.ts';

/**
 * A first visit on a slow network: the first splash screen comes with the page itself, so a phone
 * shows it as soon as the page has arrived, and the app's first drawing puts the same screen in
 * its place; the service worker's precache waits until the files the page preloads have arrived.
 */

const { service, browser } = useServiceAndBrowser();

/** The splash screen as a picture once the fonts it uses have loaded. */
async function picture(page: Page): Promise<PNG> {
  // A screenshot taken before the fonts are in could show fallback glyphs and spoil the pixel
  // comparison. The callback returns nothing, so the font set itself isn't sent back from the
  // page.
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
  // Decoded to raw RGBA bytes, four per pixel, so pictures are compared by their pixels and not by
  // their compressed form.
  return PNG.sync.read(await page.screenshot());
}

/**
 * Runs a test in a fresh phone context and closes it even when the test throws, since the browser
 * goes on to serve the next test.
 */
async function withContext(test: (context: BrowserContext) => Promise<void>): Promise<void> {
  const context = await browser().newContext(PHONE);
  try {
    await test(context);
  } finally {
    await context.close();
  }
}

describe('the first splash screen', () => {
  it('shows from the page alone, styled, with its logo and credits, under the policy', () =>
    withContext(async (context) => {
      const page = await context.newPage();
      // No stylesheet, no script, no font, no picture: only the page.
      await page.route('**/assets/**', (route) => route.abort());
      // Both handlers must be in place before `goto`, or the first requests would get through.
      await page.route('**/img/**', (route) => route.abort());
      await page.goto(service().url);
      const splash = page.locator('#app > main.splash2');
      await expect.poll(() => splash.count()).toBe(1);
      // A main element is `block` by default, so `flex` can only come from styles carried in the
      // page itself: the stylesheets were aborted.
      expect(await splash.evaluate((el) => getComputedStyle(el).display)).toBe('flex');
      const logo = page.getByRole('img', { name: 'Varsen Growth Chart' });
      const box = (await logo.boundingBox())!;
      // min(60vw, 240px), square, centred on the 412 px wide phone.
      expect(box.width).toBe(240);
      expect(box.height).toBe(240);
      // 60vw of 412 is 247.2, so the 240 px limit applies. Centred, the box starts at x = 86, and
      // 86 + 120 = 206, half of 412.
      expect(box.x + box.width / 2).toBe(PHONE.viewport.width / 2);
      const credits = page.getByRole('region', { name: 'Credits' });
      // The expected names come from the app's settings, so the credits written into the page have
      // to agree with them.
      expect(await credits.innerText()).toContain(settings.creditNames.committee.join(', '));
      expect(await credits.locator('h2').first().innerText()).toBe(
        'Varsen Growth Chart Application Developed By',
      );
    }));

  it('is drawn over by the app with the same screen: not a pixel moves, nothing is left twice', () =>
    withContext(async (context) => {
      // Here only the entry script is aborted, so styles and fonts load as usual. The handler sits
      // on this page, not on the context, which leaves the second page free to run the app.
      const pageOnly = await context.newPage();
      await pageOnly.route(/\/assets\/index-[^/]*\.js$/, (route) => route.abort());
      await pageOnly.goto(service().url);
      const before = await picture(pageOnly);
      // The running app puts its route in the hash, so an empty one shows that the picture is of
      // the page alone.
      expect(await pageOnly.evaluate(() => location.hash)).toBe('');

      const { page } = await openRun(context, service().url);
      await expectRoute(page, '/splash2');
      // One child means the app replaced the page's splash screen; drawing beside it would leave
      // two.
      expect(await page.locator('#app > *').count()).toBe(1);
      expect(await page.locator('.splash-logo').count()).toBe(1);
      const after = await picture(page);

      // The loop below walks the first picture's bytes by index, so both pictures must have the
      // same size for the comparison to cover them fully.
      expect([after.width, after.height]).toEqual([before.width, before.height]);
      let differing = 0;
      // Counts differing colour channels, not pixels: a pixel off in red and blue adds 2. Zero
      // means the same either way.
      for (let i = 0; i < before.data.length; i++)
        if (before.data[i] !== after.data[i]) differing++;
      expect(differing).toBe(0);
    }));

  it('is followed by the service worker only once the preloaded files have arrived', async () => {
    // `withContext` would block service workers through PHONE; the later key in the spread
    // overrides that here.
    const context = await browser().newContext({ ...PHONE, serviceWorkers: 'allow' });
    try {
      const page = await context.newPage();
      // The promise's executor runs at once, so `release` is already the real resolve function
      // when the handler below is set up; the empty function only gives the variable a first
      // value.
      let release: () => void = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(/\.wasm$/, async (route) => {
        await held;
        await route.continue();
      });
      await page.goto(service().url, { waitUntil: 'load' });
      // A registration can't be passed out of the page, so it is compared there and only a boolean
      // comes back.
      const registered = (): Promise<boolean> =>
        page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) !== undefined);
      // Loaded, the app running, every other file there: still no service worker.
      await page.waitForFunction(() => location.hash === '#/splash2');
      // That something does not happen can't be polled for, as the first look would pass; so the
      // test gives a registration half a second to show up.
      await page.waitForTimeout(500);
      expect(await registered()).toBe(false);
      release();
      await expect.poll(registered, { timeout: 10_000 }).toBe(true);
      // A registration can exist while its worker is still installing; `ready` resolves only once
      // one is active.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
    } finally {
      await context.close();
    }
  });
});

describe('a chart before the record store', () => {
  it('draws the chart while the SQLite WASM is held; a save waits with a word and succeeds once it arrives', () =>
    withContext(async (context) => {
      let release: () => void = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      const wasmRequests: string[] = [];
      // Set on the context because `openRun` opens the page itself. The address is noted before
      // the wait, so the list shows what was asked for, not what arrived.
      await context.route(/\.wasm$/, async (request) => {
        wasmRequests.push(request.request().url());
        await held;
        await request.continue();
      });
      const { page, lines } = await openRun(context, service().url);
      // Searches the console lines afresh at each call, so the same check gives false before the
      // release and true after it.
      const storeAnswered = (): boolean => lines.some((l) => l.startsWith('successUSER'));

      await expectRoute(page, '/splash2');
      await page.clock.runFor(3000);
      await expectRoute(page, '/splash3');
      await page.clock.runFor(3000);
      await expectRoute(page, '/disclaimer');
      await page.getByRole('button', { name: 'Accept' }).click();
      await expectRoute(page, '/patientSelection');
      await expect
        .poll(() => page.locator('.backup-line').textContent())
        .toBe('The patient records need a moment while the app finishes loading.');
      await page.getByRole('button', { name: 'New Patient' }).click();
      await expectRoute(page, '/userData');

      await page.locator('#genderGirl').click();
      await fillByLabel(page, GIRL_AT_24);
      await page.getByRole('button', { name: 'WHO Weight-for-age percentile' }).click();
      await page.clock.runFor(300);
      await expectRoute(page, '/graph');
      await page.clock.runFor(2500);
      const slide = page.locator('.slide.active');
      // Waits for a drawn chart without fixing its exact number of paths.
      await expect.poll(() => slide.locator('svg path').count()).toBeGreaterThan(10);
      await expect.poll(() => slide.locator('.displayText').textContent()).not.toBe('');

      // Without `exact`, a button whose name merely contains "save" would match too.
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await page.clock.runFor(300);
      await expectRoute(page, '/save');
      await page.locator('input[name="Name"]').fill('Asha');
      await page.locator('.save-page .btn-save').click();
      const wait = page.locator('.save-page .record-wait');
      await expect
        .poll(async () => (await wait.textContent())?.trim())
        .toBe('Saving needs a moment while the app finishes loading.');
      // Success must not be announced while the store is still out of reach.
      expect(await dialog(page).count()).toBe(0);
      // The order, not a time: the chart was drawn and the save pressed before the store answered.
      expect(wasmRequests.length).toBeGreaterThan(0);
      expect(storeAnswered()).toBe(false);

      release();
      await answerDialog(page, 'Patient Data Saved Successfully.', 'Done');
      expect(storeAnswered()).toBe(true);
      // The waiting line stays in the page and is emptied once the save is done.
      expect((await wait.textContent())?.trim()).toBe('');
      expect(await route(page)).toBe('/save');
      // A failed attempt that a later one made good would still have left its line here.
      expect(lines.filter((l) => l.startsWith('db err'))).toEqual([]);
    }));
});

describe('the later code', () => {
  it('is asked for after the record store; a chart and a save need none of it, a later screen waits for it', () =>
    withContext(async (context) => {
      // Both handlers add to this one list before they wait, so it keeps the order of asking,
      // whichever file is let through first.
      const asked: string[] = [];
      let releaseStore: () => void = () => {};
      const storeHeld = new Promise<void>((resolve) => (releaseStore = resolve));
      let releaseLater: () => void = () => {};
      const laterHeld = new Promise<void>((resolve) => (releaseLater = resolve));
      await context.route(/\.wasm$/, async (request) => {
        asked.push('wasm');
        await storeHeld;
        await request.continue();
      });
      await context.route(/\/assets\/later-[^/]*\.(js|css)$/, async (request) => {
        asked.push('later');
        await laterHeld;
        await request.continue();
      });
      const { page, lines } = await openRun(context, service().url);

      await page.clock.runFor(3000);
      await expectRoute(page, '/splash3');
      await page.clock.runFor(3000);
      await page.getByRole('button', { name: 'Accept' }).click();
      await page.getByRole('button', { name: 'New Patient' }).click();
      await expectRoute(page, '/userData');
      await page.locator('#genderGirl').click();
      await fillByLabel(page, GIRL_AT_24);
      await page.getByRole('button', { name: 'WHO Weight-for-age percentile' }).click();
      // The same 2800 ms that the test above spends in two steps, 300 and then 2500.
      await page.clock.runFor(2800);
      await expectRoute(page, '/graph');
      const slide = page.locator('.slide.active');
      await expect.poll(() => slide.locator('svg path').count()).toBeGreaterThan(10);
      // The order, not a time: nothing of the later code is asked for while the store's files
      // are on their way.
      expect(asked.length).toBeGreaterThan(0);
      expect(asked).not.toContain('later');

      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await page.clock.runFor(300);
      await page.locator('input[name="Name"]').fill('Asha');
      await page.locator('.save-page .btn-save').click();
      // Released only after Save was pressed, so this save also starts without the store. The
      // later code stays held by its own promise.
      releaseStore();
      await answerDialog(page, 'Patient Data Saved Successfully.', 'Done');
      await expect.poll(() => asked.includes('later')).toBe(true);
      expect(asked[0]).toBe('wasm');

      // Back to the entry screen, and its help picture before the later code has arrived.
      await page.goBack();
      // One step back in the history goes from the save screen to the entry screen, passing over
      // the chart.
      await expectRoute(page, '/userData');
      await page.getByRole('button', { name: 'Help' }).click();
      await expectRoute(page, '/print');
      // The route has already changed, so the placeholder must fill the screen until its code
      // arrives.
      await expect
        .poll(() => page.locator('main[aria-busy="true"]').textContent())
        .toContain('Opening…');
      releaseLater();
      await expect.poll(() => page.locator('.helpline-card').count()).toBe(1);
      expect(await page.locator('main[aria-busy="true"]').count()).toBe(0);
      expect(lines.filter((l) => l.includes('not loaded'))).toEqual([]);
    }));

  it('tells the doctor when a later screen cannot be fetched; back works, and so does trying again', () =>
    withContext(async (context) => {
      // The handler reads this at each request, so changing it later brings the connection back
      // without a new handler.
      let offline = true;
      await context.route(/\/assets\/later-[^/]*\.(js|css)$/, (request) =>
        offline ? request.abort() : request.continue(),
      );
      const { page } = await openRun(context, service().url);
      // Both splash screens in one go, 3000 ms each.
      await page.clock.runFor(6000);
      await page.getByRole('button', { name: 'Accept' }).click();
      await page.getByRole('button', { name: 'New Patient' }).click();
      await page.locator('#genderGirl').click();
      await fillByLabel(page, GIRL_AT_24);
      await page.getByRole('button', { name: 'Help' }).click();
      await expectRoute(page, '/print');
      await expect
        .poll(() => page.getByRole('alert').textContent())
        .toBe(
          'This screen could not be opened: the app has not finished loading it. Check the connection and try again.',
        );
      await page.getByRole('button', { name: 'Back' }).click();
      await expectRoute(page, '/userData');
      // What the app's state holds of the entry stays.
      expect(await page.locator('#genderGirl').getAttribute('aria-pressed')).toBe('true');

      // Opening the screen again while still offline must bring the message back, once and not
      // twice.
      await page.getByRole('button', { name: 'Help' }).click();
      await expect.poll(() => page.getByRole('alert').count()).toBe(1);
      // Must come before the click, or the new attempt would be aborted as well.
      offline = false;
      await page.getByRole('button', { name: 'Try again' }).click();
      await expect.poll(() => page.locator('.helpline-card').count()).toBe(1);
    }));
});
