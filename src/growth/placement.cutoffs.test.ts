/**
 * WHO's cut-offs at and around each boundary, the sentence agreeing with the score over many
 * seeded measurements, and the Varsen rules at ages between the half-year points.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { daysFromMonths } from './age.ts';
import type { Measurement } from './placement.ts';
import { loadScores, type Scores } from './scores.ts';
import { placedOn } from './testing.ts';
import type { Gender } from './types.ts';

/**
 * The describe bodies run while tests are being collected, before beforeAll, so scores is still
 * undefined there. Read it inside a test body; the case lists below hold plain data for that
 * reason.
 */
let scores: Scores;
beforeAll(async () => {
  scores = await loadScores();
});

const place = placedOn;

/**
 * The minus sign U+2212, which the messages and score lines print. The keys in EXPECTED keep the
 * ASCII hyphen, because String(z) produces that one.
 */
const M = '\u2212';
/**
 * Values on both sides of the cut-offs as well as on them. The comparison is strict: −2 gives no
 * message while −2.01 does, and −3 still counts as below −2 SD.
 */
const SHOWN = [-3, -2.99, -2.01, -2, 1, 1.01, 2, 2.01, 3, 3.01] as const;

/** The exact message at each shown z, by chart; `W` stands for the indicator's name. */
const EXPECTED: Record<number, { name: [string, string]; at: Record<string, string> }> = {
  0: {
    name: ['Length-for-age', 'Height-for-age'],
    at: {
      '-3': `W below ${M}2 SD: stunted.`,
      '-2.99': `W below ${M}2 SD: stunted.`,
      '-2.01': `W below ${M}2 SD: stunted.`,
      '3.01': 'W above +3 SD: very tall.',
    },
  },
  1: {
    name: ['', ''],
    at: {
      '-3': `Weight-for-age below ${M}2 SD: underweight.`,
      '-2.99': `Weight-for-age below ${M}2 SD: underweight.`,
      '-2.01': `Weight-for-age below ${M}2 SD: underweight.`,
      ...Object.fromEntries(
        ['1.01', '2', '2.01', '3', '3.01'].map((z) => [
          z,
          'Weight-for-age above +1 SD: assess on the weight-for-length/height chart.',
        ]),
      ),
    },
  },
  2: {
    name: ['', ''],
    at: {
      '-3': `Head circumference below ${M}2 SD: microcephaly range; measure again and assess.`,
      '-2.99': `Head circumference below ${M}2 SD: microcephaly range; measure again and assess.`,
      '-2.01': `Head circumference below ${M}2 SD: microcephaly range; measure again and assess.`,
      '2.01': 'Head circumference above +2 SD: macrocephaly range; measure again and assess.',
      '3': 'Head circumference above +2 SD: macrocephaly range; measure again and assess.',
      '3.01':
        'Head circumference above +3 SD: severe macrocephaly range; measure again and assess.',
    },
  },
  3: {
    name: ['Weight-for-length', 'Weight-for-height'],
    at: {
      '-3': `W below ${M}2 SD: moderate acute malnutrition (wasting).`,
      '-2.99': `W below ${M}2 SD: moderate acute malnutrition (wasting).`,
      '-2.01': `W below ${M}2 SD: moderate acute malnutrition (wasting).`,
      '1.01': 'W above +1 SD: possible risk of overweight.',
      '2': 'W above +1 SD: possible risk of overweight.',
      '2.01': 'W above +2 SD: overweight.',
      '3': 'W above +2 SD: overweight.',
      '3.01': 'W above +3 SD: obese.',
    },
  },
};

/**
 * Months only, above the median: the child grows over the month, so the month's last day gives
 * the same value a z lower by 0.1 to 0.25, and a cut-off that the first day's z crosses by less
 * does not hold there.
 */
const MONTHS_ABOVE: Record<number, Record<string, string>> = {
  0: {},
  1: Object.fromEntries(
    ['2', '2.01', '3', '3.01'].map((z) => [
      z,
      'Weight-for-age above +1 SD: assess on the weight-for-length/height chart.',
    ]),
  ),
  2: Object.fromEntries(
    ['3', '3.01'].map((z) => [
      z,
      'Head circumference above +2 SD: macrocephaly range; measure again and assess.',
    ]),
  ),
};

/**
 * Indexed by usage, so the order matters. Chart 3 has no entry, because its table depends on
 * whether the child is measured lying or standing.
 */
const TABLES = ['lengthHeightForAge', 'weightForAge', 'headCircumferenceForAge'];
/**
 * Lies inside both the weight-for-length range (45 to 110 cm) and the weight-for-height range (65
 * to 120 cm), so one figure serves both ages.
 */
const LENGTH_CM = 75;

describe('WHO risk messages at the cut-offs', () => {
  // Dated at day 400 (length, weight-for-length); months only at 30 months (height,
  // weight-for-height), where the cut-off must hold at both ends of the month.
  const ages = [
    { label: 'dated, day 400', age: 13, ageDays: 400, word: 0 },
    { label: 'months only, 30 months', age: 30, word: 1 },
  ] as const;
  // Four charts, two genders, two ages and ten z values make 160 cases.
  const cases = [0, 1, 2, 3].flatMap((usage) =>
    (['Girl', 'Boy'] as const).flatMap((gender) =>
      ages.flatMap((age) => SHOWN.map((z) => ({ usage, gender, age, z }))),
    ),
  );

  // Works backwards: it asks the tables for the measurement lying at z, places that, and expects
  // the score line to give z back and the message to match. For chart 0 at day 400 and z −2.01,
  // the height found must give "Length-for-age below −2 SD: stunted."
  it.each(cases)('chart $usage, $gender, $age.label, shown z $z', ({ usage, gender, age, z }) => {
    const sex = gender === 'Girl' ? 'girls' : 'boys';
    const dated = 'ageDays' in age;
    // Months only: the value lies at z on the month's first day, which the score line shows.
    const day = dated ? age.ageDays : daysFromMonths(age.age);
    // For a months-only case the ageDays key is left out altogether, not set to undefined.
    const m: Partial<Measurement> = { age: age.age, ...(dated ? { ageDays: age.ageDays } : {}) };
    if (usage === 3) {
      const table = age.word === 0 ? 'weightForLength' : 'weightForHeight';
      m.height = LENGTH_CM;
      m.weight = scores.valueAtZ('who2006', table, sex, LENGTH_CM, z)!;
    } else {
      // The value is not rounded to a measurable figure; rounding to 0.1 could shift z by more
      // than the 0.01 that separates neighbouring cases.
      const value = scores.valueAtZ('who2006', TABLES[usage]!, sex, day, z)!;
      if (usage === 0) m.height = value;
      else if (usage === 1) m.weight = value;
      else m.hc = value;
    }
    const placed = place(gender, usage, m);
    // Built from the absolute value because toFixed would print an ASCII hyphen: −2.99 becomes
    // "−2.99" with U+2212, and 2 becomes "2.00".
    const shown = (z < 0 ? M : '') + Math.abs(z).toFixed(2);
    expect(placed.scoreLine).toContain(`z-score ${shown},`);
    const expected = EXPECTED[usage]!;
    // Below the median a later day only lowers z further, so a cut-off crossed on the first day
    // holds all month. Chart 3 goes by height, not by day, so it keeps the ordinary expectations.
    const monthsAbove = !dated && z > 0 && usage < 3;
    // A missing key means that no message is expected. Months only at z 1.01 on chart 1 finds no
    // entry in MONTHS_ABOVE and expects "", whereas the dated case expects the +1 SD message.
    const text = (monthsAbove ? MONTHS_ABOVE[usage]! : expected.at)[String(z)] ?? '';
    // The blank after W in the pattern matters: it leaves sentences that begin with
    // "Weight-for-age" untouched.
    expect(placed.zScore).toBe(text.replace(/^W /, `${expected.name[age.word]} `));
  });

  it('names the severe ranges below −3 SD', () => {
    // The fourth argument is the table's own coordinate, here day 400. Chart 3 is looked up
    // separately below, since its coordinate is a length in cm.
    const at = (table: string, z: number) => scores.valueAtZ('who2006', table, 'girls', 400, z)!;
    expect(place('Girl', 0, { age: 13, ageDays: 400, height: at(TABLES[0]!, -3.01) }).zScore).toBe(
      `Length-for-age below ${M}3 SD: severely stunted.`,
    );
    expect(place('Girl', 1, { age: 13, ageDays: 400, weight: at(TABLES[1]!, -3.01) }).zScore).toBe(
      `Weight-for-age below ${M}3 SD: severely underweight.`,
    );
    expect(place('Girl', 2, { age: 13, ageDays: 400, hc: at(TABLES[2]!, -3.01) }).zScore).toBe(
      `Head circumference below ${M}3 SD: severe microcephaly range; measure again and assess.`,
    );
    const weight = scores.valueAtZ('who2006', 'weightForLength', 'girls', 75, -3.01)!;
    expect(place('Girl', 3, { age: 13, ageDays: 400, height: 75, weight }).zScore).toBe(
      `Weight-for-length below ${M}3 SD: severe acute malnutrition (severe wasting).`,
    );
  });

  it('calls a boy of 316 days, 79.0 cm, 12.7 kg overweight', () => {
    // Fixed figures instead of valueAtZ, so this case does not depend on the inverse lookup. 316
    // days are 10.38 months, hence age 10.
    const placed = place('Boy', 3, { age: 10, ageDays: 316, height: 79, weight: 12.7 });
    expect(placed.scoreLine).toContain('z-score 2.47,');
    expect(placed.zScore).toBe('Weight-for-length above +2 SD: overweight.');
  });
});

/** A small seeded generator, so every run draws the same cases. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // Math.imul returns a signed 32-bit product, so the sum can be negative; the unsigned shift
    // brings state back to 0 to 2^32 − 1.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    // The result stays below 1, so Math.floor(next() * 4) cannot reach 4.
    return state / 2 ** 32;
  };
}

const CENTILE_OF: Record<string, number> = {
  '0.1st': 0.1,
  '1st': 1,
  '3rd': 3,
  '50th': 50,
  '97th': 97,
  '99.9th': 99.9,
};

/** The centiles a WHO sentence allows: [low, high]; an "equal to" sentence its curve's. */
function band(sentence: string): { low: number; high: number; equal?: number } {
  // The name is captured up to the blank and looked up in CENTILE_OF: "Weight is less than 1st
  // Percentile." gives 0 to 1. A name missing there gives undefined, and the later comparison then
  // fails.
  const below = / is less than (\S+) Percentile\.$/.exec(sentence);
  if (below) return { low: 0, high: CENTILE_OF[below[1]!]! };
  const between = / is between (\S+) and (\S+) Percentile\.$/.exec(sentence);
  if (between) return { low: CENTILE_OF[between[1]!]!, high: CENTILE_OF[between[2]!]! };
  const above = / is above (\S+) Percentile\.$/.exec(sentence);
  if (above) return { low: CENTILE_OF[above[1]!]!, high: 100 };
  const equal = / is equal to (\S+) Percentile\.$/.exec(sentence);
  // low and high are left wide open here; the caller has to judge by equal.
  if (equal) return { low: 0, high: 100, equal: CENTILE_OF[equal[1]!]! };
  throw new Error(`not a placement sentence: ${sentence}`);
}

/** The shown centile read back: "<0.1" is 0, ">99.9" is 100. */
function shownCentile(scoreLine: string): number {
  // Needs a line that holds a centile; on any other, exec returns null and this throws. The loop
  // below therefore skips such lines first.
  const text = /centile (\S+) /.exec(scoreLine)![1]!;
  if (text === '<0.1') return 0;
  if (text === '>99.9') return 100;
  return Number(text);
}

describe('the WHO sentence agrees with the score line', () => {
  it('over 4000 seeded measurements, dated and months only, on every WHO chart', () => {
    // The draws come from one sequence, so adding, removing or reordering a next() call changes
    // the cases that follow it.
    const next = seeded(20240611);
    let checked = 0;
    for (let k = 0; k < 4000; k++) {
      const usage = Math.floor(next() * 4);
      const gender: Gender = next() < 0.5 ? 'Girl' : 'Boy';
      const sex = gender === 'Girl' ? 'girls' : 'boys';
      // From −4 up to 4, so that the ranges beyond ±3 SD are drawn too.
      const z = -4 + 8 * next();
      const dated = next() < 0.5;
      // The largest day is 1856, which is 60.98 months and so 60 whole ones. Day 1857 would
      // already count as 61, beyond the WHO charts.
      const day = Math.floor(next() * 1857);
      const months = dated ? Math.floor(day / 30.4375) : Math.floor(next() * 61);
      const at = dated ? day : daysFromMonths(months);
      const m: Partial<Measurement> = { age: months, ...(dated ? { ageDays: day } : {}) };
      if (usage === 3) {
        // Day 731 is where length gives way to height. The ranges drawn, 50 to 105 cm and 70 to
        // 115 cm, stay inside their tables, so valueAtZ has a value to return.
        const height = Math.round((at < 731 ? 50 + 55 * next() : 70 + 45 * next()) * 10) / 10;
        const table = at < 731 ? 'weightForLength' : 'weightForHeight';
        m.height = height;
        m.weight = Math.round(scores.valueAtZ('who2006', table, sex, height, z)! * 10) / 10;
      } else {
        const value = scores.valueAtZ('who2006', TABLES[usage]!, sex, at, z)!;
        // Rounding to 0.1 moves the measurement off the drawn z, so the sentence is compared with
        // the centile shown, not with z.
        const rounded = Math.round(value * 10) / 10;
        if (usage === 0) m.height = rounded;
        else if (usage === 1) m.weight = rounded;
        else m.hc = rounded;
      }
      const placed = place(gender, usage, m);
      if (!placed.scoreLine.startsWith('z-score')) continue;
      const centile = shownCentile(placed.scoreLine);
      const { low, high, equal } = band(placed.patInfo);
      const label = `${JSON.stringify(m)} chart ${usage} ${gender}: ${placed.patInfo} / ${placed.scoreLine}`;
      if (equal !== undefined) {
        // A z within 0.005 of the 50th curve moves the centile by about 0.2, so 1.5 leaves ample
        // room.
        expect(Math.abs(centile - equal), label).toBeLessThan(1.5);
      } else {
        // Both ends count as inside, because the shown centile is rounded: 2.96 is printed as 3.0
        // and must still fit "less than 3rd".
        expect(centile >= low && centile <= high, label).toBe(true);
      }
      checked++;
    }
    // Guards against a loop that passes because too many cases were skipped: at most 499 of the
    // 4000 may drop out.
    expect(checked).toBeGreaterThan(3500);
  });

  it.each([
    ['a boy of 3 days, 2.32 kg', 1, { age: 0, ageDays: 3, weight: 2.32 }],
    ['a boy of 13 days at z 3.20', 1, { age: 0, ageDays: 13, weight: 0 }],
  ] as const)('%s', (_label, usage, m) => {
    // The second row's weight of 0 is falsy, so its weight is taken from the table at day 13 and z
    // 3.2; the first row keeps its 2.32 kg.
    const weight =
      m.weight || Number(scores.valueAtZ('who2006', 'weightForAge', 'boys', 13, 3.2)!.toFixed(2));
    const placed = place('Boy', usage, { ...m, weight });
    const { low, high } = band(placed.patInfo);
    const centile = shownCentile(placed.scoreLine);
    expect(centile >= low && centile <= high, `${placed.patInfo} / ${placed.scoreLine}`).toBe(true);
  });

  it('says "equal to" where the shown z is the curve\'s, to two decimals', () => {
    // 0.004 is shown as 0.00, the 50th curve's z. Further down, 0.006 is shown as 0.01 and already
    // counts as above the curve.
    const hc = scores.valueAtZ('who2006', 'headCircumferenceForAge', 'boys', 365, 0.004)!;
    expect(place('Boy', 2, { age: 11, ageDays: 365, hc }).patInfo).toBe(
      'Head Circumference is equal to 50th Percentile.',
    );
    // The 3rd centile lies at z −1.881, shown as −1.88; −1.876 rounds to the same figure.
    const third = scores.valueAtZ('who2006', 'headCircumferenceForAge', 'boys', 365, -1.876)!;
    expect(place('Boy', 2, { age: 11, ageDays: 365, hc: third }).patInfo).toBe(
      'Head Circumference is equal to 3rd Percentile.',
    );
    const off = scores.valueAtZ('who2006', 'headCircumferenceForAge', 'boys', 365, 0.006)!;
    expect(place('Boy', 2, { age: 11, ageDays: 365, hc: off }).patInfo).toBe(
      'Head Circumference is between 50th and 97th Percentile.',
    );
  });
});

describe('Varsen rules at the exact age', () => {
  const SHORT =
    'Height below the 3rd centile (Varsen 2015): short stature; compare with the target height.';
  // The limits are interpolated between half-year points. At 149 months (12.42 years) the 3rd
  // centile is 137.65 cm, so 137.0 falls below and 137.7 above. The two boys share BMI 19.35, yet
  // the 23 line rises from 19.31 at 4300 days to 19.44 at 4360, which puts them on opposite sides.
  it.each<[string, Gender, number, Partial<Measurement>, string, string]>([
    [
      'girl of 12 y 5 m at 137.0 cm, below the 3rd at her age (137.65 cm)',
      'Girl',
      0,
      { age: 149, height: 137 },
      'Height is less than 3rd Percentile.',
      SHORT,
    ],
    [
      'girl of 5 y 11 m at 99.0 cm',
      'Girl',
      0,
      { age: 71, height: 99 },
      'Height is less than 3rd Percentile.',
      SHORT,
    ],
    [
      'girl of 12 y 5 m at 137.7 cm, just above the 3rd at her age',
      'Girl',
      0,
      { age: 149, height: 137.7 },
      'Height is between 3rd and 10th Percentile.',
      '',
    ],
    [
      'boy of 4300 days (11 y 9 m), BMI 19.35: the 23 line at his age is 19.31',
      'Boy',
      2,
      { age: 141, ageDays: 4300, bmi: 19.35 },
      'BMI is between Adult BMI 23 and Adult BMI 27.',
      'BMI above the adult-equivalent 23 line (Varsen 2015): overweight.',
    ],
    [
      'boy of 4360 days (11 y 11 m), BMI 19.35: below the 23 line at his age (19.44)',
      'Boy',
      2,
      { age: 143, ageDays: 4360, bmi: 19.35 },
      'BMI is between 50th Percentile and Adult BMI 23.',
      '',
    ],
  ])('%s', (_label, gender, usage, m, patInfo, zScore) => {
    const placed = place(gender, usage, m);
    expect({ patInfo: placed.patInfo, zScore: placed.zScore }).toEqual({ patInfo, zScore });
  });
});
