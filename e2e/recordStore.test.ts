/*
 * Sends SQL to the record store's Worker from real pages and checks what is still there after a
 * reload, after a browser restart and while a second tab is open. Each test goes through
 * `openApp`, creates the tables, inserts one row and reads it back with `LIST`, so the expected
 * row has `user_id` '1' each time. `call` turns a refused request into an exception, which lets a
 * test expect either rows or an error.
 */
import { rmSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { launchPersistent, PHONE, useServiceAndBrowser } from './fixture.ts';
import {
  CREATE_TABLES,
  openWatchedApp,
  storeCall,
  storeStatus,
  watchStoreWorker,
} from './storeWorker.ts';

/** The record store's Worker in Chromium, on OPFS, watched and called as storeWorker.ts says. */
const { service, browser } = useServiceAndBrowser();

async function openApp(context: BrowserContext): Promise<Page> {
  // The watching is set up on the context before a page opens, so that the Worker's first messages
  // are not missed.
  await watchStoreWorker(context);
  return openWatchedApp(context, service().url);
}

/** One call to the app's record-store Worker; resolves with its answer or rejects with its error. */
async function call(page: Page, action: string, sql: string, values: unknown[][] = [[]]) {
  // `values` holds one list per statement: the default `[[]]` is a single statement without
  // parameters, and `CREATE_TABLES` is sent with two empty lists.
  const reply = await storeCall(page, action, { sql, values });
  if (!reply.ok) throw new Error(reply.error);
  return reply.answer;
}

const INSERT =
  'INSERT OR REPLACE INTO M_CHILD_DETAILS (mother_phn_num, child_name, gender, mothet_ht, father_ht, actv) VALUES (?, ?, ?, ?, ?, ?);\n';
const LIST = 'SELECT user_id, child_name, mothet_ht FROM M_CHILD_DETAILS WHERE actv = 1;\n';

describe('the record store in the browser', () => {
  it('keeps the records across a reload, answering every value as text', async () => {
    const context = await browser().newContext(PHONE);
    const page = await openApp(context);
    expect(await storeStatus(page)).toEqual({ type: 'status', ok: true });
    await call(page, 'ExecuteMutli', CREATE_TABLES, [[], []]);
    // The quote, semicolon and dashes would break the statement if they were pasted into it. As a
    // bound value the name comes back unchanged.
    await call(page, 'Execute', INSERT, [['9876543210', "O'Brien; --", 'Girl', '160.5', 'NaN', 1]]);
    await page.reload();
    // The reload makes a new `window`. While `__store` is not there yet the comparison is
    // `undefined > 0`, which is false, so the wait goes on.
    await page.waitForFunction(() => (window as any).__store?.messages.length > 0);
    expect(await call(page, 'CheckTable', '', [])).toBe('true');
    expect(await call(page, 'Execute', LIST)).toEqual([
      { user_id: '1', child_name: "O'Brien; --", mothet_ht: '160.5' },
    ]);
    await context.close();
  });

  it('keeps the records across a browser restart', async () => {
    const first = await launchPersistent();
    try {
      let page = await openApp(first.context);
      await call(page, 'ExecuteMutli', CREATE_TABLES, [[], []]);
      await call(page, 'Execute', INSERT, [['', 'Asha', 'Girl', 'NaN', 'NaN', 1]]);
      // The first browser must be closed before the second starts, since a profile folder serves
      // one running Chromium at a time.
      await first.context.close();
      const again = await launchPersistent(first.userDataDir);
      page = await openApp(again.context);
      expect(await call(page, 'Execute', LIST)).toEqual([
        { user_id: '1', child_name: 'Asha', mothet_ht: 'NaN' },
      ]);
      await again.context.close();
    } finally {
      // Runs when a check fails too, so the profile folder is not left behind.
      rmSync(first.userDataDir, { recursive: true, force: true });
    }
  });

  it('tells a second tab plainly that the records are open elsewhere, and loses nothing', async () => {
    const context = await browser().newContext(PHONE);
    const first = await openApp(context);
    await call(first, 'ExecuteMutli', CREATE_TABLES, [[], []]);
    await call(first, 'Execute', INSERT, [['', 'Ravi', 'Boy', '150', '170', 1]]);
    const second = await openApp(context);
    expect(await storeStatus(second)).toEqual({
      type: 'status',
      ok: false,
      reason: 'busy',
      detail: 'the patient records are open in another tab or window',
    });
    // A query from the blocked tab is refused with an error instead of being left without an
    // answer.
    await expect(call(second, 'Execute', LIST)).rejects.toThrow(/cannot be opened/);
    const dialog = second.getByRole('alertdialog', { name: 'Varsen Growth Chart' });
    await expect(dialog.textContent()).resolves.toContain('already open in another tab');
    await dialog.getByRole('button', { name: 'Done' }).click();
    // Closing the first tab frees the records. The second one reloads to try again and then finds
    // the row the first tab wrote.
    await first.close();
    await second.reload();
    // Waits for a status message in particular, as that is what the next check reads.
    await second.waitForFunction(() =>
      (window as any).__store?.messages.some((m: any) => m.type === 'status'),
    );
    expect(await storeStatus(second)).toEqual({ type: 'status', ok: true });
    expect(await call(second, 'Execute', LIST)).toEqual([
      { user_id: '1', child_name: 'Ravi', mothet_ht: '150' },
    ]);
    await context.close();
  });
});
