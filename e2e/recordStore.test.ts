import { rmSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { launchPersistent, PHONE, useServiceAndBrowser } from './fixture.ts';

/**
 * The record store's Worker in Chromium, on OPFS: the app's own Worker is watched through a
 * wrapped Worker constructor, and calls are posted to it with ids the page never uses.
 */
const WATCH_WORKER = () => {
  const Original = window.Worker;
  const w = window as unknown as { __store: { worker?: Worker; messages: any[] } };
  w.__store = { messages: [] };
  window.Worker = class extends Original {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      if (options?.name === 'record-store') {
        w.__store.worker = this;
        this.addEventListener('message', (e) => w.__store.messages.push(e.data));
      }
    }
  };
};

const { service, browser } = useServiceAndBrowser();

async function openApp(context: BrowserContext): Promise<Page> {
  await context.addInitScript(WATCH_WORKER);
  const page = await context.newPage();
  await page.goto(service().url);
  await page.waitForFunction(() =>
    (window as any).__store?.messages.some((m: any) => m.type === 'status'),
  );
  return page;
}

function status(page: Page): Promise<unknown> {
  return page.evaluate(() =>
    (window as any).__store.messages.find((m: any) => m.type === 'status'),
  );
}

let nextId = 1_000_000;

/** One call to the app's record-store Worker; resolves with its answer or rejects with its error. */
async function call(page: Page, action: string, sql: string, values: unknown[][] = [[]]) {
  const id = nextId++;
  const reply = await page.evaluate(
    ({ id, action, sql, values }) =>
      new Promise<any>((resolve) => {
        const store = (window as any).__store;
        const seen = (e: MessageEvent) => {
          if (e.data?.id !== id) return;
          store.worker.removeEventListener('message', seen);
          resolve(e.data);
        };
        store.worker.addEventListener('message', seen);
        store.worker.postMessage({ id, action, args: [{ sql, values }] });
      }),
    { id, action, sql, values },
  );
  if (!reply.ok) throw new Error(reply.error);
  return reply.answer;
}

const TABLES =
  'CREATE TABLE IF NOT EXISTS M_CHILD_DETAILS(user_id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, mother_phn_num TEXT NOT NULL, child_name TEXT NOT NULL,gender TEXT NOT NULL, mothet_ht TEXT,father_ht TEXT,actv INTEGER);\n' +
  'CREATE TABLE IF NOT EXISTS T_CHILD_DETAILS(id INTEGER PRIMARY KEY AUTOINCREMENT,child_id INTEGER NOT NULL,age INTEGER NOT NULL,weight TEXT,height TEXT,hc TEXT);\n';
const INSERT =
  'INSERT OR REPLACE INTO M_CHILD_DETAILS (mother_phn_num, child_name, gender, mothet_ht, father_ht, actv) VALUES (?, ?, ?, ?, ?, ?);\n';
const LIST = 'SELECT user_id, child_name, mothet_ht FROM M_CHILD_DETAILS WHERE actv = 1;\n';

describe('the record store in the browser', () => {
  it('keeps the records across a reload, answering every value as text', async () => {
    const context = await browser().newContext(PHONE);
    const page = await openApp(context);
    expect(await status(page)).toEqual({ type: 'status', ok: true });
    await call(page, 'ExecuteMutli', TABLES, [[], []]);
    await call(page, 'Execute', INSERT, [['9876543210', "O'Brien; --", 'Girl', '160.5', 'NaN', 1]]);
    await page.reload();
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
      await call(page, 'ExecuteMutli', TABLES, [[], []]);
      await call(page, 'Execute', INSERT, [['', 'Asha', 'Girl', 'NaN', 'NaN', 1]]);
      await first.context.close();
      const again = await launchPersistent(first.userDataDir);
      page = await openApp(again.context);
      expect(await call(page, 'Execute', LIST)).toEqual([
        { user_id: '1', child_name: 'Asha', mothet_ht: 'NaN' },
      ]);
      await again.context.close();
    } finally {
      rmSync(first.userDataDir, { recursive: true, force: true });
    }
  });

  it('tells a second tab plainly that the records are open elsewhere, and loses nothing', async () => {
    const context = await browser().newContext(PHONE);
    const first = await openApp(context);
    await call(first, 'ExecuteMutli', TABLES, [[], []]);
    await call(first, 'Execute', INSERT, [['', 'Ravi', 'Boy', '150', '170', 1]]);
    const second = await openApp(context);
    expect(await status(second)).toEqual({
      type: 'status',
      ok: false,
      reason: 'busy',
      detail: 'the patient records are open in another tab or window',
    });
    await expect(call(second, 'Execute', LIST)).rejects.toThrow(/cannot be opened/);
    const dialog = second.getByRole('alertdialog', { name: 'Varsen Growth Chart' });
    await expect(dialog.textContent()).resolves.toContain('already open in another tab');
    await dialog.getByRole('button', { name: 'Done' }).click();
    await first.close();
    await second.reload();
    await second.waitForFunction(() =>
      (window as any).__store?.messages.some((m: any) => m.type === 'status'),
    );
    expect(await status(second)).toEqual({ type: 'status', ok: true });
    expect(await call(second, 'Execute', LIST)).toEqual([
      { user_id: '1', child_name: 'Ravi', mothet_ht: '150' },
    ]);
    await context.close();
  });
});
