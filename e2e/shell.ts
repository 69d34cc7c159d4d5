import { expect } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { consoleLines } from './fixture.ts';

/** The page's clock starts here and stays paused: the tests move it with runFor. */
export const T0 = Date.parse('2026-03-02T08:00:00Z');

export interface Run {
  page: Page;
  lines: string[];
}

/**
 * A new run of the app in a page of the context, on a paused clock; the page's loading is waited
 * for as `waitUntil` says (its "load" waits for the fonts the first screen shows, too).
 */
export async function openRun(
  context: BrowserContext,
  url: string,
  waitUntil: 'load' | 'commit' = 'load',
): Promise<Run> {
  const page = await context.newPage();
  const lines = consoleLines(page);
  await page.clock.install({ time: T0 });
  await page.clock.pauseAt(T0 + 10);
  await page.goto(url, { waitUntil });
  return { page, lines };
}

export function route(page: Page): Promise<string> {
  return page.evaluate(() => location.hash.slice(1));
}

export async function expectRoute(page: Page, expected: string): Promise<void> {
  await expect.poll(() => route(page), { timeout: 10_000 }).toBe(expected);
}

/** Waits for a log line starting with `start` and answers it. */
export async function lineStarting(lines: string[], start: string): Promise<string> {
  await expect
    .poll(() => lines.find((l) => l.startsWith(start)), { timeout: 15_000 })
    .toBeDefined();
  return lines.find((l) => l.startsWith(start))!;
}

/**
 * Start-up from launch to the third screen: 3000 ms of the first splash screen, the table
 * check's answer, then 3000 ms more. Answers the third screen's route.
 */
export async function startUp(run: Run): Promise<string> {
  await expectRoute(run.page, '/splash2');
  await run.page.clock.runFor(3000);
  await expectRoute(run.page, '/splash3');
  await leaveSecondSplash(run.page);
  return route(run.page);
}

/**
 * A page of the app through start-up on its paused clock, set to `time` (page time moves only by
 * runFor, so every delay is exact), past the disclaimer when it shows, to the entry screen of a
 * new patient.
 */
export async function openNewPatient(page: Page, url: string, time: Date): Promise<void> {
  await page.clock.install({ time });
  await page.clock.pauseAt(time.getTime() + 1000);
  const tablesReady = page.waitForEvent('console', (m) => m.text().startsWith('successUSER'));
  await page.goto(url);
  await page.clock.runFor(3000);
  await tablesReady;
  await page.clock.runFor(3000);
  await page.waitForFunction(() => /^#\/(disclaimer|patientSelection)$/.test(location.hash));
  if ((await route(page)) === '/disclaimer') {
    await page.getByRole('button', { name: 'Accept' }).click();
  }
  await page.getByRole('button', { name: 'New Patient' }).click();
  await page.waitForFunction(() => location.hash === '#/userData');
}

/**
 * The third screen opens 3000 ms after the record store has answered, which takes real time:
 * the clock moves on in steps until the screen shows something other than the second splash.
 */
export async function leaveSecondSplash(page: Page): Promise<void> {
  await expect
    .poll(
      async () => {
        await page.clock.runFor(250);
        return route(page);
      },
      { timeout: 15_000, interval: 100 },
    )
    .not.toBe('/splash3');
}

export function acceptCheck(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('acceptCheck'));
}

/** The app has ended: its page closed, or its screen no longer offers anything to press. */
export async function expectEnded(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      if (page.isClosed()) return true;
      const buttons = page.locator('#app button');
      const visible = await buttons.evaluateAll((els) =>
        els.some((el) => (el as HTMLElement).offsetParent !== null),
      );
      return !visible;
    })
    .toBe(true);
}

/** Two children as typed into the entry screen's fields (by their labels). */
export const GIRL_AT_24 = {
  '(in years)': '2',
  '(in Months)': '0',
  'Weight (in kgs)': '11',
  'Height (in cms)': '80',
  'Head Circumference (in cms)': '46',
};

export const BOY_AT_138 = {
  '(in years)': '11',
  '(in Months)': '6',
  'Weight (in kgs)': '38',
  'Height (in cms)': '140',
  "Mother's Height (in cms)": '155',
  "Father's Height (in cms)": '170',
};

/** Types the values into the fields of the screen, each found by its label. */
export async function fillByLabel(page: Page, values: Record<string, string>): Promise<void> {
  for (const [label, value] of Object.entries(values)) {
    await page.getByLabel(label, { exact: true }).fill(value);
  }
}

/** The dialogs shown in the page. */
export const dialog = (page: Page) => page.locator('.dialog');

/** The one dialog shown: its message, then the press of the named button. */
export async function answerDialog(
  page: Page,
  message: string | RegExp,
  button: string,
): Promise<void> {
  await expect.poll(() => dialog(page).count(), { timeout: 10_000 }).toBe(1);
  const text = (await dialog(page).locator('.dialog-message').textContent()) ?? '';
  if (typeof message === 'string') expect(text).toBe(message);
  else expect(text).toMatch(message);
  await dialog(page).getByRole('button', { name: button, exact: true }).click();
  await expect.poll(() => dialog(page).count()).toBe(0);
}
