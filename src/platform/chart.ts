import type { ChartComponent } from './types.ts';
import { CHART_FONT_FAMILY, chartSizeOf } from '../common/geometry.ts';

type EChartsLib = typeof import('./echartsLib.ts');
type EChartsInstance = ReturnType<EChartsLib['init']>;

/** The slice of the page's FontFaceSet the chart component uses (document.fonts). */
export interface ChartFonts {
  check(font: string, text: string): boolean;
  load(font: string, text: string): Promise<unknown>;
}

/** The weights a chart draws its texts in: regular, and bold for titles and axis names. */
const CHART_FONTS = ['400', '700'].map((weight) => `${weight} 16px ${CHART_FONT_FAMILY}`);

/** Every character of the option's texts, once each: what the chart's fonts must cover. */
function charactersOf(option: object): string {
  const seen = new Set<string>();
  const walk = (value: unknown): void => {
    if (typeof value === 'string') {
      for (const character of value) seen.add(character);
    } else if (Array.isArray(value)) {
      for (const item of value) walk(item);
    } else if (value !== null && typeof value === 'object') {
      for (const item of Object.values(value)) walk(item);
    }
  };
  walk(option);
  return [...seen].join('');
}

/**
 * The charting component drawing into the chart areas "fg0".."fg3". A chart is drawn once
 * ECharts has loaded and the app's font is ready for its texts, so that its first picture is laid
 * out with the very glyphs it shows; draws that arrive before wait, and only the latest one per
 * area is kept. A chart area that is not on the page (its screen was left) is skipped. A font
 * that cannot be loaded does not hold the chart back: it is drawn with the fallback font.
 */
export function createChartComponent(
  root: { getElementById(id: string): HTMLElement | null } = document,
  log: (...values: unknown[]) => void = console.log,
  fonts: ChartFonts | undefined = typeof document === 'undefined' ? undefined : document.fonts,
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
      },
      (error: unknown) => {
        loading = undefined;
        log('chart load err ', String(error));
      },
    );
    return loading;
  }

  function fontsReady(text: string): boolean {
    return !fonts || CHART_FONTS.every((font) => fonts.check(font, text));
  }

  function loadFonts(text: string): Promise<void> {
    if (!fonts) return Promise.resolve();
    return Promise.all(CHART_FONTS.map((font) => fonts.load(font, text))).then(
      () => undefined,
      (error: unknown) => log('chart font err ', String(error)),
    );
  }

  /** Draws the area's waiting option, if it is still this one and ECharts is there. */
  function flush(areaId: string, option: object): void {
    if (pending.get(areaId) !== option || !echarts) return;
    pending.delete(areaId);
    render(echarts, areaId, option);
  }

  return {
    draw(areaId, option) {
      pending.set(areaId, option);
      const text = charactersOf(option);
      if (echarts && fontsReady(text)) {
        flush(areaId, option);
        return;
      }
      void Promise.all([load(), loadFonts(text)]).then(() => flush(areaId, option));
    },
    clear(areaId) {
      pending.delete(areaId);
      dispose(areaId);
    },
    isZoomed(areaId) {
      const chart = instances.get(areaId);
      if (!chart || chart.isDisposed()) return false;
      const zoom = (chart.getOption() as { dataZoom?: { start?: number; end?: number }[] })
        .dataZoom?.[0];
      return zoom !== undefined && ((zoom.start ?? 0) > 0 || (zoom.end ?? 100) < 100);
    },
    preload() {
      return Promise.all([load(), loadFonts(' ')]).then(() => undefined);
    },
  };
}
