import { fileURLToPath } from 'node:url';
import { Piscina } from 'piscina';
import type { RenderTask } from './renderChart.ts';
import type { ExportOutcome, FileTarget, WorkerTask } from './renderTask.ts';
import { sampleChartOption } from './sampleChart.ts';

/** Why a render did not give a PDF. */
export type RenderFailure = 'busy' | 'timeout' | 'failed' | 'aborted' | 'saveFailed';

export class RenderError extends Error {
  readonly reason: RenderFailure;
  constructor(reason: RenderFailure, cause?: unknown) {
    super(`chart render ${reason}`, { cause });
    this.name = 'RenderError';
    this.reason = reason;
  }
}

export interface RenderOptions {
  /** Who asks: waiting renders are served one client at a time, in turn. */
  client?: string;
  /** Drops the render while it waits (one that runs is left to finish). */
  signal?: AbortSignal;
  /**
   * How much a client has under way (e.g. its exports from their first byte to their answer),
   * which tells clients with as many renders waiting apart when the queue is full. By default
   * its renders waiting and running here.
   */
  exportsUnderWay?: (client: string) => number;
}

/** Renders charts to PDF off the service's event loop. */
export interface ChartRenderer {
  render(task: RenderTask, options?: RenderOptions): Promise<Uint8Array>;
  /**
   * Reads, checks and renders an export request's body in a worker; with `saveTo` the worker
   * keeps the PDF there. Answers a refusal of the request, or the PDF's name and its bytes or
   * length; a render that cannot be done throws a RenderError.
   */
  renderRequest(
    body: Uint8Array,
    options?: RenderOptions & { saveTo?: FileTarget },
  ): Promise<ExportOutcome>;
  /** Starts every worker and renders one chart in each, so that the first request is not slow. */
  warmUp(): Promise<void>;
  /** Whether renders can be taken: not closed, and the workers alive once started. */
  isUp(): boolean;
  /** About how long a render asked now would take, waiting included. */
  expectedWaitMs(): number;
  close(): Promise<void>;
}

export interface RenderPoolOptions {
  workers: number;
  timeoutMs: number;
  maxQueue: number;
}

interface Waiting {
  start(): void;
  /** Taken out of the queue to make room for another client's render. */
  displace(): void;
}

const WARM_UP_TIMEOUT_MS = 60_000;

const workerFile = fileURLToPath(new URL('./renderWorker.mjs', import.meta.url));

export function createRenderPool(options: RenderPoolOptions): ChartRenderer {
  let created: Piscina | undefined;
  let closed = false;
  const pool = (): Piscina => (created ??= startPool(options));

  // At most one render per worker is handed to the pool; the rest wait here, each client in a
  // line of its own. A freed worker goes to the next client in turn (round robin), so one
  // client's many renders add one render's time to another client's wait, not all of theirs.
  // (The pool's own queue would also let newer tasks overtake one that waits with a time limit.)
  let running = 0;
  let waitingCount = 0;
  // Clients with renders waiting, in turn order: Map keeps the order in which keys were set.
  let lines = new Map<string, Waiting[]>();
  const runningByClient = new Map<string, number>();
  let meanRenderMs = 50;

  const count = (counts: Map<string, number>, client: string, by: number) => {
    const next = (counts.get(client) ?? 0) + by;
    if (next > 0) counts.set(client, next);
    else counts.delete(client);
  };

  /**
   * With the queue full, the client whose render gives way to a newcomer's: the one with the most
   * renders waiting, then the most under way, the first in turn among equals; none unless the
   * newcomer's client, its render counted, would be lighter than that one by the same measures.
   */
  function heaviestWaiter(
    client: string,
    underWay: (client: string) => number,
    newcomerUnderWay: number,
  ) {
    let heaviest: { client: string; waiting: number; underWay: number } | undefined;
    for (const [other, line] of lines) {
      const weight = { client: other, waiting: line.length, underWay: underWay(other) };
      if (
        !heaviest ||
        weight.waiting > heaviest.waiting ||
        (weight.waiting === heaviest.waiting && weight.underWay > heaviest.underWay)
      ) {
        heaviest = weight;
      }
    }
    if (!heaviest || heaviest.client === client) return undefined;
    const waiting = (lines.get(client)?.length ?? 0) + 1;
    const lighter =
      waiting < heaviest.waiting ||
      (waiting === heaviest.waiting && newcomerUnderWay < heaviest.underWay);
    return lighter ? heaviest.client : undefined;
  }

  function slot(client: string, renderOptions: RenderOptions): Promise<void> | undefined {
    if (running < options.workers) {
      running += 1;
      return undefined;
    }
    // A full queue makes room by the newest render of the client with the most waiting, and a
    // client new to the queue takes that client's turn (the other one follows right after).
    let displacing: string | undefined;
    if (waitingCount >= options.maxQueue) {
      // The newcomer's own export is under way already by its client's count, not by this one's.
      const { exportsUnderWay } = renderOptions;
      const inPool = (other: string) =>
        (lines.get(other)?.length ?? 0) + (runningByClient.get(other) ?? 0);
      displacing = exportsUnderWay
        ? heaviestWaiter(client, exportsUnderWay, exportsUnderWay(client))
        : heaviestWaiter(client, inPool, inPool(client) + 1);
      if (displacing === undefined) throw new RenderError('busy');
    }
    const { signal } = renderOptions;
    return new Promise<void>((resolve, reject) => {
      const leave = () => {
        const line = lines.get(client);
        const at = line?.indexOf(waiting) ?? -1;
        if (!line || at < 0) return false;
        line.splice(at, 1);
        if (line.length === 0) lines.delete(client);
        waitingCount -= 1;
        signal?.removeEventListener('abort', onAbort);
        return true;
      };
      const waiting: Waiting = {
        start() {
          signal?.removeEventListener('abort', onAbort);
          resolve();
        },
        displace() {
          if (leave()) reject(new RenderError('busy'));
        },
      };
      function onAbort(): void {
        if (leave()) reject(new RenderError('aborted'));
      }
      signal?.addEventListener('abort', onAbort, { once: true });
      const line = lines.get(client);
      const displaced = displacing === undefined ? undefined : lines.get(displacing)!.at(-1)!;
      if (line) line.push(waiting);
      else if (displacing === undefined) lines.set(client, [waiting]);
      else {
        const turns = new Map<string, Waiting[]>();
        for (const [other, otherLine] of lines) {
          if (other === displacing) turns.set(client, [waiting]);
          turns.set(other, otherLine);
        }
        lines = turns;
      }
      waitingCount += 1;
      displaced?.displace();
    });
  }

  function release(client: string): void {
    count(runningByClient, client, -1);
    const next = lines.entries().next();
    if (next.done) {
      running -= 1;
      return;
    }
    // The slot passes straight to the first render of the next client in turn, and that client
    // goes to the back of the turn.
    const [nextClient, line] = next.value;
    const waiting = line.shift()!;
    lines.delete(nextClient);
    if (line.length > 0) lines.set(nextClient, line);
    waitingCount -= 1;
    count(runningByClient, nextClient, 1);
    waiting.start();
  }

  async function run(
    message: WorkerTask,
    renderOptions: RenderOptions = {},
    timeoutMs = options.timeoutMs,
  ): Promise<unknown> {
    if (closed) throw new RenderError('busy');
    if (renderOptions.signal?.aborted) throw new RenderError('aborted');
    const client = renderOptions.client ?? '';
    const waited = slot(client, renderOptions);
    if (waited) await waited;
    else count(runningByClient, client, 1);
    const start = performance.now();
    try {
      const result: unknown = await pool().run(message, {
        signal: AbortSignal.timeout(timeoutMs),
        ...('request' in message ? { transferList: [message.request.buffer as ArrayBuffer] } : {}),
      });
      meanRenderMs += (performance.now() - start - meanRenderMs) / 8;
      return result;
    } catch (error) {
      const name = (error as { name?: string }).name;
      if (name === 'AbortError' || name === 'TimeoutError') throw new RenderError('timeout', error);
      throw new RenderError('failed', error);
    } finally {
      release(client);
    }
  }

  async function render(
    task: RenderTask,
    renderOptions?: RenderOptions,
    timeoutMs?: number,
  ): Promise<Uint8Array> {
    const result = await run({ task }, renderOptions, timeoutMs);
    if (result instanceof Uint8Array) return result;
    if (result instanceof ArrayBuffer) return new Uint8Array(result);
    throw new RenderError('failed', new Error('the worker answered no PDF'));
  }

  return {
    render: (task, renderOptions) => render(task, renderOptions),
    async renderRequest(body, { saveTo, ...renderOptions } = {}) {
      // The worker gets the bytes (a copy it owns, handed over without copying again).
      const request = new Uint8Array(body.byteLength);
      request.set(body);
      const outcome = await run({ request, ...(saveTo ? { saveTo } : {}) }, renderOptions);
      if (typeof outcome !== 'object' || outcome === null) {
        throw new RenderError('failed', new Error('the worker answered nothing'));
      }
      return outcome as ExportOutcome;
    },
    async warmUp() {
      const task: RenderTask = {
        option: sampleChartOption(),
        widthPx: 800,
        heightPx: 440,
        scale: 1,
        title: 'warm-up',
      };
      // A worker's first render loads the render code: it gets longer than a request's.
      const timeoutMs = Math.max(options.timeoutMs, WARM_UP_TIMEOUT_MS);
      await Promise.all(Array.from({ length: options.workers }, () => render(task, {}, timeoutMs)));
    },
    isUp() {
      return !closed && (created === undefined || created.threads.length > 0);
    },
    expectedWaitMs() {
      return Math.ceil((waitingCount + running + 1) / options.workers) * meanRenderMs;
    },
    async close() {
      closed = true;
      await created?.close({ force: true });
    },
  };
}

/** The worker threads, started when the first chart is rendered. */
function startPool(options: RenderPoolOptions): Piscina {
  const pool = new Piscina({
    filename: workerFile,
    minThreads: options.workers,
    maxThreads: options.workers,
    idleTimeout: 60 * 60 * 1000,
    // The worker loads its TypeScript itself; loader flags of this process would get in the way.
    execArgv: [],
    // A chart that would eat the memory of the process ends its own worker instead. The young
    // generation is large: a render makes much short-lived garbage, and scavenges cost time.
    // (At 64 MB a render is as fast as at 128 MB and each worker holds some 100 MB less under
    // load; at 32 MB renders are about a tenth slower.)
    resourceLimits: { maxOldGenerationSizeMb: 384, maxYoungGenerationSizeMb: 64 },
  });
  // A worker that dies is replaced by the pool; its task has been rejected already.
  pool.on('error', () => {});
  return pool;
}
