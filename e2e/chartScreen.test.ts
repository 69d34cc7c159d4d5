/*
 * Drives the app's chart screen in a touch browser whose page clock stands still unless a test
 * runs it, so delays can be checked to the millisecond. A test gets its page from newPatient,
 * opens a chart with chart or pressChart, acts on it with drag, rotate or a button, and then reads
 * back captions, slide numbers and boxes. Page time moves by clock.runFor, while font loading and
 * touch input take real time, so the tests poll or wait for an element between runs of the clock.
 * Each test has a browser context of its own, so nothing stored by one reaches the next.
 */
import { mkdirSync, existsSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { usePageWatch, useServiceAndBrowser } from './fixture.ts';
import { BOY_AT_138, fillByLabel, GIRL_AT_24, openRun, startUp } from './shell.ts';
import { contrastRatio } from '../src/growth/contrast.ts';

/**
 * The chart screen on a phone, held upright (412 × 915) and on its side (915 × 412), touched
 * as a finger does: texts that follow the chart on show, swipes, the layout of both orientations.
 */

const { service, browser } = useServiceAndBrowser();
const pages = usePageWatch();

const PORTRAIT = { width: 412, height: 915 };
const LANDSCAPE = { width: 915, height: 412 };
/** A window change is acted on after it has rested this long (page time). */
const SETTLE_MS = 200;

/**
 * A phone with a touch screen, its page through start-up to the entry screen of a new patient;
 * the app's font files arrive once `fontsHeld` has settled, when given.
 */
async function newPatient(
  viewport: { width: number; height: number },
  fontsHeld?: Promise<void>,
): Promise<Page> {
  // Service workers are blocked because requests they answer would not pass through context.route,
  // and the hold on the font files below depends on seeing those requests.
  const context = await browser().newContext({
    viewport,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  pages.track(context);
  if (fontsHeld) {
    // Set before the page is opened, so that the first font request is caught too. Once fontsHeld
    // has settled, the await returns at once and later requests go straight on.
    await context.route('**/*.woff2', async (route) => {
      await fontsHeld;
      await route.continue();
    });
  }
  // With fonts held, waiting for the load event could block for good: a pending font can delay
  // that event, and the caller can release the fonts only after this function has returned the
  // page. 'commit' goes on as soon as the navigation has begun to show its document.
  const run = await openRun(context, service().url, fontsHeld ? 'commit' : 'load');
  pages.watch(run.page);
  // The disclaimer is accepted only when start-up ends there; otherwise the New Patient button is
  // at hand already.
  if ((await startUp(run)) === '/disclaimer') {
    await run.page.getByRole('button', { name: 'Accept' }).click();
  }
  await run.page.getByRole('button', { name: 'New Patient' }).click();
  await run.page.waitForFunction(() => location.hash === '#/userData');
  return run.page;
}

/** Enters a child and presses a chart button; runs the clock until the chart screen opens. */
async function pressChart(
  page: Page,
  gender: 'Girl' | 'Boy',
  values: Record<string, string>,
  button: string,
): Promise<void> {
  await page.getByRole('button', { name: gender }).click();
  await fillByLabel(page, values);
  await page.getByRole('button', { name: button }).click();
  // The held clock has to be moved before the hash can be waited for, as the chart screen opens
  // after a delay in page time.
  await page.clock.runFor(300);
  await page.waitForFunction(() => location.hash === '#/graph');
}

/** Enters a child and presses a chart button; runs the clock until the texts show (2800 ms). */
async function chart(
  page: Page,
  gender: 'Girl' | 'Boy',
  values: Record<string, string>,
  button: string,
): Promise<void> {
  await pressChart(page, gender, values, button);
  // pressChart has used 300 ms, so 1000 here and 1500 below make up the 2800. The wait for the svg
  // between them passes in real time: a draw that still waits for a font file is in the page
  // before the last stretch of page time goes by.
  await page.clock.runFor(1000);
  await page.locator('.slide:not([hidden]) .chart-area svg').waitFor();
  await page.clock.runFor(1500);
}

/**
 * Turns the phone: the window takes its new size, and once the page has seen it the clock runs
 * for the screen's settle time. (Chromium tells the page of a new size at its next frame, after
 * setViewportSize has answered: a clock moved on before that has its time pass unseen by the
 * screen's wait, which would then never end on the held clock.)
 */
async function rotate(page: Page, viewport: { width: number; height: number }): Promise<void> {
  // The listener is in place before the size changes, so the event cannot slip past. The flag is
  // set back to false first, because an earlier turn on the same page would have left it true and
  // the wait below would end at once.
  await page.evaluate(() => {
    const flags = window as unknown as { resized?: boolean };
    flags.resized = false;
    addEventListener('resize', () => (flags.resized = true), { once: true });
  });
  await page.setViewportSize(viewport);
  await page.waitForFunction(() => (window as unknown as { resized?: boolean }).resized === true);
  // Exactly the settle time and no more: what the tests read after a turn is the state right after
  // the screen has acted on it.
  await page.clock.runFor(SETTLE_MS);
}

/** The drawn size of the chart on show ("800 × 268"). */
const drawnSize = (page: Page): Promise<string> =>
  page
    .locator('.slide:not([hidden]) .chart-area svg')
    .evaluate(
      (svg) => `${svg.getBoundingClientRect().width} × ${svg.getBoundingClientRect().height}`,
    );

/**
 * The locator must match a single element, so this also fails if two slides are on show at once.
 * The number is a string counted from '0'.
 */
const shownSlide = (page: Page): Promise<string | null> =>
  page.locator('.slide:not([hidden])').getAttribute('data-slide');

/** The caption lines of the slide on show. */
const caption = (page: Page): Promise<string[]> =>
  page
    .locator('.slide:not([hidden]) .slide-caption p')
    .evaluateAll((lines) => lines.map((p) => p.textContent ?? ''));

type Box = { top: number; bottom: number; left: number; right: number };
/**
 * The edges are relative to the window, not to the document, so two boxes can be compared only if
 * the page has not scrolled between the two readings.
 */
const box = (page: Page, selector: string): Promise<Box> =>
  page.locator(selector).evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
  });

/** A finger drag by real touch input, in steps, as the browser's input pipeline takes it. */
async function drag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  // The protocol session is used because Playwright's touchscreen offers a tap but this needs a
  // moving finger. It ties the helper to Chromium.
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const steps = 8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // The point is computed from the start each time rather than added up, so step 8 lands exactly
  // on `to`. A drag of −150 px moves 18.75 px per step: −18.75, −37.5 and so on to −150.
  for (let i = 1; i <= steps; i++) {
    const point = {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  // The protocol wants an empty list of points at the end of a touch: the finger has left the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The middle of the chart on show. */
async function chartMiddle(page: Page): Promise<{ x: number; y: number }> {
  // Window coordinates, as the touch events take them. After a scroll or a turn the middle has to
  // be measured anew.
  const b = await box(page, '.slide:not([hidden]) .chart-area');
  return { x: (b.left + b.right) / 2, y: (b.top + b.bottom) / 2 };
}

// The pictures of the screen for the notes: written where missing or with UPDATE_SCREENSHOTS=1,
// always to the system's temporary folder. They are looked at, not compared.
const SHOTS = new URL('./__screenshots__/', import.meta.url).pathname;

async function screenshot(page: Page, name: string): Promise<void> {
  const picture = await page.screenshot();
  writeFileSync(join(tmpdir(), `varsen-${name}.png`), picture);
  const file = join(SHOTS, `${name}.png`);
  if (!existsSync(file) || process.env.UPDATE_SCREENSHOTS === '1') {
    // Makes the folder on the first run and does nothing when it is there.
    mkdirSync(SHOTS, { recursive: true });
    writeFileSync(file, picture);
  }
}

describe('texts that match the chart', () => {
  it('clears the texts of the chart that left at once and shows the new ones 1000 ms later', async () => {
    const page = await newPatient(PORTRAIT);
    await chart(page, 'Girl', GIRL_AT_24, 'WHO Height-for-age percentile');
    // The three lines are the percentile band, the risk message and the score. At z −1.78 there is
    // no message, yet its empty line stays in the list, so the score is found at the same place.
    // The minus is the typographic sign, not a hyphen.
    await expect(caption(page)).resolves.toEqual([
      'Height is between 3rd and 50th Percentile.',
      '',
      'z-score −1.78, centile 3.8 (WHO 2006)',
    ]);

    await page.getByRole('button', { name: 'Next chart' }).click();
    await expect(shownSlide(page)).resolves.toBe('1');
    await expect(caption(page)).resolves.toEqual(['', '', '']);
    // 999 ms and then 1 ms pin the delay from both sides: texts that came early would fail the
    // first check, texts that came late the second.
    await page.clock.runFor(999);
    await expect(caption(page)).resolves.toEqual(['', '', '']);
    await page.clock.runFor(1);
    await expect(caption(page)).resolves.toEqual([
      'Weight is between 3rd and 50th Percentile.',
      '',
      'z-score −0.35, centile 36.4 (WHO 2006)',
    ]);
  });
});

describe('swipes', () => {
  it('moves the carousel by a sideways swipe both ways, and not by a vertical pan or a short drag', async () => {
    const page = await newPatient(PORTRAIT);
    await chart(page, 'Girl', GIRL_AT_24, 'WHO Weight-for-age percentile');
    await expect(shownSlide(page)).resolves.toBe('1');
    // Measured once for all four drags, which start from the same spot on the screen whichever
    // slide is on show.
    const middle = await chartMiddle(page);

    // The 10 px downwards are there on purpose: a finger does not move in a straight line, and
    // this must still count as sideways.
    await drag(page, middle, { x: middle.x - 150, y: middle.y + 10 });
    await expect.poll(() => shownSlide(page)).toBe('2');
    // No page time has passed since the move, so the new slide's texts cannot be there yet.
    await expect(caption(page)).resolves.toEqual(['', '', '']);
    await page.locator('#fg2 svg').waitFor();

    await drag(page, middle, { x: middle.x + 150, y: middle.y });
    await expect.poll(() => shownSlide(page)).toBe('1');

    // Neither of these may move the slide: the first goes 200 px up with only 10 px sideways, the
    // second is sideways but just 20 px long.
    await drag(page, middle, { x: middle.x + 10, y: middle.y - 200 });
    await drag(page, middle, { x: middle.x - 20, y: middle.y });
    // The swipe back cleared the texts, and this second brings them back. It also gives a wrongly
    // started move time to show before the slide number is read.
    await page.clock.runFor(1000);
    await expect(shownSlide(page)).resolves.toBe('1');
    await expect(caption(page)).resolves.toEqual([
      'Weight is between 3rd and 50th Percentile.',
      '',
      'z-score −0.35, centile 36.4 (WHO 2006)',
    ]);
  });

  it('scrolls the page by a vertical pan over the chart in landscape', async () => {
    const page = await newPatient(LANDSCAPE);
    await chart(page, 'Boy', BOY_AT_138, 'Varsen Height-for-age percentile');
    const middle = await chartMiddle(page);
    await drag(page, middle, { x: middle.x, y: middle.y - 120 });
    // The bound is far below the 120 px of the drag, since the browser uses up part of the travel
    // before it takes the touch for a pan.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(20);
    await expect(shownSlide(page)).resolves.toBe('0');
  });
});

describe('layout', () => {
  // Boxes that only touch do not overlap, as the comparisons are strict: a chart ending at 700
  // above a bar starting at 700 gives false.
  const overlap = (a: Box, b: Box): boolean =>
    a.top < b.bottom && b.top < a.bottom && a.left < b.right && b.left < a.right;

  // The checks shared by the layout tests: chart area and drawing lie between the header and the
  // bottom bar, and both arrows are visible, large enough and inside the window. It reads the
  // boxes once without polling, so a redraw has to be finished before the call.
  async function expectClearOfBars(page: Page): Promise<void> {
    const bar = await box(page, '.graph-bar');
    const head = await box(page, 'header.bar');
    for (const selector of ['.slide:not([hidden]) .chart-area', '.slide:not([hidden]) svg']) {
      const chartBox = await box(page, selector);
      expect(overlap(chartBox, bar), `${selector} under the bottom bar`).toBe(false);
      expect(chartBox.top).toBeGreaterThanOrEqual(head.bottom);
      expect(chartBox.bottom).toBeLessThanOrEqual(bar.top);
    }
    const viewport = page.viewportSize()!;
    for (const arrow of ['.carousel-prev', '.carousel-next']) {
      const b = await box(page, arrow);
      // Told apart from what it stands on (the first painted background behind it): 3:1 at least.
      const [own, behind] = await page.locator(arrow).evaluate((el) => {
        // Climbs from the given element to the first ancestor whose background is not fully
        // transparent. 'rgba(0, 0, 0, 0)' is passed over.
        const painted = (e: Element | null): string => {
          for (; e; e = e.parentElement) {
            const color = getComputedStyle(e).backgroundColor;
            if (!/^rgba\(.*,\s*0\)$|^transparent$/.test(color)) return color;
          }
          // With no painted ancestor the page shows the browser's white canvas.
          return 'rgb(255, 255, 255)';
        };
        // 'rgb(0, 90, 200)' becomes '#005ac8'. The padding keeps two digits for small values;
        // without it 0 would shorten the string.
        const hex = (rgb: string): string =>
          '#' +
          (rgb.match(/\d+/g) ?? [])
            .slice(0, 3)
            .map((n) => Number(n).toString(16).padStart(2, '0'))
            .join('');
        return [hex(getComputedStyle(el).backgroundColor), hex(painted(el.parentElement))];
      });
      expect(contrastRatio(own!, behind!)).toBeGreaterThanOrEqual(3);
      expect(b.right - b.left).toBeGreaterThanOrEqual(44);
      expect(b.bottom - b.top).toBeGreaterThanOrEqual(44);
      expect(b.bottom).toBeLessThanOrEqual(bar.top);
      expect(b.left).toBeGreaterThanOrEqual(0);
      expect(b.right).toBeLessThanOrEqual(viewport.width);
    }
  }

  it('fits a WHO chart in portrait with its texts in view, and in landscape after a rotation', async () => {
    const page = await newPatient(PORTRAIT);
    await chart(page, 'Girl', GIRL_AT_24, 'WHO Height-for-age percentile');
    await expectClearOfBars(page);
    const bar = await box(page, '.graph-bar');
    const lines = await page
      .locator('.slide:not([hidden]) .slide-caption p')
      .evaluateAll((ps) => ps.map((p) => p.getBoundingClientRect().bottom));
    for (const bottom of lines) expect(bottom).toBeLessThanOrEqual(bar.top);
    await screenshot(page, 'chart-who-portrait');

    await rotate(page, LANDSCAPE);
    // Polled because the new drawing may come a little after the settle time has run. In portrait
    // the chart is 440 px high, so a smaller height shows that it was drawn for the new window.
    await expect
      .poll(() => page.locator('#fg0 svg').evaluate((svg) => svg.getBoundingClientRect().height))
      .toBeLessThan(440);
    await expectClearOfBars(page);
    // The turn ran only 200 ms of page time. Had it cleared the texts and started their 1000 ms
    // delay again, the lines would be empty here.
    await expect(caption(page)).resolves.toEqual([
      'Height is between 3rd and 50th Percentile.',
      '',
      'z-score −1.78, centile 3.8 (WHO 2006)',
    ]);
    await screenshot(page, 'chart-who-landscape');
  });

  // Keyed by the slide number, as shownSlide returns it.
  const shownTexts: Record<string, string[]> = {
    '0': [
      'Height is between 3rd and 50th Percentile.',
      '',
      'z-score −1.78, centile 3.8 (WHO 2006)',
    ],
    '1': [
      'Weight is between 3rd and 50th Percentile.',
      '',
      'z-score −0.35, centile 36.4 (WHO 2006)',
    ],
  };
  // Each case gives the slide expected at the end and a function that makes the turn at its own
  // moment. That function must also release the fonts, or no chart is drawn at all.
  it.each([
    [
      'while its first draw waits for the font',
      '0',
      async (page: Page, fontsArrive: () => void) => {
        // pressChart instead of chart, which would wait for an svg that cannot come while the
        // fonts are held.
        await pressChart(page, 'Girl', GIRL_AT_24, 'WHO Height-for-age percentile');
        await page.clock.runFor(1000);
        // Proves that the draw is still waiting at the moment of the turn; otherwise this would be
        // the next case over again.
        await expect(page.locator('.chart-area svg').count()).resolves.toBe(0);
        await rotate(page, LANDSCAPE);
        fontsArrive();
      },
    ],
    [
      'right after its first draw',
      '0',
      async (page: Page, fontsArrive: () => void) => {
        fontsArrive();
        await chart(page, 'Girl', GIRL_AT_24, 'WHO Height-for-age percentile');
        await rotate(page, LANDSCAPE);
      },
    ],
    [
      'during a slide move',
      '1',
      async (page: Page, fontsArrive: () => void) => {
        fontsArrive();
        await chart(page, 'Girl', GIRL_AT_24, 'WHO Height-for-age percentile');
        await page.getByRole('button', { name: 'Next chart' }).click();
        // No page time is run between the press and the turn, so the slide move has not finished
        // when the window changes.
        await rotate(page, LANDSCAPE);
      },
    ],
  ])('draws the chart on show anew when the phone turns %s', async (_moment, slide, turn) => {
    // The promise runs its function at once, so fontsArrive is the real resolver before newPatient
    // starts. The empty function only satisfies the type until then.
    let fontsArrive = (): void => {};
    const fontsHeld = new Promise<void>((resolve) => (fontsArrive = resolve));
    const page = await newPatient(PORTRAIT, fontsHeld);
    await turn(page, fontsArrive);
    // Long enough for the texts' 1000 ms delay to run out in all three cases, whenever the redraw
    // began.
    await page.clock.runFor(2500);
    await expect.poll(() => drawnSize(page)).toBe('800 × 268');
    await expectClearOfBars(page);
    await expect(shownSlide(page)).resolves.toBe(slide);
    await expect(caption(page)).resolves.toEqual(shownTexts[slide]);
  });

  it('labels the height axis of the weight-for-height chart to its end, upright and on its side', async () => {
    const page = await newPatient(PORTRAIT);
    await chart(page, 'Girl', GIRL_AT_24, 'WHO Weight-for-Height percentile');
    /** The x-axis labels drawn, left to right: ECharts leaves out those that would overlap. */
    const xLabels = (): Promise<string[]> =>
      page.locator('#fg3 svg text').evaluateAll((texts) => {
        // The axis title serves as the anchor: only whole numbers in the 30 px above it count as x
        // labels, which keeps out the numbers further up the chart.
        const axis = texts.find((t) => t.textContent === 'Height (cm)')!.getBoundingClientRect();
        return texts
          .map((t) => ({ text: t.textContent ?? '', r: t.getBoundingClientRect() }))
          .filter(
            ({ text, r }) => /^\d+$/.test(text) && r.bottom <= axis.top && r.top >= axis.top - 30,
          )
          .sort((a, b) => a.r.left - b.r.left)
          .map(({ text }) => text);
      });
    const expectEvenToTheEnd = async (widthPx: number): Promise<void> => {
      await expect
        .poll(() => page.locator('#fg3 svg').evaluate((svg) => svg.getBoundingClientRect().width))
        .toBe(widthPx);
      // Read only after the width has reached its new value, or the labels would still be those of
      // the old drawing.
      const labels = (await xLabels()).map(Number);
      // At 24 months the child stands: WHO's weight-for-height curves run from 65 to 120 cm.
      expect(labels, `${widthPx} px`).toContain(120);
      // 100, 110, 120 gives the steps 10 and 10, one distinct value. With a label left out, as in
      // 90, 100, 120, the steps are 10 and 20 and the check fails. A single label has no step and
      // fails too.
      const steps = labels.slice(1).map((x, k) => x - labels[k]!);
      expect(new Set(steps).size, labels.join(' ')).toBe(1);
    };
    await expectEvenToTheEnd(382);
    await rotate(page, LANDSCAPE);
    await expectEvenToTheEnd(800);
  });

  it('fits a Varsen chart in landscape, and in portrait after a rotation', async () => {
    const page = await newPatient(LANDSCAPE);
    await chart(page, 'Boy', BOY_AT_138, 'Varsen Height-for-age percentile');
    await expectClearOfBars(page);
    await screenshot(page, 'chart-varsen-landscape');

    await rotate(page, PORTRAIT);
    await expect
      .poll(() => page.locator('#fg0 svg').evaluate((svg) => svg.getBoundingClientRect().height))
      .toBe(440);
    await expectClearOfBars(page);
    await screenshot(page, 'chart-varsen-portrait');
  });

  it('draws the chart lower above a bottom bar that 200 % text made higher', async () => {
    const page = await newPatient({ width: 360, height: 640 });
    await chart(page, 'Boy', BOY_AT_138, 'Varsen Height-for-age percentile');
    // Bar and chart are measured before the text grows, because the test compares their positions
    // before and after it.
    const before = await box(page, '.graph-bar');
    const chartBefore = await box(page, '#fg0 svg');
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    // Lets the page's wait for a resting layout run out, so that the chart has been fitted to the
    // higher bar.
    await page.clock.runFor(1000);
    const bar = await box(page, '.graph-bar');
    expect(bar.bottom - bar.top).toBeGreaterThan(before.bottom - before.top);
    expect((await box(page, '#fg0 svg')).bottom).toBeLessThan(chartBefore.bottom);
    await expect
      .poll(() => page.locator('#fg0 svg').evaluate((svg) => svg.getBoundingClientRect().bottom))
      .toBeLessThanOrEqual(bar.top);
    await expectClearOfBars(page);
  });
});
