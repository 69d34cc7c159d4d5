/*
 * Drives the built app in Chromium through exporting a chart, e-mailing it and opening the guide
 * book, and checks what reaches the service, the private file system, the downloads and the
 * screen. The tests share one page and run in order: launch fills the shared page state, and later
 * tests carry on from the screen, files and child record that earlier ones left. The last two
 * groups begin with a fresh browser context, so their storage starts empty. Page timers are moved
 * by page.clock, while network and file work is awaited by polling in real time.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Download, Page, Request } from 'playwright-core';
import { PHONE, useServiceAndBrowser } from './fixture.ts';
import { expectRoute, openRun, startUp, type Run } from './shell.ts';

/**
 * Export, e-mail and the guide book in the real app: the built app served by the real service,
 * which renders the chart as PDF and serves the files; Chromium keeps them in the private file
 * system. Linux Chromium has no Web Share API, so the page gets a recording stand-in for it.
 */

const { service, browser } = useServiceAndBrowser();
let context: BrowserContext;
let run: Run;
let page: Page;
/**
 * Replaced with a new array by launch, so it holds the requests of the current page and lastExport
 * cannot pick up one from an earlier launch.
 */
let requests: Request[];
/**
 * Unlike requests, this is never emptied, even when launch starts a new page. Tests therefore note
 * its length before a click and wait for that length plus one.
 */
const downloads: Download[] = [];

/**
 * A shared file reduced to plain values, because a File object cannot come back through
 * page.evaluate but strings and numbers can.
 */
interface SharedFile {
  name: string;
  type: string;
  size: number;
  head: string;
}

declare global {
  interface Window {
    shared: { title?: string; text?: string; files: SharedFile[] }[];
    mailtos: string[];
  }
}

beforeAll(async () => {
  context = await browser().newContext({ ...PHONE, acceptDownloads: true });
  await context.addInitScript(() => {
    window.shared = [];
    // Both properties are configurable so that a later test can delete them again and take the
    // path without sharing.
    Object.defineProperty(navigator, 'canShare', {
      configurable: true,
      value: (data: ShareData) => Array.isArray(data?.files) && data.files.length > 0,
    });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // The content has to be read here, while the File is at hand. Five bytes are enough to
      // compare with the five characters of "%PDF-".
      value: async (data: ShareData) => {
        const files = await Promise.all(
          (data.files ?? []).map(async (f) => ({
            name: f.name,
            type: f.type,
            size: f.size,
            head: await f.slice(0, 5).text(),
          })),
        );
        window.shared.push({ title: data.title, text: data.text, files });
      },
    });
  });
});

/** The app's first run, through the disclaimer to patient selection. */
async function launch(): Promise<void> {
  run = await openRun(context, service().url);
  page = run.page;
  requests = [];
  // The listeners are attached before startUp, so that requests and page errors during start-up
  // are recorded too.
  page.on('request', (r) => requests.push(r));
  page.on('download', (d) => downloads.push(d));
  // Uncaught page errors go into the run's lines under a fixed prefix, which the first export test
  // filters for.
  page.on('pageerror', (error) => run.lines.push('page error: ' + error.message));
  expect(await startUp(run)).toBe('/disclaimer');
  await page.getByRole('button', { name: 'Accept' }).click();
  await expectRoute(page, '/patientSelection');
}

afterAll(async () => {
  await context?.close();
});

/** The names of the files in the app's folder of the private file system. */
function folderFiles(): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    // getDirectoryHandle without the create option rejects when the folder does not exist. That
    // counts as an empty list here, so a test can expect [] whether or not the app has made the
    // folder.
    try {
      const dir = await root.getDirectoryHandle('varsen');
      // The cast tells the type checker about the asynchronous keys() iterator of the directory
      // handle.
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) {
        names.push(name);
      }
    } catch {
      // no folder yet
    }
    // Directory order is not specified, so the names are sorted to make whole-list comparisons
    // stable.
    return names.sort();
  });
}

/** The first bytes of a file of the app's folder. */
function fileHead(name: string): Promise<string> {
  // The callback is serialized and run in the page, where it cannot see this function's variables,
  // so the name is passed as an argument. A missing folder or file rejects, which fails the
  // calling test.
  return page.evaluate(async (n) => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('varsen');
    return (await (await dir.getFileHandle(n)).getFile()).slice(0, 5).text();
  }, name);
}

/**
 * A function rather than a stored locator, because launch assigns a new page and a locator made
 * earlier would stay bound to the old one.
 */
const dialog = () => page.locator('.dialog');

/** A new patient, charted on the first WHO chart: ends on the chart screen with its chart drawn. */
async function chartNewGirl(): Promise<void> {
  await page.getByRole('button', { name: 'New Patient' }).click();
  await expectRoute(page, '/userData');
  await chartEntry();
}

/**
 * Expects to start on /userData and ends on /graph. It is separate from chartNewGirl because the
 * stored-child test comes back to /userData without pressing "New Patient".
 */
async function chartEntry(): Promise<void> {
  await page.locator('#genderGirl').click();
  await page.locator('#ageYrs').fill('2');
  await page.locator('#ageMonth').fill('0');
  await page.locator('#weight').fill('12.5');
  await page.locator('#height').fill('86');
  await page.locator('#headCircumference1').fill('47');
  await page.getByRole('button', { name: 'WHO Height-for-age percentile' }).click();
  await page.clock.runFor(300);
  await expectRoute(page, '/graph');
  await page.clock.runFor(1000);
  // Exactly one drawing in the active slide means the chart is ready; the export buttons are
  // pressed after this point.
  await expect.poll(() => page.locator('.slide.active .chart-area svg').count()).toBe(1);
}

/** The export request's chart file name, and the local name a child's PDF gets from it. */
function lastExport(): { filename: string; body: Record<string, unknown> } {
  // Takes the newest export request, since earlier exports on the same page stay in the list.
  const request = requests.filter((r) => r.url().endsWith('/api/varsen/exportoToPdf')).at(-1);
  expect(request).toBeDefined();
  const body = JSON.parse(request!.postData() ?? '{}') as Record<string, unknown>;
  return { filename: String(body.filename), body };
}

/**
 * Joins child and file name without a separator, then removes all white space: "Baby A" and "My
 * chart" give "BabyAMychart.pdf".
 */
const localName = (child: string, filename: string) =>
  (child + filename).replace(/\s/g, '') + '.pdf';

/**
 * The count is the total since the first test, not the number of new downloads. With 2 recorded
 * before a click, the caller passes 3 and gets downloads[2].
 */
async function nextDownload(count: number): Promise<Download> {
  await expect.poll(() => downloads.length, { timeout: 15_000 }).toBe(count);
  return downloads[count - 1]!;
}

describe('chart export and e-mail', () => {
  it('"Export PDF" for an unsaved child asks the name, stores the file in "varsen" under the expected name and toasts', async () => {
    await launch();
    await chartNewGirl();
    const before = downloads.length;
    await page.getByRole('button', { name: 'Export PDF' }).click();
    await expect.poll(() => dialog().count()).toBe(1);
    await expect(dialog().locator('.dialog-message').textContent()).resolves.toBe(
      'Enter Child Name.',
    );
    await dialog().locator('.dialog-input').fill('Baby A');
    await dialog().getByRole('button', { name: 'Yes', exact: true }).click();
    await expect.poll(() => dialog().count()).toBe(0);

    // The chart on screen takes the child's name as its title; the export follows 1000 ms later.
    const title = page.locator('.slide.active .chart-area svg text', { hasText: /^Baby A$/ });
    await expect.poll(() => title.count()).toBe(1);
    // The two steps pin the delay from both sides: after 999 ms no export request may exist, and
    // the one further millisecond releases it.
    await page.clock.runFor(999);
    expect(requests.some((r) => r.url().endsWith('/exportoToPdf'))).toBe(false);
    await page.clock.runFor(1);

    await expect
      .poll(() => page.locator('.toast').textContent(), { timeout: 15_000 })
      .toBe('PDF file exported successfully.');
    const { filename, body } = lastExport();
    expect(body).toMatchObject({ type: 'application/pdf', scale: 3, height: 440 });
    expect(body.options).toMatchObject({ title: expect.anything() });
    const name = localName('Baby A', filename);
    expect(await folderFiles()).toContain(name);
    expect(await fileHead(name)).toBe('%PDF-');
    // The folder is private to the browser: the file is also handed to its download.
    const download = await nextDownload(before + 1);
    expect(download.suggestedFilename()).toBe(name);
    // No name ending in .part may remain beside the finished file.
    expect((await folderFiles()).filter((n) => n.endsWith('.part'))).toEqual([]);
    expect(run.lines.filter((l) => l.startsWith('page error'))).toEqual([]);
    expect(await dialog().count()).toBe(0);
  });

  it('"Email PDF" reaches the composer with the file attached', async () => {
    await page.getByRole('button', { name: 'Email PDF' }).click();
    await expect.poll(() => dialog().count()).toBe(1);
    // The child is still unsaved, so the name is asked for again although the export before was
    // given one.
    await dialog().locator('.dialog-input').fill('Baby A');
    await dialog().getByRole('button', { name: 'Yes', exact: true }).click();
    await page.clock.runFor(1000);
    await expect.poll(() => page.evaluate(() => window.shared.length), { timeout: 15_000 }).toBe(1);
    const [shared] = await page.evaluate(() => window.shared);
    const name = localName('Baby A', lastExport().filename);
    expect(shared).toEqual({
      title: 'Varsen Growth Chart Report',
      text: 'Baby A: Report for Varsen Growth Chart',
      files: [{ name, type: 'application/pdf', size: expect.any(Number), head: '%PDF-' }],
    });
    // The head proves just the first five bytes; the size rules out a file that is little more
    // than a header.
    expect(shared!.files[0]!.size).toBeGreaterThan(1000);
    expect(await folderFiles()).toContain(name);
  });

  it('"Email PDF" without the Web Share API hands the file to the download and opens a mailto: address', async () => {
    await page.evaluate(() => {
      const nav = navigator as unknown as Record<string, unknown>;
      delete nav.share;
      delete nav.canShare;
      window.mailtos = [];
      const click = HTMLAnchorElement.prototype.click;
      // Clicks on mailto: links are recorded instead of followed. Other links still go to the
      // original click with their own element as this, so a download started through a link keeps
      // working.
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        if (this.href.startsWith('mailto:')) window.mailtos.push(this.href);
        else click.call(this);
      };
    });
    const before = downloads.length;
    await page.getByRole('button', { name: 'Email PDF' }).click();
    await expect.poll(() => dialog().count()).toBe(1);
    await dialog().locator('.dialog-input').fill('Baby A');
    await dialog().getByRole('button', { name: 'Yes', exact: true }).click();
    await page.clock.runFor(1000);
    const download = await nextDownload(before + 1);
    expect(download.suggestedFilename()).toBe(localName('Baby A', lastExport().filename));
    await expect
      .poll(() => page.evaluate(() => window.mailtos))
      .toEqual([
        'mailto:?subject=Varsen%20Growth%20Chart%20Report&body=Baby%20A%3A%20Report%20for%20Varsen%20Growth%20Chart',
      ]);
  });

  it('"Export PDF" for a stored child exports at once under the stored name', async () => {
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.clock.runFor(300);
    await expectRoute(page, '/save');
    await page.locator('input[name="Name"]').fill('Ravi Kumar');
    await page.locator('.save-page .btn-save').click();
    await expect.poll(() => dialog().count()).toBe(1);
    await dialog().getByRole('button', { name: 'Done', exact: true }).click();
    // Going back from the save page leads to /userData, not to the chart, so the measurements are
    // entered again. Waiting for "commit" does not wait for a page load.
    await page.goBack({ waitUntil: 'commit' });
    await expectRoute(page, '/userData');
    await chartEntry();
    // The first export's toast has had its time.
    await page.clock.runFor(3500);
    // An old toast carries the same text as the one expected at the end, so it must be gone before
    // the export or the last check could pass on it.
    await expect.poll(() => page.locator('.toast').count()).toBe(0);

    const before = downloads.length;
    await page.getByRole('button', { name: 'Export PDF' }).click();
    // The page clock is not advanced between the click and this wait, unlike the export of an
    // unsaved child with its 1000 ms delay.
    const download = await nextDownload(before + 1);
    expect(await dialog().count()).toBe(0);
    const name = localName('Ravi Kumar', lastExport().filename);
    expect(download.suggestedFilename()).toBe(name);
    expect(await folderFiles()).toContain(name);
    await expect
      .poll(() => page.locator('.toast').textContent())
      .toBe('PDF file exported successfully.');
  });
});

describe('the guide book', () => {
  // Filters the current requests array on each call, so the count covers all guide book requests
  // since the last launch.
  const bookRequests = () => requests.filter((r) => r.url().endsWith('/api/varsen/getFile'));

  it('is downloaded once with its progress and opened', async () => {
    // Back from the chart of a child with a stored visit asks whether to save first.
    await page.goBack({ waitUntil: 'commit' });
    await expect.poll(() => dialog().count()).toBe(1);
    await dialog().getByRole('button', { name: 'No', exact: true }).click();
    await expectRoute(page, '/userData');
    const before = downloads.length;
    await page.getByRole('button', { name: 'Guide book' }).click();
    await expectRoute(page, '/guide');
    await expect(page.locator('.guide-page h2').textContent()).resolves.toBe(
      'The Guide Book will be displayed here.',
    );
    await expect(page.locator('.guide-progress').textContent()).resolves.toBe('');
    await page.clock.runFor(999);
    expect(bookRequests()).toHaveLength(0);
    await page.clock.runFor(1);

    await expect
      .poll(() => page.locator('.guide-progress').textContent(), { timeout: 15_000 })
      .toBe('100 % downloaded.');
    expect(bookRequests()).toHaveLength(1);
    expect(await page.evaluate(() => localStorage.getItem('fileName'))).toMatch(
      /\/Varsen_guidebook\.docx$/,
    );
    expect(await folderFiles()).toContain('Varsen_guidebook.docx');
    // A .docx file is a ZIP archive, and those begin with the letters PK.
    expect(await fileHead('Varsen_guidebook.docx')).toMatch(/^PK/);
    // A Word document is no page the browser shows: it goes to the browser's download.
    const download = await nextDownload(before + 1);
    expect(download.suggestedFilename()).toBe('Varsen_guidebook.docx');
  });

  it('is opened from the stored copy on the next visit without asking the service', async () => {
    await page.goBack({ waitUntil: 'commit' });
    await expectRoute(page, '/userData');
    const before = downloads.length;
    const fileRequests = requests.length;
    await page.getByRole('button', { name: 'Guide book' }).click();
    await expectRoute(page, '/guide');
    await page.clock.runFor(1000);
    const download = await nextDownload(before + 1);
    expect(download.suggestedFilename()).toBe('Varsen_guidebook.docx');
    // The count is cumulative: the one request is that of the first visit, so this visit added
    // none.
    expect(bookRequests()).toHaveLength(1);
    const bookPath = await page.evaluate(() => localStorage.getItem('fileName'));
    // Checks the file's own address as well, looking just at requests made after the snapshot,
    // because the first visit fetched it.
    expect(requests.slice(fileRequests).filter((r) => r.url() === bookPath)).toEqual([]);
    expect(await page.locator('.guide-progress').textContent()).toBe('');
  });
});

describe('a download cut off midway', () => {
  let broken: Server;
  let brokenUrl: string;

  beforeAll(async () => {
    // Announces 200 kB, sends 20 kB, then drops the connection.
    broken = createServer((_req, res) => {
      // The announced length is ten times what is sent, so the browser can tell that the body is
      // incomplete. The allow-origin header lets the page read this answer from another origin.
      res.writeHead(200, {
        'Content-Type': 'application/octet-stream',
        'Content-Length': String(200_000),
        'Access-Control-Allow-Origin': '*',
      });
      // The connection is dropped 300 ms after the write has been handed over, giving the first
      // part time to reach the page. Destroying the socket without ending the response makes the
      // transfer fail instead of finishing short.
      res.write(Buffer.alloc(20_000, 7), () => setTimeout(() => res.socket?.destroy(), 300));
    });
    // Port 0 lets the system pick a free port, so the address can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => broken.listen(0, '127.0.0.1', resolve));
    brokenUrl = `http://127.0.0.1:${(broken.address() as AddressInfo).port}/files/Varsen_guidebook.docx`;
  });

  afterAll(async () => {
    await new Promise((resolve) => broken?.close(resolve));
  });

  it('leaves nothing under the final name, and the next visit downloads the book again', async () => {
    // A new context has its own empty file system and localStorage. Without that, the book stored
    // by the earlier tests would be opened and nothing would be fetched.
    await page.context().close();
    // The failing server is another origin, which the app's policy refuses to fetch from.
    context = await browser().newContext({ ...PHONE, acceptDownloads: true, bypassCSP: true });
    await launch();
    await page.getByRole('button', { name: 'New Patient' }).click();
    await expectRoute(page, '/userData');
    // The service names an address whose server fails: the one answer given here.
    await page.route('**/api/varsen/getFile', (r) =>
      r.fulfill({ json: { status: '200', rows: [{ bookPath: brokenUrl }] } }),
    );
    await page.getByRole('button', { name: 'Guide book' }).click();
    await page.clock.runFor(1000);
    // A download cut off by its server is told as a lost connection.
    await expect
      .poll(() => dialog().locator('.dialog-message').textContent(), { timeout: 15_000 })
      .toBe('The guide book needs a connection.');
    await dialog().getByRole('button', { name: 'Done' }).click();
    // The progress stays where the transfer stopped. If all 20,000 of the 200,000 bytes were
    // counted, it would read "10 % downloaded."
    expect(await page.locator('.guide-progress').textContent()).toMatch(/^\d+ % downloaded\.$/);
    expect(await folderFiles()).toEqual([]);
    // The address is remembered even though the download failed, so a stored fileName alone does
    // not mean that the book is there. The second visit below shows that it is fetched again.
    expect(await page.evaluate(() => localStorage.getItem('fileName'))).toBe(brokenUrl);

    // The route has to go before the next visit, so that the real service answers with its own
    // address for the book.
    await page.unroute('**/api/varsen/getFile');
    await page.goBack({ waitUntil: 'commit' });
    await expectRoute(page, '/userData');
    await page.getByRole('button', { name: 'Guide book' }).click();
    await page.clock.runFor(1000);
    await expect
      .poll(() => page.locator('.guide-progress').textContent(), { timeout: 15_000 })
      .toBe('100 % downloaded.');
    // Compares the whole folder, so a remnant of the broken attempt beside the book would fail the
    // test.
    expect(await folderFiles()).toEqual(['Varsen_guidebook.docx']);
    expect(await fileHead('Varsen_guidebook.docx')).toMatch(/^PK/);
  });
});

describe('without the service', () => {
  it('a failed export tells the doctor the service could not be reached, and announces nothing', async () => {
    await page.context().close();
    // Created without bypassCSP, since the requests here are aborted by routes and no other origin
    // is involved.
    context = await browser().newContext({ ...PHONE, acceptDownloads: true });
    await launch();
    await chartNewGirl();
    // The service is out of reach: the request never gets an answer; and the phone cannot make
    // the PDF itself either (its fonts cannot be had).
    await page.route('**/api/varsen/exportoToPdf', (r) => r.abort('connectionrefused'));
    await page.route('**/*.woff', (r) => r.abort('connectionrefused'));
    await page.getByRole('button', { name: 'Export PDF' }).click();
    await expect.poll(() => dialog().locator('.dialog-input').count()).toBe(1);
    await dialog().locator('.dialog-input').fill('Baby A');
    await dialog().getByRole('button', { name: 'Yes' }).click();
    await page.clock.runFor(1000);
    // The pattern accepts any non-empty reason in the brackets but fixes the rest, so both
    // failures, service and phone, must be named.
    await expect
      .poll(() => dialog().locator('.dialog-message').textContent(), { timeout: 15_000 })
      .toMatch(
        /^The PDF was not exported: the service could not be reached, and the phone could not make the PDF \(.+\)\.$/,
      );
    await dialog().getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => dialog().count()).toBe(0);
    expect(await folderFiles()).toEqual([]);
    // The success toast must not appear after a failed export, and the doctor stays on the chart.
    expect(await page.locator('.toast').count()).toBe(0);
    await expectRoute(page, '/graph');
  });

  it('an offline guide book says it needs a connection', async () => {
    // Uses the page left by the failed export, whose folder is still empty, so no stored copy can
    // stand in for the service.
    await page.route('**/api/varsen/getFile', (r) => r.abort('internetdisconnected'));
    await page.goBack({ waitUntil: 'commit' });
    await expectRoute(page, '/userData');
    await page.getByRole('button', { name: 'Guide book' }).click();
    await expectRoute(page, '/guide');
    await page.clock.runFor(1000);
    await expect
      .poll(() => dialog().locator('.dialog-message').textContent(), { timeout: 15_000 })
      .toBe('The guide book needs a connection.');
    // Here the request for the book's address already fails, so no progress is shown, unlike the
    // download cut off midway.
    expect(await page.locator('.guide-progress').textContent()).toBe('');
    expect(await folderFiles()).toEqual([]);
  });
});
