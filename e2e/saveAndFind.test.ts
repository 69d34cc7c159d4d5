/*
 * Drives the app through entering, charting and saving a child, then reloading, searching and
 * charting again, and at last tries a save into a full store. The tests depend on their order:
 * they share `context`, `page` and `lines`, the second finds the child the first saved, and the
 * third goes back from the chart the second left open. `launch` sets `page` and `lines`, which the
 * small helpers read when called. The failing save runs in a new context, so the filled store is
 * not the one the earlier tests used.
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
import { runInStoreWorker } from './storeWorker.ts';

/**
 * A visit saved and found again in the real app: the built app served by the real service,
 * Chromium, the record store in its Worker on OPFS. Time is the page's clock, moved by the test.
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

/**
 * Reads `page` at the time of the call, so it follows when `launch` puts another page there.
 */
const expectRoute = (expected: string) => expectPageRoute(page, expected);

/** A new page of the context on a paused clock, at the app's launch. */
async function launch(): Promise<void> {
  // The parentheses are needed: a statement starting with `{` would be read as a block, not as an
  // assignment to the two outer variables.
  ({ page, lines } = await openRun(context, service().url));
  // Uncaught errors join the console lines under their own prefix, which the back-button test
  // filters for.
  page.on('pageerror', (error) => lines.push('page error: ' + error.message));
}

/** Start-up through both splash screens to the third screen. */
const startUp = () => startUpRun({ page, lines });

/** The one dialog shown: its message, then the press of the named button. */
const answerDialog = (message: string, button: string) => answerPageDialog(page, message, button);

/** A chart button: the chart screen opens 300 ms later, its texts 2500 ms after it opened. */
async function chart(label: string): Promise<string> {
  await page.getByRole('button', { name: label }).click();
  await page.clock.runFor(300);
  await expectRoute('/graph');
  await page.clock.runFor(2500);
  const text = page.locator('.slide.active .displayText');
  // Moving the page's clock does not prove the text is there yet, so it is polled for; returning
  // an empty text would make the later comparison of placements worthless.
  await expect.poll(() => text.textContent()).not.toBe('');
  return (await text.textContent()) ?? '';
}

const saveButton = () => page.locator('.save-page .btn-save');

describe('saving a visit and finding the child again', () => {
  // The chart's text for the new girl, set by the first test and compared by the second after the
  // reload.
  let placement = '';

  it('charts a new girl, saves her without a number and again with one: one child, one visit', async () => {
    await launch();
    await startUp();
    await expectRoute('/disclaimer');
    await page.getByRole('button', { name: 'Accept' }).click();
    await expectRoute('/patientSelection');
    await page.getByRole('button', { name: 'New Patient' }).click();
    await expectRoute('/userData');

    await page.locator('#genderGirl').click();
    await page.locator('#ageYrs').fill('2');
    await page.locator('#ageMonth').fill('0');
    await page.locator('#weight').fill('12.5');
    await page.locator('#height').fill('86');
    await page.locator('#headCircumference1').fill('47');
    await page.locator('#motherHt').fill('160');
    await page.locator('#fathertherHt').fill('172.5');
    placement = await chart('WHO Height-for-age percentile');

    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.clock.runFor(300);
    await expectRoute('/save');

    // With no name the visit cannot be saved. The number is still empty when the first save goes
    // through, so only the name is required.
    await expect(saveButton().isDisabled()).resolves.toBe(true);
    const name = page.locator('input[name="Name"]');
    const mobile = page.locator('input[name="MobileNum"]');
    // A digit makes the name invalid, while the blanks around the next one are accepted and are
    // gone when the child is listed.
    await name.fill('Asha 2');
    await expect(name.getAttribute('class')).resolves.toContain('invalid');
    await expect(saveButton().isDisabled()).resolves.toBe(true);
    await name.fill('  Asha Rani ');
    await expect(saveButton().isDisabled()).resolves.toBe(false);
    await saveButton().click();
    await answerDialog('Patient Data Saved Successfully.', 'Done');
    await expectRoute('/save');

    // The number may be left out, but once typed it must be complete: five digits block the save
    // that an empty field allowed.
    await mobile.fill('98765');
    await expect(mobile.getAttribute('class')).resolves.toContain('invalid');
    await expect(saveButton().isDisabled()).resolves.toBe(true);
    await mobile.fill(' 9876543210 ');
    await saveButton().click();
    // The same visit is saved a second time: 2 years and 0 months is 2 × 12 + 0 = 24 months, an
    // age already stored for her, so the app asks before replacing it.
    await answerDialog('Replace the visit of 24 months?', 'Replace');
    await answerDialog('Patient Data Saved Successfully.', 'Done');
    expect(lines.filter((l) => l.startsWith('db err'))).toEqual([]);
  });

  it('after a reload finds the child by a typed number and charts a stored visit again', async () => {
    // Emptied in place, because the page's console lines keep arriving in this same array; a new
    // one would stay empty of them. The later checks for errors then cover the time since the
    // reload.
    lines.length = 0;
    await page.reload();
    await startUp();
    await expectRoute('/patientSelection');
    await page.getByRole('button', { name: 'Existing Patient' }).click();
    await expectRoute('/extUser');

    const rows = page.locator('.child-row');
    // One row, although she was saved once without a number and once with it: the second save
    // completed the first child instead of adding another.
    await expect.poll(() => rows.count()).toBe(1);
    await expect(rows.first().locator('td').allTextContents()).resolves.toEqual([
      '1',
      'Asha Rani',
      '9876543210',
    ]);
    const field = page.getByPlaceholder('Mobile Number');
    // A wrong last digit must empty the list first; otherwise the row expected next could be the
    // one left from before. Then nine digits, an unfinished number, already find her.
    await field.fill('9876543219');
    await expect.poll(() => rows.count()).toBe(0);
    await field.fill('987654321');
    await expect.poll(() => rows.count()).toBe(1);
    await field.fill('9876543210');
    await expect.poll(() => rows.count()).toBe(1);
    await rows.first().click();

    const panel = page.getByRole('dialog', { name: 'Asha Rani' });
    await expect.poll(() => panel.count()).toBe(1);
    const visits = panel.locator('.visit-row');
    await expect(visits.count()).resolves.toBe(1);
    // The first five cells are the date and the four measurements; whatever follows in the row is
    // not compared.
    const cells = (await visits.first().locator('td').allTextContents()).slice(0, 5);
    expect(cells.slice(1)).toEqual(['2 y 0 m', '12.5 kg', '86 cm', '47 cm']);
    // The date is checked by its shape, such as `2 Mar 2026`, not by its value.
    expect(cells[0]).toMatch(/^\d{1,2} [A-Z][a-z]{2} \d{4}$/);
    await visits.first().click();
    await expectRoute('/userData');
    await expect(page.locator('.bar .title').textContent()).resolves.toBe('Asha Rani');
    await expect(page.locator('#genderGirl').getAttribute('aria-pressed')).resolves.toBe('true');
    // A stored girl stays a girl here: her gender is corrected in her own form.
    await expect(page.locator('#genderBoy').isDisabled()).resolves.toBe(true);
    // Without `force` Playwright would wait for the disabled button to become enabled and time
    // out. The forced press shows that the choice stays on the girl.
    await page.locator('#genderBoy').click({ force: true });
    await expect(page.locator('#genderGirl').getAttribute('aria-pressed')).resolves.toBe('true');
    await expect(page.locator('#genderLocked').textContent()).resolves.toContain(
      'Existing Patient',
    );
    const values = await Promise.all(
      [
        'ageYrs',
        'ageMonth',
        'weight',
        'height',
        'headCircumference1',
        'motherHt',
        'fathertherHt',
      ].map((id) => page.locator('#' + id).inputValue()),
    );
    // These are the stored values, not the typed ones: the father's height was typed as 172.5 and
    // is expected back as 172, while the weight keeps its fraction.
    expect(values).toEqual(['2', '0', '12.5', '86', '47', '160', '172']);

    // The stored visit is the chart's one point, so it is placed exactly as when it was new.
    await expect(chart('WHO Height-for-age percentile')).resolves.toBe(placement);
  });

  it('the back button on the chart of a child with stored visits asks whether to save', async () => {
    // Waits for no load event; the sign that the press arrived is the dialog answered next.
    await page.goBack({ waitUntil: 'commit' });
    await answerDialog('Do you want to save data?', 'Yes');
    await page.clock.runFor(300);
    await expectRoute('/save');
    // The save form already holds the found child's name and number, so saving again needs no
    // retyping.
    await expect(page.locator('input[name="Name"]').inputValue()).resolves.toBe('Asha Rani');
    await expect(page.locator('input[name="MobileNum"]').inputValue()).resolves.toBe('9876543210');

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await answerDialog('For Printed Growth Chart press yes.', 'No');
    await expectRoute('/userData');
    expect(lines.filter((l) => l.startsWith('db err') || l.startsWith('page error'))).toEqual([]);
  });
});

/**
 * Leaves the store no room: every page it has is filled with rows no screen shows, and it may
 * take no more pages (SQLite's own "database or disk is full" from then on).
 */
async function fillStore(): Promise<void> {
  // SQLite does not lower this limit below the pages already in use, so 1 holds the file at its
  // present size. The limit belongs to the connection, which is why it is set inside the store's
  // own Worker.
  await runInStoreWorker(page, [{ sql: 'PRAGMA max_page_count = 1;', values: [] }]);
  // Large rows use up the free space quickly; when one no longer fits, the smaller sizes fill the
  // gaps it left. A size ends at its first refusal or after 200 rows.
  for (const size of [400, 40, 1]) {
    for (let i = 0; i < 200; i++) {
      const [outcome] = await runInStoreWorker(page, [
        {
          sql: "INSERT INTO M_CHILD_DETAILS (mother_phn_num, child_name, gender, actv) VALUES ('', ?, '', 0);",
          values: ['x'.repeat(size)],
        },
      ]);
      if (outcome !== 'ok') {
        // Another error, such as a mistake in the statement, must not pass for a full store.
        expect(outcome).toBe('database or disk is full');
        break;
      }
    }
  }
}

describe('a save that fails', () => {
  it('on a phone whose storage is full tells the doctor, and the visit is not reported saved', async () => {
    // A new context has storage of its own, so this run starts without the girl and shows the
    // disclaimer again.
    await page.close();
    await context.close();
    context = await browser().newContext(PHONE);
    await launch();
    await startUp();
    await page.getByRole('button', { name: 'Accept' }).click();
    await page.getByRole('button', { name: 'New Patient' }).click();
    await page.locator('#genderBoy').click();
    await page.locator('#ageYrs').fill('1');
    await page.locator('#ageMonth').fill('0');
    await page.locator('#weight').fill('9.5');
    await page.locator('#height').fill('75');
    await chart('WHO Length-for-age percentile');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.clock.runFor(300);
    await expectRoute('/save');

    // Filled only now, after start-up and charting, so that the save is the step that meets the
    // full store.
    await fillStore();
    await page.locator('input[name="Name"]').fill('Ravi');
    await saveButton().click();
    await answerDialog("The visit was not saved: the phone's storage is full.", 'Done');
    await expectRoute('/save');
    // The form stays open with its button enabled, so the doctor can try the save again.
    await expect(saveButton().isDisabled()).resolves.toBe(false);
  });
});
