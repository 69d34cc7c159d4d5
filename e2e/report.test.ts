/*
 * Exports chart reports from the installed app and reads the PDFs back from its private file
 * system to compare pages and text. The first test installs the app through launchInstalled,
 * charts a child, exports once online and then again with the network off. The second carries on
 * from the chart screen the first one leaves, so the two must run in order. Both share the
 * context, run and page variables, which the helpers use too. The page's timers are moved with
 * clock.runFor, while the making of a PDF is awaited in real time through its toast.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { pdfInfo, pdfText } from '../src/common/pdf/testing.ts';
import { PHONE, useServiceAndBrowser } from './fixture.ts';
import { expectRoute, openRun, startUp, type Run } from './shell.ts';

/**
 * The A4 report in the real app: exported through the service, and made on the phone with the
 * network off (the report Worker, its code and fonts from the service worker's precache).
 */

const { service, browser } = useServiceAndBrowser();
let context: BrowserContext;
let run: Run;
let page: Page;

beforeAll(async () => {
  context = await browser().newContext({
    ...PHONE,
    serviceWorkers: 'allow',
    acceptDownloads: true,
  });
});

afterAll(async () => {
  await context?.close();
});

/**
 * Functions rather than constants, because page is assigned only when launchInstalled runs.
 */
const dialog = () => page.locator('.dialog');
const toast = () => page.locator('.toast');

/** The app installed (every file precached), then started again under its service worker. */
async function launchInstalled(): Promise<void> {
  run = await openRun(context, service().url);
  page = run.page;
  // Uncaught page errors join the console lines, so the offline test can check at its end that
  // there were none.
  page.on('pageerror', (error) => run.lines.push('page error: ' + error.message));
  expect(await startUp(run)).toBe('/disclaimer');
  await page.getByRole('button', { name: 'Accept' }).click();
  await expectRoute(page, '/patientSelection');
  // Resolves once a service worker is active. Reloading earlier could start the app without one in
  // control.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // Drops the lines of the first start, so those left belong to the start under the service
  // worker.
  run.lines.length = 0;
  await page.reload();
  expect(await startUp(run)).toBe('/patientSelection');
  // A controller shows that this load really is served through the service worker; offline work
  // depends on it.
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

async function chart(entry: {
  girl: boolean;
  years: string;
  months: string;
  weight: string;
  height: string;
  hc?: string;
  button: string;
}): Promise<void> {
  await page.getByRole('button', { name: 'New Patient' }).click();
  await expectRoute(page, '/userData');
  await page.locator(entry.girl ? '#genderGirl' : '#genderBoy').click();
  await page.locator('#ageYrs').fill(entry.years);
  await page.locator('#ageMonth').fill(entry.months);
  await page.locator('#weight').fill(entry.weight);
  await page.locator('#height').fill(entry.height);
  if (entry.hc) await page.locator('#headCircumference1').fill(entry.hc);
  await page.getByRole('button', { name: entry.button }).click();
  await page.clock.runFor(300);
  await expectRoute(page, '/graph');
  await page.clock.runFor(2500);
  // The export is pressed only after the active chart is drawn and its text filled in.
  await expect.poll(() => page.locator('.slide.active .chart-area svg').count()).toBe(1);
  await expect.poll(() => page.locator('.displayText').first().textContent()).not.toBe('');
}

/** Answers the name prompt of an unsaved child; the export follows 1000 ms later. */
async function giveName(name: string): Promise<void> {
  await expect.poll(() => dialog().count()).toBe(1);
  await dialog().locator('.dialog-input').fill(name);
  await dialog().getByRole('button', { name: 'Yes', exact: true }).click();
  // The dialog must be gone before the clock moves, so that the delay of the export has begun and
  // the 1000 ms cover it.
  await expect.poll(() => dialog().count()).toBe(0);
  await page.clock.runFor(1000);
}

/** A file of the app's folder, read back from the private file system. */
async function storedFile(name: string): Promise<Buffer> {
  // A page evaluation cannot hand back raw bytes intact, so the file travels as Base64.
  const base64 = await page.evaluate(async (n) => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('varsen');
    const bytes = new Uint8Array(
      await (await (await dir.getFileHandle(n)).getFile()).arrayBuffer(),
    );
    // One character per byte, with codes from 0 to 255, is the form btoa accepts.
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  }, name);
  return Buffer.from(base64, 'base64');
}

async function waitForToast(text: string): Promise<void> {
  await expect.poll(() => toast().allTextContents(), { timeout: 30_000 }).toContain(text);
}

describe('the A4 report', () => {
  // The file name is the child's name and the chart's title with the spaces taken out: "Baby A"
  // and "WHO Height-for-age percentile".
  const NAME = 'BabyAWHOHeight-for-agepercentile.pdf';

  it('exported online and made on the phone with the network off carry the same content', async () => {
    await launchInstalled();
    await chart({
      girl: true,
      years: '2',
      months: '6',
      weight: '12',
      height: '88',
      hc: '48',
      button: 'WHO Height-for-age percentile',
    });

    await page.getByRole('button', { name: 'Export PDF' }).click();
    await giveName('Baby A');
    await waitForToast('PDF file exported successfully.');
    const online = await storedFile(NAME);
    // Lets the toast time out before the next export, so that its wait cannot be met by an old
    // message.
    await page.clock.runFor(4000);
    await expect.poll(() => toast().count()).toBe(0);

    await context.setOffline(true);
    // The finally block brings the network back even after a failure, since the next test uses the
    // same context and exports online.
    try {
      await page.getByRole('button', { name: 'Export PDF' }).click();
      await giveName('Baby A');
      await waitForToast('PDF made on this phone.');
      const offline = await storedFile(NAME);
      // Both exports use the same file name. Differing bytes show that the second really replaced
      // the first and that the comparison of texts is not of one file with itself.
      expect(offline.equals(online)).toBe(false);

      for (const pdf of [online, offline]) {
        expect(pdfInfo(pdf)['Page size']).toBe('595.28 x 841.89 pts (A4)');
        expect(pdfInfo(pdf).Pages).toBe('1');
      }
      const text = pdfText(offline);
      // The bytes differ, but the text a reader sees must be the same from both makers.
      expect(text).toBe(pdfText(online));
      for (const expected of [
        'Baby A',
        'Sex: Girl',
        'Age: 2 years 6 months',
        'Height is ',
        'z-score ',
        '(WHO 2006)',
        'Measurements',
        '88.0 cm',
        'WHO Child Growth Standards 2006',
        'page 1 of 1',
      ]) {
        expect(text).toContain(expected);
      }
      expect(await dialog().count()).toBe(0);

      // Every chart of the family, made on the phone too, under a name of its own.
      await page.clock.runFor(4000);
      await page.getByRole('button', { name: 'All charts' }).click();
      await expect.poll(() => dialog().count()).toBe(1);
      await dialog().getByRole('button', { name: 'Export PDF' }).click();
      await giveName('Baby A');
      await waitForToast('PDF made on this phone.');
      const all = await storedFile('BabyAWHOallcharts.pdf');
      expect(pdfInfo(all).Pages).toBe('4');
      // Splitting gives one part more than there are matches, so the measurements table stands
      // once in the whole PDF and not on each of its 4 pages.
      expect(pdfText(all).split('Measurements').length - 1).toBe(1);
      // The single chart's file still has its one page: the report of all charts did not overwrite
      // it.
      expect(pdfInfo(await storedFile(NAME)).Pages).toBe('1');
      expect(run.lines.filter((l) => l.startsWith('page error'))).toEqual([]);
    } finally {
      await context.setOffline(false);
    }
  });

  it('"All charts" of a Varsen child is one PDF with three chart pages', async () => {
    // Back to the entry screen (the child has no stored visits: no question), another child.
    await page.clock.runFor(4000);
    await page.goBack();
    await expectRoute(page, '/userData');
    await page.locator('#genderBoy').click();
    await page.locator('#ageYrs').fill('10');
    await page.locator('#ageMonth').fill('0');
    await page.locator('#weight').fill('31');
    await page.locator('#height').fill('138');
    await page.getByRole('button', { name: 'Varsen Height-for-age percentile' }).click();
    await page.clock.runFor(300);
    await expectRoute(page, '/graph');
    await page.clock.runFor(2500);
    await expect.poll(() => page.locator('.slide.active .chart-area svg').count()).toBe(1);

    await page.getByRole('button', { name: 'All charts' }).click();
    await expect.poll(() => dialog().count()).toBe(1);
    await dialog().getByRole('button', { name: 'Export PDF' }).click();
    await giveName('Ravi');
    await waitForToast('PDF file exported successfully.');
    const pdf = await storedFile('RaviVarsenallcharts.pdf');
    expect(pdfInfo(pdf).Pages).toBe('3');
    const text = pdfText(pdf);
    // Each search starts where the previous title was found, so the three titles must appear in
    // this order. A missing title gives -1 and fails at once, with the title as the message.
    let at = 0;
    for (const title of [
      'Ravi Varsen Height-for-age percentile',
      'Ravi Varsen Weight-for-age percentile',
      'Ravi Varsen BMI-for-age percentile',
    ]) {
      at = text.indexOf(title, at);
      expect(at, title).toBeGreaterThanOrEqual(0);
    }
    expect(text.split('Measurements').length - 1).toBe(1);
    expect(text).toContain('are a reconstruction');
  });
});
