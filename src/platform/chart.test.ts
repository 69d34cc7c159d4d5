import { beforeAll, describe, expect, it } from 'vitest';
import { createChartComponent, type ChartFonts } from './chart.ts';

/**
 * The chart component's waiting, in Node: the chart area is never on the page here, so every
 * draw that reaches ECharts shows as the log line "chart area missing".
 */

/** Fonts that load when the test says so, and have loaded only what was loaded. */
function fakeFonts(): ChartFonts & {
  finish(): void;
  fail(): void;
  asked: string[];
} {
  let loaded = false;
  let settle: { resolve(): void; reject(error: Error): void } | undefined;
  const pending = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
  const asked: string[] = [];
  return {
    asked,
    check: () => loaded,
    load(font, text) {
      asked.push(`${font}|${text}`);
      return pending;
    },
    finish() {
      loaded = true;
      settle!.resolve();
    },
    fail() {
      settle!.reject(new Error('NetworkError'));
    },
  };
}

const noArea = { getElementById: () => null };
const option = (title: string) => ({
  chartSize: { width: 300, height: 200 },
  title: { text: title },
});
const drawn = (lines: string[]) => lines.filter((l) => l.startsWith('chart area missing'));

async function settled(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

// The charting library loaded once, so that only the fonts are waited for.
beforeAll(async () => {
  await import('./echartsLib.ts');
});

describe('a chart waits for its font', () => {
  it('draws once the regular and bold faces for its texts have loaded, the latest option only', async () => {
    const lines: string[] = [];
    const fonts = fakeFonts();
    const chart = createChartComponent(noArea, (...v) => lines.push(v.join('')), fonts);
    chart.draw('fg0', option('Baby A राम'));
    chart.draw('fg0', option('Baby B'));
    await settled();
    expect(drawn(lines)).toEqual([]);
    expect(fonts.asked.some((a) => a.startsWith('400 ') && a.includes('र'))).toBe(true);
    expect(fonts.asked.some((a) => a.startsWith('700 '))).toBe(true);

    fonts.finish();
    await expect.poll(() => drawn(lines)).toEqual(['chart area missing fg0']);

    // Everything there: the next draw happens at once, within the call.
    chart.draw('fg1', option('Baby C'));
    expect(drawn(lines)).toEqual(['chart area missing fg0', 'chart area missing fg1']);
  });

  it('draws with the fallback font when its font cannot be loaded, and says so', async () => {
    const lines: string[] = [];
    const fonts = fakeFonts();
    const chart = createChartComponent(noArea, (...v) => lines.push(v.join('')), fonts);
    chart.draw('fg0', option('Baby A'));
    fonts.fail();
    await expect
      .poll(() => lines)
      .toEqual(['chart font err Error: NetworkError', 'chart area missing fg0']);
  });

  it('draws nothing for an area cleared while it waited', async () => {
    const lines: string[] = [];
    const fonts = fakeFonts();
    const chart = createChartComponent(noArea, (...v) => lines.push(v.join('')), fonts);
    chart.draw('fg0', option('Baby A'));
    chart.clear('fg0');
    fonts.finish();
    await settled();
    expect(drawn(lines)).toEqual([]);
  });
});
