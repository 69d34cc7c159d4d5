/**
 * The chart's geometry, in one place for the app and the service: the size a chart is drawn at,
 * how the chart area follows the window, the page scale of an exported chart, and the ages of the
 * two reference families.
 */

/** Height of a chart in pixels, where the screen has room for it. */
export const CHART_HEIGHT_PX = 440;
/** No chart is drawn lower than this: below it the plot would have no room between its texts. */
export const CHART_MIN_HEIGHT_PX = 220;
/** The chart areas are at most this wide; narrower windows get narrower charts. */
export const CHART_MAX_WIDTH_PX = 800;
export const CHART_MIN_WIDTH_PX = 240;
/** The size of a chart whose drawn size is not known. */
export const DEFAULT_CHART_SIZE = { width: CHART_MAX_WIDTH_PX, height: CHART_HEIGHT_PX } as const;

/** The app's shipped font (see styles.css); the service prints the same faces. */
export const CHART_FONT_FAMILY = "'Varsen Sans', sans-serif";

/** Returns the chart width in whole pixels within the chart areas' bounds. */
export function chartWidthPx(widthPx: number): number {
  if (!Number.isFinite(widthPx)) return CHART_MAX_WIDTH_PX;
  return Math.min(CHART_MAX_WIDTH_PX, Math.max(CHART_MIN_WIDTH_PX, Math.round(widthPx)));
}

/**
 * Returns the size an option is drawn at. ECharts has no option for the chart's own size (it is
 * given when the chart is made), so the option carries it under `chartSize`, a key no ECharts
 * component reads. (Top-level `width` and `height` would not do: components such as the grid
 * fall back to top-level keys they do not set themselves.)
 */
export function chartSizeOf(option: object | undefined): { width: number; height: number } {
  const size = (option as { chartSize?: { width?: unknown; height?: unknown } } | undefined)
    ?.chartSize;
  const width = typeof size?.width === 'number' ? chartWidthPx(size.width) : CHART_MAX_WIDTH_PX;
  const height =
    typeof size?.height === 'number' && size.height > 0 ? size.height : CHART_HEIGHT_PX;
  return { width, height };
}

/** The chart area is the window's width less this margin, before the bounds above apply. */
export const CHART_SIDE_MARGIN_PX = 30;

/** Returns the width the chart area asks for in a window this wide. */
export function chartAreaWidthPx(windowWidthPx: number): number {
  return windowWidthPx - CHART_SIDE_MARGIN_PX;
}

/**
 * ECharts sizes a line of text by the width of this ideograph, one em in any CJK font. The app's
 * font has none, and a machine's fallback font would give any width (or none), so every chart
 * answers it with one em, on the screen and on paper alike.
 */
export const LINE_PROBE = '国';

/** Returns the width ECharts is given for its line probe in a CSS font ("bold 12px …"): one em. */
export function lineProbeWidthPx(css: string): number {
  const size = /(\d+(?:\.\d+)?)px/.exec(css);
  return size ? Number(size[1]) : 12;
}

/** An exported chart's page is this many times its drawn size. */
export const EXPORT_SCALE = 3;

/** Ages in whole months that each family covers. */
export const WHO_MAX_AGE_MONTHS = 60;
export const VARSEN_MIN_AGE_MONTHS = 61;
export const VARSEN_MAX_AGE_MONTHS = 216;
