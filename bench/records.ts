/**
 * Record store figures in Chromium: the app's bridges, the record store's Worker and SQLite on
 * OPFS (opfs-sahpool), built by Vite as the app is. Prints medians; never fails on a time.
 *
 *   node --import tsx bench/records.ts
 */
import { median, ms, openBenchPage } from './harness.ts';

const CHILDREN = Number(process.env.BENCH_CHILDREN ?? 10_000);
const VISITS_PER_CHILD = 5;
/**
 * With the defaults, 10,000 children at 5 visits each make 50,000 visits, or 50 batches of 1,000.
 */
const VISIT_BATCH = 1_000;

/**
 * Each step is awaited before the next, so the timings don't overlap, and the later steps run
 * against the rows the inserts left behind.
 */
async function main(): Promise<void> {
  const bench = await openBenchPage('recordsPage.html', 'recordBench', {
    tmpPrefix: 'varsen-bench-',
  });
  try {
    const { browser, page, call: run } = bench;

    console.log(`record store bench: Chromium ${browser.version()}, opfs-sahpool in a Worker`);
    console.log(`table check on an empty store: "${await run<string>('setup')}"`);
    await run('createTables');

    // One elapsed time for the whole set: as the calls overlap, the per-child figure is a share of
    // that total (2,000 ms over 10,000 children gives 0.2 ms), not how long one call waits.
    const childrenMs = await run<number>('insertChildren', CHILDREN);
    console.log(
      `insert ${CHILDREN} children, one Execute each (all in flight): ${ms(childrenMs, 2)} total, ` +
        `${ms(childrenMs / CHILDREN, 2)} per child`,
    );

    // Here there is one time per request, so the total is their sum and the median is that of a
    // whole batch, not of one visit.
    const visitTimes = await run<number[]>('insertVisits', CHILDREN, VISITS_PER_CHILD, VISIT_BATCH);
    const visitsTotal = visitTimes.reduce((a, b) => a + b, 0);
    console.log(
      `insert ${CHILDREN * VISITS_PER_CHILD} visits, ExecuteMutli of ${VISIT_BATCH} statements: ` +
        `${ms(visitsTotal, 2)} total, median ${ms(median(visitTimes), 2)} per request (${visitTimes.length} requests)`,
    );

    const list = await run<{ times: number[]; rows: number }>('childList', 21);
    console.log(
      `child list (${list.rows} rows): median ${ms(median(list.times), 2)} of ${list.times.length}`,
    );

    const visits = await run<{ times: number[]; rows: number }>('visitList', 201, CHILDREN);
    console.log(
      `one visit list (${visits.rows} rows, among ${CHILDREN * VISITS_PER_CHILD}): ` +
        `median ${ms(median(visits.times), 2)} of ${visits.times.length}`,
    );

    const chain = await run<number[]>('saveChain', 51);
    console.log(
      'one save chain (look-up by number, child insert, look-up by name, age list, visit insert): ' +
        `median ${ms(median(chain), 2)} of ${chain.length}`,
    );
    // The callback runs inside the page, so it can use the page's globals but no variable of this
    // module.
    const alerts = await page.evaluate(() => (window as any).recordBench.alerts as string[]);
    if (alerts.length) console.log('dialogs shown:', alerts);
  } finally {
    // Runs also when a step throws; the error still reaches the caller afterwards.
    await bench.close();
  }
}

await main();
