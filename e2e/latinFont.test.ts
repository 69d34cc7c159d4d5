import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { en } from '../src/common/text/en/index.ts';
import { DIST_DIR, PHONE, usePageWatch, useServiceAndBrowser } from './fixture.ts';
import { fillByLabel, GIRL_AT_24, openNewPatient, openRun, startUp } from './shell.ts';

/**
 * The app's Latin font comes as two faces per weight: a small one for the app's own texts, which
 * is all a first visit fetches, and the whole face for the other Latin letters of a name.
 */

const { service, browser } = useServiceAndBrowser();
const pages = usePageWatch();

/** The whole Latin face of each weight in the build, by its file name. */
const WHOLE_FACES = readdirSync(join(DIST_DIR, 'assets'))
  .map((file) => /^noto-sans-latin-(400|700)-normal-[\w-]+\.woff2$/.exec(file))
  .filter((found) => found !== null)
  .map(([file, weight]) => ({ file, weight: weight! }));

/** A phone's context, and the font files its pages ask for by name ("app-latin-400"). */
async function newContext(): Promise<{ context: BrowserContext; fonts: string[] }> {
  const context = await browser().newContext(PHONE);
  pages.track(context);
  const fonts: string[] = [];
  context.on('request', (request) => {
    const file = /\/assets\/([^/]+)-[\w-]{8}\.woff2$/.exec(request.url())?.[1];
    if (file) fonts.push(file);
  });
  return { context, fonts };
}

/** The page's Latin faces of 'Varsen Sans' (not the Devanagari ones), as "400 small loaded". */
const latinFaces = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    [...document.fonts]
      .filter((face) => face.family.replace(/"/g, '') === 'Varsen Sans')
      .filter((face) => !/U\+9/i.test(face.unicodeRange))
      .map(
        (face) =>
          `${face.weight} ${face.unicodeRange.startsWith('U+0-7F') ? 'small' : 'whole'} ${face.status}`,
      )
      .sort(),
  );

/**
 * Each text's width on a canvas in 'Varsen Sans' as the page has it, and in the whole Latin face
 * alone (loaded under a name of its own), in both weights at two sizes.
 */
function widths(
  page: Page,
  texts: string[],
): Promise<{ font: string; text: string; app: number; whole: number }[]> {
  return page.evaluate(
    async ({ texts, faces }) => {
      for (const { file, weight } of faces) {
        const face = new FontFace('Whole Latin', `url(./assets/${file})`, { weight });
        document.fonts.add(await face.load());
      }
      const context = document.createElement('canvas').getContext('2d')!;
      const measured = [];
      for (const weight of ['400', '700']) {
        for (const size of [12, 16]) {
          const font = `${weight} ${size}px 'Varsen Sans', sans-serif`;
          await document.fonts.load(font, texts.join(''));
          for (const text of texts) {
            context.font = font;
            const app = context.measureText(text).width;
            context.font = `${weight} ${size}px 'Whole Latin', sans-serif`;
            measured.push({ font, text, app, whole: context.measureText(text).width });
          }
        }
      }
      return measured;
    },
    { texts, faces: WHOLE_FACES },
  );
}

describe("the app's Latin faces", () => {
  it('draw a chart from the small faces alone, its words as wide as in the whole face', async () => {
    expect(WHOLE_FACES.map((face) => face.weight).sort()).toEqual(['400', '700']);
    const { context, fonts } = await newContext();
    const page = await context.newPage();
    pages.watch(page);
    await openNewPatient(page, service().url, new Date('2025-01-01T08:00:00Z'));
    await page.getByRole('button', { name: 'Girl' }).click();
    await fillByLabel(page, GIRL_AT_24);
    await page.getByRole('button', { name: 'WHO Height-for-age percentile' }).click();
    await page.clock.runFor(300);
    await page.waitForFunction(() => location.hash === '#/graph');
    await page.clock.runFor(1000);
    await page.locator('#fg0 svg text').first().waitFor();
    await page.evaluate(() => document.fonts.ready);

    expect(fonts.filter((file) => /latin/.test(file)).sort()).toEqual([
      'app-latin-400',
      'app-latin-700',
    ]);
    expect(await latinFaces(page)).toEqual([
      '400 small loaded',
      '400 whole unloaded',
      '700 small loaded',
      '700 whole unloaded',
    ]);

    const drawn = await page
      .locator('#fg0 svg text')
      .evaluateAll((texts) => texts.map((text) => text.textContent ?? ''));
    const words = [en.chartWords, en.velocityChart].flatMap((section) =>
      Object.values(section).filter((word): word is string => typeof word === 'string'),
    );
    expect(drawn).toContain(en.chartWords.ageMonths);
    const measured = await widths(page, [...new Set([...drawn, ...words])].filter(Boolean));
    expect(measured.filter(({ app, whole }) => app !== whole)).toEqual([]);
    // The page's own faces drew them: the whole ones were never needed.
    expect(await latinFaces(page)).toEqual([
      '400 small loaded',
      '400 whole unloaded',
      '700 small loaded',
      '700 whole unloaded',
    ]);
  });

  it("draw a name with another Latin letter in the app's font, fetching the whole face for it", async () => {
    const { context, fonts } = await newContext();
    const run = await openRun(context, service().url);
    pages.watch(run.page);
    expect(await startUp(run)).toBe('/disclaimer');
    await run.page.evaluate(async () => {
      const name = document.createElement('p');
      name.textContent = 'José';
      name.style.font = "400 40px 'Varsen Sans', sans-serif";
      document.body.append(name);
      name.getBoundingClientRect();
      await document.fonts.ready;
    });
    expect(await latinFaces(run.page)).toEqual([
      '400 small loaded',
      '400 whole loaded',
      '700 small loaded',
      '700 whole unloaded',
    ]);
    expect(fonts.filter((file) => /latin-400/.test(file)).sort()).toEqual([
      'app-latin-400',
      'noto-sans-latin-400-normal',
    ]);
    // The "é" in 'Varsen Sans' is the whole face's, not a fallback font's.
    const [regular] = await widths(run.page, ['é']);
    expect(regular!.app).toBe(regular!.whole);
  });
});
