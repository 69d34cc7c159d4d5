/*
 * Follows a child's weighings through buildChartSet to the velocity chart and on to the text that
 * places the latest gain. The boy helper turns day and weight pairs into the dated visits a chart
 * set is built from, with the last one as the current measurement. The chart sits at index 4,
 * behind the four WHO charts, and is absent when no gain can be scored. Its first five series are
 * centile curves and the sixth holds the child's gains, which the curves and gains helpers rely
 * on.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { completedMonths } from './age.ts';
import { buildChartSet, type ChartSetInput } from './assembly.ts';
import { kindsOf } from './chartKinds.ts';
import { placeMeasurement } from './placement.ts';
import { loadScores } from './scores.ts';
import type { ChartPoint, Series, Visit } from './types.ts';
import { velocityIntervals } from './velocity.ts';
import * as scores from './zscore.ts';
import { english, textsFor, type Texts } from '../common/text/index.ts';

/** A boy born on 1 Jan 2025, weighed on the days given (kg), the last visit on screen. */
function boy(
  weighings: readonly [day: number, kg: number][],
  over: Partial<ChartSetInput> = {},
  t: Texts = english,
) {
  const dated = weighings.map(([day, kg]) => {
    // Date.UTC carries a day past the month's end into the next, so day 45 (1 + 45 = 46 January)
    // becomes 2025-02-15. Staying in UTC keeps toISOString from shifting the date by the local
    // time zone.
    const date = new Date(Date.UTC(2025, 0, 1 + day)).toISOString().slice(0, 10);
    return { day, date, kg };
  });
  // The list must not be empty: the last weighing supplies the age, weight and day of the current
  // visit.
  const last = dated[dated.length - 1]!;
  const months = completedMonths;
  const visits = dated.map(
    (v) =>
      ({
        age: String(months(v.day)),
        height: '',
        weight: String(v.kg),
        hc: '',
        visitDate: v.date,
      }) as Visit,
  );
  // NaN stands for what was not measured. The overrides are spread last, so a test can also take a
  // value away, as with scores: undefined.
  return buildChartSet(
    {
      gender: 'Boy',
      age: months(last.day),
      childName: 'Ravi',
      visits,
      height: NaN,
      weight: last.kg,
      hc: NaN,
      mHeight: NaN,
      fHeight: NaN,
      newAge: false,
      ageDays: last.day,
      birthDate: '2025-01-01',
      scores,
      ...over,
    },
    t,
  ).chartSet;
}

const CENTILES = ['3rd', '15th', '50th', '85th', '97th'];
/** WHO's printed 3rd, 15th, 50th, 85th and 97th centiles of the boys' intervals of a length. */
const printed = (months: number): number[][] =>
  [1, 3, 5, 7, 9].map((k) =>
    velocityIntervals('boys')
      .filter((v) => v.toMonth - v.fromMonth === months)
      .map((v) => v.centiles[k]!),
  );
const curves = (series: Series[]) => series.slice(0, 5).map((s) => s.data);
const gains = (series: Series[]) => series[5]!.data as ChartPoint[];

describe('the weight velocity view', () => {
  beforeAll(async () => {
    await loadScores();
  });

  // The latest gain, 28 to 61, sets the length to 1 month, so the 0 to 61 gain is scored but not
  // drawn.
  it('draws the gains of the fitting pairs of the latest length against its centiles', () => {
    // 0 → 28 days fits 0 - 4 wks, 28 → 61 fits 4 wks - 2 mo, 0 → 61 fits 0-2 mo; day 45 fits none.
    const set = boy([
      [0, 3.3],
      [28, 4.1],
      [45, 4.6],
      [61, 5.2],
    ]);
    expect(set.data).toHaveLength(5);
    expect(set.title[4]).toBe('Ravi WHO Weight velocity');
    expect(set.subTitle[4]).toBe('Boys 1-month weight increments 0-12 months');
    expect([set.xAxisTitle[4], set.yAxisTitle[4]]).toEqual([
      'Age at interval start (months)',
      'Weight gain (g)',
    ]);
    const series = set.data[4]!;
    expect(series.map((s) => s.name)).toEqual([...CENTILES, 'Child weight gain']);
    expect(curves(series)).toEqual(printed(1));
    // The curves carry bare values, so their x comes from these two: the first point is at month 0
    // and each next one a month later.
    expect(series[0]).toMatchObject({ pointStart: 0, pointInterval: 1 });
    // The 1.1 kg of 28 → 61 days is the interval's own 33 days: drawn as it is.
    expect(gains(series)).toEqual([
      { x: 0, y: 800 },
      { x: 1, y: 1100 },
    ]);
  });

  it('draws the 2-month centiles when the latest pair fits only a 2-month interval', () => {
    // Days 300 → 365 fit 10-12 mo (and no 1-month interval).
    const set = boy([
      [300, 8.9],
      [365, 9.6],
    ]);
    expect(set.subTitle[4]).toBe('Boys 2-month weight increments 0-24 months');
    expect(curves(set.data[4]!)).toEqual(printed(2));
    // 700 g over 65 days, scaled to the interval's 61.
    expect(gains(set.data[4]!)).toEqual([{ x: 10, y: 657 }]);
  });

  // Day 45 is more than 7 days from both 28 and 61, so the first case has two usable visits and
  // still no gain.
  it.each([
    [
      'no pair fits an interval',
      [
        [0, 3.3],
        [45, 4.6],
      ],
      {},
    ],
    ['there is one dated visit', [[28, 4.1]], {}],
    [
      "WHO's tables are not there",
      [
        [0, 3.3],
        [28, 4.1],
      ],
      { scores: undefined },
    ],
  ] as const)('is left out when %s: the four WHO charts stay', (_case, weighings, over) => {
    // The cast drops the readonly that 'as const' puts on the rows.
    const set = boy(weighings as unknown as [number, number][], over);
    expect(set.data).toHaveLength(kindsOf('WHO').length);
    expect(set.title.every((title) => !title.includes('velocity'))).toBe(true);
  });

  it('places the latest gain among the centiles, with the faltering message below −2 SD', () => {
    // The first weighing stays at 3.3 kg on day 0, so the gain is kg − 3.3: 4.1 gives 800 g and
    // 3.5 gives 200 g. One language goes to both the chart and the placement, so curve names and
    // message agree.
    const place = (kg: number, t: Texts = english) => {
      const set = boy(
        [
          [0, 3.3],
          [28, kg],
        ],
        {},
        t,
      );
      const m = { age: 0, height: NaN, weight: kg, hc: 0, bmi: 0, gender: 'Boy' };
      return placeMeasurement(set.data[4]!, 4, m, t);
    };
    expect(place(4.1)).toEqual({
      patInfo: 'Weight gain is between 15th and 50th Percentile.',
      zScore: '',
      scoreLine: '',
    });
    // 200 g over 0 - 4 wks lies far below WHO's 3rd centile (z below −2).
    expect(place(3.5)).toEqual({
      patInfo: 'Weight gain is less than 3rd Percentile.',
      zScore:
        'Weight gain below −2 SD for the interval: growth faltering; assess feeding and illness.',
      scoreLine: '',
    });
    // In Hindi, by the curves' Hindi names.
    expect(place(4.1, textsFor('hi')).patInfo).toBe('वज़न वृद्धि 15 और 50 पर्सेंटाइल के बीच है।');
  });
});
