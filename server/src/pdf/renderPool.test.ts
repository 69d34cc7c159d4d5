import { afterAll, describe, expect, it } from 'vitest';
import { pdfInfo } from '../../../src/common/pdf/testing.ts';
import { createRenderPool, RenderError, type ChartRenderer } from './renderPool.ts';
import { sampleChartOption } from '../../../src/common/pdf/sampleChart.ts';

const task = { option: sampleChartOption(), widthPx: 800, heightPx: 440, scale: 1, title: 'x' };
const pools: ChartRenderer[] = [];
const pool = (timeoutMs: number, maxQueue: number) => {
  const created = createRenderPool({ workers: 1, timeoutMs, maxQueue });
  pools.push(created);
  return created;
};
afterAll(() => Promise.all(pools.map((p) => p.close())));

/**
 * Maps a render to a plain word, 'done' or the RenderError's reason, so that a whole batch
 * compares as one array.
 */
const reasonOf = (result: PromiseSettledResult<unknown>) =>
  result.status === 'rejected' ? (result.reason as RenderError).reason : 'done';

describe('render pool', () => {
  it('refuses renders past its queue as busy and still renders the rest', async () => {
    const renderer = pool(30_000, 1);
    // Awaited because the warm-up render takes the only slot: still running, it would leave the
    // burst nothing but the one waiting place.
    await renderer.warmUp();
    const results = await Promise.allSettled(
      Array.from({ length: 5 }, () => renderer.render(task)),
    );
    const reasons = results.map(reasonOf);
    // One running and one waiting; the other three are refused at once.
    expect(reasons).toEqual(['done', 'done', 'busy', 'busy', 'busy']);
    const done = results.find(
      (r) => r.status === 'fulfilled',
    ) as PromiseFulfilledResult<Uint8Array>;
    expect(pdfInfo(done.value).Pages).toBe('1');
  });

  it('renders in the order asked, none overtaking one that waits', async () => {
    const renderer = pool(30_000, 16);
    await renderer.warmUp();
    const finished: number[] = [];
    await Promise.all(
      Array.from({ length: 8 }, (_, i) => renderer.render(task).then(() => finished.push(i))),
    );
    expect(finished).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });

  it("serves waiting clients in turn, so one client's burst does not hold another back", async () => {
    const renderer = pool(30_000, 16);
    await renderer.warmUp();
    const finished: string[] = [];
    const ask = (name: string) =>
      renderer.render(task, { client: name[0] }).then(() => finished.push(name));
    // After a1 starts, the lines are a: a2 to a5, b: b1, b2 and c: c1. Each release takes the head
    // of the first line and sends that client to the back.
    const burst = ['a1', 'a2', 'a3', 'a4', 'a5'].map(ask);
    const others = ['b1', 'c1', 'b2'].map(ask);
    await Promise.all([...burst, ...others]);
    // a1 runs at once; then each client with a render waiting gets the worker in turn.
    expect(finished).toEqual(['a1', 'a2', 'b1', 'c1', 'a3', 'b2', 'a4', 'a5']);
  });

  it('with the queue full admits a newcomer in place of the newest render of the heaviest waiter, and serves it before clients that ask more', async () => {
    // The clock stands still: how often a client asked lately is the number of its asks.
    const renderer = createRenderPool({ workers: 1, timeoutMs: 30_000, maxQueue: 3, now: () => 0 });
    pools.push(renderer);
    await renderer.warmUp();
    const finished: string[] = [];
    const outcomes: Record<string, Promise<string>> = {};
    const ask = (name: string) => {
      outcomes[name] = renderer.render(task, { client: name[0] }).then(
        () => {
          finished.push(name);
          return 'done';
        },
        (error: RenderError) => error.reason,
      );
    };
    // a1 runs; a2, a3 and b1 fill the queue, b in turn before a, which has more waiting.
    for (const name of ['a1', 'a2', 'a3', 'b1']) ask(name);
    // a has the most waiting: its newest gives way; c goes after b, before a, which asked more.
    ask('c1');
    // b would then have two waiting, more than anyone: refused.
    ask('b2');
    // All have one waiting; a asked most (three times): its render gives way to d's, and d goes
    // before b, which asked twice.
    ask('d1');
    // b asked twice, c and d once: b's gives way to e's, which goes last.
    ask('e1');
    // c, d and e have one waiting and asked once, as f would: refused.
    ask('f1');
    const reasons = Object.fromEntries(
      await Promise.all(Object.entries(outcomes).map(async ([name, o]) => [name, await o])),
    );
    expect(reasons).toEqual({
      a1: 'done',
      a2: 'busy',
      a3: 'busy',
      b1: 'busy',
      c1: 'done',
      b2: 'busy',
      d1: 'done',
      e1: 'done',
      f1: 'busy',
    });
    expect(finished).toEqual(['a1', 'd1', 'c1', 'e1']);
  });

  it('drops a waiting render whose client has gone, and renders the rest', async () => {
    const renderer = pool(30_000, 16);
    await renderer.warmUp();
    const gone = new AbortController();
    const first = renderer.render(task, { client: 'a' });
    const dropped = renderer.render(task, { client: 'a', signal: gone.signal });
    const last = renderer.render(task, { client: 'b' });
    // The three calls have already taken their places, since `render` runs up to its first wait at
    // once: `first` holds the worker and `dropped` is in a's line.
    gone.abort();
    const results = await Promise.allSettled([first, dropped, last]);
    expect(results.map(reasonOf)).toEqual(['done', 'aborted', 'done']);
    expect(renderer.isUp()).toBe(true);
  });

  it('stops a render that runs too long', async () => {
    // No warm-up here: the first render must also load the render code, which takes far more than
    // 1 ms.
    const renderer = pool(1, 4);
    const result = await Promise.allSettled([renderer.render(task)]);
    expect(result[0]!.status).toBe('rejected');
    expect(reasonOf(result[0]!)).toBe('timeout');
    expect(((result[0] as PromiseRejectedResult).reason as Error).name).toBe('RenderError');
  });

  it('answers a render that throws as failed', async () => {
    const renderer = pool(30_000, 4);
    const broken = { ...task, option: { series: [{ type: 'line', data: [[1, 2]] }] }, widthPx: -5 };
    const result = await Promise.allSettled([renderer.render(broken)]);
    // A chart of negative width cannot be drawn: the worker's error comes back as a failure.
    expect(reasonOf(result[0]!)).toBe('failed');
    // The failed render must have given its slot back, or this one would wait for ever.
    expect(pdfInfo(await renderer.render(task)).Pages).toBe('1');
  });
});
