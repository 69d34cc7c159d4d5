import { fileURLToPath } from 'node:url';
import { Piscina } from 'piscina';
import type { RenderTask } from './renderChart.ts';
import { sampleChartOption } from './sampleChart.ts';

/** Why a render did not give a PDF. */
export type RenderFailure = 'busy' | 'timeout' | 'failed';

export class RenderError extends Error {
  readonly reason: RenderFailure;
  constructor(reason: RenderFailure, cause?: unknown) {
    super(`chart render ${reason}`, { cause });
    this.name = 'RenderError';
    this.reason = reason;
  }
}

/** Renders charts to PDF off the service's event loop. */
export interface ChartRenderer {
  render(task: RenderTask): Promise<Uint8Array>;
  /** Starts every worker and renders one chart in each, so that the first request is not slow. */
  warmUp(): Promise<void>;
  close(): Promise<void>;
}

export interface RenderPoolOptions {
  workers: number;
  timeoutMs: number;
  maxQueue: number;
}

const workerFile = fileURLToPath(new URL('./renderWorker.mjs', import.meta.url));

export function createRenderPool(options: RenderPoolOptions): ChartRenderer {
  let created: Piscina | undefined;
  const pool = (): Piscina => (created ??= startPool(options));

  // At most one render per worker is handed to the pool; the rest wait here, first come first
  // served. (The pool's own queue lets newer tasks overtake one that waits with a time limit, so
  // under steady load a request could wait until its time ran out.)
  let running = 0;
  const waiting: (() => void)[] = [];

  async function slot(): Promise<void> {
    if (running < options.workers) {
      running += 1;
      return;
    }
    if (waiting.length >= options.maxQueue) throw new RenderError('busy');
    await new Promise<void>((resolve) => waiting.push(resolve));
  }

  function release(): void {
    const next = waiting.shift();
    // The slot passes straight to the next render in line.
    if (next) next();
    else running -= 1;
  }

  async function render(task: RenderTask): Promise<Uint8Array> {
    await slot();
    let result: unknown;
    try {
      result = await pool().run(task, { signal: AbortSignal.timeout(options.timeoutMs) });
    } catch (error) {
      const name = (error as { name?: string }).name;
      if (name === 'AbortError' || name === 'TimeoutError') throw new RenderError('timeout', error);
      throw new RenderError('failed', error);
    } finally {
      release();
    }
    if (result instanceof Uint8Array) return result;
    if (result instanceof ArrayBuffer) return new Uint8Array(result);
    throw new RenderError('failed', new Error('the worker answered no PDF'));
  }

  return {
    render,
    async warmUp() {
      const task: RenderTask = {
        option: sampleChartOption(),
        widthPx: 800,
        heightPx: 440,
        scale: 1,
        title: 'warm-up',
      };
      await Promise.all(Array.from({ length: options.workers }, () => render(task)));
    },
    async close() {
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
    resourceLimits: { maxOldGenerationSizeMb: 384, maxYoungGenerationSizeMb: 128 },
  });
  // A worker that dies is replaced by the pool; its task has been rejected already.
  pool.on('error', () => {});
  return pool;
}
