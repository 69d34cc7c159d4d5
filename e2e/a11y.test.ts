/*
 * Drives the app through one visit in phone-sized browser contexts and checks it in three ways: by
 * axe on each screen, by keyboard alone, and with the text size doubled. A last test plants an
 * unlabelled field to show that the scan reports one. Each test gets its own context from newRun
 * and then walks the screens in the app's order, because each step starts from the screen the one
 * before it opened. Violations and clipped texts are collected along the way and compared with an
 * empty list at the end, so one failure names every place and not just the first.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { textsFor, type Lang, type Texts } from '../src/common/text/index.ts';
import { usePageWatch, useServiceAndBrowser } from './fixture.ts';
import { axeViolations, type AxeViolation } from './axe.ts';
import { answerDialog, expectRoute, fillByLabel, openRun, startUp } from './shell.ts';

/**
 * Every screen and dialog of one visit measured by axe-core (WCAG 2.0, 2.1 and 2.2, A and AA,
 * with the target size of controls), on a phone held upright and on its side, in each language
 * the app offers.
 */

const { service, browser } = useServiceAndBrowser();
const pages = usePageWatch();

/**
 * The upright size has to stay first: the keyboard, text size and missing label tests take
 * VIEWPORTS[0].
 */
const VIEWPORTS = [
  { width: 412, height: 915 },
  { width: 915, height: 412 },
];
/** The languages the app offers, each with what a run is set to before its page opens. */
const LANGUAGES: { name: string; lang: Lang; prepare(context: BrowserContext): Promise<void> }[] = [
  { name: 'English', lang: 'en', prepare: async () => {} },
  {
    name: 'Hindi',
    lang: 'hi',
    // An init script runs before the page's own scripts on every load, so the choice is there at
    // the first start and again after the reload in the axe test. The browser's locale stays en-US
    // in both languages, which leaves this key as the one thing that sets a Hindi run apart.
    prepare: async (context) => {
      await context.addInitScript(() => localStorage.setItem('varsenLanguage', 'hi'));
    },
  },
];

/** The girl of 24 months, by the entry fields' names (the same in every language). */
const GIRL_FIELDS = {
  ageYrs: '2',
  ageMonth: '0',
  weight: '11',
  height: '76',
  headCircumference1: '46',
};

/** The girl of 24 months by the entry fields' labels in a language (shell.ts's GIRL_AT_24 in English). */
function girlByLabel(t: Texts): Record<string, string> {
  // The keys are put together as the labels read on screen, a name, a space and the unit. Their
  // order matters too: the keyboard test walks the fields in it with Tab. The height is 80 here
  // against 76 in GIRL_FIELDS, since only the axe test looks for the risk message.
  return {
    [t('entry.inYears')]: '2',
    [t('entry.inMonths')]: '0',
    [`${t('entry.weight')} ${t('entry.inKgs')}`]: '11',
    [`${t('entry.height')} ${t('entry.inCms')}`]: '80',
    [`${t('entry.headCircumference')} ${t('entry.inCms')}`]: '46',
  };
}

/** The WHO height chart's button in a language (the girl is 2 years old). */
function heightChart(t: Texts): string {
  return t('chartButtons.named', { family: 'WHO', chart: t('chartButtons.heightForAge') });
}

async function newRun(
  viewport: { width: number; height: number },
  prepare: (context: BrowserContext) => Promise<void> = async () => {},
) {
  // Time zone and locale are fixed so that dates and numbers read the same on any machine, and
  // service workers are blocked so that none can answer requests in place of the service.
  const context = await browser().newContext({
    viewport,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
    timezoneId: 'UTC',
    locale: 'en-US',
  });
  pages.track(context);
  // Has to come before openRun: an init script added later would miss the page's first load.
  await prepare(context);
  const run = await openRun(context, service().url);
  pages.watch(run.page);
  return run;
}

/** The page's violations, each named with where it stands. */
async function measured(page: Page, where: string): Promise<string[]> {
  const found: AxeViolation[] = await axeViolations(page);
  return found.map((v) => `${where}: ${v.id} at ${v.targets.join(', ')}`);
}

describe('accessibility of every screen', { timeout: 120_000 }, () => {
  for (const language of LANGUAGES) {
    for (const viewport of VIEWPORTS) {
      it(`${language.name}, ${viewport.width} × ${viewport.height}: no violations from the disclaimer to a stored visit`, async () => {
        const run = await newRun(viewport, language.prepare);
        const { page } = run;
        const t: Texts = textsFor(language.lang);
        const found: string[] = [];
        expect(await startUp(run)).toBe('/disclaimer');
        found.push(...(await measured(page, 'disclaimer')));
        // Without exact, getByRole also accepts part of a name. In Hindi the reject button's name
        // contains the accept button's, so the click would find two buttons and fail.
        await page.getByRole('button', { name: t('shell.accept'), exact: true }).click();
        await expectRoute(page, '/patientSelection');
        found.push(...(await measured(page, 'selection')));
        await page.getByRole('button', { name: t('shell.newPatient') }).click();
        await expectRoute(page, '/userData');
        found.push(...(await measured(page, 'entry')));

        // Shows that the prepared language took hold, and that the page declares it, which screen
        // readers go by when they choose a voice.
        expect(await page.evaluate(() => document.documentElement.lang)).toBe(language.lang);
        await page.getByRole('button', { name: t('entry.girl') }).click();
        // Filled by the name attribute, so the same loop serves both languages.
        for (const [name, value] of Object.entries(GIRL_FIELDS)) {
          await page.locator(`input[name="${name}"]`).fill(value);
        }
        await page.getByRole('button', { name: heightChart(t) }).click();
        // runFor moves the page's own clock and fires the timers that fall due, so no real time is
        // spent waiting. The drawn svg is awaited between two such steps, which keeps axe from
        // measuring a chart that is still appearing.
        await page.clock.runFor(300);
        await expectRoute(page, '/graph');
        await page.clock.runFor(1000);
        await page.locator('.slide:not([hidden]) .chart-area svg').waitFor();
        await page.clock.runFor(1500);
        // A risk message shows, so its red is measured too; only it is red.
        const caption = page.locator('.slide.active .slide-caption');
        expect(await caption.locator('.zscoreText').textContent()).not.toBe('');
        // The colours are compared with each other and not with fixed values, so a change of
        // palette does not break the test: the outer two parts must match and the message between
        // them must differ.
        const colours = await caption.evaluate((el) =>
          ['.displayText', '.zscoreText', '.scoreText'].map(
            (c) => getComputedStyle(el.querySelector(c)!).color,
          ),
        );
        expect(colours[0]).toBe(colours[2]);
        expect(colours[1]).not.toBe(colours[0]);
        // The chart in words, reached from the chart: its title, its reference, her one point.
        const details = await page
          .locator('.slide.active .chart-area')
          .getAttribute('aria-details');
        // aria-details holds the id of the element that describes the chart, so following it tests
        // the link itself. If the attribute were missing, the selector would match nothing and the
        // click would time out.
        const table = page.locator(`#${details}`);
        // Opening the table also brings its contents into the chart measurement further down, as
        // axe passes over most hidden content.
        await table.locator('summary').click();
        const words = await table.evaluate((el) => ({
          caption: el.querySelector('caption')?.textContent?.trim(),
          rows: [...el.querySelectorAll('tr')].map((r) =>
            [...r.children].map((c) => c.textContent),
          ),
          references: [...el.querySelectorAll('p')].map((p) => p.textContent),
        }));
        // Her one point in every language, under the chart's name in it; the table's words as
        // English writes them.
        expect(words.rows).toHaveLength(2);
        expect(words.caption).toBe(t('chartWords.whoHeightTitle').trim());
        // The z-score is written with the true minus sign, not a hyphen, so retyping it from the
        // keyboard would break the comparison.
        if (language.lang === 'en')
          expect(words).toEqual({
            caption: 'WHO Height-for-age percentile',
            rows: [
              ['Visit date', 'Age', 'Height (cm)', 'z-score', 'Centile'],
              ['2 Mar 2026', '2 years', '76.0 cm', '−3.02', '0.1'],
            ],
            references: [
              'WHO Child Growth Standards 2006, WHO Multicentre Growth Reference Study.',
            ],
          });
        found.push(...(await measured(page, 'chart')));

        await page.getByRole('button', { name: t('chart.save'), exact: true }).click();
        await page.clock.runFor(300);
        await expectRoute(page, '/save');
        found.push(...(await measured(page, 'save')));
        await page.locator('input[name="Name"]').fill('Asha Rani');
        await page.locator('input[name="MobileNum"]').fill('9876543210');
        await page.locator('.save-page .btn-save').click();
        await page.locator('.dialog').waitFor();
        // Measured before the dialog is answered, because answering it takes it off the screen.
        found.push(...(await measured(page, 'saved dialog')));
        await answerDialog(page, t('records.saved'), t('shell.done'));

        // The reload drops what the page held in memory, so the child listed below must come from
        // storage. This second start goes to the selection with no disclaimer to accept.
        await page.reload();
        await startUp(run);
        await expectRoute(page, '/patientSelection');
        await page.getByRole('button', { name: t('shell.existingPatient') }).click();
        await expectRoute(page, '/extUser');
        await page.locator('.child-row').first().waitFor();
        found.push(...(await measured(page, 'existing patients')));
        await page.locator('.child-row').first().click();
        // The panel is found by the child's name as its accessible name, so a dialog without one
        // would fail here before axe looks at it.
        await page.getByRole('dialog', { name: 'Asha Rani' }).waitFor();
        found.push(...(await measured(page, 'visit panel')));
        expect(found).toEqual([]);
      });
    }
  }

  for (const language of LANGUAGES) {
    it(`keyboard alone, ${language.name}: from the entry screen to the chart and on to a saved visit, the focus always seen`, async () => {
      const run = await newRun(VIEWPORTS[0]!, language.prepare);
      const { page } = run;
      const t = textsFor(language.lang);
      await startUp(run);
      await tabTo(page, 'button', t('shell.accept'));
      await page.keyboard.press('Enter');
      await expectRoute(page, '/patientSelection');
      await tabTo(page, 'button', t('shell.newPatient'));
      await page.keyboard.press('Enter');
      await expectRoute(page, '/userData');
      await tabTo(page, 'button', t('entry.girl'));
      await page.keyboard.press('Enter');
      // Each search goes on from the field just filled, and what is typed goes to whichever
      // control has the focus, so tabTo must have returned before the typing starts.
      for (const [label, value] of Object.entries(girlByLabel(t))) {
        await tabTo(page, 'input', label);
        await page.keyboard.type(value);
      }
      await tabTo(page, 'button', heightChart(t));
      await page.keyboard.press('Enter');
      await page.clock.runFor(300);
      await expectRoute(page, '/graph');
      await page.clock.runFor(2500);
      await tabTo(page, 'button', t('chart.next'));
      await page.keyboard.press('Enter');
      await page.clock.runFor(1000);
      expect(await page.locator('.slide.active').getAttribute('data-slide')).toBe('1');
      await tabTo(page, 'button', t('chart.save'));
      await page.keyboard.press('Enter');
      await page.clock.runFor(300);
      await expectRoute(page, '/save');
      // Name matches the field's name attribute, which is why the same word works in Hindi. The
      // mobile number stays empty, and the dialog that follows shows that the visit is saved
      // without it.
      await tabTo(page, 'input', 'Name');
      await page.keyboard.type('Asha Rani');
      await tabTo(page, 'button', t('records.save'));
      await page.keyboard.press('Enter');
      await page.locator('.dialog').waitFor();
      expect(await page.locator('.dialog-message').textContent()).toBe(t('records.saved'));
      // No Tab comes before this Enter, so the dialog must have taken the focus when it opened.
      await page.keyboard.press('Enter');
      await expect.poll(() => page.locator('.dialog').count()).toBe(0);
    });

    it(`at 200 % text size, ${language.name}: no screen cuts a text off`, async () => {
      const run = await newRun(VIEWPORTS[0]!, language.prepare);
      const { page } = run;
      const t = textsFor(language.lang);
      const cut: string[] = [];
      // Doubling the root's font size enlarges texts sized relative to it. It is set again for
      // each screen, so a measurement does not depend on the style having lasted, and the clock
      // then runs on to let the layout settle.
      const measure = async (where: string): Promise<void> => {
        await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
        await page.clock.runFor(300);
        cut.push(...(await textCutOff(page)).map((e) => `${where}: ${e}`));
      };
      await startUp(run);
      await measure('disclaimer');
      await page.getByRole('button', { name: t('shell.accept'), exact: true }).click();
      await expectRoute(page, '/patientSelection');
      await measure('selection');
      await page.getByRole('button', { name: t('shell.newPatient') }).click();
      await expectRoute(page, '/userData');
      await measure('entry');
      await page.getByRole('button', { name: t('entry.girl') }).click();
      await fillByLabel(page, girlByLabel(t));
      await page.getByRole('button', { name: heightChart(t) }).click();
      await page.clock.runFor(300);
      await expectRoute(page, '/graph');
      await page.clock.runFor(2500);
      await measure('chart');
      await page.getByRole('button', { name: t('chart.save'), exact: true }).click();
      await page.clock.runFor(300);
      await expectRoute(page, '/save');
      await measure('save');
      expect(cut).toEqual([]);
    });
  }

  // An empty list in the tests above means something only if the scan can find a violation. The
  // check is for label among the ids, so other findings would not disturb it.
  it('finds a field without a label', async () => {
    const run = await newRun(VIEWPORTS[0]!);
    await startUp(run);
    await run.page.getByRole('button', { name: 'Accept' }).click();
    await run.page.getByRole('button', { name: 'New Patient' }).click();
    await expectRoute(run.page, '/userData');
    await run.page.evaluate(() => {
      const field = document.createElement('input');
      field.type = 'text';
      document.querySelector('main')!.append(field);
    });
    const ids = (await axeViolations(run.page)).map((v) => v.id);
    expect(ids).toContain('label');
  });
});

/**
 * Presses Tab until the control named `name` (its text, label or accessible name, or their last
 * words) has the focus, each control on the way showing that it has it (an outline or a box
 * shadow). Whole words only: Hindi's "अस्वीकार करें" (reject) ends in "स्वीकार करें" (accept).
 */
async function tabTo(page: Page, tag: 'button' | 'input', name: string): Promise<void> {
  // The limit turns a control that Tab cannot reach, or a focus trap, into the error below instead
  // of an endless loop. Tab is pressed before the first look, so a control that already has the
  // focus is found only when the focus comes round to it again.
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab');
    // This function runs in the browser and cannot see the test's variables, so it returns plain
    // data and the comparison with name is made outside.
    const at = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      // The body is active when no control has the focus, as when Tab has moved past the last one;
      // such a stop is skipped and the walk goes on.
      if (!el || el === document.body) return undefined;
      const style = getComputedStyle(el);
      const seen =
        (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2) ||
        style.boxShadow !== 'none';
      // Elements that cannot have a label, such as links, have no labels property, hence the empty
      // list in its place.
      const labels = [...((el as HTMLInputElement).labels ?? [])].map((l) => l.textContent ?? '');
      const names = [
        el.getAttribute('aria-label') ?? '',
        el.textContent ?? '',
        el.getAttribute('name') ?? '',
        (el as HTMLInputElement).placeholder ?? '',
        ...labels,
      ].map((n) => n.trim());
      return { tag: el.tagName.toLowerCase(), names, seen, html: el.outerHTML.slice(0, 80) };
    });
    if (!at) continue;
    // Checked at every stop and not only at the target, so a control without a visible focus fails
    // the test even when it is merely passed.
    expect(at.seen, `focus seen on ${at.html}`).toBe(true);
    if (at.tag === tag && at.names.some((n) => n === name || n.endsWith(' ' + name))) return;
  }
  throw new Error(`no ${tag} "${name}" reached by Tab`);
}

/**
 * The elements whose own text does not fit the box that clips it: a box that hides what
 * overflows it and is smaller than its text, or a control whose text runs past its edges.
 */
function textCutOff(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('#app *, dialog *')) {
      // Drawings and hidden parts are left out, and offsetParent is null for an element that is
      // not rendered.
      if (el.closest('svg, canvas, [hidden]') || el.offsetParent === null) continue;
      // Only text directly inside the element counts, so a wrapper is not reported for words that
      // belong to one of its children.
      const hasText = [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      if (!hasText) continue;
      const style = getComputedStyle(el);
      // Both directions are tested as one string: autohidden matches, while autoauto does not,
      // because text in a scrolling box can still be reached.
      const clips = /hidden|clip/.test(style.overflowX + style.overflowY);
      const control = /^(BUTTON|A|LABEL|SUMMARY|TH|TD)$/.test(el.tagName);
      if (!clips && !control) continue;
      // These sizes are rounded to whole pixels, so one pixel of difference is allowed: in a box
      // 100 wide, text of 101 passes and 102 is reported.
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
        found.push(
          `${el.tagName.toLowerCase()}.${el.className} "${el.textContent?.trim().slice(0, 30)}"`,
        );
      }
    }
    return found;
  });
}
