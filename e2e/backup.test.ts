/*
 * Calls the record store's actions directly and compares one joined query before and after each
 * upheaval: site data cleared and a backup restored, unusable files refused, and a write that
 * outgrows the quota. Calls that must succeed go through `ok`, which throws on a failed reply;
 * where a failure is expected, the test uses `storeCall` and reads the reply itself. Each test
 * watches a fresh context, opens the app and seeds it before taking its first result.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { PHONE, useServiceAndBrowser } from './fixture.ts';
import { CREATE_TABLES, openWatchedApp, storeCall, watchStoreWorker } from './storeWorker.ts';

/**
 * Backup, restore and a full disk in the record store's own Worker in Chromium, on OPFS, watched
 * and called as storeWorker.ts says.
 */
const { service, browser } = useServiceAndBrowser();

const openApp = (context: BrowserContext): Promise<Page> => openWatchedApp(context, service().url);

/**
 * The answer's shape depends on the action (rows, a string, a backup summary), hence the loose
 * return type.
 */
async function ok(page: Page, action: string, record: Record<string, unknown>): Promise<any> {
  const reply = await storeCall(page, action, record);
  if (!reply.ok) throw new Error(`${action}: ${reply.error}`);
  return reply.answer;
}

const sql = (page: Page, text: string, values: unknown[] = []) =>
  ok(page, 'Execute', { sql: text, values: [values] });

async function withTables(page: Page): Promise<void> {
  await ok(page, 'ExecuteMutli', { sql: CREATE_TABLES, values: [[], []] });
}

/**
 * Two children with one visit each, varied on purpose: phone numbers of 10 and 12 digits, a name
 * in Devanagari, and a missing birth date and visit date. The visits name children 1 and 2, so
 * this counts on fresh tables that give out those ids.
 */
async function seed(page: Page): Promise<void> {
  await withTables(page);
  for (const [num, name, dob] of [
    ['9876543210', 'Asha', '2022-02-28'],
    ['919876543210', 'लक्ष्मी', null],
  ] as const) {
    await sql(
      page,
      'INSERT INTO M_CHILD_DETAILS (mother_phn_num, child_name, gender, mothet_ht, father_ht, actv, birth_date) ' +
        "VALUES (?, ?, 'Girl', '150', 'NaN', 1, ?);",
      [num, name, dob],
    );
  }
  await sql(
    page,
    'INSERT INTO T_CHILD_DETAILS (child_id, age, weight, height, hc, visit_date) VALUES ' +
      "(1, 24, '11.5', '85', '47', '2024-03-01'), (2, 3, '5.5', '60', '0', NULL);",
  );
}

/**
 * The left join keeps a child without visits in the result, and the ordering makes two results
 * comparable row by row. It also reads `mother_phn_key`, which the seed does not supply.
 */
const ALL =
  'SELECT c.user_id, c.mother_phn_num, c.mother_phn_key, c.child_name, c.birth_date, v.id, ' +
  'v.age, v.weight, v.visit_date FROM M_CHILD_DETAILS c LEFT JOIN T_CHILD_DETAILS v ' +
  'ON v.child_id = c.user_id ORDER BY c.user_id, v.id;';

describe('backup and restore in the browser', () => {
  it('brings the same rows back after the site’s data is cleared', async () => {
    const context = await browser().newContext(PHONE);
    await watchStoreWorker(context);
    let page = await openApp(context);
    await seed(page);
    const before = await sql(page, ALL);
    expect(before).toHaveLength(2);
    const backup = await ok(page, 'Backup', { madeAt: '2024-08-01T10:00:00Z' });
    // The second visit has no date, so the last visit date comes from the first alone.
    expect(backup).toMatchObject({ children: 2, visits: 2, lastVisitDate: '2024-03-01' });

    // The app's page is closed before its storage is cleared, so its Worker is not running
    // meanwhile. The debugger session needs a page, so a blank one is opened for it.
    await page.close();
    const cdp = await context.newCDPSession(await context.newPage());
    await cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(service().url).origin,
      storageTypes: 'all',
    });
    page = await openApp(context);
    // The answer is the string "false", not a boolean. It shows that the clearing worked, without
    // which the restore would prove nothing.
    expect(await ok(page, 'CheckTable', {})).toBe('false');
    await withTables(page);
    expect(await sql(page, ALL)).toEqual([]);

    expect(await ok(page, 'CheckRestore', { file: backup.file })).toEqual({
      children: 2,
      visits: 2,
      lastVisitDate: '2024-03-01',
      madeAt: '2024-08-01T10:00:00Z',
    });
    // The reload after this starts a new Worker, so the rows compared below come from what was
    // stored, not from memory.
    await ok(page, 'Restore', { file: backup.file, mode: 'replace' });
    await page.reload();
    // The store is called only once the new Worker has reported its status.
    await page.waitForFunction(() =>
      (window as any).__store?.messages.some((m: any) => m.type === 'status'),
    );
    expect(await sql(page, ALL)).toEqual(before);
    expect(await sql(page, 'PRAGMA integrity_check;')).toEqual([{ integrity_check: 'ok' }]);
    await context.close();
  });

  it('refuses a damaged file and a file of another app, the records untouched', async () => {
    const context = await browser().newContext(PHONE);
    await watchStoreWorker(context);
    const page = await openApp(context);
    await seed(page);
    const before = await sql(page, ALL);
    const { file } = await ok(page, 'Backup', { madeAt: '2024-08-01T10:00:00Z' });
    const damaged = [...file];
    // Overwrites bytes 4104 to 8191. The start of the file stays as it was, so its opening bytes
    // do not give the damage away.
    damaged.fill(0x5a, 4096 + 8, 4096 * 2);
    const pdf = [...new TextEncoder().encode('%PDF-1.7\n' + 'x'.repeat(4000))];
    for (const [bad, reason] of [
      [damaged, /The file is damaged|not a database/],
      [pdf, /not a database/],
    ] as const) {
      // Two files in two modes make four refusals, with the records compared once after them all.
      for (const mode of ['replace', 'add']) {
        const reply = await storeCall(page, 'Restore', { file: bad, mode });
        expect(reply).toMatchObject({ ok: false, code: 'REFUSED_FILE' });
        expect(reply.error).toMatch(reason);
        // SQLite's own words go to the log beside the plain ones, never in their place
        expect(reply.error).not.toMatch(/SQLITE_|result code/);
      }
    }
    expect(await sql(page, ALL)).toEqual(before);
    await context.close();
  });
});

describe('a full disk in the browser', () => {
  it('fails the write with its code, keeping the records as they were', async () => {
    const context = await browser().newContext(PHONE);
    await watchStoreWorker(context);
    const page = await openApp(context);
    await seed(page);
    const before = await sql(page, ALL);
    const cdp = await context.newCDPSession(page);
    const origin = new URL(service().url).origin;
    const { usage } = await cdp.send('Storage.getUsageAndQuota', { origin });
    // Leaves room for 64 KiB more, while the write below carries a text of 1 MiB.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 64 * 1024 });
    const big = 'x'.repeat(1024 * 1024);
    // The values hold one list per statement. The first insert is small and the second carries the
    // big text, so finding the rows unchanged afterwards shows that the first was undone with it.
    const reply = await storeCall(page, 'ExecuteMutli', {
      sql:
        "INSERT INTO M_CHILD_DETAILS (mother_phn_num, child_name, gender, mothet_ht, father_ht, actv) VALUES ('', ?, 'Boy', 'NaN', 'NaN', 1);\n" +
        "INSERT INTO T_CHILD_DETAILS (child_id, age, weight, height, hc) VALUES (3, 5, ?, '60', '0');\n",
      values: [['Ravi'], [big]],
    });
    expect(reply).toMatchObject({ ok: false, code: 'SQLITE_FULL' });
    // Without a quota size the override is lifted, so the checks below run under the normal limit.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    expect(await sql(page, ALL)).toEqual(before);
    expect(await sql(page, 'PRAGMA integrity_check;')).toEqual([{ integrity_check: 'ok' }]);
    await context.close();
  });
});
