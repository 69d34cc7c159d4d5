import { afterAll, describe, expect, it } from 'vitest';
import { pdfInfo } from '../testing/pdf.ts';
import { createRenderPool, RenderError, type ChartRenderer } from './renderPool.ts';
import { sampleChartOption } from './sampleChart.ts';

const task = { option: sampleChartOption(), widthPx: 800, heightPx: 440, scale: 1, title: 'x' };
const pools: ChartRenderer[] = [];
const pool = (timeoutMs: number, maxQueue: number) => {
  const created = createRenderPool({ workers: 1, timeoutMs, maxQueue });
  pools.push(created);
  return created;
};
afterAll(() => Promise.all(pools.map((p) => p.close())));

const reasonOf = (result: PromiseSettledResult<unknown>) =>
  result.status === 'rejected' ? (result.reason as RenderError).reason : 'done';

describe('render pool', () => {
  it('refuses renders past its queue as busy and still renders the rest', async () => {
    const renderer = pool(30_000, 1);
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

  it('stops a render that runs too long', async () => {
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
    expect(pdfInfo(await renderer.render(task)).Pages).toBe('1');
  });
});
