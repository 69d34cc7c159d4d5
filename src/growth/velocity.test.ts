/*
 * Checks weight velocity from the bundled table up to the sentences shown to a reader. The table
 * is compared with a shared copy, then its printed values are recomputed from L, M, S and delta.
 * Pairs of days go through fittingInterval, weighings through weightGains, and whole visits
 * through resolveAge and velocityLines, which is handed the z-score module as an argument. The
 * tests share constants and small builders but no changing state, so their order does not matter.
 */
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import shipped from './reference/whoWeightVelocity.json' with { type: 'json' };
import { resolveAge, velocityLines, visitNotes, type VisitMeasure } from './clinical.ts';
import * as scores from './zscore.ts';
import {
  fittingInterval,
  incrementAtZ,
  incrementZ,
  velocityIntervals,
  weightGains,
  type VelocityInterval,
} from './velocity.ts';

const SEXES = ['girls', 'boys'] as const;
// z of WHO's 1st, 3rd, 5th, 15th, 25th, 50th, 75th, 85th, 95th, 97th and 99th centiles.
const CENTILE_Z = [
  -2.3263478740408408, -1.880793608151251, -1.6448536269514722, -1.0364333894937898,
  -0.6744897501960817, 0, 0.6744897501960817, 1.0364333894937898, 1.6448536269514722,
  1.880793608151251, 2.3263478740408408,
];

describe("WHO's weight velocity table", () => {
  // Resolved against this module's own URL, so the directory the tests are started from does not
  // matter.
  const shared = fileURLToPath(
    new URL('../../../shared/data/who-weight-velocity.json', import.meta.url),
  );
  // Where the shared file is absent the test is skipped, as the read would throw. Parsed values
  // are compared, so the two files may differ in layout.
  it.skipIf(!existsSync(shared))('holds exactly the values of the shared file', () => {
    expect(shipped).toEqual(JSON.parse(readFileSync(shared, 'utf8')));
  });

  it("reproduces every one of WHO's printed centiles and SD values to the gram", () => {
    let values = 0;
    for (const sex of SEXES) {
      for (const interval of velocityIntervals(sex)) {
        // The order here must match that of zs below, since one index i pairs a z with its printed
        // value: 0 to 10 are the centiles, 11 to 17 the SD values from −3 to 3.
        const printed = [...interval.centiles, ...interval.sd];
        const zs = [...CENTILE_Z, -3, -2, -1, 0, 1, 2, 3];
        zs.forEach((z, i) => {
          expect(Math.round(incrementAtZ(interval, z)), `${sex} ${interval.label} ${i}`).toBe(
            printed[i],
          );
          values++;
        });
      }
    }
    // Guards against a loop that passes because it ran over too little: 2 sexes × 35 intervals (12
    // of one month, 23 of two) × 18 values = 1260.
    expect(values).toBe(1260);
  });

  it("scores the worked case: a boy's 800 g from birth to 4 weeks is z -0.69, centile 24.5", () => {
    const first = velocityIntervals('boys')[0]!;
    expect(first.label).toBe('0 - 4 wks');
    const z = incrementZ(first, 800)!;
    expect(z).toBeCloseTo(-0.69, 2);
    expect(100 * scores.normalCdf(z)).toBeCloseTo(24.5, 1);
    expect(incrementZ(first, 300)).toBeCloseTo(-2.05, 2);
    // A loss of delta or more is beyond the table.
    expect(incrementZ(first, -400)).toBeUndefined();
  });
});

describe('fitting visits to an interval (within 7 days of both ends)', () => {
  const label = (i: VelocityInterval | undefined) => i?.label;
  // The rows sit on both sides of the 7-day limit. Days 7 to 21 are exactly 7 off at each end of 0
  // to 28 and fit, while a start on day 8 does not. Day 45 is 17 days from 28 and 16 from 61, so
  // it falls between the 1-month and the 2-month interval. Day 737 is 730 + 7, the last that fits.
  // Equal days are refused before any interval is tried, which also keeps the later scaling from
  // dividing by zero.
  it.each([
    [0, 28, '0 - 4 wks'],
    [7, 21, '0 - 4 wks'],
    [8, 28, undefined],
    [0, 36, undefined],
    [0, 45, undefined],
    [3, 58, '0-2 mo'],
    [61, 122, '2-4 mo'],
    [335, 365, '11 - 12 mo'],
    [670, 737, '22-24 mo'],
    [670, 738, undefined],
    [28, 28, undefined],
  ])('days %d to %d: %s', (from, to, interval) => {
    expect(label(fittingInterval('girls', from, to))).toBe(interval);
  });

  it('scales the gain to the interval and says when visits are too few or none fit', () => {
    // Given latest first on purpose: weightGains sorts by days, and without that the pair would
    // run backwards and fit nothing.
    const { gains } = weightGains('boys', [
      { days: 30, weight: 4.2, months: 0 },
      { days: 4, weight: 3.45, months: 1 },
    ]);
    // 750 g in 26 days over the 28 days of "0 - 4 wks": 808 g.
    expect(gains).toMatchObject([{ observed: 750, gain: 808 }]);
    expect(gains[0]!.interval.label).toBe('0 - 4 wks');
    expect(weightGains('boys', [{ days: 0, weight: 3.3, months: 0 }])).toEqual({
      gains: [],
      none: 'visits',
    });
    // Both visits are usable here but no interval takes the pair, so the reason is 'fit' and not
    // 'visits'.
    const far = weightGains('boys', [
      { days: 0, weight: 3.3, months: 0 },
      { days: 45, weight: 5, months: 1 },
    ]);
    expect(far).toEqual({ gains: [], none: 'fit' });
  });
});

describe('the velocity lines', () => {
  const weighing = (days: number, weight: number, over: Partial<VisitMeasure> = {}) =>
    ({
      months: Math.floor(days / 30.4375),
      ageDays: days,
      height: 0,
      weight,
      hc: 0,
      ...over,
    }) as VisitMeasure;
  // Ages are resolved first because velocityLines takes each visit paired with its age. With weeks
  // given, that age is the corrected one.
  const lines = (sex: 'boys' | 'girls', visits: VisitMeasure[], weeks?: number) =>
    velocityLines(
      scores,
      sex,
      visits.map((v) => ({ v, age: resolveAge({ ...v, gestationWeeks: weeks })! })),
    );

  // Lines follow the order of weightGains, by later visit and then earlier: 0 to 28, 0 to 61, 28
  // to 61. A loss beyond the table has no z, yet still brings the faltering line. Too few usable
  // visits give no line at all, and days 740 and 770 count as such because both lie past day 737;
  // only a failed fit is explained in words.
  it.each([
    [
      'a gain on the median and one below -2 SD',
      [weighing(0, 3.3), weighing(28, 4.3), weighing(61, 4.5)],
      [
        'Weight gain 1000 g over 0 - 4 wks: z −0.07, centile 47.1 (WHO velocity)',
        'Weight gain 1200 g over 0-2 mo: z −2.20, centile 1.4 (WHO velocity)',
        'Weight gain below −2 SD for the interval: growth faltering; assess feeding and illness.',
        'Weight gain 200 g over 4 wks - 2 mo: z −3.63, centile <0.1 (WHO velocity)',
        'Weight gain below −2 SD for the interval: growth faltering; assess feeding and illness.',
      ],
    ],
    [
      'visits a few days off',
      [weighing(4, 3.45), weighing(30, 4.2)],
      [
        'Weight gain 808 g over 0 - 4 wks: z −0.66, centile 25.3 (WHO velocity); 750 g in 26 days, scaled to the interval',
      ],
    ],
    [
      'a loss beyond the table',
      [weighing(91, 6), weighing(122, 5.5)],
      [
        "Weight gain −500 g over 3 - 4 mo: a loss beyond WHO's velocity table (WHO velocity)",
        'Weight gain below −2 SD for the interval: growth faltering; assess feeding and illness.',
      ],
    ],
    [
      'visits that fit no interval',
      [weighing(0, 3.3), weighing(45, 4.8)],
      [
        'No WHO weight velocity: no two dated visits lie within 7 days of the start and the end of a 1- or 2-month interval.',
      ],
    ],
    ['one dated visit', [weighing(0, 3.3), { months: 1, height: 0, weight: 4.4, hc: 0 }], []],
    ['visits from 2 years', [weighing(740, 12), weighing(770, 12.2)], []],
  ])('for %s', (_label, visits, want) => {
    expect(lines('boys', visits)).toEqual(want);
  });

  it("uses a preterm child's corrected days and comes with the notes across visits", () => {
    // Born at 34 weeks: 42 and 70 days old are 0 and 28 days corrected.
    expect(lines('girls', [weighing(42, 3.5), weighing(70, 4.4)], 34)).toEqual([
      'Weight gain 900 g over 0 - 4 wks: z 0.07, centile 53.0 (WHO velocity)',
    ]);
    // 70 and 98 days old are 28 and 56 corrected: 900 g in 28 days over the 33 days of the interval.
    const notes = visitNotes(scores, 'Girl', 34, [weighing(70, 3.6), weighing(98, 4.5)]);
    // 900 × 33 / 28 = 1060.7, so 1061 g. The corrected end, day 56, is 5 days short of the
    // interval's day 61 and still fits.
    expect(notes).toEqual([
      'Weight gain 1061 g over 4 wks - 2 mo: z 0.18, centile 57.2 (WHO velocity); 900 g in 28 days, scaled to the interval',
    ]);
  });
});
