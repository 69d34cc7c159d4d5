/*
 * Switches the app to Hindi in one run, then opens a second run in the same browser context to see
 * that the choice was kept, and switches back to English there. The order matters: the second run
 * relies on both the language and the acceptance that the first one stored.
 */
import { describe, expect, it } from 'vitest';
import { PHONE, useServiceAndBrowser } from './fixture.ts';
import { acceptCheck, expectRoute, openRun, startUp } from './shell.ts';

const { service, browser } = useServiceAndBrowser();

describe('the language of the screens', () => {
  it('speaks Hindi once chosen on the disclaimer, names it to the page, and keeps it across a reload', async () => {
    const context = await browser().newContext(PHONE);
    const first = await openRun(context, service().url);
    expect(await first.page.evaluate(() => document.documentElement.lang)).toBe('en');
    expect(await startUp(first)).toBe('/disclaimer');

    // The group's name holds both languages, so this locator, looked up anew at each use, still
    // finds it after the switch.
    const choice = first.page.getByRole('group', { name: 'Language / भाषा' });
    await choice.getByRole('button', { name: 'हिन्दी' }).click();
    // `isVisible` answers at once without waiting, hence the poll.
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
    // Only the page is closed: the context holds the localStorage that the next run reads.
    await first.page.close();

    // The next run starts in Hindi; the menu's choice takes it back to English, for good too.
    const second = await openRun(context, service().url);
    expect(await second.page.evaluate(() => document.documentElement.lang)).toBe('hi');
    // The first splash screen's logo is named in Hindi once the app has drawn it.
    await expect
      .poll(() => second.page.locator('.splash-logo').getAttribute('aria-label'))
      .toBe('Varsen ग्रोथ चार्ट');
    // The first run stopped at the disclaimer; with the acceptance stored, this one goes past it.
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
    // English is stored as a choice of its own, replacing the Hindi one.
    expect(await second.page.evaluate(() => localStorage.getItem('varsenLanguage'))).toBe('en');
    await context.close();
  });
});
