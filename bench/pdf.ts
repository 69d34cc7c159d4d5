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
 *   - an ordinary client exporting every 500 ms while many others flood the service, each from
 *     a loopback address of its own with as many exports at once as a client may have: 200 light
 *     clients (the app's chart) and 18 heavy ones (the largest chart the service accepts). Its
 *     share of exports answered 200 and their median (goal: at least 95 %, under 1 s), beside its
 *     time alone; with PostgreSQL, the disk the exported files take (table, TOAST and indexes)
 *     before, at the peak of, at the end of and a few seconds after each flood (goal: within twice
 *     the cap, and under it after);
 *   - the service's resident memory at the end of a warm-up load and at the end of a long load
 *     after it, both read the same way, and the bytes of exported files it kept (goal: flat);
 *   - the A4 report's size and time beside the chart page's (bench/reportPdf.ts).
 * Each service starts with its store of exported files at its cap, as under steady load, so
 * every export's keeping also evicts the oldest.
 * Figures only; it never fails on a time. The HTTP figures are taken for the store on disk and,
 * with VARSEN_BENCH_DATABASE_URL set, in the same run for the store in that PostgreSQL database
 * (it must be one the bench may write to: each service gets a schema of its own, dropped after).
 *
 *   node --import tsx bench/pdf.ts [rounds=100] [seconds=10] [memorySeconds=60] [floodSeconds=30]
 *   node --import tsx bench/pdf.ts flood [floodSeconds=30] [disk|PostgreSQL]   (the floods alone)
 *
 * The cap of the exported files is the service's setting (VARSEN_FILE_STORE_MAX_BYTES, 256 MiB
 * by default), read from this environment as the services read it.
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
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import pg from 'pg';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/fixture.ts';
import { renderChartPdf, type RenderTask } from '../server/src/pdf/renderChart.ts';
import { createPgFileStore } from '../server/src/files/pgFileStore.ts';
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
import { exportClient, loadExports, type Answer, type Load } from './exportClients.ts';
import { median, ms } from './harness.ts';
import { exportStageFigures } from './exportStages.ts';
import { reportFigures } from './reportPdf.ts';

const FLOODS_ONLY = process.argv[2] === 'flood';
const ROUNDS = FLOODS_ONLY ? 0 : Number(process.argv[2] ?? 100);
const LOAD_SECONDS = Number(process.argv[3] ?? 10);
const MEMORY_SECONDS = Number(process.argv[4] ?? 60);
const FLOOD_SECONDS = Number((FLOODS_ONLY ? process.argv[3] : process.argv[5]) ?? 30);
const FLOOD_STORE = FLOODS_ONLY ? process.argv[4] : undefined;
const WARM_ROUNDS = 10;
const WIDTH_PX = 800;
const HEIGHT_PX = 440;
const ORDINARY_EVERY_MS = 500;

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
// chart made afresh each round (init and dispose) costs Chromium a few milliseconds more, which
// would flatter the service's ratio. (ECharts answers init on an element that has a chart with
// that chart: each way has its own page, so neither prints the other's chart.)
await page.evaluate(() => {
  const w = window as unknown as {
    echarts: { init(el: unknown, theme: null, opts: object): unknown };
    benchChart?: unknown;
  };
  w.benchChart = w.echarts.init(document.getElementById('chart'), null, { renderer: 'svg' });
});

async function chromiumPdf(): Promise<Buffer> {
  await page.evaluate((chartOption) => {
    const w = window as unknown as {
      benchChart: { setOption(o: unknown, opts: { notMerge: boolean }): void };
    };
    w.benchChart.setOption(chartOption, { notMerge: true });
  }, option);
  return page.pdf(pdfOptions);
}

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

// --- The service as a process of its own, and a client that speaks to it as the app does.
const settings = readSettings(process.env);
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
  /** The disk the exported files take in the database: table, TOAST and indexes. */
  diskBytes?(): Promise<number>;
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

// The service may remove files while they are counted: a file or folder gone meanwhile counts
// nothing, and a walk cut short by one is walked again.
const folderBytes = (dir: string): number => {
  for (;;) {
    try {
      let total = 0;
      for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
        if (!entry.isFile()) continue;
        try {
          total += statSync(join(entry.parentPath, entry.name)).size;
        } catch {
          // removed since it was listed
        }
      }
      return total;
    } catch (error) {
      if ((error as { code?: string }).code !== 'ENOENT') throw error;
    }
  }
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
  const watches: pg.Pool[] = [];
  return {
    label: 'PostgreSQL',
    async place() {
      const schema = `varsen_bench_${randomBytes(6).toString('hex')}`;
      await withDatabase(databaseUrl, (db) => db.query(`CREATE SCHEMA ${schema}`));
      schemas.push(schema);
      const url = new URL(databaseUrl);
      url.searchParams.set('options', `-c search_path=${schema}`);
      // Kept one by one as a service keeps them, so the store is as under steady load.
      await withDatabase(url.toString(), async (db) => {
        const store = createPgFileStore(db, {
          ttlMs: settings.fileTtlMs,
          maxBytes: settings.fileStoreMaxBytes,
        });
        const filler = new Uint8Array(fillerBytes).fill(120);
        for (let i = 0; i < fillerCount; i++) await store.save('filler.pdf', filler);
        await store.close();
      });
      const server = await withDatabase(databaseUrl, async (db) => {
        const result = await db.query<{ pid: number }>('SELECT pg_backend_pid() AS pid');
        return parentOf(result.rows[0]!.pid);
      });
      const watch = new pg.Pool({ connectionString: url.toString(), max: 1 });
      watches.push(watch);
      return {
        env: { DATABASE_URL: url.toString() },
        ...(server !== undefined && { databaseCpuMs: () => treeCpuMs(server) }),
        // The table's own partitions (or the table itself, when it has none), read over one
        // connection kept open for the readings.
        async diskBytes() {
          const result = await watch.query<{ bytes: string | null }>(
            `SELECT CASE WHEN relkind = 'p'
                THEN (SELECT sum(pg_total_relation_size(relid)) FROM pg_partition_tree(oid))
                ELSE pg_total_relation_size(oid) END AS bytes
               FROM pg_class WHERE oid = 't_export_files'::regclass`,
          );
          return Number(result.rows[0]?.bytes ?? 0);
        },
        async keptBytes() {
          const result = await watch.query<{ kept: string | null }>(
            'SELECT sum(size) AS kept FROM t_export_files',
          );
          return Number(result.rows[0]?.kept ?? 0);
        },
      };
    },
    async drop() {
      await Promise.all(watches.map((watch) => watch.end()));
      await withDatabase(databaseUrl, async (db) => {
        for (const schema of schemas) await db.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
      });
    },
  };
}

const stores: Store[] = (databaseUrl ? [diskStore, pgStore()] : [diskStore]).filter(
  (store) => FLOOD_STORE === undefined || store.label === FLOOD_STORE,
);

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

/** One client: its own kept-alive connections from its own loopback address. */
const client = (localAddress: string, maxSockets = 1) =>
  exportClient(localAddress, headers, maxSockets);

/** Clients sending export after export until the time is up: answers and their times. */
const load = (
  url: string,
  addresses: string[],
  seconds: number,
  body = exportBody,
  perClient = 1,
) => loadExports({ url, addresses, seconds, body, perClient, headers });

/**
 * The same from a thread of its own, for floods: the flooding clients' own work then does not
 * delay the answers this thread measures.
 */
function loadInThread(
  url: string,
  addresses: string[],
  seconds: number,
  body: string,
  perClient: number,
): Promise<Load> {
  const thread = new Worker(new URL('./loadThread.mjs', import.meta.url), {
    workerData: { url, addresses, seconds, body, perClient, headers },
  });
  return new Promise((resolve, reject) => {
    thread.once('message', resolve);
    thread.once('error', reject);
  });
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

for (let i = 0; i < (FLOODS_ONLY ? 2 : WARM_ROUNDS); i++) {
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

const eightAddresses = Array.from({ length: 8 }, (_, k) => `127.0.0.${11 + k}`);
if (!FLOODS_ONLY) {
  const serviceMedian = median(service);
  const inThreadMedian = median(inThread);
  const browserMedian = median(browserTimes);
  const httpMedians = overHttp.map(median);
  console.log(
    `PDF of one chart (${WIDTH_PX}x${HEIGHT_PX} px, scale 3), ${ROUNDS} rounds, medians:`,
  );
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
}

// --- An ordinary client exporting every 500 ms while many others flood, for each store: each
// flooding client from a loopback address of its own (the service trusts no proxy, so the socket's
// address is the client), with as many exports under way as a client may have, the next sent as
// soon as one is answered, Retry-After unheeded.
const floods = [
  { label: "200 light clients (the app's chart)", clients: 200, body: exportBody },
  {
    label: `18 heavy clients (the largest chart, ${(floodBody.length / 1024).toFixed(0)} KB)`,
    clients: 18,
    body: floodBody,
  },
];
const percent = (part: number, whole: number) => `${((100 * part) / whole).toFixed(1)} %`;
for (const running of services) {
  const url = running.service.url;
  const ordinary = client('127.0.0.2', settings.renderClientMax);
  // Alone it exports on the same clock: the service weighs a client by how often it asked lately.
  const alone: number[] = [];
  for (let i = 0; i < 10; i++) {
    const next = performance.now() + ORDINARY_EVERY_MS;
    alone.push((await ordinary.post(url, exportBody)).ms);
    await new Promise((resolve) => setTimeout(resolve, next - performance.now()));
  }
  for (const flood of floods) {
    const addresses = Array.from({ length: flood.clients }, (_, k) => `127.0.0.${30 + k}`);
    const disk = running.diskBytes;
    const diskStart = await disk?.();
    const keptStart = await running.keptBytes();
    const diskSamples: number[] = [];
    let sampling = Promise.resolve();
    const sampler = setInterval(() => {
      sampling = sampling.then(async () => {
        if (disk) diskSamples.push(await disk());
      });
    }, 1000);
    const flooding = loadInThread(
      url,
      addresses,
      FLOOD_SECONDS,
      flood.body,
      settings.renderClientMax,
    );
    // The ordinary client sends on its clock, whether or not its last export has been answered.
    const sent: Promise<Answer>[] = [];
    const start = performance.now();
    for (let at = 0; at < FLOOD_SECONDS * 1000; at += ORDINARY_EVERY_MS) {
      await new Promise((resolve) => setTimeout(resolve, start + at - performance.now()));
      sent.push(
        ordinary
          .post(url, exportBody)
          .catch(() => ({ status: 0, ms: performance.now() - start - at, retryAfterS: 0 })),
      );
    }
    const during = await Promise.all(sent);
    const flooded = await flooding;
    clearInterval(sampler);
    await sampling;
    const diskEnd = await disk?.();
    const keptEnd = await running.keptBytes();
    await new Promise((resolve) => setTimeout(resolve, 5000));
    const diskAfter = await disk?.();
    const keptAfter = await running.keptBytes();
    const ok = during.filter((a) => a.status === 200).map((a) => a.ms);
    console.log(
      `An ordinary client exporting every ${ORDINARY_EVERY_MS} ms while ${flood.label} flood, ${settings.renderClientMax} exports at once each, store on ${running.store.label}, ${FLOOD_SECONDS} s:`,
    );
    console.log(`  alone            median ${ms(median(alone))}`);
    console.log(
      `  during the flood ${ok.length} of ${during.length} answered 200 (${percent(ok.length, during.length)}; goal >= 95 %), median ${ms(median(ok))} (goal < 1 s), p90 ${ms(quantile(ok, 0.9))}, max ${ms(Math.max(...ok))}  (${counts(during)})`,
    );
    console.log(
      `  flooding clients ${(flooded.answers.filter((a) => a.status === 200).length / FLOOD_SECONDS).toFixed(1)} PDF/s (${counts(flooded.answers)}; failed ${flooded.failures})`,
    );
    if (disk) {
      const peak = Math.max(diskStart!, ...diskSamples, diskEnd!);
      const cap = settings.fileStoreMaxBytes;
      console.log(
        `  disk of t_export_files (table, TOAST, indexes): start ${mb(diskStart!)}, peak ${mb(peak)} (${(peak / cap).toFixed(3)} x the cap; goal <= 2), end ${mb(diskEnd!)}, 5 s after ${mb(diskAfter!)} (${(diskAfter! / cap).toFixed(3)} x; goal < 1); cap ${mb(cap)}`,
      );
      const every = Math.max(1, Math.round(diskSamples.length / 12));
      console.log(
        `  disk every ${every} s: ${diskSamples
          .filter((_, i) => i % every === every - 1)
          .map((bytes) => (bytes / 1024 / 1024).toFixed(0))
          .join(' ')} MB`,
      );
    }
    console.log(
      `  files kept (their bytes): start ${mb(keptStart)}, end ${mb(keptEnd)}, 5 s after ${mb(keptAfter)}`,
    );
  }
  ordinary.close();
}
app.close();
for (const running of services) await stopService(running);

if (!FLOODS_ONLY) {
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
}
for (const store of stores) await store.drop();

// --- The A4 report beside the chart, on the service and on the phone.
if (!FLOODS_ONLY) await reportFigures(Math.min(ROUNDS, 50));
