/*
 * Follows the app from launch to its third screen, on first and later runs, and checks the
 * pictures the service hands out. Each test that opens the app makes its own context and so starts
 * with empty storage; a second page in the same context plays the next run, since the stored
 * tables and the disclaimer's answer remain. Delays are measured on the page's paused clock, while
 * the record store answers in real time and is waited for through its log lines.
 */
import { describe, expect, it } from 'vitest';
import { PHONE, useServiceAndBrowser } from './fixture.ts';
import {
  acceptCheck,
  expectEnded,
  expectRoute,
  lineStarting,
  openRun,
  route,
  startUp,
} from './shell.ts';
import { settings } from '../src/common/settings.ts';

const { service, browser } = useServiceAndBrowser();

describe('start-up', () => {
  it('serves the page titled "Varsen Growth Chart" and opens the first splash screen', async () => {
    const context = await browser().newContext(PHONE);
    const page = await context.newPage();
    // The one launch here on the running clock: it looks at the title and the first route, not at
    // delays.
    await page.goto(service().url);
    await expect(page.title()).resolves.toBe('Varsen Growth Chart');
    await page.waitForFunction(() => location.hash === '#/splash2');
    await context.close();
  });

  it('on a first run creates the tables, shows the disclaimer 3000 ms later, and "Accept" leads on for good', async () => {
    const context = await browser().newContext(PHONE);
    const first = await openRun(context, service().url);
    const { page, lines } = first;

    await expectRoute(page, '/splash2');
    const credits = page.getByRole('region', { name: 'Credits' });
    await expect
      .poll(() => credits.innerText())
      .toContain(settings.creditNames.committee.join(', '));
    // Tests both sides of the limit: after 2999 ms the first splash screen must still show, and
    // one more millisecond brings the second.
    await page.clock.runFor(2999);
    expect(await route(page)).toBe('/splash2');
    await page.clock.runFor(1);
    await expectRoute(page, '/splash3');
    expect(lines).toContain('timeout 2');

    // The second delay counts from the store's answer, so that answer is awaited before the clock
    // moves again.
    await lineStarting(lines, 'successUSER ');
    expect(lines).toContain('Check Tables false');
    // One log line must name both tables in this order; `[\s\S]` lets the match run across line
    // breaks.
    expect(await lineStarting(lines, 'insert Multiple ')).toMatch(
      /M_CHILD_DETAILS[\s\S]*T_CHILD_DETAILS/,
    );
    // The 3000 ms are taken as 2000 + 999 + 1, with the build version's line awaited after the
    // first part. That wait uses no page time, so the screen is still due exactly at the last
    // millisecond.
    await page.clock.runFor(2000);
    await lineStarting(lines, 'Build Version ');
    await page.clock.runFor(999);
    expect(await route(page)).toBe('/splash3');
    await page.clock.runFor(1);
    await expectRoute(page, '/disclaimer');

    // The disclaimer: eleven paragraphs that scroll under a bar fixed to the bottom.
    await expect.poll(() => page.locator('.disclaimer-text p').count()).toBe(11);
    const bar = page.getByRole('navigation', { name: /disclaimer/ });
    const reject = bar.getByRole('button', { name: 'Reject' });
    const accept = bar.getByRole('button', { name: 'Accept' });
    const [rejectBox, acceptBox, barBox] = await Promise.all([
      reject.boundingBox(),
      accept.boundingBox(),
      bar.boundingBox(),
    ]);
    expect(rejectBox!.x).toBeLessThan(acceptBox!.x);
    // Zero digits of precision allow a difference of less than half a pixel.
    expect(barBox!.y + barBox!.height).toBeCloseTo(PHONE.viewport.height, 0);
    // Scrolled to the very end, the last paragraph must finish above the fixed bar, or the bar
    // would cover its text.
    await page.locator('.disclaimer-text p').last().scrollIntoViewIfNeeded();
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    const lastBox = await page.locator('.disclaimer-text p').last().boundingBox();
    expect(lastBox!.y + lastBox!.height).toBeLessThanOrEqual(barBox!.y);

    await accept.click();
    await expectRoute(page, '/patientSelection');
    expect(await acceptCheck(page)).toBe('1');
    await expect
      .poll(() => page.getByRole('button', { name: 'New Patient' }).isVisible())
      .toBe(true);
    await expect
      .poll(() => page.getByRole('button', { name: 'Existing Patient' }).isVisible())
      .toBe(true);
    // The page is closed but the context kept, because closing the context would discard the
    // tables and the accepted disclaimer.
    await page.close();

    // The next run finds the tables in the browser's storage and skips the disclaimer.
    const second = await openRun(context, service().url);
    expect(await startUp(second)).toBe('/patientSelection');
    expect(second.lines).toContain('Check Tables true');
    expect(second.lines.some((l) => l.startsWith('insert Multiple'))).toBe(false);
    await context.close();
  });

  it('"Reject" stores "0" and ends the run, and the next run shows the disclaimer again', async () => {
    const context = await browser().newContext(PHONE);
    const first = await openRun(context, service().url);
    expect(await startUp(first)).toBe('/disclaimer');
    await first.page.getByRole('button', { name: 'Reject' }).click();
    await expectEnded(first.page);
    // `expectEnded` also accepts a page that is still open but shows no button, and such a page is
    // closed here.
    if (!first.page.isClosed()) await first.page.close();

    const second = await openRun(context, service().url);
    // Read before start-up goes on, so it is the value the rejected run left. A stored "0" does
    // not count as accepted.
    expect(await acceptCheck(second.page)).toBe('0');
    expect(await startUp(second)).toBe('/disclaimer');
    await context.close();
  });

  it('opens the first splash screen for a route that is not in the table, at launch or later', async () => {
    const context = await browser().newContext(PHONE);
    const run = await openRun(context, service().url + '#/nowhere');
    await expectRoute(run.page, '/splash2');
    expect(await startUp(run)).toBe('/disclaimer');
    // Changes the hash in the running app, whereas the first part of the test launched with the
    // unknown route.
    await run.page.evaluate(() => (location.hash = '#/no/such/screen'));
    await expectRoute(run.page, '/splash2');
    await context.close();
  });

  it.each(['logo.svg', 'splash_scrren3.svg', 'helplineCard.svg', 'guideBook.svg', 'help.svg'])(
    'serves the picture img/%s',
    async (name) => {
      const response = await fetch(new URL('img/' + name, service().url));
      expect(response.status).toBe(200);
      // The status alone would not show that the body is a picture, so the text must be one SVG
      // element from start to end.
      expect(await response.text()).toMatch(/^<svg[\s\S]*<\/svg>\s*$/);
    },
  );
});
