/*
 * Checks that a length or height is scored in the position WHO's table expects, first on the bare
 * conversion functions and then through the charts. The chart tests build a chart set, pass one
 * slide's series and a matching measurement to placeMeasurement, and compare the text it returns,
 * in one group also the drawn points. The same position and age in days must reach both calls,
 * since the set and the measurement are separate inputs.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { buildChartSet } from './assembly.ts';
import { placeMeasurement } from './placement.ts';
import { positionAt, scoredLength } from './position.ts';
import { loadScores } from './scores.ts';
import type { ChartPoint, Gender } from './types.ts';

// Vitest waits for this promise before it runs the first test.
beforeAll(async () => {
  await loadScores();
});

describe('the length or height as WHO scores it', () => {
  it.each([
    ['standing below day 731 gains 0.7 cm', 80, 'standing', 730, 80.7],
    ['lying from day 731 loses 0.7 cm', 80, 'lying', 731, 79.3],
    ['lying below day 731 is a length already', 80, 'lying', 730, 80],
    ['standing from day 731 is a height already', 80, 'standing', 731, 80],
    ['a visit stored without a position is taken as measured', 80, '', 200, 80],
    ['a position that is no position is taken as measured', 80, 'Standing', 200, 80],
  ])('%s', (_, height, position, days, scored) => {
    // toBe allows no tolerance, so this relies on scoredLength rounding to three decimals: lying
    // at day 731 gives 80 − 0.7, rounded to 79.3.
    expect(scoredLength(height, position, days)).toBe(scored);
  });

  it('takes a visit stored without a position as WHO measures at its age', () => {
    // An empty or null position falls back to the age, so 730 gives lying and 731 standing. A
    // valid position wins over the age: lying stays lying at day 1000.
    expect([positionAt('', 730), positionAt(null, 731), positionAt('lying', 1000)]).toEqual([
      'lying',
      'standing',
      'lying',
    ]);
  });
});

/** A girl of 79.8 cm and 10.5 kg on the age chart and the weight chart, at an exact age in days. */
function girlAt(days: number, months: number, position: string) {
  const entry = { height: 79.8, weight: 10.5, hc: 0 };
  const { chartSet } = buildChartSet({
    gender: 'Girl',
    age: months,
    childName: '',
    visits: [],
    ...entry,
    mHeight: NaN,
    fHeight: NaN,
    newAge: true,
    ageDays: days,
    position,
  });
  const m = { age: months, ...entry, bmi: 0, ageDays: days, gender: 'Girl', position };
  // Relies on the child's series being the last one on the slide, with the child's point first in
  // it. A series appended after it would make this read the wrong point.
  const childPoint = (slide: number): ChartPoint =>
    (chartSet.data[slide]!.at(-1)!.data as ChartPoint[])[0]!;
  return {
    title: chartSet.title[0],
    age: placeMeasurement(chartSet.data[0]!, 0, m),
    weight: placeMeasurement(chartSet.data[3]!, 3, m),
    heightDrawn: childPoint(0).y,
    lengthAcross: childPoint(3).x,
  };
}

describe('a child measured otherwise than WHO expects at days 730 and 731', () => {
  it.each([
    [
      'day 730 lying: the length as measured',
      730,
      23,
      'lying',
      79.8,
      'z-score −2.05, centile 2.0 (WHO 2006)',
      'Height is between 1st and 3rd Percentile.',
      'Length-for-age below −2 SD: stunted.',
    ],
    [
      'day 730 standing: scored as the length 80.5 cm',
      730,
      23,
      'standing',
      80.5,
      'z-score −1.83, centile 3.4 (WHO 2006)',
      'Height is between 3rd and 50th Percentile.',
      '',
    ],
    [
      'day 731 standing: the height as measured',
      731,
      24,
      'standing',
      79.8,
      'z-score −1.84, centile 3.3 (WHO 2006)',
      'Height is between 3rd and 50th Percentile.',
      '',
    ],
    [
      'day 731 lying: scored as the height 79.1 cm',
      731,
      24,
      'lying',
      79.1,
      'z-score −2.05, centile 2.0 (WHO 2006)',
      'Height is between 1st and 3rd Percentile.',
      'Height-for-age below −2 SD: stunted.',
    ],
  ])('%s', (_, days, months, position, scored, scoreLine, patInfo, risk) => {
    const girl = girlAt(days, months, position);
    // The 0.7 cm decides the warning: at day 730 she scores −2.05 as 79.8 cm but −1.83 as 80.5 cm,
    // so the risk text is empty. The minus in these strings is the sign −, not a hyphen.
    expect(girl.age).toEqual({ patInfo, zScore: risk, scoreLine, scoreReference: 'who2006' });
    // The chart is named for what WHO's table holds at the age, whichever way she was measured.
    expect(girl.title).toBe(
      days < 731 ? ' WHO Length-for-age percentile' : ' WHO Height-for-age percentile',
    );
    // The point is drawn where it is scored, on the age chart and across the weight chart.
    expect(girl.heightDrawn).toBe(scored);
    expect(girl.lengthAcross).toBe(scored);
  });

  // The same girl scores alike on either side of day 731 whichever way she was measured.
  it.each([
    ['day 730 lying, weight-for-length at 79.8 cm', 730, 23, 'lying', '0.49, centile 68.7'],
    ['day 730 standing, weight-for-length at 80.5 cm', 730, 23, 'standing', '0.33, centile 63.0'],
    ['day 731 standing, weight-for-height at 79.8 cm', 731, 24, 'standing', '0.33, centile 63.0'],
    ['day 731 lying, weight-for-height at 79.1 cm', 731, 24, 'lying', '0.49, centile 68.7'],
  ])('scores the weight on %s', (_, days, months, position, line) => {
    // A length of 80.5 cm and a height of 79.8 cm are the same child, hence 0.33 on both sides of
    // the boundary.
    expect(girlAt(days, months, position).weight.scoreLine).toBe(`z-score ${line} (WHO 2006)`);
  });
});

describe('a 20-month-old boy measured standing at 80.0 cm', () => {
  const score = (position: string | undefined, gender: Gender = 'Boy') => {
    const m = { age: 20, height: 80, weight: 11, hc: 0, bmi: 0, ageDays: 610, gender };
    const { chartSet } = buildChartSet({
      gender,
      age: 20,
      childName: '',
      visits: [],
      height: 80,
      weight: 11,
      hc: 0,
      mHeight: NaN,
      fHeight: NaN,
      newAge: true,
      ageDays: 610,
    });
    // Without a position the key is left out altogether, as in a measurement that never had one.
    return placeMeasurement(chartSet.data[0]!, 0, {
      ...m,
      ...(position ? { position } : {}),
    }).scoreLine;
  };

  it('is scored as the 80.7 cm length he stands for, as WHO does: −1.26, not −1.50', () => {
    // Day 610 expects a length, so no position and lying both score 80.0 cm and give the same
    // line; only standing is raised to 80.7 cm.
    expect(score(undefined)).toBe('z-score −1.50, centile 6.6 (WHO 2006)');
    expect(score('lying')).toBe('z-score −1.50, centile 6.6 (WHO 2006)');
    expect(score('standing')).toBe('z-score −1.26, centile 10.5 (WHO 2006)');
  });
});
