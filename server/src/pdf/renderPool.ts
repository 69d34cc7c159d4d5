import { fileURLToPath } from 'node:url';
import { Piscina } from 'piscina';
import type { RenderTask } from './renderChart.ts';
import type { ExportOutcome, FileTarget, WorkerTask } from './renderTask.ts';
import { sampleChartOption } from '../../../src/common/pdf/sampleChart.ts';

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
  /** The clock for how often each client has asked lately, in milliseconds. */
  now?: () => number;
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
  let meanRenderMs = 50;
  const asks = createAskCounts(options.now ?? (() => performance.now()));

  /** Whether a client, with `waiting` renders waiting, weighs more than another one. */
  const heavier = (client: string, waiting: number, other: string, otherWaiting: number) =>
    waiting > otherWaiting ||
    (waiting === otherWaiting && asks.lately(client) > asks.lately(other));

  /**
   * With the queue full, the client whose newest waiting render gives way to a newcomer's: the
   * one with the most renders waiting, among equals the one that has asked most often lately;
   * none unless it weighs more than the newcomer's client would with the newcomer's render.
   */
  function heaviestWaiter(client: string): string | undefined {
    let heaviest: string | undefined;
    for (const [other, line] of lines) {
      if (
        heaviest === undefined ||
        heavier(other, line.length, heaviest, lines.get(heaviest)!.length)
      ) {
        heaviest = other;
      }
    }
    if (heaviest === undefined || heaviest === client) return undefined;
    const waiting = (lines.get(client)?.length ?? 0) + 1;
    return heavier(heaviest, lines.get(heaviest)!.length, client, waiting) ? heaviest : undefined;
  }

  /**
   * Puts a client's first waiting render in line while the queue is long: its turn comes before
   * every client that weighs more than it does with that render, so that a client that asks
   * seldom is not held behind those that flood; after the others.
   */
  function lineUpAhead(client: string, waiting: Waiting): void {
    const turns = new Map<string, Waiting[]>();
    for (const [other, line] of lines) {
      if (!turns.has(client) && heavier(other, line.length, client, 1)) {
        turns.set(client, [waiting]);
      }
      turns.set(other, line);
    }
    if (!turns.has(client)) turns.set(client, [waiting]);
    lines = turns;
  }

  function slot(client: string, signal: AbortSignal | undefined): Promise<void> | undefined {
    asks.count(client);
    if (running < options.workers) {
      running += 1;
      return undefined;
    }
    // A full queue makes room by the newest render of the client that weighs most, answered as
    // busy, when that client weighs more than the newcomer's.
    let displaced: Waiting | undefined;
    if (waitingCount >= options.maxQueue) {
      const heaviest = heaviestWaiter(client);
      if (heaviest === undefined) throw new RenderError('busy');
      displaced = lines.get(heaviest)!.at(-1)!;
    }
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
      displaced?.displace();
      // With a short queue every client simply takes its turn; with a long one the turn would be
      // long to wait for.
      const line = lines.get(client);
      if (line) line.push(waiting);
      else if (waitingCount >= options.maxQueue / 2) lineUpAhead(client, waiting);
      else lines.set(client, [waiting]);
      waitingCount += 1;
    });
  }

  function release(): void {
    const next = lines.entries().next();
    if (next.done) {
      running -= 1;
      return;
    }
    // The slot passes straight to the first render of the next client in turn, and that client
    // goes to the back of the turn.
    const [client, line] = next.value;
    const waiting = line.shift()!;
    lines.delete(client);
    if (line.length > 0) lines.set(client, line);
    waitingCount -= 1;
    waiting.start();
  }

  async function run(
    message: WorkerTask,
    renderOptions: RenderOptions = {},
    timeoutMs = options.timeoutMs,
  ): Promise<unknown> {
    if (closed) throw new RenderError('busy');
    if (renderOptions.signal?.aborted) throw new RenderError('aborted');
    const waited = slot(renderOptions.client ?? '', renderOptions.signal);
    if (waited) await waited;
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
      release();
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

/** Half of a client's count of asks is forgotten in this time. */
const ASK_HALF_LIFE_MS = 1000;
/** Counts forgotten to this are dropped (some five half-lives without an ask). */
const ASK_FORGOTTEN = 1 / 32;

/** How often each client has asked lately: a count of asks that halves every second. */
function createAskCounts(now: () => number) {
  const counts = new Map<string, { count: number; atMs: number }>();
  let sinceSweep = 0;
  const decayed = (entry: { count: number; atMs: number }, atMs: number) =>
    entry.count * 2 ** (-(atMs - entry.atMs) / ASK_HALF_LIFE_MS);
  return {
    count(client: string): void {
      const atMs = now();
      const entry = counts.get(client);
      counts.set(client, { count: (entry ? decayed(entry, atMs) : 0) + 1, atMs });
      // Clients that stopped asking are dropped now and then, so the map holds recent ones only.
      if (++sinceSweep >= 1024) {
        sinceSweep = 0;
        for (const [other, otherEntry] of counts) {
          if (decayed(otherEntry, atMs) < ASK_FORGOTTEN) counts.delete(other);
        }
      }
    },
    lately(client: string): number {
      const entry = counts.get(client);
      return entry ? decayed(entry, now()) : 0;
    },
  };
}
