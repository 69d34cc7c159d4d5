/*
 * Follows one child from the entry form through the chart and the save screen to the visit table,
 * with a reload before the last part so that the table is filled from stored data. The small
 * wrappers bind the shared helpers to the page and lines of this file, which the test sets first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { PHONE, useServiceAndBrowser } from './fixture.ts';
import {
  answerDialog as answerPageDialog,
  expectRoute as expectPageRoute,
  openRun,
  startUp as startUpRun,
} from './shell.ts';

/**
 * An infant measured standing, in the built app in Chromium: the entry screen's choice, the
 * score of the length he stands for, and the words of the visit table once he is saved.
 */

const { service, browser } = useServiceAndBrowser();
let context: BrowserContext;
let page: Page;
let lines: string[];

beforeAll(async () => {
  context = await browser().newContext(PHONE);
});

afterAll(async () => {
  await context?.close();
});

const expectRoute = (expected: string) => expectPageRoute(page, expected);
/**
 * Builds its argument at each call, so it picks up the page and lines assigned inside the test; it
 * must not be called before that.
 */
const startUp = () => startUpRun({ page, lines });

const answerDialog = (message: string, button: string) => answerPageDialog(page, message, button);

describe('a boy of 20 months measured standing', () => {
  it('is scored as the length he stands for, and his visit says so', async () => {
    // The outer parentheses are needed, since a statement starting with a brace would be read as a
    // block.
    ({ page, lines } = await openRun(context, service().url));
    page.on('pageerror', (error) => lines.push('page error: ' + error.message));
    await startUp();
    await page.getByRole('button', { name: 'Accept' }).click();
    await expectRoute('/patientSelection');
    await page.getByRole('button', { name: 'New Patient' }).click();
    await expectRoute('/userData');

    await page.locator('#genderBoy').click();
    // 1 year and 8 months make the 20 months of the title, an age at which the form preselects
    // lying.
    await page.locator('#ageYrs').fill('1');
    await page.locator('#ageMonth').fill('8');
    await page.locator('#weight').fill('11');
    await page.locator('#height').fill('80');
    const lying = page.getByRole('radio', { name: 'Lying (length)' });
    const standing = page.getByRole('radio', { name: 'Standing (height)' });
    await expect(lying.isChecked()).resolves.toBe(true);
    await standing.check();

    await page.getByRole('button', { name: 'WHO Length-for-age percentile' }).click();
    await page.clock.runFor(300);
    await expectRoute('/graph');
    // Lets the chart finish its timed work before the caption of the visible slide is read; the
    // other slides are hidden.
    await page.clock.runFor(2500);
    const caption = page.locator('.slide:not([hidden]) .slide-caption p');
    // 80.0 cm as a length is −1.50; standing, it stands for the length 80.7 cm
    await expect
      .poll(() => caption.allTextContents())
      .toContain('z-score −1.25, centile 10.6 (WHO 2006)');

    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.clock.runFor(300);
    await expectRoute('/save');
    await page.locator('input[name="Name"]').fill('Ravi');
    await page.locator('.save-page .btn-save').click();
    await answerDialog('Patient Data Saved Successfully.', 'Done');

    // The list of lines is kept across the reload, so the error check at the end covers both
    // starts.
    await page.reload();
    await startUp();
    await expectRoute('/patientSelection');
    await page.getByRole('button', { name: 'Existing Patient' }).click();
    await expectRoute('/extUser');
    const rows = page.locator('.child-row');
    // The context began empty, so the one saved child must be the only row.
    await expect.poll(() => rows.count()).toBe(1);
    await rows.first().click();
    const visits = page.getByRole('dialog', { name: 'Ravi' }).locator('.visit-row');
    await expect.poll(() => visits.count()).toBe(1);
    const cells = await visits.first().locator('td').allTextContents();
    // The third and fourth cells hold weight and height. The height stays as typed, 80 cm, and the
    // scored length is 80 + 0.7 = 80.7 cm, the same length that gave −1.25 on the chart.
    expect(cells.slice(2, 4)).toEqual(['11 kg', '80 cm (standing, scored as length 80.7 cm)']);
    // Database errors and uncaught page errors only reach this list and would not stop the test by
    // themselves.
    expect(lines.filter((l) => l.startsWith('db err') || l.startsWith('page error'))).toEqual([]);
  });
});
