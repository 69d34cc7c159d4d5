/*
 * Steps back in the browser's history from the disclaimer, patient selection and a splash screen,
 * and checks that an exit question comes up instead of the app being left. Each test has a context
 * of its own, so local storage starts empty unless the test fills it. Answering "No" closes the
 * question, and "Yes" ends the run.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE, useServiceAndBrowser } from './fixture.ts';
import { acceptCheck, expectEnded, expectRoute, openRun, route, startUp } from './shell.ts';

const { service, browser } = useServiceAndBrowser();

/**
 * Either dialog role matches. The locator is looked up anew at each use, so one serves both for
 * the question appearing and for it being gone.
 */
function question(page: Page) {
  return page.locator('[role=dialog], [role=alertdialog]');
}

/** The hardware back button: a step back in the browser's history. */
async function back(page: Page): Promise<void> {
  // Waits only until the history step is committed, not for a load event.
  await page.goBack({ waitUntil: 'commit' });
}

describe('back button', () => {
  it('on the disclaimer at the first run asks to exit and never enters the app', async () => {
    const context = await browser().newContext(PHONE);
    const first = await openRun(context, service().url);
    expect(await startUp(first)).toBe('/disclaimer');

    await back(first.page);
    const dialog = question(first.page);
    await expect.poll(() => dialog.count()).toBe(1);
    expect(await dialog.innerText()).toContain('Are you sure you want to exit app?');
    await dialog.getByRole('button', { name: 'No' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await route(first.page)).toBe('/disclaimer');
    expect(await acceptCheck(first.page)).toBeNull();

    // A second press must ask again: answering "No" may not use up the step that catches the back
    // button.
    await back(first.page);
    await expect.poll(() => dialog.count()).toBe(1);
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await expectEnded(first.page);
    // One log line for each press, and back was pressed twice in this run.
    expect(first.lines.filter((l) => l.startsWith(' This is back button >> '))).toHaveLength(2);
    await first.page.close();

    // Nothing was stored: the next run shows the disclaimer again.
    const second = await openRun(context, service().url);
    expect(await startUp(second)).toBe('/disclaimer');
    await context.close();
  });

  it('asks before exiting once the disclaimer is accepted; "No" keeps the screen, "Yes" ends the run', async () => {
    const context = await browser().newContext(PHONE);
    // Init scripts run before the page's own, so start-up already finds the disclaimer accepted.
    await context.addInitScript(() => localStorage.setItem('acceptCheck', '1'));
    const run = await openRun(context, service().url);
    expect(await startUp(run)).toBe('/patientSelection');
    const { page } = run;

    await back(page);
    const dialog = question(page);
    await expect.poll(() => dialog.count()).toBe(1);
    expect(await dialog.innerText()).toContain('Growth Chart App');
    expect(await dialog.innerText()).toContain('Are you sure you want to exit app?');
    await dialog.getByRole('button', { name: 'No' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await route(page)).toBe('/patientSelection');
    // The route alone would not show that the screen is still drawn beneath the closed question.
    await expect
      .poll(() => page.getByRole('button', { name: 'New Patient' }).isVisible())
      .toBe(true);

    await back(page);
    await expect.poll(() => dialog.count()).toBe(1);
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await expectEnded(page);
    await context.close();
  });

  it('on the first splash screen asks the exit question while start-up goes on beneath it', async () => {
    const context = await browser().newContext(PHONE);
    const { page } = await openRun(context, service().url);
    await expectRoute(page, '/splash2');
    await back(page);
    await expect.poll(() => question(page).count()).toBe(1);
    // The clock is paused, so start-up moves on only by this call; the question is open meanwhile
    // and must not hold it up.
    await page.clock.runFor(3000);
    await expectRoute(page, '/splash3');
    await question(page).getByRole('button', { name: 'No' }).click();
    await expect.poll(() => question(page).count()).toBe(0);
    // "No" leaves the screen that start-up has reached, not the one on which back was pressed.
    expect(await route(page)).toBe('/splash3');
    await context.close();
  });
});
