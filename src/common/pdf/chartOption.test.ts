/*
 * Takes the sample chart as a known good option, changes one thing in a copy and looks at what the
 * check answers: undefined for an option that can be printed, otherwise a message. The refusals
 * are compared by a fragment of that message, so rewording a message in the check can break a row
 * here. The last test covers the step after the check, which leaves out keys that print nothing.
 */
import { describe, expect, it } from 'vitest';
import { CHART_LIMITS, checkChartOption, printableOption } from './chartOption.ts';
import { sampleChartOption } from './sampleChart.ts';

type Option = ReturnType<typeof sampleChartOption> & Record<string, any>;

/**
 * The change is made on a deep copy, so a test can overwrite nested parts without touching what
 * another test gets.
 */
function withChange(change: (option: Option) => void): Option {
  const option = structuredClone(sampleChartOption()) as Option;
  change(option);
  return option;
}

const points = (n: number) => Array.from({ length: n }, (_, i) => [i, i]);

describe('chart option check', () => {
  it('accepts a chart as the app draws it', () => {
    expect(checkChartOption(sampleChartOption())).toBeUndefined();
  });

  it('accepts gaps, plain values and legend icons drawn as paths', () => {
    // A null or "-" is a gap in the line, 70 is a value without an x of its own, and the object
    // form carries its point under "value".
    const option = withChange((o) => {
      o.series[4]!.data = [[12, null], 70, '-', { value: [24, 84.1] }];
    });
    expect(checkChartOption(option)).toBeUndefined();
  });

  // The rows with JSON.parse need it: in an object literal "__proto__" would set the prototype,
  // whereas parsing makes it an own key that the check can see. The 20 nested levels go well past
  // the limit of 12.
  it.each<[string, (o: Option) => void, string]>([
    ['an image in the graphic', (o) => (o.graphic[0]!.type = 'image'), 'images'],
    ['an image style', (o) => ((o.graphic[0]!.style as any).image = 'x.png'), 'image'],
    [
      'a web address in a symbol',
      (o) => (o.series[4]!.symbol = 'image://http://x/y.png'),
      'outside',
    ],
    ['a data address', (o) => (o.series[4]!.symbol = 'data:image/png;base64,AAAA'), 'outside'],
    ['a CSS url()', (o) => (o.backgroundColor = 'url(http://x)'), 'outside'],
    ['a protocol-relative address', (o) => (o.title.subtext = '//evil.example/a'), 'outside'],
    ['a file address', (o) => (o.title.text = 'file:///etc/passwd'), 'outside'],
    ['a title link', (o) => ((o.title as any).link = 'https://x.example'), 'link'],
    ['a component growth charts do not have', (o) => (o.toolbox = {}), 'toolbox'],
    ['a series that is no line', (o) => (o.series[0]!.type = 'pie'), 'line'],
    [
      'too many series',
      (o) => (o.series = Array(CHART_LIMITS.maxSeries + 1).fill(o.series[0])),
      'series',
    ],
    [
      'too many points',
      (o) => (o.series[0]!.data = points(CHART_LIMITS.maxPointsPerSeries + 1)),
      'points',
    ],
    ['a point that is text', (o) => (o.series[0]!.data = [['a', 1]]), 'point'],
    ['a long text', (o) => (o.title.text = 'x'.repeat(CHART_LIMITS.maxTextLength + 1)), 'longer'],
    ['a huge number', (o) => (o.grid.left = 1e12), 'range'],
    ['an absurd split', (o) => ((o.xAxis.minorTick as any).splitNumber = 100_000), 'above'],
    [
      'an axis interval drawing a million ticks',
      (o) => ((o.yAxis as any).interval = 0.0001),
      'ticks',
    ],
    ['a zero interval', (o) => ((o.xAxis as any).interval = 0), 'above 0'],
    [
      'a deep nesting',
      (o) => ((o.title as any).textStyle = JSON.parse('{"a":'.repeat(20) + '1' + '}'.repeat(20))),
      'deeply',
    ],
    ['a prototype key', (o) => (o.legend = JSON.parse('{"__proto__": {"x": 1}}')), 'not allowed'],
  ])('refuses %s', (_case, change, reason) => {
    expect(checkChartOption(withChange(change))).toContain(reason);
  });

  it.each([null, [], 'chart', 3])('refuses %j as an option', (option) => {
    expect(checkChartOption(option)).toContain('not an object');
  });

  it('leaves out of the print what draws nothing on paper', () => {
    // The series are looked for as well, to show that the rest of the option survives.
    const printable = printableOption(sampleChartOption());
    expect(printable).not.toHaveProperty('tooltip');
    expect(printable).toHaveProperty('series');
  });
});
