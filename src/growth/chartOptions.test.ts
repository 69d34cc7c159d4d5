import { describe, expect, it } from 'vitest';
import { buildChartSet } from './assembly.ts';
import { chartOption, chartSizeOf, LINE_LEGEND_ICON, withTitle } from './chartOptions.ts';
import type { ChartSet } from './types.ts';
import { checkChartOption } from '../../server/src/pdf/chartOption.ts';

const who = buildChartSet({
  gender: 'Girl',
  age: 30,
  childName: 'Baby A',
  visits: [{ age: '12', height: '74', weight: '', hc: '45' }],
  height: 88,
  weight: 12,
  hc: NaN,
  mHeight: NaN,
  fHeight: NaN,
  newAge: true,
}).chartSet;

const varsen = buildChartSet({
  gender: 'Boy',
  age: 138,
  childName: '',
  visits: [],
  height: 140,
  weight: 38,
  hc: NaN,
  mHeight: 155,
  fHeight: 170,
  newAge: false,
}).chartSet;

/** Every value reachable in the option, with its path. */
function leaves(value: unknown, path = ''): [string, unknown][] {
  if (value && typeof value === 'object')
    return Object.entries(value).flatMap(([k, v]) => leaves(v, `${path}.${k}`));
  return [[path, value]];
}

const any = (o: unknown): any => o;

describe('chartOption', () => {
  it.each([
    ['WHO height-for-age', who, 0],
    ['WHO weight-for-height', who, 3],
    ['Varsen height-for-age', varsen, 0],
    ['Varsen BMI-for-age', varsen, 2],
    ['an empty set', buildChartSet({ gender: '', age: 30 } as any).chartSet, 0],
  ])(
    'is plain JSON for %s that the service accepts: no functions, no NaN, nothing lost',
    (_c, set, i) => {
      const option = chartOption(set, i, 382);
      expect(JSON.parse(JSON.stringify(option))).toEqual(option);
      for (const [path, v] of leaves(option)) {
        expect(typeof v, path).not.toBe('function');
        if (typeof v === 'number') expect(Number.isFinite(v), path).toBe(true);
      }
      // What the service prints: the option without the size entry, which travels beside it.
      const { chartSize: _size, ...printed } = option;
      expect(checkChartOption(printed)).toBeUndefined();
    },
  );

  it('carries the chart settings: texts, colours, axes, grid lines, zoom, legend, credits', () => {
    const o = any(chartOption(who, 0, 382));
    expect(o.chartSize).toEqual({ width: 382, height: 440 });
    expect(o.backgroundColor).toBe('#F19FC3');
    expect(o.title).toMatchObject({
      text: 'Baby A WHO Height-for-age percentile',
      subtext: 'Girls Height 0-5 years',
      textStyle: { fontWeight: 'bold' },
      subtextStyle: { color: '#000000' },
    });
    for (const [axis, name] of [
      [o.xAxis, 'Age in Months'],
      [o.yAxis, 'Height'],
    ]) {
      expect(axis).toMatchObject({
        type: 'value',
        show: true,
        name,
        nameTextStyle: { color: '#000000', fontWeight: 800 },
        splitLine: { show: true, lineStyle: { width: 1, color: '#858585' } },
        minorTick: { show: true, lineStyle: { width: 1, color: '#E2E2E2', type: 'solid' } },
        minorSplitLine: { show: true, lineStyle: { width: 1, color: '#E2E2E2', type: 'solid' } },
      });
    }
    expect(o.dataZoom).toEqual([
      expect.objectContaining({ type: 'inside', xAxisIndex: 0, zoomOnMouseWheel: true }),
    ]);
    expect(o.dataZoom[0].yAxisIndex).toBeUndefined();
    expect(o.tooltip).toEqual({ show: false });
    expect(o.toolbox).toBeUndefined();
    expect(o.legend).toMatchObject({ show: true, left: 'center', orient: 'horizontal' });
    expect(o.legend.bottom).toBeLessThan(o.grid.bottom);
    expect(o.graphic).toEqual([
      expect.objectContaining({
        type: 'text',
        style: expect.objectContaining({
          text: 'WHO MGRS 2006 Charts; Acta Paediatrica Suppl. 450:2006',
          fill: '#000000',
          fontSize: 10,
        }),
      }),
    ]);
    expect(JSON.stringify(o.graphic)).not.toMatch(/href|link|url/i);
  });

  it('draws reference curves without markers and the child series with circles of radius 4', () => {
    const o = any(chartOption(varsen, 0, 382));
    const names = o.series.map((s: any) => s.name);
    expect(names).toEqual([
      '3rd',
      '10th',
      '25th',
      '50th',
      '75th',
      '90th',
      '97th',
      'Child Height',
      'Target Height',
    ]);
    for (const s of o.series) expect(s).toMatchObject({ type: 'line', smooth: true });
    expect(o.series[0]).toMatchObject({ symbol: 'none', showSymbol: false, color: '#C91F41' });
    expect(o.series[7]).toMatchObject({
      symbol: 'circle',
      symbolSize: 8,
      showSymbol: true,
      color: '#EF1FB1',
    });
    expect(o.series[8]).toMatchObject({ symbol: 'circle', symbolSize: 8, data: [[18, 169]] });
    expect(o.legend.data.map((d: any) => d.icon)).toEqual([
      ...Array(7).fill(LINE_LEGEND_ICON),
      'circle',
      'circle',
    ]);
    expect(LINE_LEGEND_ICON.startsWith('path://')).toBe(true);
  });

  it('places reference values at pointStart + i × pointInterval', () => {
    const v = any(chartOption(varsen, 0, 382));
    expect(v.series[0].data[0]).toEqual([5, 99]);
    expect(v.series[0].data[13]).toEqual([11.5, 130.7]);
    expect(v.series[0].data.at(-1)).toEqual([18, 158.1]);
    const whoHeight = any(chartOption(who, 0, 382));
    expect(whoHeight.series[0].data[24]).toEqual([24, 78.9]);
    const wfh = any(chartOption(who, 3, 382));
    expect(wfh.series[0].data.map((p: number[]) => p[0])).toEqual([
      45, 50, 55, 60, 65, 70, 75, 80, 85, 90, 95, 100, 105, 110,
    ]);
    expect(wfh.xAxis.name).toBe('Height');
  });

  it('skips points with a missing or non-finite x or y instead of drawing them at 0', () => {
    const set: ChartSet = {
      ...who,
      data: [
        [
          {
            type: 'spline',
            name: 'Child Height',
            marker: { symbol: 'circle', radius: 4 },
            color: '#371FEF',
            data: [
              { x: 12, y: 74 },
              { x: NaN, y: 80 },
              { x: 20, y: NaN },
              { x: 24, y: Infinity },
              { x: 30, y: 88 },
            ],
          },
          {
            type: 'spline',
            name: '1st',
            marker: { symbol: 'circle', radius: 0 },
            color: '#FF0000',
            data: [44.8, NaN, 47],
          },
        ],
      ],
    };
    const o = any(chartOption(set, 0, 382));
    expect(o.series[0].data).toEqual([
      [12, 74],
      [30, 88],
    ]);
    expect(o.series[1].data).toEqual([
      [0, 44.8],
      [2, 47],
    ]);
  });

  it('leaves a margin of at least 5 % of the span below the lowest value on both axes', () => {
    for (const [set, i] of [
      [who, 0],
      [who, 3],
      [varsen, 0],
      [varsen, 2],
    ] as const) {
      const o = any(chartOption(set, i, 382));
      const xs = o.series.flatMap((s: any) => s.data.map((p: number[]) => p[0]));
      const ys = o.series.flatMap((s: any) => s.data.map((p: number[]) => p[1]));
      for (const [axis, values] of [
        [o.xAxis, xs],
        [o.yAxis, ys],
      ]) {
        const lo = Math.min(...values);
        const hi = Math.max(...values);
        expect(axis.min).toBeLessThanOrEqual(lo - 0.05 * (hi - lo) + 1e-9);
        expect(axis.min).toBeGreaterThan(lo - 0.25 * (hi - lo));
        expect(axis.max).toBeGreaterThanOrEqual(hi);
        expect(Number.isInteger(Math.round((axis.max - axis.min) / axis.interval))).toBe(true);
      }
    }
  });

  it('draws an empty chart without title or series for an empty set or a missing chart', () => {
    const empty = buildChartSet({ gender: 'Girl', age: 300 } as any).chartSet;
    for (const [set, i] of [
      [empty, 0],
      [undefined, 0],
      [varsen, 3],
    ] as const) {
      const o = any(chartOption(set, i, 382));
      expect(o.title).toBeUndefined();
      expect(o.series).toEqual([]);
      expect(o.legend.data).toEqual([]);
      expect(o.graphic).toEqual([]);
      expect(o.xAxis.show).toBe(true);
      expect(o.backgroundColor).toBe('#FFFFFF');
    }
  });

  it.each([
    [382, 382],
    [1250, 800],
    [-30, 240],
    [NaN, 800],
  ])('draws at width %s as %s pixels, always 440 high', (width, drawn) => {
    expect(chartSizeOf(chartOption(who, 0, width))).toEqual({ width: drawn, height: 440 });
  });

  it('grows the space below the plot when the legend wraps onto more rows', () => {
    const wide = any(chartOption(varsen, 0, 800));
    const narrow = any(chartOption(varsen, 0, 300));
    expect(narrow.grid.bottom).toBeGreaterThan(wide.grid.bottom);
  });
});

describe('withTitle', () => {
  it('replaces the title text only', () => {
    const o = chartOption(who, 1, 382);
    const t = any(withTitle(o, 'Asha'));
    expect(t.title.text).toBe('Asha');
    expect(t.title.subtext).toBe('Girls Weight 0-5 years');
    expect(t.series).toEqual(any(o).series);
    expect(any(o).title.text).toBe('Baby A WHO Weight-for-age percentile');
  });
});
