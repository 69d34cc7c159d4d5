/**
 * "/extUser" with 10,000 stored children in Chromium at 4x CPU throttle: the app's own screen,
 * record store (Worker, OPFS) and navigator, built by Vite as the app is. Prints medians of the
 * time until the list is painted, of each keystroke of the number filter, and of the finder's
 * matching by part of a number or of a name; never fails on a time.
 *
 *   node --import tsx bench/patients.ts
 */
import { median, ms, openBenchPage } from './harness.ts';

const CHILDREN = 10_000;
const THROTTLE = 4;
const OPENINGS = 11;
const TYPING_RUNS = 5;
/** Texts typed into the screen's number and name fields. */
const SCREEN_TEXTS: [field: string, what: string, text: string][] = [
  ['extUserMob', 'number', '9000000777'],
  ['extUserMob', 'number with +91', '+91 90000 00777'],
  ['extUserName', 'name', 'k lakshmi'],
  ['extUserName', 'Devanagari name', 'लक्ष्मी'],
];
/** Texts typed into the finder: part of a number with its prefix and spaces, and names. */
const FINDER_TEXTS: [string, string][] = [
  ['number', '+91 90000 07'],
  ['name', 'k lakshmi'],
  ['name with marks', 'José'],
  ['Devanagari name', 'लक्ष्मी'],
];

async function main(): Promise<void> {
  const bench = await openBenchPage('patientsPage.html', 'patientsBench', {
    tmpPrefix: 'varsen-bench-patients-',
    page: { viewport: { width: 412, height: 860 } },
  });
  try {
    const { browser, page, call } = bench;
    const stored = await call<number>('seed', CHILDREN);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    console.log(
      `existing patients bench: Chromium ${browser.version()}, ${stored} children, ` +
        `${THROTTLE}x CPU throttle`,
    );

    const openings: number[] = [];
    let rowsInDom = 0;
    for (let i = 0; i < OPENINGS; i++) {
      const opened = await call<{ ms: number; rowsInDom: number }>('openList');
      openings.push(opened.ms);
      rowsInDom = opened.rowsInDom;
    }
    console.log(
      `list shown (child list read, sorted, first rows painted): median ${ms(median(openings))} ` +
        `of ${OPENINGS} openings, ${rowsInDom} rows in the page`,
    );

    const queries: number[] = [];
    for (let i = 0; i < OPENINGS; i++) queries.push(await call<number>('queryList'));
    console.log(`of which the child list query alone: median ${ms(median(queries))}`);

    // Through the screen: each key typed into a field of "/extUser" until the next frame is painted.
    for (const [field, what, text] of SCREEN_TEXTS) {
      const allKeys: number[] = [];
      let last = 0;
      for (let r = 0; r < TYPING_RUNS; r++) {
        await call('openList');
        const keys = await call<{ value: string; ms: number; rowsShown: number }[]>(
          'type',
          text,
          field,
        );
        allKeys.push(...keys.map((k) => k.ms));
        last = keys[keys.length - 1]!.rowsShown;
      }
      console.log(
        `screen, ${what} "${text}": per keystroke median ${ms(median(allKeys))}, ` +
          `max ${ms(Math.max(...allKeys))} (${allKeys.length} keys); the last key leaves ${last} row(s)`,
      );
    }

    const prepared: number[] = [];
    for (let i = 0; i < OPENINGS; i++) {
      prepared.push((await call<{ ms: number }>('prepareMatching')).ms);
    }
    console.log(
      `finder: number keys and folded names of ${stored} children made in median ` +
        `${ms(median(prepared))} per opening`,
    );
    for (const [what, text] of FINDER_TEXTS) {
      const times: number[] = [];
      let last = 0;
      for (let r = 0; r < TYPING_RUNS; r++) {
        const keys = await call<{ value: string; ms: number; shown: number }[]>('match', text);
        times.push(...keys.map((k) => k.ms));
        last = keys[keys.length - 1]!.shown;
      }
      console.log(
        `finder, ${what} "${text}": matching per keystroke median ${ms(median(times))}, ` +
          `max ${ms(Math.max(...times))} (${times.length} keys); the last key leaves ${last}`,
      );
    }

    const scrolls: number[] = [];
    for (let i = 0; i < 5; i++) {
      await call('openList');
      scrolls.push(await call<number>('scrollMiddle'));
    }
    console.log(`scroll to the middle of the list: median ${ms(median(scrolls))}`);

    const full: { firstMs: number; againMs: number }[] = [];
    for (let i = 0; i < 3; i++) full.push(await call('fullTable'));
    console.log(
      `for comparison, every row drawn (${stored} rows): first draw median ` +
        `${ms(median(full.map((f) => f.firstMs)))}, drawn again unchanged median ` +
        `${ms(median(full.map((f) => f.againMs)))}`,
    );
  } finally {
    await bench.close();
  }
}

await main();
