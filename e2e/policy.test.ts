/*
 * Opens the app's page, tries to break its policy on purpose, and then walks the app's screens to
 * see that ordinary use breaks nothing. The two tests are tied by the shared policyViolations
 * list: the first empties it after its deliberate violation, and the second expects it to be empty
 * at the end. They also share one browser context, but each opens its own page in it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { PHONE, policyViolations, useServiceAndBrowser } from './fixture.ts';
import { expectRoute, lineStarting, openRun, startUp, type Run } from './shell.ts';

/**
 * The app under the service's Content-Security-Policy. Every browser test file fails on a
 * violation (see fixture.ts); here the policy is shown to be there and to be reported, and one
 * round through the screens runs under it.
 */

const { service, browser } = useServiceAndBrowser();
/**
 * Shared by both tests, so whatever the first visit stores or caches is there for the second.
 */
let context: BrowserContext;
let run: Run;
let page: Page;

beforeAll(async () => {
  context = await browser().newContext(PHONE);
});

afterAll(async () => {
  await context?.close();
});

describe('the content security policy', () => {
  it('comes with the page (served compressed), refuses a script put into it, and is reported', async () => {
    page = await context.newPage();
    // The wait starts before goto, because the script's response could arrive while goto is still
    // pending and be missed. The pattern accepts any hash in the file name.
    const script = page.waitForResponse((r) => /\/assets\/index-[^/]*\.js$/.test(r.url()));
    const answer = await page.goto(service().url);
    const headers = answer!.headers();
    // The build's Brotli copies, the hashed ones cached for good, the page itself revalidated.
    expect(headers['content-encoding']).toBe('br');
    expect(headers['cache-control']).toBe('no-cache');
    const scriptHeaders = (await script).headers();
    expect(scriptHeaders['content-encoding']).toBe('br');
    expect(scriptHeaders['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(headers['content-security-policy']).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
    // Plain HTTP: no HSTS.
    expect(headers['strict-transport-security']).toBeUndefined();

    // Also set up ahead of its cause, so that the console message cannot slip by before anyone
    // listens.
    const reported = page.waitForEvent('console', (m) => m.text().startsWith('CSP violation:'));
    // An inline script runs synchronously when it is appended, so the flag read on the next line
    // already tells whether the browser refused it.
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.injectedRan = true';
      document.head.append(script);
      return (window as { injectedRan?: boolean }).injectedRan === true;
    });
    expect(ran).toBe(false);
    expect((await reported).text()).toContain('script-src');
    // That one was made on purpose; the file's end checks that nothing else was refused.
    expect(policyViolations.splice(0).every((line) => /script/.test(line))).toBe(true);
    await page.close();
  });

  it('lets a round through the screens do all it does', async () => {
    run = await openRun(context, service().url);
    page = run.page;
    // startUp returns the route the app comes to rest on. A new user lands on the disclaimer;
    // after the reload further down, the same call gives '/patientSelection', because the
    // disclaimer has been accepted by then.
    expect(await startUp(run)).toBe('/disclaimer');
    await page.getByRole('button', { name: 'Accept' }).click();
    await expectRoute(page, '/patientSelection');
    await page.getByRole('button', { name: 'New Patient' }).click();
    await expectRoute(page, '/userData');

    await page.locator('#genderBoy').click();
    await page.locator('#ageYrs').fill('11');
    await page.locator('#ageMonth').fill('6');
    await page.locator('#weight').fill('38');
    await page.locator('#height').fill('140');
    await page.locator('#motherHt').fill('155');
    await page.locator('#fathertherHt').fill('170');
    await page.getByRole('button', { name: 'Varsen Height-for-age percentile' }).click();
    // The clock has to be moved by hand before the chart's route is expected; the same holds for
    // the save button.
    await page.clock.runFor(300);
    await expectRoute(page, '/graph');
    await page.clock.runFor(1000);
    await page.locator('#fg0 svg').waitFor();

    // Without exact, the name would match any button whose label contains 'Save'.
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.clock.runFor(300);
    await expectRoute(page, '/save');
    await page.locator('input[name="Name"]').fill('Ravi Kumar');
    await page.locator('input[name="MobileNum"]').fill('9876543210');
    await page.locator('.save-page .btn-save').click();
    await page.locator('.dialog').getByRole('button', { name: 'Done' }).click();

    // From the save screen, back leads to the entry form and not to the chart that was open in
    // between.
    await page.goBack();
    await expectRoute(page, '/userData');
    await page.getByRole('button', { name: 'Guide book' }).click();
    await expectRoute(page, '/guide');
    await page.clock.runFor(1000);
    await lineStarting(run.lines, 'request ');
    await page.goBack();
    await expectRoute(page, '/userData');
    await page.getByRole('button', { name: 'Help' }).click();
    await expectRoute(page, '/print');

    // Lines logged before the reload must not count towards the second start.
    run.lines.length = 0;
    await page.reload();
    expect(await startUp(run)).toBe('/patientSelection');
    await page.getByRole('button', { name: 'Existing Patient' }).click();
    await expectRoute(page, '/extUser');
    // The child is looked up by the number typed on the save screen, so this also proves that the
    // record outlived the reload.
    await page.getByPlaceholder('Mobile Number').fill('9876543210');
    await page.locator('.child-row').first().click();
    await expect.poll(() => page.getByRole('dialog', { name: 'Ravi Kumar' }).count()).toBe(1);

    expect(policyViolations).toEqual([]);
  });
});
