/*
 * Pins the resolving of a visit's age, the corrected-age wording, the limits for implausible
 * scores and the notes written across visits. The note tests hand the real z-score module to
 * visitNotes, so their expected figures depend on the WHO tables as well as on the thresholds in
 * clinical.ts. No text function is passed, so the sentences are compared in the default English.
 * The visits carry either whole months alone or a day count too, and that choice decides which
 * notes can appear.
 */
import { describe, expect, it } from 'vitest';
import {
  ageDaysOf,
  correctedAgeLine,
  isImplausible,
  resolveAge,
  visitNotes,
  type VisitMeasure,
} from './clinical.ts';
import * as scores from './zscore.ts';

/**
 * A height, weight or head circumference of 0 stands for "not measured": it yields no z-score and
 * no note about an impossible value. Without ageDays in `over` the visit is undated, which also
 * keeps it out of the weight velocity.
 */
const visit = (months: number, height: number, weight: number, over: Partial<VisitMeasure> = {}) =>
  ({ months, height, weight, hc: 0, ...over }) as VisitMeasure;

describe('the age of a measurement', () => {
  it('takes the days from dates only when they give the visit its months', () => {
    // 365 days fall just short of 12 × 30.4375 = 365.25, so a first birthday here still counts as
    // 11 completed months.
    expect(ageDaysOf(11, '2023-01-15', '2024-01-15')).toBe(365);
    // Dates of another visit, or a birth after the visit, leave the months to decide.
    expect(ageDaysOf(12, '2023-01-15', '2024-01-15')).toBeUndefined();
    expect(ageDaysOf(0, '2024-01-16', '2024-01-15')).toBeUndefined();
    expect(ageDaysOf(11, '2023-01-15', '')).toBeUndefined();
  });

  it('knows both ends of a month when only the months are, the last one ending at day 1856', () => {
    expect(resolveAge({ months: 12 })).toMatchObject({ days: 365, nextMonthDays: 396 });
    // Month 61 would start at 61 × 30.4375, rounded to day 1857, so the end of month 60 is a fixed
    // 1856 rather than a computed day.
    expect(resolveAge({ months: 60 })).toMatchObject({ days: 1826, nextMonthDays: 1856 });
    expect(resolveAge({ months: 12, ageDays: 380 })).not.toHaveProperty('nextMonthDays');
    expect(resolveAge({ months: -1 })).toBeUndefined();
  });

  // The correction is the time missing to 40 weeks. Born at 30 weeks, 9 months is 274 − 70 = 204
  // days, hence 6 completed months; 2 months at 34 weeks is 61 − 42 = 19 days, hence 2 weeks. At 0
  // months the result is −70 days, told as weeks before term. An empty line means that no
  // correction applied.
  it.each([
    [9, 30, 'Corrected age 6 months (born at 30 weeks)'],
    [3, 34, 'Corrected age 1 month (born at 34 weeks)'],
    [2, 34, 'Corrected age 2 weeks (born at 34 weeks)'],
    [1, 36, 'Corrected age under 1 week (born at 36 weeks)'],
    [9, 30 + 3 / 7, 'Corrected age 6 months (born at 30 weeks 3 days)'],
    [9, 30 + 1 / 7, 'Corrected age 6 months (born at 30 weeks 1 day)'],
    [0, 30, 'Corrected age 10 weeks before term (born at 30 weeks)'],
    [9, 38, ''],
    [30, 30, ''],
  ])('says the corrected age at %d months, born at %d weeks: "%s"', (months, weeks, line) => {
    expect(correctedAgeLine(resolveAge({ months, gestationWeeks: weeks }), weeks)).toBe(line);
  });
});

describe("WHO's flags of implausible scores", () => {
  // The limits themselves are not flagged. Weight-for-age is lopsided, −6 to 5; the length and
  // height tables allow 6 either way, so −5.5 passes there; other tables allow 5.
  it.each([
    ['weightForAge', -6.01, true],
    ['weightForAge', -6, false],
    ['weightForAge', 5.01, true],
    ['lengthHeightForAge', 6.01, true],
    ['lengthHeightForAge', -5.5, false],
    ['heightForAge', -6.01, true],
    ['headCircumferenceForAge', 5.01, true],
    ['weightForLength', -5.01, true],
    ['bmiForAge', 5, false],
  ])('%s at z %d: %s', (table, z, flagged) => {
    expect(isImplausible(table, z)).toBe(flagged);
  });
});

describe('notes across visits', () => {
  // Order counts, as whole lists are compared: impossible values first, then for each later visit
  // its faltering notes, height loss and z-score change. An entry marked current is worded without
  // its month and skips the impossible-value check. In the height-loss rows no height-for-age fall
  // is added, because a height below the earlier one is left out of that rate.
  it.each([
    [
      'a height 3.1 cm below an earlier one',
      [visit(18, 80, 10), visit(24, 76.9, 11, { current: true })],
      ['Height is 3.1 cm less than at 18 months: check either measurement.'],
    ],
    [
      'two stored visits',
      [visit(12, 75, 9), visit(18, 72, 10)],
      ['Height at 18 months is 3.0 cm less than at 12 months: check either measurement.'],
    ],
    ['a height 2 cm below, within measuring error', [visit(12, 75, 9), visit(18, 73, 10)], []],
    [
      'a weight-for-age z-score that moved by more than 2 within 3 months',
      [visit(12, 75, 9), visit(14, 76, 6.5, { current: true })],
      [
        'Weight-for-age z-score fell by 3.2 between 12 and 14 months: possible growth faltering; assess feeding and illness.',
        'Weight fell by 2.50 kg between 12 and 14 months: possible growth faltering; assess feeding and illness.',
        'Weight-for-age z-score changed by 3.2 between 12 and 14 months: check either measurement.',
      ],
    ],
    [
      'the same change over 4 months',
      [visit(12, 75, 9), visit(16, 78, 6.5)],
      [
        'Weight-for-age z-score fell by 3.5 between 12 and 16 months: possible growth faltering; assess feeding and illness.',
        'Weight fell by 2.50 kg between 12 and 16 months: possible growth faltering; assess feeding and illness.',
      ],
    ],
    [
      'the 2007 weight-for-age above 5 years',
      [visit(100, 130, 25), visit(102, 131, 45)],
      [
        'Weight-for-age z-score changed by 3.0 between 100 and 102 months: check either measurement.',
      ],
    ],
    [
      'stored values that cannot be measurements',
      [visit(6, 1.7e308, 7), visit(9, -80, Infinity, { hc: 44 }), visit(12, 75, 9, { hc: 45 })],
      [
        'The visit at 6 months has a height of 1.7e+308 cm, which cannot be a measurement: it is not drawn.',
        'The visit at 9 months has a weight of Infinity kg, which cannot be a measurement: it is not drawn.',
        'The visit at 9 months has a height of -80 cm, which cannot be a measurement: it is not drawn.',
      ],
    ],
  ])('notes %s', (_label, visits, notes) => {
    expect(visitNotes(scores, 'Girl', undefined, visits)).toEqual(notes);
  });

  describe('faltering', () => {
    // Turns a wanted z-score into a boy's height rounded to 0.1 cm, so the z-score worked back
    // from it differs slightly. It fits only visits scored as 'Boy' and days within the WHO 2006
    // table.
    const heightAt = (days: number, z: number) =>
      Math.round(scores.valueAtZ('who2006', 'lengthHeightForAge', 'boys', days, z)! * 10) / 10;

    it('notes a preterm girl who lost 0.8 kg in 10 weeks, her WAZ from -1.06 to -2.56', () => {
      // Born at 30 weeks: 366 and 436 days old, 296 and 366 days corrected.
      const notes = visitNotes(scores, 'Girl', 30, [
        visit(12, 0, 7.4, { ageDays: 366 }),
        visit(14, 0, 6.6, { ageDays: 436 }),
      ]);
      // The fall of 1.5 passes the faltering limit of 1 but not the limit of 2 for a suspect
      // change, so there is no "changed by" sentence. The velocity line comes last because it is
      // added after the loop over visits.
      expect(notes).toEqual([
        'Weight-for-age z-score fell by 1.5 between 12 and 14 months: possible growth faltering; assess feeding and illness.',
        'Weight fell by 0.80 kg between 12 and 14 months: possible growth faltering; assess feeding and illness.',
        'No WHO weight velocity: no two dated visits lie within 7 days of the start and the end of a 1- or 2-month interval.',
      ]);
    });

    it('notes a boy whose HAZ fell from -1.22 to -1.72 to -2.14 by more than 0.5 a year', () => {
      // The visits lie 274 days, about 9 months, apart. The last one is compared with both earlier
      // ones and reports the steeper rate: 0.92 over 18 months is about 0.61 a year, against 0.42
      // over 9 months, about 0.56. Rounded heights shift this to the 0.62 expected below.
      const ages = [1096, 1370, 1644];
      const heights = [-1.22, -1.72, -2.14].map((z, k) => heightAt(ages[k]!, z));
      const notes = visitNotes(
        scores,
        'Boy',
        undefined,
        ages.map((d, k) => visit(Math.floor(d / 30.4375), heights[k]!, 0, { ageDays: d })),
      );
      expect(notes).toEqual([
        "Height-for-age z-score fell by 0.68 a year between 36 and 45 months: possible growth faltering; assess diet, illness and parents' heights.",
        "Height-for-age z-score fell by 0.62 a year between 36 and 54 months: possible growth faltering; assess diet, illness and parents' heights.",
      ]);
    });

    // Each row stays short of one condition. Day 1 is before day 14, day 800 is past the limit of
    // day 731, and 164 days is about 5.4 months, though that fall would be near 0.9 a year. In the
    // last row 0.45 over a year stays under 0.5.
    it.each([
      ['a WAZ fall of 1 SD or less', [visit(6, 0, 7.0), visit(8, 0, 7.0)]],
      [
        'a weight loss within the first 14 days',
        [visit(0, 0, 3.5, { ageDays: 1 }), visit(0, 0, 3.3, { ageDays: 10 })],
      ],
      [
        'a weight loss from 2 years',
        [visit(24, 0, 12.5, { ageDays: 731 }), visit(26, 0, 12.3, { ageDays: 800 })],
      ],
      [
        'a HAZ fall over less than 6 months',
        [
          visit(36, heightAt(1096, -1.2), 0, { ageDays: 1096 }),
          visit(41, heightAt(1260, -1.6), 0, { ageDays: 1260 }),
        ],
      ],
      [
        'a HAZ fall of 0.5 a year',
        [
          visit(36, heightAt(1096, -1.2), 0, { ageDays: 1096 }),
          visit(48, heightAt(1461, -1.65), 0, { ageDays: 1461 }),
        ],
      ],
    ])('leaves %s without a faltering note', (_label, visits) => {
      const notes = visitNotes(scores, 'Boy', undefined, visits);
      // Dated infants' visits also get a weight velocity line, tested with the velocity.
      expect(notes.filter((note) => !note.includes('WHO weight velocity'))).toEqual([]);
    });
  });

  it('orders dated visits by their days, not by the order stored', () => {
    // Stored newest first on purpose: a visit is compared only with those before it in the sorted
    // list, so without the sort the 82 to 79 cm loss would go unnoticed.
    const notes = visitNotes(scores, 'Boy', undefined, [
      visit(18, 79, 10, { ageDays: 560 }),
      visit(12, 82, 9.5, { ageDays: 370 }),
    ]);
    expect(notes).toEqual([
      'Height at 18 months is 3.0 cm less than at 12 months: check either measurement.',
      'No WHO weight velocity: no two dated visits lie within 7 days of the start and the end of a 1- or 2-month interval.',
    ]);
  });
});
