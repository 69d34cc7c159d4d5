/*
 * Checks the ECharts options that `chartOption` and `withTitle` derive from chart sets, by reading
 * the option's plain values without drawing anything. Sets come from `buildChartSet`, some with
 * their series replaced by hand, and go through `chartOption`; small helpers then undo its
 * layering, in which one curve can be several series of the same name, the visible one first. Two
 * sets built at load time, a girl of 30 months and a boy of 138 months, are shared between the
 * cases, so a case that needs other data spreads one into a new object instead of changing it.
 * Expected figures follow from these inputs: changing one here means working out the figures
 * again.
 */
import { describe, expect, it } from 'vitest';
import { buildChartSet } from './assembly.ts';
import { chartsOf } from './catalogue.ts';
import {
  chartOption,
  chartSizeOf,
  EDGED_LEGEND_ICON,
  LINE_LEGEND_ICON,
  withTitle,
} from './chartOptions.ts';
import { contrastRatio } from './contrast.ts';
import type { ChartSet } from './types.ts';
import { checkChartOption } from '../common/pdf/chartOption.ts';
import { textsFor } from '../common/text/index.ts';

/**
 * The visit at 12 months and the entry at 30 give the child's height series two points, (12, 74)
 * and (30, 88), which the cases on the current point rely on. The empty weight and the NaN head
 * circumference stand for fields left blank.
 */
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

/**
 * 138 months is 11.5 years, the x of the child's point on the Varsen charts. The parents' heights
 * give the boy a target height of 169 cm, (155 + 170 + 13) / 2, expected at x = 18.
 */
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
  // Arrays are walked like objects, with the index as key, so a path reads like
  // `.series.0.data.3.1`. The truth test comes first because `typeof null` is also 'object'; null
  // therefore ends up as a leaf. An empty array or object yields no leaf.
  if (value && typeof value === 'object')
    return Object.entries(value).flatMap(([k, v]) => leaves(v, `${path}.${k}`));
  return [[path, value]];
}

/**
 * Drops the Json type, so that nested fields can be read without narrowing at each step.
 */
const any = (o: unknown): any => o;

/** Each series as drawn in the legend: the first of its name (edges and halos follow it). */
const curves = (o: any): any[] =>
  o.series.filter((s: any, i: number) => o.series.findIndex((t: any) => t.name === s.name) === i);
/** The series drawn under a curve: its edge or halo, widest last. */
const layersOf = (o: any, name: string): any[] =>
  o.series.filter((s: any) => s.name === name).slice(1);
/** A point's [x, y], whether drawn plain or as an item of its own. */
const xy = (p: any): number[] => (Array.isArray(p) ? p : p.value);

describe('chartOption', () => {
  // The last case leaves out the other inputs and has no gender, hence the cast; it gives a set
  // without charts, so the empty chart's option is held to the same rules.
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
      // JSON turns NaN and the infinities into null and leaves out function properties, so an
      // option holding one of these no longer equals its copy.
      expect(JSON.parse(JSON.stringify(option))).toEqual(option);
      for (const [path, v] of leaves(option)) {
        // The path is the assertion's message: a failure names the place in the option, which the
        // round trip above shows less directly.
        expect(typeof v, path).not.toBe('function');
        if (typeof v === 'number') expect(Number.isFinite(v), path).toBe(true);
      }
      // What the service prints: the option without the size entry, which travels beside it.
      const { chartSize: _size, ...printed } = option;
      // `undefined` is the checker's answer for an option it accepts.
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
      [o.yAxis, 'Height (cm)'],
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
    // The zoom must leave the value axis alone: the target range's bar has a height in pixels
    // worked out from the full value range, and would no longer span its 17 cm if that axis were
    // zoomed.
    expect(o.dataZoom[0].yAxisIndex).toBeUndefined();
    expect(o.tooltip).toEqual({ show: false });
    expect(o.toolbox).toBeUndefined();
    expect(o.legend).toMatchObject({ show: true, left: 'center', orient: 'horizontal' });
    // Both are distances from the chart's lower edge. The legend sits 16 px up, above the credits
    // line, while the grid's margin also counts 20 px for each legend row and the room for the x
    // axis labels and name.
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
    // The credits are printed as bare text, with no link attached to them.
    expect(JSON.stringify(o.graphic)).not.toMatch(/href|link|url/i);
  });

  it('draws the reference curves as lines and the child series larger, haloed, above them', () => {
    // The current point is given in the chart's own units, years here, and has to match a point of
    // the child's series to within 1e-9 in both x and y.
    const o = any(chartOption(varsen, 0, 382, { current: { x: 11.5, y: 140 } }));
    const drawn = curves(o);
    expect(drawn.map((s: any) => s.name)).toEqual([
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
    // Runs over the raw series rather than `drawn`, so edges and halos are held to the same
    // settings as their curves.
    for (const s of o.series) expect(s).toMatchObject({ type: 'line', smooth: true, silent: true });
    expect(drawn[0]).toMatchObject({
      symbol: 'none',
      showSymbol: false,
      color: '#C91F41',
      lineStyle: { width: 2 },
    });
    const child = drawn[7];
    expect(child).toMatchObject({ symbol: 'circle', color: '#EF1FB1', lineStyle: { width: 3 } });
    // 8 is the diameter of the target height's marker, whose radius is 4; the child's marker is 10
    // px.
    expect(child.symbolSize).toBeGreaterThan(8);
    // The current measurement is the largest point.
    expect(child.data).toEqual([{ value: [11.5, 140], symbolSize: expect.any(Number) }]);
    // 16 px against 10 px for the child's other points.
    expect(child.data[0].symbolSize).toBeGreaterThan(child.symbolSize);
    // The halo comes first because `chartOption` emits the child's line, then its halo, then the
    // dark edge if there is one. Another order there would break this destructuring.
    const [halo] = layersOf(o, 'Child Height');
    expect(halo).toMatchObject({ color: '#FFFFFF', data: child.data.map(() => expect.anything()) });
    // The halo adds 4 px to the line and to the marker: 3 becomes 7 and 10 becomes 14.
    expect(halo.lineStyle.width).toBeGreaterThan(child.lineStyle.width);
    expect(halo.symbolSize).toBeGreaterThan(child.symbolSize);
    expect(halo.z).toBeLessThan(child.z);
    // Above every reference curve and its edge; the target height keeps its marker of radius 4.
    for (const s of o.series.filter((t: any) => !t.name.startsWith('Child'))) {
      // The name filter leaves out the child's own layers, since its line lies above the halo by
      // design. The highest layer left is 4, for point series, against 6 for the halo.
      expect(s.z).toBeLessThan(halo.z);
    }
    // The target's data holds its point twice: first as the rectangle of the target range, then as
    // the plain round marker, 2 × 4 = 8 px wide.
    expect(drawn[8]).toMatchObject({
      symbol: 'circle',
      symbolSize: 8,
      data: [expect.objectContaining({ value: [18, 169], symbol: 'rect' }), [18, 169]],
    });
    // Icons follow the legend's order. Curves with markers get the circle whatever their contrast;
    // of the others, the 10th, 25th and 50th percentiles are faint on this background and get the
    // thicker, edged bar.
    expect(o.legend.data.map((d: any) => d.icon)).toEqual([
      LINE_LEGEND_ICON,
      EDGED_LEGEND_ICON,
      EDGED_LEGEND_ICON,
      EDGED_LEGEND_ICON,
      LINE_LEGEND_ICON,
      LINE_LEGEND_ICON,
      LINE_LEGEND_ICON,
      'circle',
      'circle',
    ]);
    // ECharts reads a symbol as SVG path data when it starts with this prefix.
    expect(LINE_LEGEND_ICON.startsWith('path://')).toBe(true);
  });

  // Each expected triple is x, y and whether the point is drawn enlarged. In the last case the y
  // differs by 1 cm (87 against 88), so no point matches and none is enlarged.
  it.each([
    [
      'a visit and the entry',
      { x: 30, y: 88 },
      [
        [12, 74, false],
        [30, 88, true],
      ],
    ],
    [
      'no current measurement',
      undefined,
      [
        [12, 74, false],
        [30, 88, false],
      ],
    ],
    [
      'a measurement not on the chart',
      { x: 30, y: 87 },
      [
        [12, 74, false],
        [30, 88, false],
      ],
    ],
  ] as const)('marks the current point of the child series with %s', (_c, current, points) => {
    const o = any(chartOption(who, 0, 382, current ? { current } : {}));
    const child = curves(o).find((s: any) => s.name === 'Child Height');
    // `chartOption` wraps a point in an object only to give it a size of its own, so a point that
    // is not a plain array is the enlarged one.
    expect(child.data.map((p: any) => [...xy(p), !Array.isArray(p)])).toEqual(points);
  });

  // Every curve and point series of every chart, against its chart's background.
  const catalogueCases = (['Girl', 'Boy'] as const).flatMap((gender) =>
    (['WHO', 'Varsen'] as const).flatMap((family) => {
      // The ages fall on either side of the switch between families: WHO below 61 months, Varsen
      // from there.
      const age = family === 'WHO' ? 30 : 138;
      const set = buildChartSet({
        gender,
        age,
        childName: '',
        visits: [],
        height: family === 'WHO' ? 88 : 140,
        weight: family === 'WHO' ? 12 : 38,
        hc: 48,
        mHeight: 155,
        fHeight: 170,
        newAge: true,
      }).chartSet;
      // Pairs a catalogue entry with the chart at the same index of the set; the background check
      // in the cases below would show the two orders drifting apart where the colours differ.
      return chartsOf(gender, family).map(
        (entry, i) => [`${gender} ${family} chart ${i}`, set, i, entry.color] as const,
      );
    }),
  );

  it.each(catalogueCases)(
    '%s: every curve below 3:1 against the background has a dark edge, the others none',
    (_c, set, i, background) => {
      const o = any(chartOption(set, i, 382));
      expect(o.backgroundColor).toBe(background);
      for (const [k, curve] of curves(o).entries()) {
        const ratio = contrastRatio(curve.color, background);
        const layers = layersOf(o, curve.name);
        // What remains after the white halo is taken out is the dark edge, if there is one.
        const edges = layers.filter((l: any) => l.color !== '#FFFFFF');
        // 3:1 itself counts as enough contrast, in line with the strict `<` in `chartOption`.
        if (ratio >= 3) {
          expect(edges, curve.name).toEqual([]);
          // `k` counts distinct names while the legend has one entry per drawn series, so the two
          // line up as long as no two curves of a chart share a name.
          expect(o.legend.data[k].itemStyle, curve.name).toBeUndefined();
          continue;
        }
        expect(edges, `${curve.name} ${ratio.toFixed(2)}:1`).toHaveLength(1);
        const edge = edges[0];
        // Its own colour kept, framed by an edge that stands out from the background.
        expect(curve.color).toBe(set.data[i]![k]!.color);
        // An edge only helps if it stands out itself, so the dark grey is measured against the
        // same background.
        expect(contrastRatio(edge.color, background)).toBeGreaterThanOrEqual(3);
        expect(edge.z).toBeLessThan(curve.z);
        expect(edge.lineStyle.width).toBeGreaterThan(
          Math.max(
            ...layers.map((l: any) => (l === edge ? 0 : l.lineStyle.width)),
            curve.lineStyle.width,
          ),
        );
        // Compared through `xy` because the target bar is an item with its own size, which is
        // larger in the edge; the positions must be the same.
        expect(edge.data.map(xy)).toEqual(curve.data.map(xy));
        expect(o.legend.data[k].itemStyle).toEqual({ borderColor: edge.color, borderWidth: 1 });
      }
    },
  );

  it('places reference values at pointStart + i × pointInterval', () => {
    const v = any(chartOption(varsen, 0, 382));
    expect(v.series[0].data[0]).toEqual([5, 99]);
    // 5 + 13 × 0.5 = 11.5 years.
    expect(v.series[0].data[13]).toEqual([11.5, 130.7]);
    expect(v.series[0].data.at(-1)).toEqual([18, 158.1]);
    const whoHeight = any(chartOption(who, 0, 382));
    // The WHO age curves advance by one month per value, so the index is the age.
    expect(whoHeight.series[0].data[24]).toEqual([24, 78.9]);
    const wfh = any(chartOption(who, 3, 382));
    const xs = wfh.series[0].data.map((p: number[]) => p[0]);
    // 65 to 120 cm in steps of 0.5 makes 110 steps and so 111 points.
    expect([xs.length, xs[0], xs[1], xs.at(-1)]).toEqual([111, 65, 65.5, 120]);
    expect(wfh.xAxis.name).toBe('Height (cm)');
  });

  it('skips points with a missing or non-finite x or y instead of drawing them at 0', () => {
    // Replaces the series and keeps the set's titles, axis names and colours, so index 0 remains a
    // complete chart.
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
    const [child, first] = curves(o);
    expect(child.data).toEqual([
      [12, 74],
      [30, 88],
    ]);
    // A skipped value leaves a gap: 47 keeps x = 2, the place it had in the list, instead of
    // moving up to 1.
    expect(first.data).toEqual([
      [0, 44.8],
      [2, 47],
    ]);
  });

  it('keeps both axes finite and bounded for points far beyond any measurement', () => {
    // These numbers are finite, so a check for NaN and infinity would let them pass. They are
    // dropped for lying beyond ±1e5, and the last point of the series below tests the same limit
    // in x.
    const far = [1.7e308, -1.7e308, 1e6];
    const set: ChartSet = {
      ...who,
      data: [
        [
          ...who.data[0]!.slice(0, 4),
          {
            type: 'spline',
            name: 'Child Height',
            marker: { symbol: 'circle', radius: 4 },
            color: '#371FEF',
            data: [{ x: 30, y: 88 }, ...far.map((y) => ({ x: 24, y })), { x: 1.7e308, y: 80 }],
          },
        ],
      ],
    };
    const o = any(chartOption(set, 0, 382));
    const child = curves(o).find((c) => c.name === 'Child Height');
    expect(child.data.map(xy)).toEqual([[30, 88]]);
    for (const axis of [o.xAxis, o.yAxis]) {
      expect(axis.min).toBeGreaterThanOrEqual(-10);
      expect(axis.max).toBeLessThanOrEqual(130);
      // Bounds the number of ticks: a range stretched by one of the far points would need an
      // enormous number of them, or steps too wide to read.
      expect((axis.max - axis.min) / axis.interval).toBeLessThan(50);
    }
    const { chartSize: _size, ...printed } = o;
    expect(checkChartOption(printed)).toBeUndefined();
  });

  // The last column is the value the x axis must start at, 0 months or 5 years; undefined marks
  // the weight-for-height chart, whose x is a height and takes the margin like a y axis. `%%`
  // prints a single percent sign in the case's name.
  it.each([
    ['WHO height-for-age', who, 0, 0],
    ['WHO weight-for-height', who, 3, undefined],
    ['Varsen height-for-age', varsen, 0, 5],
    ['Varsen BMI-for-age', varsen, 2, 5],
  ] as const)(
    '%s: age axes start where the curves do, the others 5 %% below the lowest value',
    (_c, set, i, ageStart) => {
      // The narrowest and widest charts allowed and one between. The width changes the step
      // chosen: at 240 px the Varsen age axis would take steps of 2 years, which do not divide its
      // start at 5, so it falls back to 1.
      for (const width of [240, 382, 800]) {
        const o = any(chartOption(set, i, width));
        const xs = o.series.flatMap((s: any) => s.data.map((p: any) => xy(p)[0]));
        const ys = o.series.flatMap((s: any) => s.data.map((p: any) => xy(p)[1]));
        const axes = [
          [o.xAxis, xs, ageStart],
          [o.yAxis, ys, undefined],
        ] as const;
        for (const [axis, values, start] of axes) {
          const lo = Math.min(...values);
          const hi = Math.max(...values);
          if (start !== undefined) expect(axis.min).toBe(start);
          else {
            // Rounding down to a whole step can only widen the 5 % margin; 1e-9 allows for binary
            // rounding.
            expect(axis.min).toBeLessThanOrEqual(lo - 0.05 * (hi - lo) + 1e-9);
            // Limits that widening, so the data is not squeezed into the upper part of the plot by
            // a coarse step.
            expect(axis.min).toBeGreaterThan(lo - 0.25 * (hi - lo));
            expect(axis.min).toBeGreaterThanOrEqual(0);
          }
          expect(axis.max).toBeGreaterThanOrEqual(hi);
          // Ticks on whole multiples of the step, from end to end.
          expect(Number.isInteger(Math.round((axis.max - axis.min) / axis.interval))).toBe(true);
          // ECharts puts its ticks on whole multiples of the interval, so a start between two of
          // them would leave the first grid line off the plot's edge.
          expect(
            Math.abs(axis.min / axis.interval - Math.round(axis.min / axis.interval)),
          ).toBeLessThan(1e-9);
        }
      }
    },
  );

  it('never starts a value axis below 0, even with the margin', () => {
    const low: ChartSet = {
      ...who,
      data: [
        [
          {
            type: 'spline',
            name: 'Child Weight',
            marker: { symbol: 'circle', radius: 4 },
            color: '#371FEF',
            data: [
              { x: 1, y: 0.4 },
              { x: 30, y: 20 },
            ],
          },
        ],
      ],
    };
    // The span is 19.6, so the margin would start the axis at 0.4 - 0.98 = -0.58; as no value is
    // negative, it is held at 0.
    expect(any(chartOption(low, 0, 382)).yAxis.min).toBe(0);
  });

  it('draws an empty chart without title or series for an empty set or a missing chart', () => {
    const empty = buildChartSet({ gender: 'Girl', age: 300 } as any).chartSet;
    // Three ways to have no chart: a set without charts, no set at all, and an index past the
    // three Varsen charts, which are 0 to 2.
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
      // With no data to take a range from, both axes fall back to 0 to 10 in steps of 2, so the
      // grid is still drawn.
      expect(o.xAxis.show).toBe(true);
      expect(o.backgroundColor).toBe('#FFFFFF');
    }
  });

  // Widths are held between 240 and 800 px, and one that is not a number gives the widest chart.
  it.each([
    [382, 382],
    [1250, 800],
    [-30, 240],
    [NaN, 800],
  ])('draws at width %s as %s pixels, 440 high by default', (width, drawn) => {
    expect(chartSizeOf(chartOption(who, 0, width))).toEqual({ width: drawn, height: 440 });
  });

  // Heights are held between 220 and 440 px; one that is not a number gives the default of 440.
  it.each([
    [268, 268],
    [100, 220],
    [900, 440],
    [NaN, 440],
  ])('draws at height %s as %s pixels, the plot shrinking with it', (heightPx, drawn) => {
    const o = any(chartOption(varsen, 0, 800, { heightPx }));
    expect(chartSizeOf(o)).toEqual({ width: 800, height: drawn });
    // Both options are 800 px wide, because the legend's rows and the title's lines, and with them
    // the margins, depend on the width.
    const full = any(chartOption(varsen, 0, 800));
    // Only the plot gives up room: title, legend and credits keep theirs.
    expect([o.grid.top, o.grid.bottom]).toEqual([full.grid.top, full.grid.bottom]);
    expect(drawn - o.grid.top - o.grid.bottom).toBeGreaterThan(60);
  });

  it('speaks the language the set is built in: title, subtitle, axes with units, legend', () => {
    // The language enters through the second argument of `buildChartSet`; `chartOption` takes none
    // and copies the texts it finds in the set.
    const girl = (age: number, lang: 'en' | 'hi') =>
      buildChartSet(
        {
          gender: 'Girl',
          age,
          childName: 'Baby A',
          visits: [],
          height: 140,
          weight: 38,
          hc: NaN,
          mHeight: NaN,
          fHeight: NaN,
          newAge: true,
        },
        textsFor(lang),
      ).chartSet;
    const hindi = (age: number) => girl(age, 'hi');
    const weight = any(chartOption(hindi(30), 1, 382));
    expect([weight.title.text, weight.title.subtext, weight.xAxis.name, weight.yAxis.name]).toEqual(
      ['Baby A WHO आयु के अनुसार वज़न पर्सेंटाइल', 'लड़कियों का वज़न 0-5 वर्ष', 'आयु (माह)', 'वज़न (kg)'],
    );
    expect(curves(weight).map((s: any) => s.name)).toEqual(['1', '3', '50', '97', 'बच्चे का वज़न']);
    const bmi = any(chartOption(hindi(138), 2, 382));
    expect([bmi.xAxis.name, bmi.yAxis.name]).toEqual(['आयु (वर्ष)', 'BMI (kg/m²)']);
    // Only the tail is compared: the two adult BMI lines come after the percentile curves, and the
    // child's series is last.
    expect(
      curves(bmi)
        .map((s: any) => s.name)
        .slice(-3),
    ).toEqual(['वयस्क BMI 23', 'वयस्क BMI 27', 'बच्चे का BMI']);
    // The credits and the file names read the same in every language.
    const english = girl(138, 'en');
    expect(bmi.graphic[0].style.text).toBe(any(chartOption(english, 2, 382)).graphic[0].style.text);
    expect(hindi(138).fileName).toEqual(english.fileName);
  });

  it('grows the space below the plot when the legend wraps onto more rows', () => {
    const wide = any(chartOption(varsen, 0, 800));
    const narrow = any(chartOption(varsen, 0, 300));
    // Worked out from the estimated text widths, the nine names fit on one row at 800 px and need
    // three at 300 px, so the margin grows from 80 to 120 px.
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
    // `withTitle` returns a new object; the option passed in keeps its title, so it can still be
    // used for the screen.
    expect(any(o).title.text).toBe('Baby A WHO Weight-for-age percentile');
  });
});

describe('the target range at 18 years', () => {
  const build = (gender: 'Girl' | 'Boy', mHeight: number, fHeight: number) =>
    buildChartSet({
      gender,
      age: 138,
      childName: 'Baby A',
      visits: [],
      height: 140,
      weight: 38,
      hc: NaN,
      mHeight,
      fHeight,
      newAge: false,
    }).chartSet;
  /** The bar's marker in every layer: its point, its width and its height in cm on the value axis. */
  const bars = (o: any) => {
    const plotPx = o.chartSize.height - o.grid.top - o.grid.bottom;
    // Reverses the conversion in `chartOption`, which turns the range's 17 cm into pixels with
    // this same plot height and axis range. Both sides must use the same margins for the result to
    // come back to 17.
    const cmPerPx = (o.yAxis.max - o.yAxis.min) / plotPx;
    // Plain points are arrays without a `symbol`, so the filter leaves only the bar; the edge's
    // series carries a bar of its own and adds a second entry.
    return o.series.flatMap((s: any) =>
      s.data
        .filter((p: any) => p?.symbol === 'rect')
        .map((p: any) => ({
          name: s.name,
          at: p.value,
          width: p.symbolSize[0],
          cm: p.symbolSize[1] * cmPerPx,
        })),
    );
  };

  // The targets are (155 + 170 + 13) / 2 = 169 for the boy and (155 + 170 - 13) / 2 = 156 for the
  // girl.
  it.each([
    ['a boy', 'Boy', 169],
    ['a girl', 'Girl', 156],
  ] as const)(
    'stands 17 cm high on the target height of %s, within the value axis',
    (_c, gender, target) => {
      const o = any(chartOption(build(gender, 155, 170), 0, 382));
      const drawn = bars(o);
      // The bar and, where the target's colour is faint on the background, its dark edge.
      expect(drawn.length).toBeGreaterThanOrEqual(1);
      // The curve's own series precedes its edge, so the first bar is the real one. The edge's bar
      // is 2 px larger in both directions, which is why its height is not compared with 17 cm.
      const [bar] = drawn;
      expect(bar).toMatchObject({ name: 'Target Height', at: [18, target] });
      expect(bar.cm).toBeCloseTo(17, 6);
      // The ends of the bar are part of the axis range although no point lies there: for the boy
      // they are 160.5 and 177.5 cm.
      expect(o.yAxis.min).toBeLessThanOrEqual(target - 8.5);
      expect(o.yAxis.max).toBeGreaterThanOrEqual(target + 8.5);
      for (const edge of drawn.slice(1)) expect(edge.width).toBeGreaterThan(bar.width);
      expect(checkChartOption(o)).toBeUndefined();
    },
  );

  // The bar needs a second series with markers after the child's, holding a single point at 18
  // years. Without both parents' heights there is no target to put there, and the other charts
  // listed have no such point either.
  it.each([
    ["without the parents' heights", build('Boy', NaN, NaN), 0],
    ["with one parent's height only", build('Boy', 155, NaN), 0],
    ['on the weight chart', build('Boy', 155, 170), 1],
    ['on the BMI chart', build('Boy', 155, 170), 2],
    ['on a WHO chart', who, 0],
  ])('is not drawn %s', (_c, set, index) => {
    expect(bars(any(chartOption(set, index, 382)))).toEqual([]);
  });
});

describe('axis names', () => {
  // Below 2 years weight is drawn for length; from 2 years for height; above 5 years the Varsen set.
  const sets = (['Girl', 'Boy'] as const).flatMap((gender) =>
    [12, 30, 138].map((age) => ({
      name: `${gender} of ${age} months`,
      set: buildChartSet({
        gender,
        age,
        childName: 'Baby A',
        visits: [],
        height: age > 60 ? 140 : 80,
        weight: age > 60 ? 38 : 11,
        hc: 46,
        mHeight: 155,
        fHeight: 170,
        newAge: true,
      }).chartSet,
    })),
  );

  it.each(sets)('name their unit on every chart of a $name', ({ set }) => {
    // Without this an empty set would pass, since the loop below would run no assertion.
    expect(set.data.length).toBeGreaterThan(0);
    set.data.forEach((_, i) => {
      const o = any(chartOption(set, i, 382));
      // Either the whole name is an age with its unit, or the name ends in cm, as on the charts
      // that plot weight against length or height.
      expect(o.xAxis.name).toMatch(/^Age in (Months|Years)$|\(cm\)$/);
      expect(o.yAxis.name).toMatch(/\((cm|kg|kg\/m²)\)$/);
    });
  });
});
