import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { PHONE, usePageWatch, useServiceAndBrowser } from './fixture.ts';
import { BOY_AT_138, fillByLabel, GIRL_AT_24, openNewPatient } from './shell.ts';

const { service, browser } = useServiceAndBrowser();
const pages = usePageWatch();

async function newPage(): Promise<Page> {
  const context = await browser().newContext(PHONE);
  pages.track(context);
  const page = await context.newPage();
  pages.watch(page);
  return page;
}

/** The page's clock at start-up. */
const START = new Date('2025-01-01T08:00:00Z');

/** Presses a chart button at time 0 and runs the clock to the drawn chart (1300 ms). */
async function chartAndDraw(page: Page, button: string, slide: number): Promise<void> {
  await page.getByRole('button', { name: button }).click();
  await page.clock.runFor(300);
  await page.waitForFunction(() => location.hash === '#/graph');
  await page.clock.runFor(1000);
  await page.locator(`#fg${slide} svg`).waitFor();
}

/** The two caption lines of a slide: placement sentence and risk message. */
const caption = (page: Page, slide: number): Promise<string[]> =>
  page
    .locator(`.slide[data-slide="${slide}"] .slide-caption`)
    .locator('.displayText, .zscoreText')
    .evaluateAll((lines) => lines.map((p) => p.textContent ?? ''));

describe('a new patient charted', () => {
  it('charts a girl, shows the texts at 2800 ms, and moves slides with the new texts 1000 ms later', async () => {
    const page = await newPage();
    await openNewPatient(page, service().url, START);
    await page.getByRole('button', { name: 'Girl' }).click();
    await fillByLabel(page, GIRL_AT_24);
    await expect(page.locator('#ageHeading').textContent()).resolves.toContain('(24 in Months)');
    await chartAndDraw(page, 'WHO Height-for-age percentile', 0);

    await expect(page.locator('.slide:not([hidden])').getAttribute('data-slide')).resolves.toBe(
      '0',
    );
    await expect(caption(page, 0)).resolves.toEqual(['', '']);
    await expect(page.locator('#fg0 svg').textContent()).resolves.toContain(
      'WHO Height-for-age percentile',
    );
    await page.clock.runFor(1499);
    await expect(caption(page, 0)).resolves.toEqual(['', '']);
    await page.clock.runFor(1);
    await expect(caption(page, 0)).resolves.toEqual([
      'Height is between 3rd and 50th Percentile.',
      '',
    ]);
    await expect(page.locator('#bmiData').innerText()).resolves.toBe('');

    await page.getByRole('button', { name: 'Next chart' }).click();
    await page.locator('#fg1 svg').waitFor();
    await expect(page.locator('.slide:not([hidden])').getAttribute('data-slide')).resolves.toBe(
      '1',
    );
    // The height chart's texts left with it; the weight chart's follow 1000 ms later.
    await expect(caption(page, 1)).resolves.toEqual(['', '']);
    await page.clock.runFor(999);
    await expect(caption(page, 1)).resolves.toEqual(['', '']);
    await page.clock.runFor(1);
    await expect(caption(page, 1)).resolves.toEqual([
      'Weight is between 3rd and 50th Percentile.',
      '',
    ]);

    await page.getByRole('button', { name: 'Previous chart' }).click();
    await page.getByRole('button', { name: 'Previous chart' }).click();
    await expect(page.locator('.slide:not([hidden])').getAttribute('data-slide')).resolves.toBe(
      '3',
    );
    await page.locator('#fg3 svg').waitFor();
  });

  it('goes back from the chart screen to the entry screen with the values filled in', async () => {
    const page = await newPage();
    await openNewPatient(page, service().url, START);
    await page.getByRole('button', { name: 'Girl' }).click();
    await fillByLabel(page, GIRL_AT_24);
    await chartAndDraw(page, 'WHO Weight-for-age percentile', 1);
    await page.goBack();
    await page.waitForFunction(() => location.hash === '#/userData');
    for (const [label, value] of Object.entries(GIRL_AT_24)) {
      await expect(page.getByLabel(label, { exact: true }).inputValue()).resolves.toBe(value);
    }
    await expect(page.locator('#genderGirl').getAttribute('aria-pressed')).resolves.toBe('true');
    await expect(
      page.getByRole('button', { name: 'WHO Weight-for-Height percentile' }).isEnabled(),
    ).resolves.toBe(true);
  });

  it('marks junk in a field with the red border and keeps its button disabled', async () => {
    const page = await newPage();
    await openNewPatient(page, service().url, START);
    await page.getByRole('button', { name: 'Boy' }).click();
    await fillByLabel(page, {
      '(in years)': '2.5',
      'Height (in cms)': '1e400',
      'Weight (in kgs)': '12',
    });
    const border = (label: string) =>
      page.getByLabel(label, { exact: true }).evaluate((el) => getComputedStyle(el).borderTopColor);
    await expect(border('(in years)')).resolves.toBe('rgb(241, 56, 56)');
    await expect(border('Height (in cms)')).resolves.toBe('rgb(241, 56, 56)');
    await expect(border('Weight (in kgs)')).resolves.not.toBe('rgb(241, 56, 56)');
    // An age that cannot be read enables no chart; with a whole number of years the junk
    // height still keeps its own button disabled.
    await expect(
      page.getByRole('button', { name: 'Weight-for-age percentile' }).isEnabled(),
    ).resolves.toBe(false);
    await fillByLabel(page, { '(in years)': '2' });
    await expect(
      page.getByRole('button', { name: 'Height-for-age percentile' }).isEnabled(),
    ).resolves.toBe(false);
    await expect(
      page.getByRole('button', { name: 'Weight-for-age percentile' }).isEnabled(),
    ).resolves.toBe(true);
  });
});

// Reference pictures of one chart per family, drawn in the app's own font, so that every machine
// draws them alike. A layout change shows as many pixels that find no close colour within one
// pixel in the reference; antialiasing noise does not. UPDATE_SCREENSHOTS=1 writes them anew; a
// missing one is written too, except on CI (CI set), where it fails the test.
const SHOTS = new URL('./__screenshots__/', import.meta.url).pathname;

/** Whether some pixel of `b` within one pixel of (x, y) is close in colour to pixel (x, y) of `a`. */
function nearMatch(a: PNG, b: PNG, x: number, y: number): boolean {
  const i = (y * a.width + x) * 4;
  for (let dy = -1; dy <= 1; dy++) {
    for (let dx = -1; dx <= 1; dx++) {
      const xx = x + dx;
      const yy = y + dy;
      if (xx < 0 || yy < 0 || xx >= b.width || yy >= b.height) continue;
      const j = (yy * b.width + xx) * 4;
      if (
        Math.abs(a.data[i]! - b.data[j]!) <= 40 &&
        Math.abs(a.data[i + 1]! - b.data[j + 1]!) <= 40 &&
        Math.abs(a.data[i + 2]! - b.data[j + 2]!) <= 40
      )
        return true;
    }
  }
  return false;
}

/** Share of pixels without a near match in the other picture, looked for both ways. */
function differingShare(actual: PNG, expected: PNG): number {
  if (actual.width !== expected.width || actual.height !== expected.height) return 1;
  let differing = 0;
  for (let y = 0; y < actual.height; y++) {
    for (let x = 0; x < actual.width; x++) {
      if (!nearMatch(actual, expected, x, y) || !nearMatch(expected, actual, x, y)) differing++;
    }
  }
  return differing / (actual.width * actual.height);
}

async function matchesReference(page: Page, slide: number, name: string): Promise<void> {
  const shot = PNG.sync.read(await page.locator(`#fg${slide} svg`).screenshot());
  const file = join(SHOTS, name + '.png');
  const out = join(tmpdir(), 'varsen-' + name + '.png');
  writeFileSync(out, PNG.sync.write(shot));
  if (!existsSync(file) && process.env.CI) {
    // On CI a missing reference is a fault of the commit, never a new reference.
    expect.fail(`${name} has no reference picture ${file} (made locally: see ${out})`);
  }
  if (!existsSync(file) || process.env.UPDATE_SCREENSHOTS === '1') {
    mkdirSync(SHOTS, { recursive: true });
    writeFileSync(file, PNG.sync.write(shot));
    console.warn(`reference picture written: ${file}`);
    return;
  }
  const share = differingShare(shot, PNG.sync.read(readFileSync(file)));
  expect(
    share,
    `${name} differs from its reference in ${(share * 100).toFixed(2)} % (see ${out})`,
  ).toBeLessThan(0.003);
}

describe('chart pictures', () => {
  it('draws the WHO height-for-age chart of a girl as its reference picture', async () => {
    const page = await newPage();
    await openNewPatient(page, service().url, START);
    await page.getByRole('button', { name: 'Girl' }).click();
    await fillByLabel(page, GIRL_AT_24);
    await chartAndDraw(page, 'WHO Height-for-age percentile', 0);
    await matchesReference(page, 0, 'who-girl-height');
  });

  it('draws the Varsen height-for-age chart of a boy, with BMI and target height', async () => {
    const page = await newPage();
    await openNewPatient(page, service().url, START);
    await page.getByRole('button', { name: 'Boy' }).click();
    await fillByLabel(page, BOY_AT_138);
    await chartAndDraw(page, 'Varsen Height-for-age percentile', 0);
    await page.clock.runFor(1500);
    await expect(page.locator('#bmiData').innerText()).resolves.toBe('BMI :19.39');
    await expect(page.locator('#targetHeightData').innerText()).resolves.toBe(
      'Target Height :169.0',
    );
    await matchesReference(page, 0, 'varsen-boy-height');
    // The fourth slide is out of the rotation: from the BMI chart, next is the height chart.
    await page.getByRole('button', { name: 'Previous chart' }).click();
    await expect(page.locator('.slide:not([hidden])').getAttribute('data-slide')).resolves.toBe(
      '2',
    );
    await page.getByRole('button', { name: 'Next chart' }).click();
    await expect(page.locator('.slide:not([hidden])').getAttribute('data-slide')).resolves.toBe(
      '0',
    );
  });
});
