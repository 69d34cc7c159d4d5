/*
 * Takes clinic records from the entry form to the database and checks both what the screens say
 * and what the tables hold. A saved visit usually goes through launch, startUp, chartAndOpenSave
 * and fillSave in that order, each step relying on the screen the one before left, and storeRows
 * then reads the result past the screens. No describe block shares a browser context with another,
 * so each begins with empty storage. Inside the first block the three tests share one page and
 * must run in order, as each works on the rows and screen left by the previous one. The page's
 * timers move only through clock.runFor, while the Worker's answers are polled in real time.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { PHONE, useServiceAndBrowser } from './fixture.ts';
import { answerDialog, dialog, expectRoute, route } from './shell.ts';
import { CREATE_TABLES } from './storeWorker.ts';

/**
 * The records a clinic keeps, through the screens of the built app served by the real service, in
 * Chromium at phone size, the record store in its Worker on OPFS: siblings under one number,
 * finding by part of a number or name, correcting and removing, a full disk, backup and restore,
 * and saves interrupted at random moments. Time is the page's clock, moved by the test.
 */

const { service, browser } = useServiceAndBrowser();
/**
 * The viewport comes after the spread, so it replaces the one in PHONE.
 */
const SIZE = { ...PHONE, viewport: { width: 412, height: 915 } };

/** The console lines of each page (the app logs its start-up steps there). */
const consoles = new WeakMap<Page, string[]>();

/** A new page on a paused clock, through start-up to patient selection (accepting the disclaimer). */
async function launch(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const lines: string[] = [];
  // The array is registered and the listener attached before the page loads, so no start-up line
  // is missed and startUp can find the array by its page.
  consoles.set(page, lines);
  page.on('console', (message) => lines.push(message.text()));
  await page.clock.install();
  // The clock is installed and paused before goto, so the app's timers run under it from its first
  // script. The pause point lies 1000 ms ahead because the clock can only be moved forward to it.
  await page.clock.pauseAt(Date.now() + 1000);
  await page.goto(service().url);
  await startUp(page);
  return page;
}

/** Start-up: 3000 ms, the table check's answer, 3000 ms more; then the disclaimer if it shows. */
async function startUp(page: Page): Promise<void> {
  // The page must come from launch, which stores this array; for another page there would be none.
  const lines = consoles.get(page)!;
  await expectRoute(page, '/splash2');
  // Emptied in place, since the console listener keeps pushing to this same array. After a reload
  // the old "successUSER " line would otherwise satisfy the poll below before the new table check
  // has answered.
  lines.length = 0;
  await page.clock.runFor(3000);
  await expectRoute(page, '/splash3');
  // The table check is answered in real time, whatever the page's clock says, so it is polled for
  // up to 15 seconds. The next 3000 ms are run only once it has come.
  await expect
    .poll(() => lines.some((l) => l.startsWith('successUSER ')), { timeout: 15_000 })
    .toBe(true);
  await page.clock.runFor(3000);
  // Two routes can follow, the disclaimer or patient selection, so this waits for the splash route
  // to be left and then looks at which one came.
  await expect.poll(() => route(page)).not.toBe('/splash3');
  if ((await route(page)) === '/disclaimer') {
    await page.getByRole('button', { name: 'Accept' }).click();
  }
  await expectRoute(page, '/patientSelection');
}

/**
 * Values are strings because they are typed into the form as they stand. The gender is also part
 * of a selector: "Girl" gives #genderGirl.
 */
interface Measurement {
  gender: 'Girl' | 'Boy';
  years: string;
  months: string;
  weight: string;
  height: string;
}

/** "New Patient", the measurement, its weight-for-age chart, then "Save": the save screen. */
async function chartAndOpenSave(page: Page, m: Measurement): Promise<void> {
  // The page must be on patient selection, where startUp ends.
  await page.getByRole('button', { name: 'New Patient' }).click();
  await expectRoute(page, '/userData');
  await page.locator(`#gender${m.gender}`).click();
  await page.locator('#ageYrs').fill(m.years);
  await page.locator('#ageMonth').fill(m.months);
  await page.locator('#weight').fill(m.weight);
  await page.locator('#height').fill(m.height);
  // Matching part of the name lets one helper serve a child of 2 and one of 9, whatever the button
  // says before "Weight-for-age percentile".
  await page.getByRole('button', { name: /Weight-for-age percentile/ }).click();
  // With the clock paused, the timers behind a change of screen fire only when the test moves it,
  // here and after "Save".
  await page.clock.runFor(300);
  await expectRoute(page, '/graph');
  // Without exact, "Save" would also match any button whose name merely contains it.
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.clock.runFor(300);
  await expectRoute(page, '/save');
}

/**
 * Returns right after the click, without waiting for the save. The caller answers the dialogs that
 * follow, which differ with the rows already stored.
 */
async function fillSave(page: Page, name: string, number: string): Promise<void> {
  await page.locator('input[name="Name"]').fill(name);
  await page.locator('input[name="MobileNum"]').fill(number);
  await page.locator('.save-page .btn-save').click();
}

/** Back to patient selection from wherever the app is, by reloading it. */
async function restart(page: Page): Promise<void> {
  // Stored rows survive the reload, and the page keeps its console listener and array, so startUp
  // can be used again.
  await page.reload();
  await startUp(page);
}

/** Runs a query in the record store's own Worker and answers its rows. */
async function storeRows(page: Page, sql: string): Promise<Record<string, string>[]> {
  const worker = page.workers().find((w) => w.url().includes('worker'));
  if (!worker) throw new Error('the record store has no Worker');
  // The function runs inside the Worker and cannot see this file's variables, so the SQL text is
  // passed in as an argument.
  return worker.evaluate(async (text) => {
    const scope = self as unknown as {
      postMessage(message: unknown): void;
      dispatchEvent(event: Event): boolean;
    };
    // The id, from 3000000 to 3999999, is how the answer to this query is told from the answers to
    // the app's own requests.
    const id = 3_000_000 + Math.floor(Math.random() * 1_000_000);
    return new Promise<Record<string, string>[]>((resolve, reject) => {
      // While the query runs, the Worker's postMessage is replaced by a wrapper that catches the
      // one answer with this id. Await each query before starting the next: with two wrappers
      // stacked, the first to finish would put back the original and drop the other, whose promise
      // would then never settle.
      const post = scope.postMessage.bind(scope);
      scope.postMessage = (message: unknown) => {
        const answer = message as { id?: number; ok?: boolean; error?: string; answer?: unknown };
        // Answers to the app's requests still go to the page, so the app keeps working during the
        // query.
        if (answer?.id !== id) return post(message);
        scope.postMessage = post;
        if (answer.ok) resolve(answer.answer as Record<string, string>[]);
        else reject(new Error(answer.error));
      };
      // The request is dispatched on the Worker's own scope as if the page had sent it, so the
      // Worker's message handling runs it on the store the app itself uses.
      scope.dispatchEvent(
        new MessageEvent('message', {
          data: { id, action: 'Execute', args: [{ sql: text, values: [[]] }] },
        }),
      );
    });
  }, sql);
}

/**
 * The LEFT JOIN keeps a child without a visit in the result, with nulls in the visit columns, so a
 * half-stored save would show. The fixed order lets whole results be compared with toEqual.
 */
const CHILDREN_AND_VISITS =
  'SELECT c.user_id, c.child_name, c.gender, c.mother_phn_num, v.age, v.weight, v.height ' +
  'FROM M_CHILD_DETAILS c LEFT JOIN T_CHILD_DETAILS v ON v.child_id = c.user_id ORDER BY c.user_id, v.id;';

/**
 * Ages are stored in months: 2 years 0 months is found as 24, and Ravi's 9 years 6 months as 9 ×
 * 12 + 6 = 114.
 */
const ASHA: Measurement = { gender: 'Girl', years: '2', months: '0', weight: '11.5', height: '85' };
const RAVI: Measurement = { gender: 'Boy', years: '9', months: '6', weight: '28', height: '132' };

describe('siblings, finding, correcting and removing through the screens', () => {
  // Shared by the three tests below; the first one opens the page and the others carry on with it.
  let context: BrowserContext;
  let page: Page;
  beforeAll(async () => {
    context = await browser().newContext(SIZE);
  });
  afterAll(async () => {
    await context?.close();
  });

  it('saves a brother under his sister’s number as a new child, her gender and visit untouched', async () => {
    page = await launch(context);
    await chartAndOpenSave(page, ASHA);
    await fillSave(page, 'Asha', '9876543210');
    await answerDialog(page, 'Patient Data Saved Successfully.', 'Done');

    await restart(page);
    await chartAndOpenSave(page, RAVI);
    // Stripping the non-digits leaves 919876543210, exactly 12 digits, so the slice cuts nothing.
    // Asha is stored under 9876543210 and must still be found despite the 91 in front.
    await fillSave(page, 'Ravi', '+91 98765 43210'.replace(/\D/g, '').slice(0, 12));
    await answerDialog(
      page,
      'Children stored with the mobile number 919876543210: Asha. Is this visit for one of them, or for a new child?',
      'New child',
    );
    await answerDialog(page, 'Patient Data Saved Successfully.', 'Done');

    // the same number again, and Asha picked by mistake: her gender is not changed
    await restart(page);
    // The same boy half a year older: 10 × 12 = 120 months, a second visit beside the one of 114.
    await chartAndOpenSave(page, { ...RAVI, years: '10', months: '0' });
    await fillSave(page, 'Ravi', '9876543210');
    await expect
      .poll(() => dialog(page).getByRole('button').allTextContents())
      .toEqual(['Asha', 'Ravi', 'New child']);
    await dialog(page).getByRole('button', { name: 'Asha', exact: true }).click();
    await answerDialog(
      page,
      'Asha is stored as a girl, but this visit was entered for a boy. Save it for Asha, who stays a girl?',
      'Cancel',
    );
    // Cancelling leaves the save screen with its entries, so the button is pressed again without
    // filling anything in.
    await page.locator('.save-page .btn-save').click();
    await dialog(page).getByRole('button', { name: 'Ravi', exact: true }).click();
    // a visit of the same day is there already
    await answerDialog(page, 'Replace the visit of 114 months?', 'Keep both');
    await answerDialog(page, 'Patient Data Saved Successfully.', 'Done');

    // Asha is still a girl with her one visit of 24 months. Ravi has a single child row, shown
    // twice because he has two visits, and his number is stored without the 91 typed at his first
    // save.
    expect(await storeRows(page, CHILDREN_AND_VISITS)).toEqual([
      {
        user_id: '1',
        child_name: 'Asha',
        gender: 'Girl',
        mother_phn_num: '9876543210',
        age: '24',
        weight: '11.5',
        height: '85',
      },
      {
        user_id: '2',
        child_name: 'Ravi',
        gender: 'Boy',
        mother_phn_num: '9876543210',
        age: '114',
        weight: '28',
        height: '132',
      },
      {
        user_id: '2',
        child_name: 'Ravi',
        gender: 'Boy',
        mother_phn_num: '9876543210',
        age: '120',
        weight: '28',
        height: '132',
      },
    ]);
  });

  it('finds the children by part of the number, with +91 or a leading 0, and by part of the name', async () => {
    await restart(page);
    await page.getByRole('button', { name: 'Existing Patient' }).click();
    await expectRoute(page, '/extUser');
    const rows = page.locator('.child-row');
    const names = () => rows.locator('td:nth-child(2)').allTextContents();
    await expect.poll(names).toEqual(['Asha', 'Ravi']);
    const number = page.locator('input[name="extUserMob"]');
    const name = page.locator('input[name="extUserName"]');
    // The stored number is 9876543210. "987" matches its start and "5432" its middle, the forms
    // with +91 or a leading 0 come down to the same ten digits, and "1111" occurs nowhere in it.
    for (const [typed, shown] of [
      ['987', ['Asha', 'Ravi']],
      ['98765', ['Asha', 'Ravi']],
      ['+91 98765 43210', ['Asha', 'Ravi']],
      ['09876543210', ['Asha', 'Ravi']],
      ['5432', ['Asha', 'Ravi']],
      ['1111', []],
    ] as const) {
      await number.fill(typed);
      await expect.poll(names).toEqual(shown);
    }
    // The number field still holds "1111", which matches nobody, so it is emptied before the name
    // is tried. "RAV" finding Ravi shows that case does not matter.
    await number.fill('');
    await name.fill('RAV');
    await expect.poll(names).toEqual(['Ravi']);
  });

  it('shows the visit table with its units, corrects a visit and removes a child with its visits', async () => {
    // Carries on from the previous test's screen, where "RAV" still filters the list.
    await page.locator('input[name="extUserName"]').fill('');
    await page.locator('.child-row', { hasText: 'Ravi' }).click();
    const panel = page.getByRole('dialog', { name: 'Ravi' });
    await expect.poll(() => panel.locator('.visit-row').count()).toBe(2);
    const cells = await panel.locator('.visit-row').first().locator('td').allTextContents();
    expect(cells[0]).toMatch(/^\d{1,2} [A-Z][a-z]{2} \d{4}$/);
    // The first row is the visit of 114 months, shown as 9 years 6 months; the dash stands for a
    // value that is not there.
    expect(cells.slice(1, 5)).toEqual(['9 y 6 m', '28 kg', '132 cm', '–']);
    await panel.getByRole('button', { name: 'Edit visit' }).first().click();
    await panel.locator('input[name="edit-weight"]').fill('28.5');
    await panel.getByRole('button', { name: 'Save changes' }).click();
    // A pattern is used because the question carries the visit's date, which depends on the day of
    // the run.
    await answerDialog(
      page,
      /^Change the visit of 114 months \(\d+ \w{3} \d{4}\) of Ravi to 9 y 6 m, 28\.5 kg, 132 cm\?$/,
      'Save',
    );
    await expect
      .poll(() => panel.locator('.visit-row').first().locator('td').nth(2).textContent())
      .toBe('28.5 kg');
    // A double tap on a visit's "Delete" opens the question and does not answer it: the
    // question's "Delete" never stands where the visit's was, whatever row it was.
    for (const row of [0, 1]) {
      const deleteVisit = panel.getByRole('button', { name: 'Delete visit' }).nth(row);
      // Measured before the double tap, while the button is certain to be uncovered and in place.
      const tapped = (await deleteVisit.boundingBox())!;
      await deleteVisit.dblclick();
      await expect.poll(() => dialog(page).count()).toBe(1);
      const confirm = (await dialog(page).getByRole('button', { name: 'Delete' }).boundingBox())!;
      // The two buttons must not overlap horizontally. If the tapped one spans 300 to 360, the
      // question's must begin at 360 or later, or end at 300 or earlier. Height is left out of the
      // comparison, so the rule holds for a visit in any row.
      expect(confirm.x >= tapped.x + tapped.width || confirm.x + confirm.width <= tapped.x).toBe(
        true,
      );
      // Cancelled each time, so both visits are still there for the second pass and for the "all 2
      // visits" question below.
      await answerDialog(
        page,
        /^Delete the visit of \d+ months \(.*\) of Ravi\? This cannot be undone\.$/,
        'Cancel',
      );
      await expect.poll(() => panel.locator('.visit-row').count()).toBe(2);
    }
    await panel.getByRole('button', { name: 'Delete child' }).click();
    await answerDialog(page, 'Delete Ravi and all 2 visits? This cannot be undone.', 'Delete');
    await expect
      .poll(() => page.locator('.child-row td:nth-child(2)').allTextContents())
      .toEqual(['Asha']);
    expect(await storeRows(page, CHILDREN_AND_VISITS)).toEqual([
      {
        user_id: '1',
        child_name: 'Asha',
        gender: 'Girl',
        mother_phn_num: '9876543210',
        age: '24',
        weight: '11.5',
        height: '85',
      },
    ]);
  });
});

describe('a full disk through the screens', () => {
  it('tells the doctor the visit was not saved, and stores nothing of it', async () => {
    const context = await browser().newContext(SIZE);
    const page = await launch(context);
    await chartAndOpenSave(page, ASHA);
    const cdp = await context.newCDPSession(page);
    const origin = new URL(service().url).origin;
    const { usage } = await cdp.send('Storage.getUsageAndQuota', { origin });
    // A quota equal to the present usage leaves no room to grow. It is set after the chart and
    // save screens have opened, so the save is what runs into it.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage });
    // a long name makes the child's row need new pages of the file
    await fillSave(page, 'Asha ' + 'a'.repeat(60_000), '');
    await answerDialog(page, "The visit was not saved: the phone's storage is full.", 'Done');
    // Sending no quotaSize lifts the limit again before the store is queried.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    // An empty result means that no child row was left behind either, since the LEFT JOIN would
    // list a child even without its visit.
    expect(await storeRows(page, CHILDREN_AND_VISITS)).toEqual([]);
    expect(await storeRows(page, 'PRAGMA integrity_check;')).toEqual([{ integrity_check: 'ok' }]);
    await context.close();
  });
});

describe('backup and restore through the screens', () => {
  it('backs up, and after the site’s data is cleared restores the same rows; a bad file is refused', async () => {
    const context = await browser().newContext({ ...SIZE, acceptDownloads: true });
    let page = await launch(context);
    await chartAndOpenSave(page, ASHA);
    await fillSave(page, 'K. Lakshmi', '09876543210');
    await answerDialog(page, 'Patient Data Saved Successfully.', 'Done');
    await restart(page);
    await chartAndOpenSave(page, RAVI);
    await fillSave(page, 'B/O Rekha', '');
    await answerDialog(page, 'Patient Data Saved Successfully.', 'Done');
    await restart(page);
    // Kept as the reference that the restored rows must equal at the end.
    const before = await storeRows(page, CHILDREN_AND_VISITS);
    expect(before).toHaveLength(2);
    await expect
      .poll(() => page.locator('.backup-line').textContent())
      .toBe('No backup made yet: 2 visits are kept only on this phone.');

    // The wait starts before the click and is awaited after it, so a download that begins at once
    // is not missed.
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Back up records' }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toMatch(/^varsen-records-\d{4}-\d{2}-\d{2}\.sqlite3$/);
    // Read into memory now, because the bytes serve twice: to build a damaged copy and as the good
    // backup.
    const file = readFileSync((await download.path())!);
    await answerDialog(
      page,
      /^The backup is in the downloads as varsen-records-.*: 2 children and 2 visits\./,
      'Done',
    );
    await expect
      .poll(() => page.locator('.backup-line').textContent())
      .toMatch(/^Last backup: .* \(no visit since\)\.$/);

    // The app's page is closed before its storage is cleared, so no Worker still holds the record
    // file. The clearing is sent from an empty page in the same context.
    await page.close();
    const cleaner = await context.newPage();
    const cdp = await context.newCDPSession(cleaner);
    await cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(service().url).origin,
      storageTypes: 'all',
    });
    await cleaner.close();
    page = await launch(context);
    // Shows that the clearing worked; otherwise the final comparison could pass on rows that had
    // never gone away.
    expect(await storeRows(page, CHILDREN_AND_VISITS)).toEqual([]);

    const restore = page.locator('input[name="restoreFile"]');
    // The first file is plain text behind a PDF heading. The second keeps the backup's first 4104
    // bytes, overwrites the next 8192 and goes on from byte 12296, so it still begins as a
    // database but is broken inside; either of two refusals is accepted for it.
    for (const [bad, reason] of [
      [
        Buffer.from('%PDF-1.7\n' + 'x'.repeat(5000)),
        /^Nothing was restored: this file is not a backup of patient records \(it is not a database\)\./,
      ],
      [
        Buffer.concat([
          file.subarray(0, 4096 + 8),
          Buffer.alloc(8192, 0x5a),
          file.subarray(4096 + 8 + 8192),
        ]),
        /^Nothing was restored: the file is damaged|^Nothing was restored: this file is not/,
      ],
    ] as const) {
      await restore.setInputFiles({
        name: 'bad.sqlite3',
        mimeType: 'application/octet-stream',
        buffer: bad,
      });
      await answerDialog(page, reason, 'Done');
    }
    // A refused file must leave the store as it was, here still empty.
    expect(await storeRows(page, CHILDREN_AND_VISITS)).toEqual([]);

    await restore.setInputFiles({
      name: 'backup.sqlite3',
      mimeType: 'application/octet-stream',
      buffer: file,
    });
    await answerDialog(
      page,
      /^backup\.sqlite3 holds 2 children and 2 visits, the last visit on /,
      'Replace',
    );
    await answerDialog(
      page,
      'The records are restored: 2 children and 2 visits are on this phone now.',
      'Done',
    );
    // After a fresh start the rows must come from storage, not from anything the page held in
    // memory since the restore.
    await restart(page);
    expect(await storeRows(page, CHILDREN_AND_VISITS)).toEqual(before);
    expect(await storeRows(page, 'PRAGMA integrity_check;')).toEqual([{ integrity_check: 'ok' }]);
    await context.close();
  });
  it('asks before leaving out rows it would not store, then names them; a WAL-mode file is read', async () => {
    // a desktop SQLite tool's copy of the records, in WAL mode, with a child of gender "Other"
    // and a visit whose child is missing
    const dir = mkdtempSync(join(tmpdir(), 'varsen-e2e-'));
    const path = join(dir, 'desktop.sqlite3');
    const desktop = new BetterSqlite3(path);
    // SQLite records WAL mode in the database file itself, so the mode is still set in the bytes
    // read below.
    desktop.pragma('journal_mode = WAL');
    desktop.exec(
      CREATE_TABLES +
        "INSERT INTO M_CHILD_DETAILS VALUES (1, '9876543210', 'Asha', 'Girl', '150', 'NaN', 1), (2, '9876543211', 'Ravi', 'Other', 'NaN', 'NaN', 1);" +
        "INSERT INTO T_CHILD_DETAILS VALUES (1, 1, 24, '11.5', '85', '0'), (2, 9, 12, '9', '75', '0');",
    );
    // Closing the last connection moves the contents of the WAL into the main file, so reading
    // that one path gives all the rows.
    desktop.close();
    const file = readFileSync(path);
    rmSync(dir, { recursive: true, force: true });

    const context = await browser().newContext(SIZE);
    const page = await launch(context);
    await page.locator('input[name="restoreFile"]').setInputFiles({
      name: 'desktop.sqlite3',
      mimeType: 'application/octet-stream',
      buffer: file,
    });
    // the question about the rows left out is followed at once by the one about the rest
    const message = () => dialog(page).locator('.dialog-message').textContent();
    await expect
      .poll(message)
      .toBe(
        '1 child and 1 visit in desktop.sqlite3 have values outside what the app accepts. ' +
          'Restore the rest of the file without them, or refuse the whole file?',
      );
    // The next question opens in the same kind of dialog, so the poll after this click waits for
    // the message to change before anything is answered.
    await dialog(page).getByRole('button', { name: 'Restore the rest', exact: true }).click();
    await expect.poll(message).toMatch(/^desktop\.sqlite3 holds/);
    // This question counts the whole file, 2 and 2; the message after the restore counts what was
    // kept, 1 and 1.
    await answerDialog(page, /^desktop\.sqlite3 holds 2 children and 2 visits\. /, 'Replace');
    await answerDialog(
      page,
      'The records are restored: 1 child and 1 visit are on this phone now. ' +
        '1 child and 1 visit were not restored: their values are outside what the app accepts.',
      'Done',
    );
    const kept =
      'SELECT c.child_name, c.gender, v.age, v.weight FROM M_CHILD_DETAILS c ' +
      'JOIN T_CHILD_DETAILS v ON v.child_id = c.user_id;';
    expect(await storeRows(page, kept)).toEqual([
      { child_name: 'Asha', gender: 'Girl', age: '24', weight: '11.5' },
    ]);
    await context.close();
  });
});

/** A small fixed-seed generator, so every run interrupts at the same offsets. */
function seeded(seed: number): () => number {
  // The shift by zero keeps the state an unsigned 32-bit integer. The product stays below 2 to the
  // power 53, so it is exact in a double. Seed 2026 gives 91264577 first, which divided by 2 to
  // the power 32 is about 0.021; results are at least 0 and below 1.
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * With three ways of interrupting in turn, 30 cycles use each way ten times.
 */
const CYCLES = 30;

describe('saves interrupted at random moments', () => {
  it('never leave a child without its visit, never lose a confirmed save, and keep the file sound', async () => {
    const context = await browser().newContext(SIZE);
    const random = seeded(2026);
    // Names whose success message was seen before the interruption; these must be stored at the
    // end. A save cut off earlier may be there or not, but never in halves.
    const confirmed: string[] = [];
    const ways = ['page closed', 'renderer killed', 'reloaded'] as const;
    // A reloaded page goes on as the next cycle's page: a second page would find the records
    // held by the first.
    let reloaded: Page | undefined;
    for (let i = 0; i < CYCLES; i++) {
      let page: Page;
      if (reloaded) {
        page = reloaded;
        reloaded = undefined;
        await startUp(page);
      } else page = await launch(context);
      await chartAndOpenSave(page, ASHA);
      // Names run from "Kid A" to "Kid Z", then "Kid Az" to "Kid Dz" for cycles 26 to 29, so a
      // name found twice would mean a save stored twice.
      const name = `Kid ${String.fromCharCode(65 + (i % 26))}${i >= 26 ? 'z' : ''}`;
      await page.locator('input[name="Name"]').fill(name);
      // A number of its own for each cycle keeps the question about siblings from opening.
      await page.locator('input[name="MobileNum"]').fill(String(9_100_000_000 + i));
      // Mostly within the save's first tens of milliseconds, where its writes run.
      const afterMs = Math.floor(random() * (i % 5 === 4 ? 300 : 40));
      await page.locator('.save-page .btn-save').click();
      // A real timer in the test process, as the page's clock stands still while the store writes
      // in real time. The delay is below 40 ms, or below 300 ms in every fifth cycle; the first
      // works out as 0.
      await new Promise((resolve) => setTimeout(resolve, afterMs));
      const saved = page.locator('.dialog-message', {
        hasText: 'Patient Data Saved Successfully.',
      });
      // The count is taken once, without waiting: a message that appears later does not count as
      // confirmed.
      if ((await saved.count()) > 0) confirmed.push(name);
      const way = ways[i % ways.length]!;
      if (way === 'reloaded') {
        await page.reload();
        reloaded = page;
        continue;
      }
      if (way === 'renderer killed') {
        const cdp = await context.newCDPSession(page);
        // Listening starts before the crash is sent, so the event cannot slip by.
        const crashed = page.waitForEvent('crash', { timeout: 10_000 });
        // the answer never comes: the renderer is gone
        void cdp.send('Page.crash').catch(() => undefined);
        await crashed;
      }
      await page.close();
    }

    // Cycle 29 is a reload (29 % 3 is 2), so the check normally goes on with that page, which
    // still has to pass start-up.
    const page = reloaded ?? (await launch(context));
    if (reloaded) await startUp(page);
    // count(v.id) skips nulls, so a child without a visit gives 0, where count(*) would give 1.
    // The store answers with strings, hence the comparison with '1'.
    const children = await storeRows(
      page,
      'SELECT c.child_name, count(v.id) AS visits FROM M_CHILD_DETAILS c ' +
        'LEFT JOIN T_CHILD_DETAILS v ON v.child_id = c.user_id GROUP BY c.user_id ORDER BY c.user_id;',
    );
    expect(children.filter((c) => c.visits !== '1')).toEqual([]);
    const stored = children.map((c) => c.child_name ?? '');
    for (const name of confirmed) expect(stored).toContain(name);
    expect(new Set(stored).size).toBe(stored.length);
    expect(await storeRows(page, 'PRAGMA integrity_check;')).toEqual([{ integrity_check: 'ok' }]);
    console.log(
      `interrupted saves: ${CYCLES} cycles, ${confirmed.length} confirmed before the interruption, ` +
        `${stored.length} children stored, none without its visit`,
    );
    await context.close();
  }, 300_000);
});
