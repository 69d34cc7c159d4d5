/**
 * What a chart option sent for export may hold. The option is the plain-JSON ECharts option the
 * app drew: title, legend, grid, value axes, line series, zoom, graphic text, background colour.
 * Anything beyond that, anything that could fetch a resource (an image, a URL, a link) and any
 * size that would make a render run away is refused before a worker sees it.
 */
export const CHART_LIMITS = {
  maxDepth: 12,
  maxValues: 200_000,
  maxSeries: 40,
  maxPointsPerSeries: 5_000,
  maxPoints: 50_000,
  maxArrayLength: 500,
  maxTextLength: 300,
  maxTotalText: 20_000,
  maxAbsNumber: 1e9,
  maxSplitNumber: 50,
  maxTicks: 1_000,
  maxFontSize: 200,
  maxSymbolSize: 100,
} as const;

/**
 * A key outside this list refuses the whole option instead of being ignored. "tooltip" and
 * "chartSize" are listed although they are not printed, because the check accepts the option as
 * the app drew it, before those keys are dropped.
 */
const TOP_LEVEL = new Set([
  'title',
  'legend',
  'grid',
  'xAxis',
  'yAxis',
  'series',
  'dataZoom',
  'graphic',
  'backgroundColor',
  'tooltip',
  'textStyle',
  'color',
  'animation',
  'animationDuration',
  'animationDurationUpdate',
  'animationEasing',
  'animationThreshold',
  // The size the app drew the chart at; ECharts itself has no option for it.
  'chartSize',
]);

/** Keys that are dropped before rendering: they draw nothing on paper. */
export const NOT_PRINTED = ['tooltip', 'chartSize'] as const;

const SERIES_TYPES = new Set(['line', 'scatter']);
const AXIS_TYPES = new Set(['value', 'category', 'log']);
const ZOOM_TYPES = new Set(['inside', 'slider']);
/**
 * Written in lower case because walk() lowers a key before looking it up; an entry with a capital
 * letter would match nothing.
 */
const FORBIDDEN_KEYS = new Set([
  'image',
  'backgroundimage',
  'link',
  'sublink',
  'href',
  'src',
  'url',
  '__proto__',
  'constructor',
  'prototype',
]);

function forbiddenText(text: string): boolean {
  if (/url\s*\(/i.test(text)) return true;
  if (/^\s*\/\//.test(text)) return true;
  if (/^\s*(image|data|javascript|vbscript|file|blob|https?|ftp)\s*:/i.test(text)) return true;
  return /:\/\//.test(text) && !/^path:\/\//.test(text.trimStart());
}

/**
 * A type of its own lets checkChartOption tell a refused option from an error in the checking
 * code.
 */
class Refusal extends Error {}

/**
 * Arrays and null are excluded because typeof calls them "object" too.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * ECharts takes a component as one object or as a list of them; both become a list here. A null
 * becomes a list holding null, which the checks of series, axes and zoom then refuse.
 */
function asList(value: unknown): unknown[] {
  if (value === undefined) return [];
  return Array.isArray(value) ? value : [value];
}

interface Extent {
  min: number;
  max: number;
}

/**
 * Holds the running totals for one option, so an instance must not be used for a second one. The
 * extents start inverted: the first number replaces both ends, and an extent that met no number
 * stays infinite, which axes() takes as no data.
 */
class Checker {
  values = 0;
  text = 0;
  points = 0;
  readonly x: Extent = { min: Infinity, max: -Infinity };
  readonly y: Extent = { min: Infinity, max: -Infinity };

  /**
   * The return type "never" tells the compiler that nothing runs after a refusal, so the checks
   * that call it also narrow the types of the lines below them.
   */
  refuse(message: string): never {
    throw new Refusal(message);
  }

  /**
   * Goes through a value depth first and throws at the first breach. The depth and count are
   * tested before going further down, which bounds the work on a large option. The totals carry
   * over between calls, so the limits hold for the option as a whole. `key` is the property the
   * value was found under; items of an array get none.
   */
  walk(value: unknown, path: string, depth: number, key = ''): void {
    if (depth > CHART_LIMITS.maxDepth) this.refuse(`${path} is nested too deeply.`);
    if (++this.values > CHART_LIMITS.maxValues) this.refuse('The chart holds too many values.');
    if (typeof value === 'string') {
      if (value.length > CHART_LIMITS.maxTextLength) {
        this.refuse(`${path} is longer than ${CHART_LIMITS.maxTextLength} characters.`);
      }
      this.text += value.length;
      if (this.text > CHART_LIMITS.maxTotalText) this.refuse('The chart holds too much text.');
      if (forbiddenText(value)) this.refuse(`${path} refers to an outside resource.`);
      if (key === 'type' && value.toLowerCase() === 'image') {
        this.refuse(`${path}: images are not printed.`);
      }
      return;
    }
    if (typeof value === 'number') {
      if (!Number.isFinite(value) || Math.abs(value) > CHART_LIMITS.maxAbsNumber) {
        this.refuse(`${path} is out of range.`);
      }
      this.checkNumber(key, value, path);
      return;
    }
    if (value === null || typeof value === 'boolean') return;
    if (Array.isArray(value)) {
      if (value.length > CHART_LIMITS.maxArrayLength) {
        this.refuse(`${path} has more than ${CHART_LIMITS.maxArrayLength} entries.`);
      }
      value.forEach((item, i) => this.walk(item, `${path}[${i}]`, depth + 1));
      return;
    }
    if (isObject(value)) {
      for (const [childKey, child] of Object.entries(value)) {
        if (FORBIDDEN_KEYS.has(childKey.toLowerCase())) {
          this.refuse(`${path}.${childKey} is not allowed in a printed chart.`);
        }
        this.walk(child, `${path}.${childKey}`, depth + 1, childKey);
      }
      return;
    }
    // Undefined, functions, symbols and bigints end here, so a property that is present but
    // undefined is refused.
    this.refuse(`${path} is not a JSON value.`);
  }

  /**
   * These limits go by the property's name wherever it occurs, so "splitNumber" is held to 50 on
   * an axis and in its minorTick alike.
   */
  checkNumber(key: string, value: number, path: string): void {
    if (key === 'splitNumber' && value > CHART_LIMITS.maxSplitNumber) {
      this.refuse(`${path} is above ${CHART_LIMITS.maxSplitNumber}.`);
    }
    if ((key === 'fontSize' || key === 'lineHeight') && value > CHART_LIMITS.maxFontSize) {
      this.refuse(`${path} is above ${CHART_LIMITS.maxFontSize}.`);
    }
    if (key === 'symbolSize' && value > CHART_LIMITS.maxSymbolSize) {
      this.refuse(`${path} is above ${CHART_LIMITS.maxSymbolSize}.`);
    }
  }

  /**
   * Takes a bare value, a list of up to three parts, or an object with either under "value". A
   * bare 70 widens the y extent alone, while [12, 70] widens both. An object without "value" is
   * refused.
   */
  point(entry: unknown, path: string): void {
    const value = isObject(entry) ? entry.value : entry;
    if (Array.isArray(value)) {
      if (value.length > 3) this.refuse(`${path} is not a point.`);
      for (const part of value) {
        if (part !== null && part !== '-' && typeof part !== 'number') {
          this.refuse(`${path} is not a point.`);
        }
      }
      this.widen(this.x, value[0]);
      this.widen(this.y, value[1]);
    } else if (value !== null && value !== '-' && typeof value !== 'number') {
      this.refuse(`${path} is not a point.`);
    } else {
      this.widen(this.y, value);
    }
  }

  /**
   * Gaps (null or "-") are passed over, so they do not shift the extent.
   */
  widen(extent: Extent, value: unknown): void {
    if (typeof value !== 'number') return;
    extent.min = Math.min(extent.min, value);
    extent.max = Math.max(extent.max, value);
  }

  series(list: unknown[]): void {
    if (list.length > CHART_LIMITS.maxSeries) {
      this.refuse(`The chart has more than ${CHART_LIMITS.maxSeries} series.`);
    }
    list.forEach((series, i) => {
      const path = `series[${i}]`;
      if (!isObject(series)) this.refuse(`${path} is not an object.`);
      if (typeof series.type !== 'string' || !SERIES_TYPES.has(series.type)) {
        this.refuse(`${path}.type must be "line" or "scatter".`);
      }
      // The data is taken out first because walk() allows an array 500 entries, while a series may
      // have 5,000 points.
      const { data, ...rest } = series;
      this.walk(rest, path, 1);
      if (data === undefined) return;
      if (!Array.isArray(data)) this.refuse(`${path}.data is not a list.`);
      if (data.length > CHART_LIMITS.maxPointsPerSeries) {
        this.refuse(`${path}.data has more than ${CHART_LIMITS.maxPointsPerSeries} points.`);
      }
      // The total is a limit of its own: ten series of 5,000 points reach 50,000, and one more
      // point is refused.
      this.points += data.length;
      if (this.points > CHART_LIMITS.maxPoints) {
        this.refuse(`The chart has more than ${CHART_LIMITS.maxPoints} points.`);
      }
      data.forEach((entry, j) => {
        const entryPath = `${path}.data[${j}]`;
        // point() tests the shape and widens the extents; the walk after it applies the number
        // range, text and total limits to the same entry.
        this.point(entry, entryPath);
        if (isObject(entry)) this.walk(entry, entryPath, 2);
        else if (Array.isArray(entry)) entry.forEach((part) => this.walk(part, entryPath, 3));
        else this.walk(entry, entryPath, 2);
      });
    });
  }

  /**
   * Must run after series(), which fills the extents. An interval is judged by the ticks it would
   * draw: on an axis from 0 to 60, 0.1 gives 600 and passes, while 0.05 gives 1,200 and is
   * refused.
   */
  axes(list: unknown[], name: 'xAxis' | 'yAxis'): void {
    if (list.length > 4) this.refuse(`${name} has more than 4 axes.`);
    const extent = name === 'xAxis' ? this.x : this.y;
    list.forEach((axis, i) => {
      const path = `${name}[${i}]`;
      if (!isObject(axis)) this.refuse(`${path} is not an object.`);
      if (
        axis.type !== undefined &&
        (typeof axis.type !== 'string' || !AXIS_TYPES.has(axis.type))
      ) {
        this.refuse(`${path}.type must be "value", "category" or "log".`);
      }
      for (const key of ['interval', 'minInterval', 'maxInterval'] as const) {
        const interval = axis[key];
        if (interval === undefined) continue;
        if (typeof interval !== 'number' || interval <= 0) {
          this.refuse(`${path}.${key} must be a number above 0.`);
        }
        if (key === 'maxInterval') continue;
        // The axis's own numeric bounds take precedence; a missing or non-numeric bound falls back
        // to the extent of the data. With neither, the span counts as 0 and the tick limit cannot
        // be exceeded.
        const low = typeof axis.min === 'number' ? axis.min : extent.min;
        const high = typeof axis.max === 'number' ? axis.max : extent.max;
        const span = Number.isFinite(low) && Number.isFinite(high) ? Math.abs(high - low) : 0;
        if (span / interval > CHART_LIMITS.maxTicks) {
          this.refuse(`${path}.${key} would draw more than ${CHART_LIMITS.maxTicks} ticks.`);
        }
      }
      this.walk(axis, path, 1);
    });
  }

  option(option: unknown): void {
    if (!isObject(option)) this.refuse('The chart option is not an object.');
    for (const key of Object.keys(option)) {
      if (!TOP_LEVEL.has(key)) this.refuse(`"${key}" is not part of a printable growth chart.`);
    }
    // Series first: the axis checks need the extent of the data.
    this.series(asList(option.series));
    this.axes(asList(option.xAxis), 'xAxis');
    this.axes(asList(option.yAxis), 'yAxis');
    asList(option.dataZoom).forEach((zoom, i) => {
      if (!isObject(zoom) || (zoom.type !== undefined && !ZOOM_TYPES.has(String(zoom.type)))) {
        this.refuse(`dataZoom[${i}].type must be "inside" or "slider".`);
      }
    });
    // Series and axes have been walked already. Walking them again would count their values twice
    // and hold the point lists to the 500-entry limit for ordinary arrays.
    for (const [key, value] of Object.entries(option)) {
      if (key === 'series' || key === 'xAxis' || key === 'yAxis') continue;
      this.walk(value, key, 1, key);
    }
  }
}

/** Why the option cannot be printed, or undefined when it can. */
export function checkChartOption(option: unknown): string | undefined {
  try {
    new Checker().option(option);
    return undefined;
  } catch (error) {
    if (error instanceof Refusal) return error.message;
    throw error;
  }
}

/** The option as it is drawn on paper: keys that print nothing left out. */
export function printableOption(option: Record<string, unknown>): Record<string, unknown> {
  // The copy is shallow: deleting top-level keys leaves the caller's option as it was, but the
  // nested parts are shared with it.
  const copy: Record<string, unknown> = { ...option };
  for (const key of NOT_PRINTED) delete copy[key];
  return copy;
}
