/**
 * How large the chart screen draws its chart in a window of a given size, so that the chart fits
 * between the header and the bottom bar in either orientation. The screen's fixed parts have
 * these heights in CSS pixels; the chart screen's layout (screens/chart/graph.ts) sets them from here.
 */
import { chartHeightPx } from './chartOptions.ts';
import { CHART_HEIGHT_PX, chartAreaWidthPx } from '../common/geometry.ts';

/** The header bar (the app's --bar-height). */
export const HEADER_PX = 56;
/** The row with the BMI and the target height. */
export const VALUES_ROW_PX = 36;
export const COMPACT_VALUES_ROW_PX = 28;
/**
 * The bottom bar's usual height, above any safe-area inset: its least height, which a larger
 * text size makes it outgrow.
 */
export const BOTTOM_BAR_PX = 64;
export const COMPACT_BOTTOM_BAR_PX = 56;
/** Room kept under the chart for the caption lines, so they show without scrolling. */
export const CAPTION_RESERVE_PX = 96;
/** Space left between the chart and the bottom bar. */
export const GAP_PX = 4;
/** The carousel's arrows are square buttons of this side. */
export const ARROW_PX = 44;
/** Width taken beside the chart by an arrow standing at its side. */
const ARROW_GUTTER_PX = ARROW_PX + 8;
/**
 * A window lower than this (a phone held in landscape) gets the compact layout: lower bars,
 * the arrows beside the chart, and the chart as high as the room above the bottom bar, the
 * captions below it.
 */
export const COMPACT_BELOW_PX = 520;

export interface ChartFit {
  compact: boolean;
  /** The widest the chart may be drawn. */
  maxWidthPx: number;
  /** The chart's height. */
  heightPx: number;
  valuesRowPx: number;
  /** The bottom bar's height the chart ends above: its least height, or more as measured. */
  bottomBarPx: number;
  /** The bottom bar's least height. */
  bottomBarMinPx: number;
}

/**
 * Returns the chart screen's layout for a window of this size (its safe area, in CSS pixels),
 * with the bottom bar as high as `measuredBarPx` (its height above any safe-area inset, as
 * drawn) when that is more than its least height.
 */
export function fitChart(
  windowWidthPx: number,
  windowHeightPx: number,
  measuredBarPx?: number,
): ChartFit {
  const width = Number.isFinite(windowWidthPx) ? windowWidthPx : Infinity;
  const height = Number.isFinite(windowHeightPx) && windowHeightPx > 0 ? windowHeightPx : Infinity;
  const compact = height < COMPACT_BELOW_PX;
  const valuesRowPx = compact ? COMPACT_VALUES_ROW_PX : VALUES_ROW_PX;
  const bottomBarMinPx = compact ? COMPACT_BOTTOM_BAR_PX : BOTTOM_BAR_PX;
  const measured =
    measuredBarPx !== undefined && Number.isFinite(measuredBarPx) ? measuredBarPx : 0;
  // A bar drawn a fraction of a pixel past its least height is that height: the gap covers it.
  const bottomBarPx = Math.max(bottomBarMinPx, Math.ceil(measured - 0.5));
  const room =
    height - HEADER_PX - valuesRowPx - bottomBarPx - GAP_PX - (compact ? 0 : CAPTION_RESERVE_PX);
  return {
    compact,
    maxWidthPx: compact ? width - 2 * ARROW_GUTTER_PX : chartAreaWidthPx(width),
    heightPx: room === Infinity ? CHART_HEIGHT_PX : chartHeightPx(room),
    valuesRowPx,
    bottomBarPx,
    bottomBarMinPx,
  };
}
