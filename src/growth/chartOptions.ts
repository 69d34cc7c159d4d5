/**
 * The chart description handed to the charting component (ECharts): one chart of a ChartSet
 * as a plain-JSON option, with no functions in it, so the service can render the very same
 * option to PDF. Layout figures (grid margins, legend rows, axis ranges) are worked out here
 * from estimated text widths, so the browser and the service lay the chart out alike.
 */
import { CHART_LIMITS } from '../common/pdf/chartOption.ts';
import { cutText } from '../common/pdf/report/content.ts';
import { contrastRatio, MIN_CURVE_CONTRAST } from './contrast.ts';
import { TARGET_AGE_MONTHS, TARGET_RANGE_CM } from './targetHeight.ts';
import type { ChartPoint, ChartSet, Series } from './types.ts';
import {
  CHART_FONT_FAMILY,
  CHART_HEIGHT_PX,
  CHART_MAX_WIDTH_PX,
  CHART_MIN_HEIGHT_PX,
  CHART_MIN_WIDTH_PX,
  chartSizeOf,
  chartWidthPx,
} from '../common/geometry.ts';

export {
  CHART_FONT_FAMILY,
  CHART_HEIGHT_PX,
  CHART_MAX_WIDTH_PX,
  CHART_MIN_HEIGHT_PX,
  CHART_MIN_WIDTH_PX,
  chartSizeOf,
  chartWidthPx,
};

const MAJOR_GRID = '#858585';
const MINOR_GRID = '#E2E2E2';
const BLACK = '#000000';
const EMPTY_BACKGROUND = '#FFFFFF';

const TITLE_FONT_PX = 15;
const SUBTITLE_FONT_PX = 12;
const AXIS_NAME_FONT_PX = 12;
const AXIS_LABEL_FONT_PX = 11;
const LEGEND_FONT_PX = 11;
const CREDITS_FONT_PX = 10;
const LEGEND_ICON_W = 22;
const LEGEND_ICON_H = 10;
const LEGEND_ITEM_GAP = 8;
const LEGEND_ROW_PX = 20;
const CREDITS_ROW_PX = 16;
const SIDE_PX = 10;
const MINOR_MIN_PX = 6;
/**
 * Points beyond this in x or y are not drawn: no measurement in any unit of these charts comes
 * near it, and the axes stay bounded (a stored height of 1.7e308 would otherwise span an axis
 * of infinite length).
 */
const AXIS_LIMIT = 1e5;
/** Ticks of one axis at most. */
const MAX_TICKS = 200;

/**
 * How the series are drawn. Reference curves are 2 px lines; one whose colour has less than 3:1
 * contrast against the background gets a thin dark edge (a wider dark line under it). The
 * child's series lies above every curve, larger, in a white halo, its current measurement the
 * largest point; it too gets the dark edge around the halo when its colour is that close to the
 * background. Edges and halos are extra series of the same name and data, so the legend shows and
 * toggles them with their curve, and the service's PDF, drawn from the same option, keeps them.
 */
const CURVE_PX = 2;
const CURVE_EDGE = '#333333';
const EDGE_PX = 2;
const HALO = '#FFFFFF';
const HALO_PX = 4;
const CHILD_LINE_PX = 3;
const CHILD_SYMBOL_PX = 10;
const CURRENT_SYMBOL_PX = 16;
const POINT_LINE_PX = 1.5;
/** The target range's bar at 18 years, under the target height's point. */
const TARGET_BAR_PX = 4;
/** Drawing order (ECharts z), bottom to top. */
const Z = {
  curveEdge: 1,
  curve: 2,
  pointsEdge: 3,
  points: 4,
  childEdge: 5,
  childHalo: 6,
  child: 7,
} as const;

/**
 * Legend icon of a series drawn without markers: a short bar. ECharts would otherwise put a
 * dot into the icon of a line series even when the line has no symbols.
 */
export const LINE_LEGEND_ICON = 'path://M0,4.2H22V5.8H0Z';
/** The legend icon of a curve drawn with a dark edge: a thicker bar, edged as the curve is. */
export const EDGED_LEGEND_ICON = 'path://M0,3.4H22V6.6H0Z';

/** Plain-JSON values only: what JSON.stringify keeps and JSON.parse gives back. */
export type Json = string | number | boolean | null | Json[] | { [key: string]: Json };
export type ChartOption = { [key: string]: Json };

/**
 * Line heights are given, never measured: ECharts measures them with a CJK glyph, so a browser
 * without a CJK font would lay text out tighter than a phone or the service does.
 */
function lineHeightOf(fontPx: number): number {
  return Math.round(fontPx * 1.3);
}

/** Average advance of a character as a share of the font size (a sans-serif face). */
function textWidthPx(text: string, fontPx: number, bold = false): number {
  return text.length * fontPx * (bold ? 0.62 : 0.56);
}

function lineCount(text: string, fontPx: number, widthPx: number, bold = false): number {
  if (text === '') return 0;
  return Math.max(1, Math.ceil(textWidthPx(text, fontPx, bold) / widthPx));
}

/** Rows the legend wraps into at this width, laid out as ECharts does: items left to right. */
function legendRows(names: string[], widthPx: number): number {
  if (names.length === 0) return 0;
  let rows = 1;
  let used = 0;
  for (const name of names) {
    const item = LEGEND_ICON_W + 5 + textWidthPx(name, LEGEND_FONT_PX) + LEGEND_ITEM_GAP;
    if (used > 0 && used + item > widthPx) {
      rows++;
      used = 0;
    }
    used += item;
  }
  return rows;
}

/** The nearest of 1, 2 and 5 times a power of ten (nearest on a log scale). */
function niceStep(raw: number): number {
  const exp = Math.pow(10, Math.floor(Math.log10(raw)));
  const f = raw / exp;
  let best = 1;
  for (const candidate of [1, 2, 5, 10]) {
    if (Math.abs(Math.log(f / candidate)) < Math.abs(Math.log(f / best))) best = candidate;
  }
  return best * exp;
}

/** The next smaller step of the 1, 2, 5 ladder. */
function stepBelow(step: number): number {
  const exp = Math.pow(10, Math.floor(Math.log10(step)));
  const lead = Math.round(step / exp);
  return clean(lead === 5 ? 2 * exp : lead === 2 ? exp : 0.5 * exp);
}

/** Rounds away binary noise (0.1 + 0.2) so the option carries clean numbers. */
function clean(n: number): number {
  return Number(n.toPrecision(12));
}

interface AxisRange {
  min: number;
  max: number;
  interval: number;
  minorSplit: number;
}

/**
 * The axis range, both ends on whole steps, so ticks and grid lines fall on round numbers. A value
 * axis runs from a margin of 5 % of the data's span below the lowest value (never below 0 for
 * data that is not negative) to the highest value; an age axis (`fromLowest`) starts exactly at
 * the lowest value, where the reference curves start.
 */
function axisRange(
  lo: number,
  hi: number,
  lengthPx: number,
  pxPerTick: number,
  fromLowest = false,
): AxisRange {
  const targetTicks = lengthPx / pxPerTick;
  if (!(hi > lo)) {
    const pad = Math.abs(lo) * 0.1 || 1;
    if (!fromLowest) lo -= pad;
    hi += pad;
  }
  let min: number;
  let max: number;
  let interval: number;
  if (fromLowest) {
    // ECharts puts ticks on whole multiples of the step, so the start must be one: 5 years
    // takes a step of 1 rather than 2. A start no near step divides begins on the step below it.
    const onStep = (step: number): boolean =>
      Math.abs(clean(lo / step) - Math.round(lo / step)) < 1e-9;
    const nice = niceStep((hi - lo) / Math.max(2, targetTicks));
    interval = [nice, stepBelow(nice), stepBelow(stepBelow(nice))].find(onStep) ?? nice;
    min = clean(Math.floor(clean(lo / interval)) * interval);
    max = clean(min + Math.ceil(clean((hi - min) / interval)) * interval);
  } else {
    const low = lo - 0.05 * (hi - lo);
    interval = niceStep((hi - low) / Math.max(2, targetTicks));
    min = clean(Math.floor(clean(low / interval)) * interval);
    if (lo >= 0) min = Math.max(0, min);
    max = clean(Math.ceil(clean(hi / interval)) * interval);
  }
  // Minor lines on round sub-steps, no closer than MINOR_MIN_PX to each other.
  const lead = Math.round(interval / Math.pow(10, Math.floor(Math.log10(interval))));
  const tickPx = (lengthPx * interval) / (max - min);
  const splits = lead === 2 ? [4, 2] : lead === 5 ? [5] : [5, 2];
  const minorSplit = splits.find((n) => tickPx / n >= MINOR_MIN_PX) ?? 1;
  return { min, max, interval: clean(interval), minorSplit };
}

/** The longest tick label of a range, in characters, as ECharts prints the numbers. */
function longestLabel(range: AxisRange): number {
  let longest = 1;
  const steps = Math.min(MAX_TICKS, Math.round((range.max - range.min) / range.interval));
  for (let k = 0; k <= steps; k++) {
    longest = Math.max(longest, String(clean(range.min + k * range.interval)).length);
  }
  return longest;
}

function isPoint(value: unknown): value is ChartPoint {
  return typeof value === 'object' && value !== null && 'x' in value && 'y' in value;
}

/** The series' points as [x, y] pairs; plain values lie at pointStart + i × pointInterval. */
function pairsOf(series: Series): [number, number][] {
  const data: readonly unknown[] = Array.isArray(series.data) ? series.data : [];
  const start = Number.isFinite(series.pointStart) ? (series.pointStart as number) : 0;
  const step = Number.isFinite(series.pointInterval) ? (series.pointInterval as number) : 1;
  const pairs: [number, number][] = [];
  data.forEach((value, i) => {
    let x: unknown;
    let y: unknown;
    if (typeof value === 'number') {
      x = clean(start + i * step);
      y = value;
    } else if (isPoint(value)) {
      x = value.x;
      y = value.y;
    }
    // A point with a missing or non-finite value is skipped, never drawn at 0; so is one far
    // beyond any measurement, which would stretch the axes without bound.
    if (
      typeof x === 'number' &&
      typeof y === 'number' &&
      Math.abs(x) <= AXIS_LIMIT &&
      Math.abs(y) <= AXIS_LIMIT
    )
      pairs.push([x, y]);
  });
  return pairs;
}

function textAt(list: readonly unknown[] | undefined, index: number): string {
  const value = list?.[index];
  return typeof value === 'string' ? value : '';
}

const HEX_COLOR = /^#[0-9A-Fa-f]{6}$/;

function colorOf(value: unknown, fallback: string): string {
  return typeof value === 'string' && HEX_COLOR.test(value) ? value : fallback;
}

function axis(
  name: string,
  range: AxisRange | undefined,
  nameGap: number,
  vertical: boolean,
): Json {
  const line = (color: string): Json => ({ width: 1, color, type: 'solid' });
  return {
    type: 'value',
    show: true,
    name,
    nameLocation: 'middle',
    nameGap,
    nameRotate: vertical ? 90 : 0,
    nameTextStyle: {
      color: BLACK,
      fontWeight: 800,
      fontSize: AXIS_NAME_FONT_PX,
      lineHeight: lineHeightOf(AXIS_NAME_FONT_PX),
    },
    ...(range
      ? { min: range.min, max: range.max, interval: range.interval }
      : { min: 0, max: 10, interval: 2 }),
    axisLine: { show: true, onZero: false, lineStyle: { color: MAJOR_GRID, width: 1 } },
    axisTick: { show: true, lineStyle: line(MAJOR_GRID) },
    axisLabel: {
      show: true,
      color: BLACK,
      fontSize: AXIS_LABEL_FONT_PX,
      lineHeight: lineHeightOf(AXIS_LABEL_FONT_PX),
      hideOverlap: true,
    },
    splitLine: { show: true, lineStyle: line(MAJOR_GRID) },
    minorTick: {
      show: true,
      splitNumber: range?.minorSplit ?? 5,
      length: 3,
      lineStyle: line(MINOR_GRID),
    },
    minorSplitLine: { show: true, lineStyle: line(MINOR_GRID) },
  };
}

/** What a chart option is drawn for beside its set and width. */
export interface ChartLook {
  /** The chart's height in pixels (440 by default). */
  heightPx?: number;
  /** The current measurement: its point on the child's series is drawn the largest. */
  current?: { x: number; y: number };
}

interface Look {
  linePx: number;
  /** 0: no markers. */
  symbolPx?: number;
  currentPx?: number;
  isCurrent?: (point: [number, number]) => boolean;
  /** The target range's bar: a rectangle marker of this height in pixels, under the point. */
  barPx?: number;
}

/** One line series of the option; `extraPx` widens line and markers for an edge or a halo. */
function drawSeries(
  name: string,
  color: string,
  pairs: [number, number][],
  look: Look,
  extraPx: number,
  z: number,
): Json {
  const symbolPx = look.symbolPx ? look.symbolPx + extraPx : 0;
  const { currentPx, isCurrent, barPx } = look;
  return {
    type: 'line',
    name,
    smooth: true,
    color,
    lineStyle: { color, width: look.linePx + extraPx },
    itemStyle: { color },
    symbol: symbolPx > 0 ? 'circle' : 'none',
    symbolSize: symbolPx,
    showSymbol: symbolPx > 0,
    showAllSymbol: true,
    silent: true,
    animation: false,
    z,
    data: [
      ...(barPx !== undefined && pairs[0]
        ? [
            {
              value: pairs[0],
              symbol: 'rect',
              symbolSize: [TARGET_BAR_PX + extraPx, barPx + extraPx],
            },
          ]
        : []),
      ...pairs.map((p) =>
        currentPx && isCurrent?.(p) ? { value: p, symbolSize: currentPx + extraPx } : p,
      ),
    ],
  };
}

/** Returns the chart height in whole pixels, from 220 to 440. */
export function chartHeightPx(heightPx: number): number {
  if (!Number.isFinite(heightPx)) return CHART_HEIGHT_PX;
  return Math.min(CHART_HEIGHT_PX, Math.max(CHART_MIN_HEIGHT_PX, Math.round(heightPx)));
}

/**
 * Returns the ECharts option of chart `index` of the set, `widthPx` wide and 440 px high, as
 * plain JSON. A set without that chart (an empty set) gives an empty chart: axes and grid,
 * no title, no series.
 */
export function chartOption(
  chartSet: ChartSet | undefined,
  index: number,
  widthPx: number,
  look: ChartLook = {},
): ChartOption {
  const width = chartWidthPx(widthPx);
  const height = chartHeightPx(look.heightPx ?? CHART_HEIGHT_PX);
  const seriesList: Series[] = chartSet?.data?.[index] ?? [];
  const present = chartSet !== undefined && Array.isArray(chartSet.data?.[index]);
  const title = present ? printedTitle(textAt(chartSet.title, index)) : '';
  const subTitle = present ? textAt(chartSet.subTitle, index) : '';
  const xName = present ? textAt(chartSet.xAxisTitle, index) : '';
  const yName = present ? textAt(chartSet.yAxisTitle, index) : '';
  const credits = present ? textAt(chartSet.credits, index) : '';
  const background = present
    ? colorOf(chartSet.color?.[index], EMPTY_BACKGROUND)
    : EMPTY_BACKGROUND;

  const drawn = seriesList
    .filter((s) => s && typeof s === 'object')
    .map((s) => ({ series: s, pairs: pairsOf(s) }));
  const radiusOf = (s: Series): number =>
    Number.isFinite(s.marker?.radius) && s.marker.radius > 0 ? s.marker.radius : 0;
  // The child's series is the first with markers; the target height's follows it, and its one
  // point at 18 years stands on a bar of the target range (the target ± 8.5 cm), which the value
  // axis covers.
  const childAt = drawn.findIndex((d) => radiusOf(d.series) > 0);
  const targetAt =
    childAt < 0 ? -1 : drawn.findIndex((d, i) => i > childAt && radiusOf(d.series) > 0);
  const target = drawn[targetAt]?.pairs;
  const barEnds =
    target?.length === 1 && target[0]![0] === TARGET_AGE_MONTHS / 12
      ? [target[0]![1] - TARGET_RANGE_CM, target[0]![1] + TARGET_RANGE_CM]
      : [];
  const xs = drawn.flatMap((d) => d.pairs.map((p) => p[0]));
  const ys = [...drawn.flatMap((d) => d.pairs.map((p) => p[1])), ...barEnds];

  // Vertical layout, top to bottom: title, subtitle, plot, x-axis labels and name, legend,
  // credits line.
  const textWidth = width - 2 * SIDE_PX;
  const titleLines = lineCount(title, TITLE_FONT_PX, textWidth, true);
  const subLines = lineCount(subTitle, SUBTITLE_FONT_PX, textWidth);
  const top =
    8 +
    titleLines * lineHeightOf(TITLE_FONT_PX) +
    subLines * lineHeightOf(SUBTITLE_FONT_PX) +
    4 +
    (title || subTitle ? 14 : 12);
  const names = drawn.map((d) => (typeof d.series.name === 'string' ? d.series.name : ''));
  const rows = legendRows(names, textWidth);
  const xLabelAndName = 18 + (xName ? 20 : 0);
  const bottom = CREDITS_ROW_PX + rows * LEGEND_ROW_PX + 6 + xLabelAndName;
  const plotHeight = height - top - bottom;

  const yRange =
    ys.length > 0 ? axisRange(Math.min(...ys), Math.max(...ys), plotHeight, 24) : undefined;
  // Digits are wider than the average character: 0.62 em covers the common sans-serif faces.
  const yLabelPx = (yRange ? longestLabel(yRange) : 2) * AXIS_LABEL_FONT_PX * 0.62 + 8;
  const left = SIDE_PX + (yName ? 22 : 0) + yLabelPx;
  const right = 18;
  const plotWidth = width - left - right;
  // The age axes start where the reference curves do (0 months, 5 years); the other axes
  // (the measurements, and height on the weight-for-height chart) keep the margin below.
  const ageAxis = /^Age\b/.test(xName);
  let xRange =
    xs.length > 0 ? axisRange(Math.min(...xs), Math.max(...xs), plotWidth, 32, ageAxis) : undefined;
  // The height axis of the weight-for-height chart has three-digit labels, which the charting
  // component would hide where they crowd (105 and 110 cm unlabelled): wider steps instead.
  for (let k = 0, perTick = 32; xRange && !ageAxis && k < 3; k++) {
    const tickPx = (plotWidth * xRange.interval) / (xRange.max - xRange.min);
    if (tickPx >= longestLabel(xRange) * AXIS_LABEL_FONT_PX * 0.62 + 12) break;
    perTick *= 1.5;
    xRange = axisRange(Math.min(...xs), Math.max(...xs), plotWidth, perTick, false);
  }

  const lowContrast = drawn.map(
    (d) => contrastRatio(colorOf(d.series.color, BLACK), background) < MIN_CURVE_CONTRAST,
  );
  const series: Json[] = drawn.flatMap(({ series: s, pairs }, i) => {
    const name = typeof s.name === 'string' ? s.name : '';
    const color = colorOf(s.color, BLACK);
    const radius = radiusOf(s);
    if (i === childAt) {
      const current = look.current;
      const isCurrent = (p: [number, number]): boolean =>
        current !== undefined &&
        Math.abs(p[0] - current.x) < 1e-9 &&
        Math.abs(p[1] - current.y) < 1e-9;
      const child: Look = {
        linePx: CHILD_LINE_PX,
        symbolPx: CHILD_SYMBOL_PX,
        currentPx: CURRENT_SYMBOL_PX,
        isCurrent,
      };
      return [
        drawSeries(name, color, pairs, child, 0, Z.child),
        drawSeries(name, HALO, pairs, child, HALO_PX, Z.childHalo),
        ...(lowContrast[i]
          ? [drawSeries(name, CURVE_EDGE, pairs, child, HALO_PX + EDGE_PX, Z.childEdge)]
          : []),
      ];
    }
    // The bar is a marker as high as the range on the value axis (which the zoom leaves alone).
    const barPx =
      i === targetAt && barEnds.length > 0 && yRange
        ? (2 * TARGET_RANGE_CM * plotHeight) / (yRange.max - yRange.min)
        : undefined;
    const plain: Look =
      radius > 0
        ? { linePx: POINT_LINE_PX, symbolPx: 2 * radius, ...(barPx !== undefined ? { barPx } : {}) }
        : { linePx: CURVE_PX };
    const z = radius > 0 ? Z.points : Z.curve;
    return [
      drawSeries(name, color, pairs, plain, 0, z),
      ...(lowContrast[i] ? [drawSeries(name, CURVE_EDGE, pairs, plain, EDGE_PX, z - 1)] : []),
    ];
  });

  const option: ChartOption = {
    chartSize: { width, height },
    animation: false,
    backgroundColor: background,
    textStyle: { fontFamily: CHART_FONT_FAMILY },
    grid: { left, right, top, bottom, outerBoundsMode: 'none' },
    xAxis: axis(xName, xRange, 24, false),
    yAxis: axis(yName, yRange, yLabelPx + 12, true),
    dataZoom: [
      {
        type: 'inside',
        xAxisIndex: 0,
        filterMode: 'none',
        zoomOnMouseWheel: true,
        moveOnMouseMove: true,
        moveOnMouseWheel: false,
        // A vertical drag over the chart scrolls the page: the zoom leaves the browser's
        // default alone (the chart area lets the browser pan vertically only).
        preventDefaultMouseMove: false,
      },
    ],
    tooltip: { show: false },
    legend: {
      show: true,
      type: 'plain',
      orient: 'horizontal',
      left: 'center',
      bottom: CREDITS_ROW_PX,
      width: textWidth,
      itemWidth: LEGEND_ICON_W,
      itemHeight: LEGEND_ICON_H,
      itemGap: LEGEND_ITEM_GAP,
      textStyle: {
        color: BLACK,
        fontSize: LEGEND_FONT_PX,
        lineHeight: lineHeightOf(LEGEND_FONT_PX),
      },
      data: drawn.map((d, i) => ({
        name: names[i] ?? '',
        icon:
          radiusOf(d.series) > 0 ? 'circle' : lowContrast[i] ? EDGED_LEGEND_ICON : LINE_LEGEND_ICON,
        ...(lowContrast[i] ? { itemStyle: { borderColor: CURVE_EDGE, borderWidth: 1 } } : {}),
      })),
    },
    series,
    graphic: credits
      ? [
          {
            type: 'text',
            right: SIDE_PX,
            bottom: 3,
            silent: true,
            style: {
              text: credits,
              fill: BLACK,
              fontSize: CREDITS_FONT_PX,
              lineHeight: lineHeightOf(CREDITS_FONT_PX),
              fontFamily: CHART_FONT_FAMILY,
            },
          },
        ]
      : [],
  };
  if (title || subTitle) {
    option.title = {
      show: true,
      text: title,
      subtext: subTitle,
      left: 'center',
      top: 8,
      itemGap: 4,
      textStyle: {
        fontWeight: 'bold',
        fontSize: TITLE_FONT_PX,
        lineHeight: lineHeightOf(TITLE_FONT_PX),
        color: '#333333',
        width: textWidth,
        overflow: 'break',
      },
      subtextStyle: {
        color: BLACK,
        fontSize: SUBTITLE_FONT_PX,
        lineHeight: lineHeightOf(SUBTITLE_FONT_PX),
        width: textWidth,
        overflow: 'break',
      },
    };
  }
  return option;
}

/**
 * A chart's title as the option holds it: cut with "…" to the longest text a printed chart may
 * hold, so that a child's name of any length is exported (the field does not bound it).
 */
function printedTitle(text: string): string {
  return cutText(text, CHART_LIMITS.maxTextLength);
}

/** Returns the option with its title text replaced, the subtitle and everything else kept. */
export function withTitle(option: ChartOption, text: string): ChartOption {
  const old = option.title;
  const base = old && typeof old === 'object' && !Array.isArray(old) ? old : {};
  const width = chartSizeOf(option).width;
  return {
    ...option,
    title: {
      show: true,
      left: 'center',
      top: 8,
      itemGap: 4,
      subtext: '',
      ...base,
      text: printedTitle(text),
      textStyle: {
        fontWeight: 'bold',
        fontSize: TITLE_FONT_PX,
        lineHeight: lineHeightOf(TITLE_FONT_PX),
        color: '#333333',
        width: width - 2 * SIDE_PX,
        overflow: 'break',
      },
    },
  };
}
