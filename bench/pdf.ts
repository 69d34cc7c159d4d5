/**
 * What a chart export costs. Prints:
 *   - the time per PDF of the same chart option (the app's own option for a girl's WHO
 *     height-for-age chart) rendered by the service's pipeline (ECharts SSR, the SVG tree drawn
 *     onto pdfkit with the embedded font) in a render worker as the service runs it, the thread hop
 *     included; the same pipeline in this thread; the export answered over HTTP on loopback by the
 *     service running as a process of its own, sent as the app sends it (render and store); and a
 *     warm headless Chromium on its fastest path: one page and one chart kept, the option drawn
 *     anew in it (setOption) and the page printed (page.pdf()). Medians, and the ratios to
 *     Chromium (goal: the HTTP answer at most a third of Chromium), with Chromium drawing a chart
 *     made anew each round beside it; the same export with its A4 report over HTTP (goal: at most
 *     1.3 times the chart page). The rounds run in alternating blocks, so all meet the same
 *     machine and each runs warm;
 *   - where one export's time goes (reading and checking the body, ECharts laying the chart out,
 *     ECharts' SVG painter, the tree, drawing, deflating, keeping the file), stage by stage;
 *   - the service's export rate over HTTP with 8 render workers for one client and for eight
 *     clients at once, each client sending its next export when the last is answered, in
 *     alternating blocks after a warm-up, with the CPU time per PDF of the service, all its
 *     threads and its event loop's alone (and of the PostgreSQL server with its backends, when it
 *     runs on this machine)
 *     (goal: eight clients at least 6 times the rate of one);
 *   - a normal export's answer time while another client floods the service with exports of the
 *     largest chart it accepts (72 at once), beside its time alone;
 *   - the service's resident memory at the end of a warm-up load and at the end of a long load
 *     after it, both read the same way, and the bytes of exported files it kept (goal: flat);
 *   - the A4 report's size and time beside the chart page's (bench/reportPdf.ts).
 * Each service starts with its store of exported files at its cap, as under steady load, so
 * every export's keeping also evicts the oldest.
 * Figures only; it never fails on a time. The HTTP figures are taken for the store on disk and,
 * with VARSEN_BENCH_DATABASE_URL set, in the same run for the store in that PostgreSQL database
 * (it must be one the bench may write to: each service gets a schema of its own, dropped after).
 *
 *   node --import tsx bench/pdf.ts [rounds=100] [seconds=10] [memorySeconds=60]
 */
import { randomBytes } from 'node:crypto';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { Agent, request } from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/fixture.ts';
import { renderChartPdf, type RenderTask } from '../server/src/pdf/renderChart.ts';
import { createRenderPool } from '../server/src/pdf/renderPool.ts';
import { openPgDatabase } from '../server/src/pgDatabase.ts';
import { sampleReport } from '../server/src/testing/reportSample.ts';
import { readSettings } from '../server/src/settings.ts';
import {
  residentBytes,
  startServiceProcess,
  type ServiceProcess,
} from '../server/src/testing/serviceProcess.ts';
import { buildChartSet } from '../src/growth/assembly.ts';
import { chartOption } from '../src/growth/chartOptions.ts';
import { median, ms } from './harness.ts';
import { exportStageFigures } from './exportStages.ts';
import { reportFigures } from './reportPdf.ts';

const ROUNDS = Number(process.argv[2] ?? 100);
const LOAD_SECONDS = Number(process.argv[3] ?? 10);
const MEMORY_SECONDS = Number(process.argv[4] ?? 60);
const WARM_ROUNDS = 10;
const WIDTH_PX = 800;
const HEIGHT_PX = 440;
const FLOOD_CONNECTIONS = 72;

const quantile = (values: number[], q: number): number => {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
};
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

// The same request with the A4 report the app asks for beside the chart.
const reportBody = JSON.stringify({
  ...(JSON.parse(exportBody) as object),
  report: sampleReport().report,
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
const echartsScript = readFileSync(echartsDist, 'utf8');
const pageHtml =
  `<!doctype html><html><head><style>@page{size:${WIDTH_PX}px ${HEIGHT_PX}px;margin:0}` +
  `html,body{margin:0}</style></head><body><div id="chart" style="width:${WIDTH_PX}px;` +
  `height:${HEIGHT_PX}px"></div></body></html>`;
const pdfOptions = {
  width: `${WIDTH_PX}px`,
  height: `${HEIGHT_PX}px`,
  printBackground: true,
  scale: 1,
};
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox'] });
const page = await browser.newPage();
await page.setContent(pageHtml);
await page.addScriptTag({ content: echartsScript });

// Chromium's fastest warm path: one page and one chart kept, each round handing the page the
// option and drawing it anew in that chart (setOption, replacing the last), then page.pdf(). A
// chart made afresh each round (init and dispose) costs Chromium some 15 ms more, which would
// flatter the service's ratio.
await page.evaluate(() => {
  const w = window as unknown as {
    echarts: { init(el: unknown, theme: null, opts: object): unknown };
    benchChart?: unknown;
  };
  w.benchChart = w.echarts.init(document.getElementById('chart'), null, { renderer: 'svg' });
});

// The same drawn by a chart made anew each round (init, setOption, dispose), in a page of its
// own: printed beside the fastest path, for comparison only.
const freshPage = await browser.newPage();
await freshPage.setContent(pageHtml);
await freshPage.addScriptTag({ content: echartsScript });

async function chromiumFreshPdf(): Promise<Buffer> {
  await freshPage.evaluate((chartOption) => {
    const w = window as unknown as {
      echarts: { init(el: unknown, theme: null, opts: object): unknown };
      benchChart?: { dispose(): void; setOption(o: unknown): void };
    };
    w.benchChart?.dispose();
    w.benchChart = w.echarts.init(document.getElementById('chart'), null, {
      renderer: 'svg',
    }) as typeof w.benchChart;
    w.benchChart!.setOption(chartOption);
  }, option);
  return freshPage.pdf(pdfOptions);
}

async function chromiumPdf(): Promise<Buffer> {
  await page.evaluate((chartOption) => {
    const w = window as unknown as {
      benchChart: { setOption(o: unknown, opts: { notMerge: boolean }): void };
    };
    w.benchChart.setOption(chartOption, { notMerge: true });
  }, option);
  return page.pdf(pdfOptions);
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

interface Place {
  env: Record<string, string>;
  keptBytes(): Promise<number>;
  /** CPU time the database server has used (all its processes), when it runs on this machine. */
  databaseCpuMs?(): number;
}

/** Where a service keeps its exported files: its data folder, or a schema of its own. */
interface Store {
  label: string;
  /**
   * A fresh place for one service, already holding its cap of files of the size of the bench's
   * PDF, as a service under steady load holds them (the oldest go as new ones come): the
   * service's environment, and the bytes of files it keeps.
   */
  place(dataDir: string): Promise<Place>;
  /** Removes what the services left in it. */
  drop(): Promise<void>;
}

const folderBytes = (dir: string): number => {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile()) total += statSync(join(entry.parentPath, entry.name)).size;
  }
  return total;
};

const fillerBytes = (await renderChartPdf(task)).byteLength;
const fillerCount = Math.floor(settings.fileStoreMaxBytes / fillerBytes);

const diskStore: Store = {
  label: 'disk',
  async place(dataDir) {
    const root = join(dataDir, 'files');
    const filler = Buffer.alloc(fillerBytes, 'x');
    for (let i = 0; i < fillerCount; i++) {
      const folder = join(root, randomBytes(24).toString('base64url'));
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, 'filler.pdf'), filler);
    }
    return { env: { DATABASE_URL: '' }, keptBytes: async () => folderBytes(root) };
  },
  drop: async () => {},
};

async function withDatabase<T>(url: string, run: (db: pg.Pool) => Promise<T>): Promise<T> {
  // The service's own tables, made as the service makes them.
  const db = await openPgDatabase(url, { maxConnections: 1 });
  try {
    return await run(db);
  } finally {
    await db.end();
  }
}

/** A schema of its own in the bench's database for each service, all dropped at the end. */
function pgStore(): Store {
  const schemas: string[] = [];
  return {
    label: 'PostgreSQL',
    async place() {
      const schema = `varsen_bench_${randomBytes(6).toString('hex')}`;
      await withDatabase(databaseUrl, (db) => db.query(`CREATE SCHEMA ${schema}`));
      schemas.push(schema);
      const url = new URL(databaseUrl);
      url.searchParams.set('options', `-c search_path=${schema}`);
      const at = Date.now() - 60_000;
      await withDatabase(url.toString(), (db) =>
        db.query(
          `INSERT INTO t_export_files (token, name, bytes, size, created_at, expires_at)
           SELECT md5(i::text), 'filler.pdf', convert_to(repeat('x', $1), 'UTF8'), $1, $2, $3
             FROM generate_series(1, $4) AS i`,
          [fillerBytes, new Date(at), new Date(at + settings.fileTtlMs), fillerCount],
        ),
      );
      const server = await withDatabase(databaseUrl, async (db) => {
        const result = await db.query<{ pid: number }>('SELECT pg_backend_pid() AS pid');
        return parentOf(result.rows[0]!.pid);
      });
      return {
        env: { DATABASE_URL: url.toString() },
        ...(server !== undefined && { databaseCpuMs: () => treeCpuMs(server) }),
        keptBytes: () =>
          withDatabase(url.toString(), async (db) => {
            const result = await db.query<{ kept: string | null }>(
              'SELECT sum(size) AS kept FROM t_export_files',
            );
            return Number(result.rows[0]?.kept ?? 0);
          }),
      };
    },
    drop: () =>
      withDatabase(databaseUrl, async (db) => {
        for (const schema of schemas) await db.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
      }),
  };
}

const stores: Store[] = databaseUrl ? [diskStore, pgStore()] : [diskStore];

interface Running extends Place {
  store: Store;
  service: ServiceProcess;
  dataDir: string;
}

async function startService(store: Store): Promise<Running> {
  const dataDir = mkdtempSync(join(tmpdir(), 'varsen-bench-'));
  const place = await store.place(dataDir);
  const service = await startServiceProcess({
    VARSEN_DATA_DIR: dataDir,
    VARSEN_STATIC_DIR: join(dataDir, 'none'),
    VARSEN_RENDER_WORKERS: '8',
    ...place.env,
  });
  return { ...place, store, service, dataDir };
}

async function stopService(running: Running): Promise<void> {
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

/** A process's state fields from its parent on (Linux), or undefined when it is not here. */
function statFields(pid: number): string[] | undefined {
  try {
    return readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
  } catch {
    return undefined;
  }
}

/** CPU time a process has used, all its threads, in milliseconds (100 ticks a second). */
function cpuMs(pid: number): number {
  const fields = statFields(pid);
  return fields ? (Number(fields[11]) + Number(fields[12])) * 10 : Number.NaN;
}

/** CPU time of a process's main thread (its event loop), in milliseconds. */
function mainThreadCpuMs(pid: number): number {
  try {
    const fields = readFileSync(`/proc/${pid}/task/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
    return (Number(fields[11]) + Number(fields[12])) * 10;
  } catch {
    return Number.NaN;
  }
}

function parentOf(pid: number): number | undefined {
  const parent = statFields(pid)?.[1];
  return parent === undefined ? undefined : Number(parent);
}

/** CPU time of a process and of its children (a PostgreSQL server and its backends). */
function treeCpuMs(root: number): number {
  let total = cpuMs(root);
  for (const entry of readdirSync('/proc')) {
    if (/^\d+$/.test(entry) && parentOf(Number(entry)) === root) {
      total += cpuMs(Number(entry)) || 0;
    }
  }
  return total;
}

const counts = (answers: Answer[]): string => {
  const byStatus = new Map<number, number>();
  for (const a of answers) byStatus.set(a.status, (byStatus.get(a.status) ?? 0) + 1);
  return [...byStatus].map(([status, n]) => `${status}: ${n}`).join(', ');
};

// --- One chart, four ways (over HTTP once per store), in alternating blocks.
const pool = createRenderPool({ workers: 1, timeoutMs: 30_000, maxQueue: 4 });
await pool.warmUp();
const services: Running[] = [];
for (const store of stores) services.push(await startService(store));
const app = client('127.0.0.1');

for (let i = 0; i < WARM_ROUNDS; i++) {
  await renderChartPdf(task);
  await pool.render(task);
  await chromiumPdf();
  await chromiumFreshPdf();
  for (const running of services) {
    await app.post(running.service.url, exportBody);
    await app.post(running.service.url, reportBody);
  }
}

const BLOCK = 25;
const service: number[] = [];
const inThread: number[] = [];
const browserTimes: number[] = [];
const freshBrowserTimes: number[] = [];
const overHttp = services.map(() => [] as number[]);
const reportOverHttp = services.map(() => [] as number[]);
const httpErrors = services.map(() => 0);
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
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    await chromiumFreshPdf();
    freshBrowserTimes.push(performance.now() - start);
  }
  for (const [k, running] of services.entries()) {
    for (let i = 0; i < rounds; i++) {
      const answer = await app.post(running.service.url, exportBody);
      if (answer.status === 200) overHttp[k]!.push(answer.ms);
      else httpErrors[k]! += 1;
      const withReport = await app.post(running.service.url, reportBody);
      if (withReport.status === 200) reportOverHttp[k]!.push(withReport.ms);
      else httpErrors[k]! += 1;
    }
  }
}
await pool.close();
await browser.close();

const serviceMedian = median(service);
const inThreadMedian = median(inThread);
const browserMedian = median(browserTimes);
const httpMedians = overHttp.map(median);
console.log(`PDF of one chart (${WIDTH_PX}x${HEIGHT_PX} px, scale 3), ${ROUNDS} rounds, medians:`);
console.log(
  `  service (render worker)  ${ms(serviceMedian)}  (${(serviceBytes / 1024).toFixed(1)} KB, font embedded)`,
);
console.log(`  same, in this thread     ${ms(inThreadMedian)}`);
for (const [k, running] of services.entries()) {
  console.log(
    `  export over HTTP         ${ms(httpMedians[k]!)}  (as the app sends it, render and store on ${running.store.label}; errors ${httpErrors[k]})`,
  );
}
console.log(
  `  warm Chromium page.pdf   ${ms(browserMedian)}  (${(browserBytes / 1024).toFixed(1)} KB; one chart kept, setOption)`,
);
console.log(
  `  same, chart made anew    ${ms(median(freshBrowserTimes))}  (init, setOption and dispose each round; not in the ratios)`,
);
console.log(
  `  ratio service/Chromium   ${(serviceMedian / browserMedian).toFixed(2)} (in this thread ${(inThreadMedian / browserMedian).toFixed(2)})`,
);
for (const [k, running] of services.entries()) {
  console.log(
    `  ratio HTTP/Chromium      ${(httpMedians[k]! / browserMedian).toFixed(2)} on ${running.store.label} (goal <= 0.33)`,
  );
}
for (const [k, running] of services.entries()) {
  const reportMedian = median(reportOverHttp[k]!);
  console.log(
    `  with its A4 report       ${ms(reportMedian)} over HTTP on ${running.store.label}: ${(reportMedian / httpMedians[k]!).toFixed(2)} x the chart page (goal <= 1.3)`,
  );
}
await exportStageFigures(exportBody, Math.max(ROUNDS, 100));

// --- Rate of one client and of eight, 8 render workers, for each store: blocks of one client
// and of eight in turn, so that both meet the same machine; the ratio is of the median rates.
const RATE_BLOCK_SECONDS = 2;
const rate = (result: { answers: Answer[] }, seconds: number) =>
  result.answers.filter((a) => a.status === 200).length / seconds;
const eightAddresses = Array.from({ length: 8 }, (_, k) => `127.0.0.${11 + k}`);
for (const running of services) {
  const url = running.service.url;
  // The workers' heaps first grow to their size under eight clients, as in the memory figures.
  await load(url, eightAddresses, RATE_BLOCK_SECONDS);
  const runs = { one: [] as Answer[][], eight: [] as Answer[][] };
  const rates = { one: [] as number[], eight: [] as number[] };
  const cpu = { one: 0, eight: 0 };
  const mainCpu = { one: 0, eight: 0 };
  const databaseCpu = { one: 0, eight: 0 };
  const databaseCpuMs = running.databaseCpuMs ?? (() => Number.NaN);
  let failed = 0;
  for (let left = LOAD_SECONDS; left > 0; left -= RATE_BLOCK_SECONDS) {
    const seconds = Math.min(RATE_BLOCK_SECONDS, left);
    for (const [key, addresses] of [
      ['one', ['127.0.0.1']],
      ['eight', eightAddresses],
    ] as const) {
      const cpuBefore = cpuMs(running.service.pid);
      const mainCpuBefore = mainThreadCpuMs(running.service.pid);
      const databaseCpuBefore = databaseCpuMs();
      const result = await load(url, [...addresses], seconds);
      cpu[key] += cpuMs(running.service.pid) - cpuBefore;
      mainCpu[key] += mainThreadCpuMs(running.service.pid) - mainCpuBefore;
      databaseCpu[key] += databaseCpuMs() - databaseCpuBefore;
      runs[key].push(result.answers);
      rates[key].push(rate(result, seconds));
      failed += result.failures;
    }
  }
  console.log(
    `Export rate over HTTP, store on ${running.store.label}, 8 render workers, ${LOAD_SECONDS} s each in blocks of ${RATE_BLOCK_SECONDS} s:`,
  );
  for (const [label, key] of [
    ['1 client  ', 'one'],
    ['8 clients ', 'eight'],
  ] as const) {
    const answers = runs[key].flat();
    const okTimes = answers.filter((a) => a.status === 200).map((a) => a.ms);
    console.log(
      `  ${label} ${median(rates[key]).toFixed(1)} PDF/s  (blocks ${rates[key].map((r) => r.toFixed(0)).join(' ')}; answer p50 ${ms(median(okTimes))}; service CPU ${ms(cpu[key] / okTimes.length, 2)} (its event loop ${ms(mainCpu[key] / okTimes.length, 2)})${Number.isNaN(databaseCpu[key]) ? '' : `, PostgreSQL CPU ${ms(databaseCpu[key] / okTimes.length, 2)}`} per PDF; ${counts(answers)})`,
    );
  }
  console.log(
    `  ratio      ${(median(rates.eight) / median(rates.one)).toFixed(2)}x (goal >= 6; failed ${failed})`,
  );
}

// --- A normal export while another client floods, for each store.
for (const [k, running] of services.entries()) {
  const url = running.service.url;
  const normal = client('127.0.0.2');
  const flood = load(url, ['127.0.0.3'], LOAD_SECONDS, floodBody, FLOOD_CONNECTIONS);
  const during: Answer[] = [];
  const floodEnd = performance.now() + LOAD_SECONDS * 1000;
  while (performance.now() < floodEnd) during.push(await normal.post(url, exportBody));
  const flooded = await flood;
  normal.close();
  const duringOk = during.filter((a) => a.status === 200).map((a) => a.ms);
  console.log(
    `A normal export while one client floods (${FLOOD_CONNECTIONS} exports at once of the largest chart, ${(floodBody.length / 1024).toFixed(0)} KB), store on ${running.store.label}, ${LOAD_SECONDS} s:`,
  );
  console.log(`  alone           median ${ms(httpMedians[k]!)}`);
  console.log(
    `  during flood    median ${ms(median(duringOk))}, p90 ${ms(quantile(duringOk, 0.9))}, max ${ms(Math.max(...duringOk))}  (${counts(during)})`,
  );
  console.log(
    `  flooding client ${counts(flooded.answers)}; failed ${flooded.failures}; its answers p50 ${ms(median(flooded.answers.map((a) => a.ms)))}`,
  );
}
app.close();
for (const running of services) await stopService(running);

// --- Memory over a long load, in a fresh service for each store. Both readings are taken the
// same way: at the end of a load of eight clients, before the 60 s load (after a warm-up load
// in which the workers' heaps grow to their working size and V8 trims them back, some 20 s) and
// after it.
const WARM_UP_SECONDS = 30;
for (const store of stores) {
  const fresh = await startService(store);
  const rss = () => residentBytes(fresh.service.pid);
  const rssIdle = await rss();
  await load(fresh.service.url, eightAddresses, WARM_UP_SECONDS);
  const rssBefore = await rss();
  const samples: number[] = [];
  const sampler = setInterval(() => {
    rss().then(
      (bytes) => samples.push(bytes),
      () => {},
    );
  }, 5000);
  const long = await load(fresh.service.url, eightAddresses, MEMORY_SECONDS);
  clearInterval(sampler);
  const rssAfter = await rss();
  const kept = await fresh.keptBytes();
  console.log(
    `Memory of the service, store on ${store.label}, under ${MEMORY_SECONDS} s of eight clients:`,
  );
  console.log(
    `  RSS before ${mb(rssBefore)}, after ${mb(rssAfter)}: ${rssAfter >= rssBefore ? '+' : ''}${mb(rssAfter - rssBefore)} (both at the end of a load; idle at start ${mb(rssIdle)}, then ${WARM_UP_SECONDS} s of warm-up load)`,
  );
  console.log(
    `  RSS every 5 s of the load: ${samples.map((bytes) => (bytes / 1024 / 1024).toFixed(0)).join(' ')} MB (${(long.answers.filter((a) => a.status === 200).length / MEMORY_SECONDS).toFixed(0)} PDF/s; ${counts(long.answers)}; failed ${long.failures})`,
  );
  console.log(`  exported files kept: ${mb(kept)} (cap ${mb(settings.fileStoreMaxBytes)})`);
  await stopService(fresh);
}
for (const store of stores) await store.drop();

// --- The A4 report beside the chart, on the service and on the phone.
await reportFigures(Math.min(ROUNDS, 50));
