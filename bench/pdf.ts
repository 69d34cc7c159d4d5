/**
 * What a chart export costs. Prints:
 *   - the time per PDF of the same chart option (the app's own option for a girl's WHO
 *     height-for-age chart) rendered by the service's pipeline (ECharts SSR, the SVG tree drawn
 *     onto pdfkit with the embedded font) in a render worker as the service runs it, the thread hop
 *     included, and by a warm headless Chromium printing a page that draws it (page.pdf()),
 *     medians and their ratio (goal: the service at most a third of Chromium). The rounds run
 *     in alternating blocks, so both meet the same machine and each runs warm;
 *   - the same pipeline called in this thread, for reference;
 *   - the service's export throughput on loopback with 1 and with 8 render workers
 *     (goal: 8 workers at least 6 times the rate of 1);
 *   - the A4 report's size and time beside the chart page's (bench/reportPdf.ts).
 * Figures only; it never fails on a time.
 *
 *   node --import tsx bench/pdf.ts [rounds=100] [seconds=10]
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/fixture.ts';
import { build } from '../server/src/app.ts';
import { renderChartPdf, type RenderTask } from '../server/src/pdf/renderChart.ts';
import { createRenderPool } from '../server/src/pdf/renderPool.ts';
import { readSettings } from '../server/src/settings.ts';
import { buildChartSet } from '../src/growth/assembly.ts';
import { chartOption } from '../src/growth/chartOptions.ts';
import { reportFigures } from './reportPdf.ts';

const ROUNDS = Number(process.argv[2] ?? 100);
const LOAD_SECONDS = Number(process.argv[3] ?? 10);
const WARM_ROUNDS = 10;
const WIDTH_PX = 800;
const HEIGHT_PX = 440;

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
const ms = (value: number): string => `${value.toFixed(1)} ms`;

const { chartSet } = buildChartSet({
  gender: 'Girl',
  age: 30,
  childName: 'Baby A',
  visits: [
    { age: '12', weight: '8.9', height: '72.0', hc: '44.9' },
    { age: '24', weight: '11.2', height: '84.5', hc: '47.0' },
  ],
  height: 88,
  weight: 12,
  hc: 48,
  mHeight: Number.NaN,
  fHeight: Number.NaN,
  newAge: true,
});
const option = chartOption(chartSet, 0, WIDTH_PX) as Record<string, unknown>;
const task: RenderTask = {
  option,
  widthPx: WIDTH_PX,
  heightPx: HEIGHT_PX,
  scale: 3,
  title: chartSet.fileName[0] ?? 'chart',
};

// --- Chromium: a page that draws the option with ECharts' SVG renderer, printed to PDF.
const echartsDist = join(
  createRequire(import.meta.url).resolve('echarts/package.json'),
  '..',
  'dist',
  'echarts.min.js',
);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
const page = await browser.newPage();
await page.setContent(
  `<!doctype html><html><head><style>@page{size:${WIDTH_PX}px ${HEIGHT_PX}px;margin:0}` +
    `html,body{margin:0}</style></head><body><div id="chart" style="width:${WIDTH_PX}px;` +
    `height:${HEIGHT_PX}px"></div></body></html>`,
);
await page.addScriptTag({ content: readFileSync(echartsDist, 'utf8') });

async function chromiumPdf(): Promise<Buffer> {
  await page.evaluate((chartOptionJson) => {
    const w = window as unknown as {
      echarts: { init(el: unknown, theme: null, opts: object): unknown };
      benchChart?: { dispose(): void; setOption(o: unknown): void };
    };
    w.benchChart?.dispose();
    w.benchChart = w.echarts.init(document.getElementById('chart'), null, {
      renderer: 'svg',
    }) as typeof w.benchChart;
    w.benchChart!.setOption(JSON.parse(chartOptionJson));
  }, JSON.stringify(option));
  return page.pdf({
    width: `${WIDTH_PX}px`,
    height: `${HEIGHT_PX}px`,
    printBackground: true,
    scale: 1,
  });
}

// --- The service's pipeline, in this thread and through the worker pool.
const pool = createRenderPool({ workers: 1, timeoutMs: 30_000, maxQueue: 4 });
await pool.warmUp();

for (let i = 0; i < WARM_ROUNDS; i++) {
  await renderChartPdf(task);
  await pool.render(task);
  await chromiumPdf();
}

const BLOCK = 25;
const service: number[] = [];
const inThread: number[] = [];
const browserTimes: number[] = [];
let serviceBytes = 0;
let browserBytes = 0;
for (let done = 0; done < ROUNDS; done += BLOCK) {
  const rounds = Math.min(BLOCK, ROUNDS - done);
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    serviceBytes = (await pool.render(task)).length;
    service.push(performance.now() - start);
  }
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    await renderChartPdf(task);
    inThread.push(performance.now() - start);
  }
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    browserBytes = (await chromiumPdf()).length;
    browserTimes.push(performance.now() - start);
  }
}
await pool.close();
await browser.close();

const serviceMedian = median(service);
const inThreadMedian = median(inThread);
const browserMedian = median(browserTimes);
console.log(`PDF of one chart (${WIDTH_PX}x${HEIGHT_PX} px, scale 3), ${ROUNDS} rounds, medians:`);
console.log(
  `  service (render worker)  ${ms(serviceMedian)}  (${(serviceBytes / 1024).toFixed(1)} KB, font embedded)`,
);
console.log(`  same, in this thread     ${ms(inThreadMedian)}`);
console.log(
  `  warm Chromium page.pdf   ${ms(browserMedian)}  (${(browserBytes / 1024).toFixed(1)} KB)`,
);
console.log(
  `  ratio service/Chromium   ${(serviceMedian / browserMedian).toFixed(2)} (in this thread ${(inThreadMedian / browserMedian).toFixed(2)}; goal <= 0.33)`,
);

// --- Throughput over loopback.
const settings = readSettings({});
const auth =
  'Basic ' + Buffer.from(`${settings.serviceUser}:${settings.servicePassword}`).toString('base64');
const body = JSON.stringify({
  options: option,
  filename: task.title,
  type: 'application/pdf',
  scale: 3,
});

async function throughput(workers: number): Promise<{ rate: number; p50: number; errors: number }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'varsen-bench-'));
  const app = await build({
    dataDir,
    staticDir: join(dataDir, 'none'),
    renderWorkers: workers,
    renderQueueMax: 256,
    warmUp: true,
  });
  try {
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    const result = await autocannon({
      url: `${address}/api/varsen/exportoToPdf`,
      method: 'POST',
      headers: {
        authorization: auth,
        'content-type': 'application/json;',
        accept: 'application/json;',
      },
      body,
      connections: Math.max(4, workers * 3),
      duration: LOAD_SECONDS,
      // The load is made in threads of its own, away from the service's event loop.
      workers: 2,
    });
    return {
      rate: result.requests.average,
      p50: result.latency.p50,
      errors: result.errors + result.non2xx + result.timeouts,
    };
  } finally {
    app.server.closeAllConnections();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const one = await throughput(1);
const eight = await throughput(8);
console.log(`Export throughput on loopback, ${LOAD_SECONDS} s each:`);
console.log(
  `  1 worker   ${one.rate.toFixed(1)} PDF/s  (latency p50 ${one.p50} ms, errors ${one.errors})`,
);
console.log(
  `  8 workers  ${eight.rate.toFixed(1)} PDF/s  (latency p50 ${eight.p50} ms, errors ${eight.errors})`,
);
console.log(`  ratio      ${(eight.rate / one.rate).toFixed(2)}x (goal >= 6)`);

// --- The A4 report beside the chart, on the service and on the phone.
await reportFigures(Math.min(ROUNDS, 50));
