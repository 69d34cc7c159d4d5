/**
 * The page side of bench/chart.ts: draws one chart of a family the way the chart screen does
 * (ECharts with the SVG renderer, the app's own chart option) and times it to the next frame.
 */
import { init } from '../src/platform/echartsLib.ts';
import { buildChartSet } from '../src/growth/assembly.ts';
import { chartOption, chartSizeOf } from '../src/growth/chartOptions.ts';

const SETS = {
  WHO: buildChartSet({
    gender: 'Girl',
    age: 24,
    childName: 'Baby A',
    visits: [{ age: '12', height: '72', weight: '8.5', hc: '44' }],
    height: 80,
    weight: 11,
    hc: 46,
    mHeight: NaN,
    fHeight: NaN,
    newAge: true,
  }).chartSet,
  Varsen: buildChartSet({
    gender: 'Boy',
    age: 138,
    childName: 'Ravi',
    visits: [{ age: '100', height: '125', weight: '24', hc: '' }],
    height: 140,
    weight: 38,
    hc: NaN,
    mHeight: 155,
    fHeight: 170,
    newAge: true,
  }).chartSet,
};

const nextFrame = (): Promise<void> =>
  new Promise((resolve) => requestAnimationFrame(() => resolve()));

/** Milliseconds from init to the frame after the option is set (chart option built in between). */
async function drawOnce(family: keyof typeof SETS, widthPx: number): Promise<number> {
  const area = document.getElementById('fg0')!;
  const start = performance.now();
  const option = chartOption(SETS[family], 0, widthPx);
  const { width, height } = chartSizeOf(option);
  const chart = init(area, null, { renderer: 'svg', width, height });
  chart.setOption(option, true);
  await nextFrame();
  const elapsed = performance.now() - start;
  chart.dispose();
  await nextFrame();
  return elapsed;
}

(globalThis as unknown as { drawOnce: typeof drawOnce }).drawOnce = drawOnce;
