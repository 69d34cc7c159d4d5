/**
 * What a chart export costs. Prints:
 *   - the time per PDF of the same chart option (the app's own option for a girl's WHO
 *     height-for-age chart) rendered by the service's pipeline (ECharts SSR, the SVG tree drawn
 *     onto pdfkit with the embedded font) in a render worker as the service runs it, the thread hop
 *     included; the same pipeline in this thread; the export answered over HTTP on loopback by the
 *     service running as a process of its own, sent as the app sends it (render and store); and a
 *     warm headless Chromium printing a page that draws the chart (page.pdf()). Medians, and the
 *     ratios to Chromium (goal: the HTTP answer at most a third of Chromium). The rounds run in
 *     alternating blocks, so all meet the same machine and each runs warm;
 *   - the service's export rate over HTTP with 8 render workers for one client and for eight
 *     clients at once, each client sending its next export when the last is answered
 *     (goal: eight clients at least 6 times the rate of one);
 *   - a normal export's answer time while another client floods the service with exports of the
 *     largest chart it accepts (72 at once), beside its time alone;
 *   - the service's resident memory before and after a load of eight clients (goal: flat);
 *   - the A4 report's size and time beside the chart page's (bench/reportPdf.ts).
 * Figures only; it never fails on a time. With VARSEN_BENCH_DATABASE_URL set, the service keeps
 * its files and rate counts in that PostgreSQL database (it must be one the bench may write to).
 *
 *   node --import tsx bench/pdf.ts [rounds=100] [seconds=10] [memorySeconds=60]
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/fixture.ts';
import { renderChartPdf, type RenderTask } from '../server/src/pdf/renderChart.ts';
import { createRenderPool } from '../server/src/pdf/renderPool.ts';
import { readSettings } from '../server/src/settings.ts';
import {
  residentBytes,
  startServiceProcess,
  type ServiceProcess,
} from '../server/src/testing/serviceProcess.ts';
import { buildChartSet } from '../src/growth/assembly.ts';
import { chartOption } from '../src/growth/chartOptions.ts';
import { reportFigures } from './reportPdf.ts';

const ROUNDS = Number(process.argv[2] ?? 100);
const LOAD_SECONDS = Number(process.argv[3] ?? 10);
const MEMORY_SECONDS = Number(process.argv[4] ?? 60);
const WARM_ROUNDS = 10;
const WIDTH_PX = 800;
const HEIGHT_PX = 440;
const FLOOD_CONNECTIONS = 72;

const median = (values: number[]): number => {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
const quantile = (values: number[], q: number): number => {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
};
const ms = (value: number): string => `${value.toFixed(1)} ms`;
const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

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
// The export request exactly as the app sends it: fields in its order, its headers.
const exportBody = JSON.stringify({
  options: option,
  type: 'application/pdf',
  filename: task.title,
  scale: 3,
  width: WIDTH_PX,
  height: HEIGHT_PX,
});

// The largest chart the service accepts: ten smooth curves of 5,000 points on a 3000 px square.
const floodBody = JSON.stringify({
  options: {
    ...option,
    series: Array.from({ length: 10 }, (_, k) => ({
      type: 'line',
      name: `curve ${k}`,
      smooth: true,
      showSymbol: false,
      data: Array.from({ length: 5000 }, (_, i) => [
        i / 10,
        Math.round((50 + k * 5 + Math.sin(i / 50) * 3) * 10) / 10,
      ]),
    })),
  },
  type: 'application/pdf',
  filename: 'flood',
  scale: 3,
  width: 3000,
  height: 3000,
});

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

// --- The service as a process of its own, and a client that speaks to it as the app does.
const settings = readSettings({});
const headers = {
  authorization:
    'Basic ' +
    Buffer.from(`${settings.serviceUser}:${settings.servicePassword}`).toString('base64'),
  'content-type': 'application/json;',
  accept: 'application/json;',
};
const databaseUrl = process.env.VARSEN_BENCH_DATABASE_URL ?? '';

async function startService(): Promise<{ service: ServiceProcess; dataDir: string }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'varsen-bench-'));
  const service = await startServiceProcess({
    VARSEN_DATA_DIR: dataDir,
    VARSEN_STATIC_DIR: join(dataDir, 'none'),
    VARSEN_RENDER_WORKERS: '8',
    DATABASE_URL: databaseUrl,
  });
  return { service, dataDir };
}

async function stopService(running: { service: ServiceProcess; dataDir: string }): Promise<void> {
  await running.service.stop();
  rmSync(running.dataDir, { recursive: true, force: true });
}

interface Answer {
  status: number;
  ms: number;
  retryAfterS: number;
}

/** One client: its own kept-alive connections from its own loopback address. */
function client(localAddress: string, maxSockets = 1) {
  const agent = new Agent({ keepAlive: true, maxSockets, localAddress });
  return {
    agent,
    post(url: string, body: string): Promise<Answer> {
      const start = performance.now();
      return new Promise((resolve, reject) => {
        const req = request(
          `${url}/api/varsen/exportoToPdf`,
          {
            method: 'POST',
            agent,
            headers: { ...headers, 'content-length': Buffer.byteLength(body) },
          },
          (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (chunk: Buffer) => chunks.push(chunk));
            res.on('end', () => {
              const answer = JSON.parse(Buffer.concat(chunks).toString('utf8')) as {
                status: string;
                rows: { url?: string };
              };
              const ok = res.statusCode === 200 && answer.status === '200' && !!answer.rows.url;
              resolve({
                status: ok ? 200 : (res.statusCode ?? 0) === 200 ? 500 : res.statusCode!,
                ms: performance.now() - start,
                retryAfterS: Number(res.headers['retry-after'] ?? 0),
              });
            });
            res.on('error', reject);
          },
        );
        req.on('error', reject);
        req.end(body);
      });
    },
    close: () => agent.destroy(),
  };
}

/** Clients sending export after export until the time is up: answers and their times. */
async function load(
  url: string,
  addresses: string[],
  seconds: number,
  body = exportBody,
  perClient = 1,
): Promise<{ answers: Answer[]; failures: number }> {
  const answers: Answer[] = [];
  let failures = 0;
  const end = performance.now() + seconds * 1000;
  await Promise.all(
    addresses.map(async (address) => {
      const c = client(address, perClient);
      await Promise.all(
        Array.from({ length: perClient }, async () => {
          while (performance.now() < end) {
            try {
              answers.push(await c.post(url, body));
            } catch {
              failures += 1;
            }
          }
        }),
      );
      c.close();
    }),
  );
  return { answers, failures };
}

const counts = (answers: Answer[]): string => {
  const byStatus = new Map<number, number>();
  for (const a of answers) byStatus.set(a.status, (byStatus.get(a.status) ?? 0) + 1);
  return [...byStatus].map(([status, n]) => `${status}: ${n}`).join(', ');
};

// --- One chart, four ways, in alternating blocks.
const pool = createRenderPool({ workers: 1, timeoutMs: 30_000, maxQueue: 4 });
await pool.warmUp();
const main = await startService();
const app = client('127.0.0.1');

for (let i = 0; i < WARM_ROUNDS; i++) {
  await renderChartPdf(task);
  await pool.render(task);
  await chromiumPdf();
  await app.post(main.service.url, exportBody);
}

const BLOCK = 25;
const service: number[] = [];
const inThread: number[] = [];
const browserTimes: number[] = [];
const overHttp: number[] = [];
let serviceBytes = 0;
let browserBytes = 0;
let httpErrors = 0;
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
  for (let i = 0; i < rounds; i++) {
    const answer = await app.post(main.service.url, exportBody);
    if (answer.status === 200) overHttp.push(answer.ms);
    else httpErrors += 1;
  }
}
await pool.close();
await browser.close();

const serviceMedian = median(service);
const inThreadMedian = median(inThread);
const browserMedian = median(browserTimes);
const httpMedian = median(overHttp);
const store = databaseUrl ? 'PostgreSQL' : 'disk';
console.log(`PDF of one chart (${WIDTH_PX}x${HEIGHT_PX} px, scale 3), ${ROUNDS} rounds, medians:`);
console.log(
  `  service (render worker)  ${ms(serviceMedian)}  (${(serviceBytes / 1024).toFixed(1)} KB, font embedded)`,
);
console.log(`  same, in this thread     ${ms(inThreadMedian)}`);
console.log(
  `  export over HTTP         ${ms(httpMedian)}  (as the app sends it, render and store on ${store}; errors ${httpErrors})`,
);
console.log(
  `  warm Chromium page.pdf   ${ms(browserMedian)}  (${(browserBytes / 1024).toFixed(1)} KB)`,
);
console.log(
  `  ratio service/Chromium   ${(serviceMedian / browserMedian).toFixed(2)} (in this thread ${(inThreadMedian / browserMedian).toFixed(2)})`,
);
console.log(`  ratio HTTP/Chromium      ${(httpMedian / browserMedian).toFixed(2)} (goal <= 0.33)`);

// --- Rate of one client and of eight, 8 render workers.
const rate = (result: { answers: Answer[] }) =>
  result.answers.filter((a) => a.status === 200).length / LOAD_SECONDS;
const one = await load(main.service.url, ['127.0.0.1'], LOAD_SECONDS);
const eightAddresses = Array.from({ length: 8 }, (_, k) => `127.0.0.${11 + k}`);
const eight = await load(main.service.url, eightAddresses, LOAD_SECONDS);
console.log(`Export rate over HTTP, 8 render workers, ${LOAD_SECONDS} s each:`);
for (const [label, result] of [
  ['1 client  ', one],
  ['8 clients ', eight],
] as const) {
  const okTimes = result.answers.filter((a) => a.status === 200).map((a) => a.ms);
  console.log(
    `  ${label} ${rate(result).toFixed(1)} PDF/s  (answer p50 ${ms(median(okTimes))}; ${counts(result.answers)}; failed ${result.failures})`,
  );
}
console.log(`  ratio      ${(rate(eight) / rate(one)).toFixed(2)}x (goal >= 6)`);

// --- A normal export while another client floods.
const normal = client('127.0.0.2');
const flood = load(main.service.url, ['127.0.0.3'], LOAD_SECONDS, floodBody, FLOOD_CONNECTIONS);
const during: Answer[] = [];
const floodEnd = performance.now() + LOAD_SECONDS * 1000;
while (performance.now() < floodEnd) during.push(await normal.post(main.service.url, exportBody));
const flooded = await flood;
normal.close();
const duringOk = during.filter((a) => a.status === 200).map((a) => a.ms);
console.log(
  `A normal export while one client floods (${FLOOD_CONNECTIONS} exports at once of the largest chart, ${(floodBody.length / 1024).toFixed(0)} KB), ${LOAD_SECONDS} s:`,
);
console.log(`  alone           median ${ms(httpMedian)}`);
console.log(
  `  during flood    median ${ms(median(duringOk))}, p90 ${ms(quantile(duringOk, 0.9))}, max ${ms(Math.max(...duringOk))}  (${counts(during)})`,
);
console.log(
  `  flooding client ${counts(flooded.answers)}; failed ${flooded.failures}; its answers p50 ${ms(median(flooded.answers.map((a) => a.ms)))}`,
);
app.close();
await stopService(main);

// --- Memory over a long load, in a fresh service.
const fresh = await startService();
const folderBytes = (dir: string): number => {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile()) total += statSync(join(entry.parentPath, entry.name)).size;
  }
  return total;
};
// The workers' heaps grow to their working size in the first seconds of load: "before" is taken
// after a short load, so that before and after compare like with like.
const rssIdle = await residentBytes(fresh.service.pid);
await load(fresh.service.url, eightAddresses, 5);
const rssBefore = await residentBytes(fresh.service.pid);
const samples: number[] = [];
const sampler = setInterval(() => {
  residentBytes(fresh.service.pid).then(
    (bytes) => samples.push(bytes),
    () => {},
  );
}, 5000);
const long = await load(fresh.service.url, eightAddresses, MEMORY_SECONDS);
clearInterval(sampler);
const rssAfter = await residentBytes(fresh.service.pid);
const kept = databaseUrl ? Number.NaN : folderBytes(join(fresh.dataDir, 'files'));
console.log(`Memory of the service under ${MEMORY_SECONDS} s of eight clients:`);
console.log(
  `  RSS idle ${mb(rssIdle)}; after 5 s of load ${mb(rssBefore)}; after ${MEMORY_SECONDS} s more ${mb(rssAfter)} (${counts(long.answers)}; failed ${long.failures})`,
);
console.log(
  `  RSS every 5 s: ${samples.map((bytes) => (bytes / 1024 / 1024).toFixed(0)).join(' ')} MB`,
);
if (!databaseUrl) console.log(`  exported files kept on disk: ${mb(kept)}`);
await stopService(fresh);

// --- The A4 report beside the chart, on the service and on the phone.
await reportFigures(Math.min(ROUNDS, 50));
