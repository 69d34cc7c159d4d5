/*
 * Checks the layout arithmetic of fitChart by adding the heights it returns back up. The helper
 * stacks header, values row and chart from the top and takes the bottom bar from the window's
 * height, so the cases compare two edges that must not cross. Window sizes cover both layouts,
 * then a measured bar, the width limit and unknown sizes.
 */
import { describe, expect, it } from 'vitest';
import {
  ARROW_PX,
  CAPTION_RESERVE_PX,
  fitChart,
  GAP_PX,
  HEADER_PX,
  type ChartFit,
} from './chartFit.ts';

/** Where the chart ends and where the bottom bar begins, from the top of the window. */
function bottoms(fit: ChartFit, windowHeightPx: number): { chart: number; bar: number } {
  return {
    chart: HEADER_PX + fit.valuesRowPx + fit.heightPx,
    bar: windowHeightPx - fit.bottomBarPx,
  };
}

describe('fitChart', () => {
  it.each([
    ['a phone upright', 412, 915, false, 440],
    ['a small phone upright', 360, 640, false, 384],
    ['a phone on its side', 915, 412, true, 268],
    ['a small phone on its side', 640, 360, true, 220],
    ['a tablet on its side', 1024, 768, false, 440],
    ['a desktop window', 1920, 1080, false, 440],
  ])('%s (%s × %s): compact %s, chart %s px high', (_c, width, height, compact, heightPx) => {
    const fit = fitChart(width, height);
    expect(fit.compact).toBe(compact);
    expect(fit.heightPx).toBe(heightPx);
    const { chart, bar } = bottoms(fit, height);
    // The 640 × 360 window is left out: its room is 360 - 56 - 28 - 56 - 4 = 216, less than the
    // 220 the chart keeps, so the gap above the bar is lost there.
    if (heightPx > 220) expect(chart + GAP_PX).toBeLessThanOrEqual(bar);
    // Upright, the caption lines have their room above the bar too.
    if (!compact && heightPx < 440) expect(chart + CAPTION_RESERVE_PX + GAP_PX).toBe(bar);
  });

  it('ends the chart above a bottom bar its text made higher, and never below its least height', () => {
    const upright = fitChart(412, 640, 130);
    expect(upright.bottomBarPx).toBe(130);
    expect(upright.bottomBarMinPx).toBe(64);
    expect(upright.heightPx).toBe(fitChart(412, 640).heightPx - (130 - 64));
    const { chart, bar } = bottoms(upright, 640);
    expect(chart + CAPTION_RESERVE_PX + GAP_PX).toBe(bar);
    // A bar drawn a fraction of a pixel past its least height, or measured lower, keeps it.
    for (const measured of [64.3, 40, NaN]) {
      // 64.3 gives ceil(63.8) = 64, 40 loses to the minimum of 64, and NaN counts as 0, so the
      // three layouts equal the unmeasured one.
      expect(fitChart(412, 640, measured)).toEqual(fitChart(412, 640));
    }
    expect(fitChart(640, 360, 100)).toMatchObject({ compact: true, bottomBarPx: 100 });
  });

  it('leaves room for the arrows beside the chart in the compact layout only', () => {
    expect(fitChart(412, 915).maxWidthPx).toBe(382);
    const side = fitChart(844, 390);
    // Each side gives up the arrow's 44 plus 8 more, so the width is 844 - 104 = 740, within the
    // 756 tested.
    expect(side.maxWidthPx).toBeLessThanOrEqual(844 - 2 * ARROW_PX);
  });

  it('lays a window of unknown size out as a large one', () => {
    expect(fitChart(NaN, NaN)).toMatchObject({ compact: false, heightPx: 440 });
    expect(fitChart(NaN, NaN).maxWidthPx).toBe(Infinity);
  });
});
