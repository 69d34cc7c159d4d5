import { describe, expect, it } from 'vitest';
import { english } from '../src/common/text/index.ts';
import { PHONE, useServiceAndBrowser } from './fixture.ts';
import { acceptCheck, expectRoute, openRun, startUp } from './shell.ts';

const { service, browser } = useServiceAndBrowser();

describe('the language of the screens', () => {
  it("draws the Hindi button's name from its own small face while the screens speak English", async () => {
    const context = await browser().newContext(PHONE);
    const run = await openRun(context, service().url);
    expect(await startUp(run)).toBe('/disclaimer');
    const button = run.page
      .getByRole('group', { name: 'Language / भाषा' })
      .getByRole('button', { name: 'हिन्दी' });
    await button.waitFor();
    const faces = await run.page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts]
        .filter((face) => /U\+9/i.test(face.unicodeRange))
        .map((face) => `${face.family.replace(/"/g, '')} ${face.weight} ${face.status}`)
        .sort();
    });
    expect(faces).toEqual([
      'Varsen Language Names 700 loaded',
      'Varsen Sans 400 unloaded',
      'Varsen Sans 700 unloaded',
    ]);
    await context.close();
  });

  it('stays in English and says so when the Hindi texts cannot be fetched', async () => {
    const context = await browser().newContext(PHONE);
    await context.route(/\/assets\/hindi-[\w-]+\.js$/, (route) => route.abort());
    const run = await openRun(context, service().url);
    expect(await startUp(run)).toBe('/disclaimer');
    await run.page
      .getByRole('group', { name: 'Language / भाषा' })
      .getByRole('button', { name: 'हिन्दी' })
      .click();
    await expect
      .poll(() => run.page.locator('.toast').textContent())
      .toBe(english('shell.languageNotLoaded'));
    expect(await run.page.getByRole('button', { name: 'Accept' }).isVisible()).toBe(true);
    expect(await run.page.evaluate(() => document.documentElement.lang)).toBe('en');
    expect(await run.page.evaluate(() => localStorage.getItem('varsenLanguage'))).toBe(null);
    await context.close();
  });

  it('speaks Hindi once chosen on the disclaimer, names it to the page, and keeps it across a reload', async () => {
    const context = await browser().newContext(PHONE);
    const first = await openRun(context, service().url);
    expect(await first.page.evaluate(() => document.documentElement.lang)).toBe('en');
    expect(await startUp(first)).toBe('/disclaimer');

    const choice = first.page.getByRole('group', { name: 'Language / भाषा' });
    await choice.getByRole('button', { name: 'हिन्दी' }).click();
    await expect
      .poll(() => first.page.getByRole('button', { name: 'स्वीकार करें', exact: true }).isVisible())
      .toBe(true);
    expect(await first.page.evaluate(() => document.documentElement.lang)).toBe('hi');
    expect(await first.page.title()).toBe('Varsen ग्रोथ चार्ट');
    await expect
      .poll(() => choice.getByRole('button', { name: 'हिन्दी' }).getAttribute('aria-pressed'))
      .toBe('true');
    await first.page.getByRole('button', { name: 'स्वीकार करें', exact: true }).click();
    await expectRoute(first.page, '/patientSelection');
    expect(await acceptCheck(first.page)).toBe('1');
    await first.page.close();

    // The next run starts in Hindi; the menu's choice takes it back to English, for good too.
    const second = await openRun(context, service().url);
    // Its Hindi texts are a script of their own, which start-up waits for.
    await expect.poll(() => second.page.evaluate(() => document.documentElement.lang)).toBe('hi');
    // The first splash screen's logo is named in Hindi once the app has drawn it.
    await expect
      .poll(() => second.page.locator('.splash-logo').getAttribute('aria-label'))
      .toBe('Varsen ग्रोथ चार्ट');
    expect(await startUp(second)).toBe('/patientSelection');
    await expect
      .poll(() => second.page.getByRole('button', { name: 'नया मरीज़' }).isVisible())
      .toBe(true);
    await second.page
      .getByRole('group', { name: 'Language / भाषा' })
      .getByRole('button', { name: 'English' })
      .click();
    await expect
      .poll(() => second.page.getByRole('button', { name: 'New Patient' }).isVisible())
      .toBe(true);
    expect(await second.page.evaluate(() => document.documentElement.lang)).toBe('en');
    expect(await second.page.title()).toBe('Varsen Growth Chart');
    expect(await second.page.evaluate(() => localStorage.getItem('varsenLanguage'))).toBe('en');
    await context.close();
  });
});
