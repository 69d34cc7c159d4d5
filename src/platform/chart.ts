import type { ChartComponent } from './types.ts';
import { chartSizeOf } from '../growth/chartOptions.ts';

type EChartsLib = typeof import('./echartsLib.ts');
type EChartsInstance = ReturnType<EChartsLib['init']>;

/**
 * The charting component drawing into the chart areas "fg0".."fg3". Draws that arrive before
 * ECharts has loaded wait for it; only the latest one per area is kept. A chart area that is
 * not on the page (its screen was left) is skipped.
 */
export function createChartComponent(
  root: { getElementById(id: string): HTMLElement | null } = document,
  log: (...values: unknown[]) => void = console.log,
): ChartComponent & { preload(): Promise<void> } {
  let echarts: EChartsLib | undefined;
  let loading: Promise<void> | undefined;
  const pending = new Map<string, object>();
  const instances = new Map<string, EChartsInstance>();

  function dispose(areaId: string): void {
    const chart = instances.get(areaId);
    instances.delete(areaId);
    if (chart && !chart.isDisposed()) chart.dispose();
  }

  function render(lib: EChartsLib, areaId: string, option: object): void {
    const element = root.getElementById(areaId);
    if (!element) {
      dispose(areaId);
      log('chart area missing ', areaId);
      return;
    }
    const { width, height } = chartSizeOf(option);
    let chart = instances.get(areaId);
    // A screen drawn anew has new chart areas: an instance on an element that left the page
    // is dropped, and one of a different size is made again at the new size.
    if (
      chart &&
      (chart.isDisposed() ||
        chart.getDom() !== element ||
        chart.getWidth() !== width ||
        chart.getHeight() !== height)
    ) {
      dispose(areaId);
      chart = undefined;
    }
    if (!chart) {
      lib.getInstanceByDom(element)?.dispose();
      chart = lib.init(element, null, { renderer: 'svg', width, height });
      instances.set(areaId, chart);
    }
    try {
      chart.setOption(option as Parameters<EChartsInstance['setOption']>[0], true);
    } catch (error) {
      log('chart err ', String(error));
    }
  }

  function load(): Promise<void> {
    loading ??= import('./echartsLib.ts').then(
      (lib) => {
        echarts = lib;
        for (const [areaId, option] of pending) render(lib, areaId, option);
        pending.clear();
      },
      (error: unknown) => {
        loading = undefined;
        log('chart load err ', String(error));
      },
    );
    return loading;
  }

  return {
    draw(areaId, option) {
      if (echarts) return render(echarts, areaId, option);
      pending.set(areaId, option);
      void load();
    },
    clear(areaId) {
      pending.delete(areaId);
      dispose(areaId);
    },
    preload() {
      return load();
    },
  };
}
