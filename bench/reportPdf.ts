/**
 * The report's figures for bench/pdf.ts: size and time of the A4 report of one chart beside those
 * of the chart page alone, both rendered by the service's worker pool (goal: the report within
 * 1.3 times the chart's time, and under 80 KB), and the same report made on the phone by the
 * app's report Worker in Chromium at 4x CPU throttle, cold (Worker, code and fonts loaded) and
 * warm (goal: under 1 s).
 */
import type { RenderTask } from '../server/src/pdf/renderChart.ts';
import { createRenderPool } from '../server/src/pdf/renderPool.ts';
import { sampleReport } from '../server/src/testing/reportSample.ts';
import type { ReportRequest } from '../src/common/pdf/report/render.ts';
import { kb, median, ms, openBenchPage } from './harness.ts';

export async function reportFigures(rounds: number): Promise<void> {
  const { options, report } = sampleReport();
  const chartTask: RenderTask = {
    option: options[0]!,
    widthPx: 800,
    heightPx: 440,
    scale: 3,
    title: 'Baby A WHO Height-for-age percentile',
  };
  const reportTask = { ...chartTask, report };

  const pool = createRenderPool({ workers: 1, timeoutMs: 30_000, maxQueue: 4 });
  await pool.warmUp();
  for (let i = 0; i < 10; i++) {
    await pool.render(chartTask);
    await pool.render(reportTask);
  }
  const chartTimes: number[] = [];
  const reportTimes: number[] = [];
  let chartBytes = 0;
  let reportBytes = 0;
  // Alternating, so both meet the same machine.
  for (let i = 0; i < rounds; i++) {
    let start = performance.now();
    chartBytes = (await pool.render(chartTask)).length;
    chartTimes.push(performance.now() - start);
    start = performance.now();
    reportBytes = (await pool.render(reportTask)).length;
    reportTimes.push(performance.now() - start);
  }
  await pool.close();
  const chartMedian = median(chartTimes);
  const reportMedian = median(reportTimes);
  console.log(`A4 report of one chart on the service (render worker), ${rounds} rounds, medians:`);
  console.log(`  chart page alone   ${ms(chartMedian)}  (${kb(chartBytes)})`);
  console.log(`  A4 report          ${ms(reportMedian)}  (${kb(reportBytes)}; goal < 80 KB)`);
  console.log(`  ratio report/chart ${(reportMedian / chartMedian).toFixed(2)} (goal <= 1.3)`);

  const bench = await openBenchPage('reportPage.html', 'reportBench', {
    tmpPrefix: 'varsen-bench-report-',
  });
  try {
    const request: ReportRequest = {
      options: options[0]!,
      widthPx: 800,
      heightPx: 440,
      title: chartTask.title,
      report,
    };
    type Made = { ms: number; bytes: number };
    const deviceRounds = Math.max(5, Math.min(rounds, 30));
    const times = async (fn: string): Promise<{ cold: Made; warm: number }> => {
      const cold = await bench.call<Made>(fn, request);
      const warm: number[] = [];
      for (let i = 0; i < deviceRounds; i++) warm.push((await bench.call<Made>(fn, request)).ms);
      return { cold, warm: median(warm) };
    };
    const worker = await times('make');
    // Chromium throttles a page's own thread only, never a Worker: the throttled figure runs the
    // Worker's code on the page's thread.
    const cdp = await bench.page.context().newCDPSession(bench.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const throttled = await times('makeInPage');
    console.log(`The same report made on the phone, in Chromium (medians of ${deviceRounds}):`);
    console.log(
      `  report Worker, no throttle       first ${ms(worker.cold.ms)} (Worker, code, fonts), ` +
        `then ${ms(worker.warm)}  (${kb(worker.cold.bytes)})`,
    );
    console.log(
      `  same code at 4x CPU throttle     first ${ms(throttled.cold.ms)}, then ` +
        `${ms(throttled.warm)}  (goal < 1 s)`,
    );
  } finally {
    await bench.close();
  }
}
