/*
 * Checks how one entry and a child's stored visits become a set of charts: four for the WHO
 * family, or three for the Varsen family from 61 months on. Each test overrides a few fields of a
 * common entry, builds the set and reads back the child's own points, which lie behind the
 * reference curves in each chart. The tests move from titles and layout to the choice of points,
 * the corrected age, BMI and target height, and end with input that builds nothing or has to be
 * survived without throwing.
 */
import { describe, expect, it } from 'vitest';
import { buildChartSet, type ChartSetInput } from './assembly.ts';
import { CATALOGUE, chartsOf } from './catalogue.ts';
import type { ChartPoint, ChartSet, Visit } from './types.ts';

/**
 * A girl of 30 months with complete measurements and no parents' heights. The visit list is empty,
 * so her entry is drawn although newAge is false; once a test adds visits, newAge decides about
 * the entry.
 */
const entry = (over: Partial<ChartSetInput> = {}): ChartSetInput => ({
  gender: 'Girl',
  age: 30,
  childName: 'Baby A',
  visits: [],
  height: 88,
  weight: 12,
  hc: 48,
  mHeight: NaN,
  fHeight: NaN,
  newAge: false,
  ...over,
});

/** The child's points of every chart (the series after the reference curves). */
function childPoints(set: ChartSet): ChartPoint[][] {
  // Four charts mean the WHO family, otherwise Varsen. The child's series stands right after the
  // reference curves, so their number is its index. The count is taken from the girls' catalogue,
  // so use this helper for sets of a girl; an empty set gives an empty list.
  return set.data.map((series, index) => {
    const n = CATALOGUE[set.data.length === 4 ? 'WHO' : 'Varsen'].Girl[index]!.reference.length;
    return series[n]!.data as ChartPoint[];
  });
}

/**
 * Stored values may be text or numbers and may be malformed, so the parameters are loose and the
 * result is cast. Head circumference defaults to 40 for the tests that do not look at it.
 */
const visit = (age: number | string, height: unknown, weight: unknown, hc: unknown = 40): Visit =>
  ({ age, height, weight, hc }) as Visit;

/**
 * Two visits below 61 months and one above, so that either family of charts has to leave something
 * out.
 */
const VISITS_12_24_70 = [
  visit('12', '75.0', '9.0', '45'),
  visit('24', '86', '11.5', '47'),
  visit('70', '112', '19', '50'),
];

describe('buildChartSet', () => {
  // Age is the x value of the first three charts; the fourth plots weight against height, so its
  // point lies at x = 88. The file name leaves out the child's name that the title carries.
  it('builds the four WHO charts of a new girl of 30 months with one point each', () => {
    const { chartSet, bmi, targetHeight } = buildChartSet(entry());
    expect(chartSet.title).toEqual([
      'Baby A WHO Height-for-age percentile',
      'Baby A WHO Weight-for-age percentile',
      'Baby A WHO Head Circumference-for-age percentile',
      'Baby A WHO Weight-for-Height percentile',
    ]);
    expect(chartSet.fileName[3]).toBe('WHO Weight-for-Height percentile');
    expect(chartSet.color).toEqual(Array(4).fill('#F19FC3'));
    expect(childPoints(chartSet)).toEqual([
      [{ x: 30, y: 88 }],
      [{ x: 30, y: 12 }],
      [{ x: 30, y: 48 }],
      [{ x: 88, y: 12 }],
    ]);
    expect([bmi, targetHeight]).toEqual([0, 0]);
  });

  // The fourth chart changes from length to height at day 731, because 24 months are 730.5 days
  // rounded up. The corrected age decides: day 800 less 70 days for a birth at 30 weeks is day
  // 730, so length still applies at 26 months. Without an age it is length too.
  it.each([
    ['23 months, no dates', { age: 23 }, 'length'],
    ['24 months, no dates', { age: 24 }, 'height'],
    ['day 730', { age: 23, ageDays: 730 }, 'length'],
    ['day 731', { age: 24, ageDays: 731 }, 'height'],
    [
      'day 800 born at 30 weeks (corrected day 730)',
      { age: 26, ageDays: 800, gestationWeeks: 30 },
      'length',
    ],
    [
      'day 700 born at 30 weeks (corrected day 630)',
      { age: 23, ageDays: 700, gestationWeeks: 30 },
      'length',
    ],
    ['no age', { age: -1 }, 'length'],
  ] as const)('at %s draws the weight chart for %s', (_label, age, which) => {
    const set = buildChartSet(entry({ gender: 'Girl', ...age })).chartSet;
    const lying = which === 'length';
    const chart = chartsOf('Girl', 'WHO', lying)[3]!;
    expect(set.title[3]).toBe(
      lying ? 'Baby A WHO Weight-for-length percentile' : 'Baby A WHO Weight-for-Height percentile',
    );
    expect(set.xAxisTitle[3]).toBe(lying ? 'Length (cm)' : 'Height (cm)');
    // The two charts start their x axis at different sizes, 45 cm lying and 65 cm standing, so a
    // curve paired with the wrong start would be shifted by 20 cm.
    expect(set.data[3]![0]!.pointStart).toBe(lying ? 45 : 65);
    expect(set.data[3]![0]!.data).toEqual(chart.reference[0]!.values);
  });

  // The order of the series matters to whoever reads a set by index, childPoints above included.
  // Radius 0 hides the markers of the curves, while the child and the target height get visible
  // points of radius 4.
  it('lays every chart out as reference curves, then the child, then the target height', () => {
    const who = buildChartSet(entry({ gender: 'Boy' })).chartSet;
    const varsen = buildChartSet(entry({ gender: 'Boy', age: 100 })).chartSet;
    // One line per series: name, marker radius, start and step. Join writes an undefined field as
    // nothing, which is why series without a start or step end in two blanks.
    const layout = (set: ChartSet) =>
      set.data.map((series) =>
        series.map((s) => [s.name, s.marker.radius, s.pointStart, s.pointInterval].join(' ')),
      );
    expect(layout(who)).toEqual([
      ['1st 0  ', '3rd 0  ', '50th 0  ', '97th 0  ', 'Child Height 4  '],
      ['1st 0  ', '3rd 0  ', '50th 0  ', '97th 0  ', 'Child Weight 4  '],
      ['3rd 0  ', '50th 0  ', '97th 0  ', 'Child Head Circumference 4  '],
      [
        ...['0.1st', '3rd', '50th', '99.9th'].map((n) => `${n} 0 65 0.5`),
        'Child Weight to Height 4  ',
      ],
    ]);
    // The Varsen curves run in years, from 5 in steps of half a year, so the child's months have
    // to be divided by 12 to lie on the same axis.
    const curves = ['3rd', '10th', '25th', '50th', '75th', '90th', '97th'].map(
      (n) => `${n} 0 5 0.5`,
    );
    expect(layout(varsen)).toEqual([
      [...curves, 'Child Height 4  ', 'Target Height 4  '],
      [...curves, 'Child Weight 4  '],
      [
        ...['3rd', '5th', '10th', '25th', '50th', 'Adult BMI 23', 'Adult BMI 27'].map(
          (n) => `${n} 0 5 0.5`,
        ),
        "child's BMI 4  ",
      ],
    ]);
    // The joined layout cannot tell an absent pointStart from one that is undefined, so the
    // absence of the key is checked separately.
    expect(who.data[0]![0]).not.toHaveProperty('pointStart');
    for (const series of [...who.data.flat(), ...varsen.data.flat()]) {
      expect([series.type, series.marker.symbol]).toEqual(['spline', 'circle']);
    }
    expect(varsen.data[0]![1]!.data).toEqual(CATALOGUE.Varsen.Boy[0]!.reference[1]!.values);
    expect(varsen.subTitle).toEqual([
      'Boys Height 5-18 years',
      'Boys Weight 5-18 years',
      'Boys BMI 5-18 years',
    ]);
  });

  it('gives a child without a name titles that begin with the blank of the suffix', () => {
    const { chartSet } = buildChartSet(entry({ childName: '' }));
    expect(chartSet.title[0]).toBe(' WHO Height-for-age percentile');
  });

  // The first set is overwritten in place; if it shared its arrays with the catalogue, the next
  // set built would begin with 0 in place of 44.8.
  it('hands out copies, so a change to one set reaches neither the catalogue nor the next set', () => {
    const first = buildChartSet(entry()).chartSet;
    (first.data[0]![0]!.data as number[])[0] = 0;
    expect(buildChartSet(entry()).chartSet.data[0]![0]!.data[0]).toBe(44.8);
  });

  describe('points of stored visits and of the entry', () => {
    // The age of 36 months selects the WHO family, and the visit at 70 months belongs to the other
    // one. With newAge true the entry follows the stored visits as the last point.
    it('puts the WHO visits, then the entry, and leaves the 70-month visit off', () => {
      const { chartSet } = buildChartSet(
        entry({ age: 36, height: 95, weight: 14, hc: 49, visits: VISITS_12_24_70, newAge: true }),
      );
      expect(childPoints(chartSet)).toEqual([
        [
          { x: 12, y: 75 },
          { x: 24, y: 86 },
          { x: 36, y: 95 },
        ],
        [
          { x: 12, y: 9 },
          { x: 24, y: 11.5 },
          { x: 36, y: 14 },
        ],
        [
          { x: 12, y: 45 },
          { x: 24, y: 47 },
          { x: 36, y: 49 },
        ],
        [
          { x: 75, y: 9 },
          { x: 86, y: 11.5 },
          { x: 95, y: 14 },
        ],
      ]);
    });

    // The entry repeats the stored visit at 70 months, so adding it would draw the same
    // measurement twice. The BMI point is worked out from the stored values: 19 / 1.12² is about
    // 15.1.
    it('shows a chosen stored visit once: the entry is not added while newAge is false', () => {
      const { chartSet } = buildChartSet(
        entry({ age: 70, height: 112, weight: 19, visits: VISITS_12_24_70 }),
      );
      expect(chartSet.title[0]).toBe('Baby A Varsen Height-for-age percentile');
      const [height, weight, bmi] = childPoints(chartSet);
      expect(height).toEqual([{ x: 70 / 12, y: 112 }]);
      expect(weight).toEqual([{ x: 70 / 12, y: 19 }]);
      expect(bmi).toEqual([{ x: 70 / 12, y: 19 / (1.12 * 1.12) }]);
    });

    // Having visits at all is what holds the entry back, even if none of them fits the chosen
    // charts; compare the empty list of the default entry, which lets the entry through.
    it('adds no entry point when the child has visits, none of this family, and newAge is false', () => {
      const { chartSet } = buildChartSet(entry({ age: 40, visits: [visit(70, 112, 19)] }));
      expect(childPoints(chartSet)).toEqual([[], [], [], []]);
    });

    // The border between the families lies between 60 and 61 months, and a stored visit has to
    // fall on the same side of it as an entry of that age would.
    it.each([
      ['a Varsen set, at 61 / 12 years', 80, [{ x: 61 / 12, y: 110 }]],
      ['no WHO set', 40, []],
    ])('puts a stored visit of exactly 61 months on %s', (_label, age, expected) => {
      const { chartSet } = buildChartSet(entry({ age, visits: [visit(61, 110, 18)] }));
      expect(childPoints(chartSet)[0]).toEqual(expected);
    });

    // The heights have to keep their decimals: 24 / 1.209² is 16.4195, and rounding to 121 cm
    // would give 16.39. The entry's point must equal the returned bmi exactly, so the chart and
    // the number shown cannot differ.
    it('gives each stored Varsen visit its own BMI, from its height as stored', () => {
      const visits = [visit('72', '120.9', '24'), visit(96, 130.2, 30)];
      const { chartSet, bmi } = buildChartSet(
        entry({ age: 108, height: 135, weight: 33, visits, newAge: true }),
      );
      const points = childPoints(chartSet)[2]!;
      expect(points.map((p) => p.x)).toEqual([6, 8, 9]);
      // 24 kg at 120.9 cm, 30 kg at 130.2 cm, and the entry's own BMI.
      expect(points[0]!.y).toBeCloseTo(16.4195, 4);
      expect(points[1]!.y).toBeCloseTo(17.697, 3);
      expect(points[2]!.y).toBe(bmi);
      expect(bmi).toBeCloseTo(18.107, 3);
    });

    // Ages lose their fraction, so '12.9' is drawn at 12 and not at 13. Values keep theirs, and a
    // leading blank or a trailing unit is ignored.
    it('reads visit ages as whole numbers and stored values as decimals, text or numbers alike', () => {
      const visits = [visit('12.9', ' 75.5', '9.1kg', '45'), visit(24.2, 86, 11.5, 47)];
      const { chartSet } = buildChartSet(entry({ visits, newAge: false }));
      expect(childPoints(chartSet)[0]).toEqual([
        { x: 12, y: 75.5 },
        { x: 24, y: 86 },
      ]);
      expect(childPoints(chartSet)[1]).toEqual([
        { x: 12, y: 9.1 },
        { x: 24, y: 11.5 },
      ]);
    });

    // The counts follow the chart order height, weight, head circumference, weight-for-height. An
    // empty height therefore costs two charts their point, and an age that cannot be read drops
    // the visit from all four, even from the last, which has no age axis.
    it.each([
      ['an empty stored height', visit('12', '', '9', '45'), [0, 1, 1, 0]],
      ['a stored "NaN" weight', visit('12', '75', 'NaN', '45'), [1, 0, 1, 0]],
      ['a stored age that is no number', visit('abc', '75', '9', '45'), [0, 0, 0, 0]],
      ['an empty stored age', visit('', '75', '9', '45'), [0, 0, 0, 0]],
    ])('draws no point for %s, never a point at 0', (_label, v, counts) => {
      const { chartSet } = buildChartSet(entry({ visits: [v] }));
      const points = childPoints(chartSet);
      expect(points.map((p) => p.length)).toEqual(counts);
      expect(points.flat().every((p) => Number.isFinite(p.x) && Number.isFinite(p.y))).toBe(true);
    });

    // Weight-for-height needs both its values, so an empty weight or height removes two points,
    // while an empty head circumference removes one.
    it.each([
      ['weight', { weight: NaN }, [1, 0, 1, 0]],
      ['height', { height: NaN }, [0, 1, 1, 0]],
      ['head circumference', { hc: NaN }, [1, 1, 0, 1]],
    ])('draws no entry point that needs the empty %s field', (_label, over, counts) => {
      const { chartSet } = buildChartSet(entry(over));
      expect(childPoints(chartSet).map((p) => p.length)).toEqual(counts);
    });

    // Here −1 stands for an age that is not known. Unlike a stored visit without a readable age,
    // such an entry keeps its points, and the weight-for-height point is right without any age.
    it('puts the age points of an entry without age at x = -1 and draws its weight-for-height', () => {
      const { chartSet } = buildChartSet(entry({ age: -1 }));
      expect(childPoints(chartSet)).toEqual([
        [{ x: -1, y: 88 }],
        [{ x: -1, y: 12 }],
        [{ x: -1, y: 48 }],
        [{ x: 88, y: 12 }],
      ]);
    });
  });

  describe('values that cannot be measurements, and the corrected age', () => {
    // Each value is judged by itself: the 6-month visit loses its height and head circumference
    // but keeps its weight of 7. No visit is left with both a height and a weight, so the fourth
    // chart stays empty.
    it('draws no stored value outside the possible ranges, nor a stored head circumference of 0', () => {
      const visits = [
        visit('6', '1.7e308', '7', '0'),
        visit('9', '-80', 'Infinity', '44'),
        visit('12', '75', '300', '45'),
      ];
      const { chartSet } = buildChartSet(entry({ age: 24, visits, newAge: false }));
      expect(childPoints(chartSet)).toEqual([
        [{ x: 12, y: 75 }],
        [{ x: 6, y: 7 }],
        [
          { x: 9, y: 44 },
          { x: 12, y: 45 },
        ],
        [],
      ]);
    });

    // The points keep the order of the visits with the entry last and are not sorted by age, so x
    // = 27 comes before the entry's 9.7. An undated visit without correction stays at its whole
    // month, whereas corrected ones lie at exact fractions of a month.
    it('draws the WHO points of a child born at 30 weeks at the corrected age, until 24 months', () => {
      const visits = [visit('9', '62', '6.5', '41'), visit('27', '84', '11', '47')];
      const { chartSet } = buildChartSet(
        entry({ age: 12, height: 70, weight: 8, hc: 43, visits, newAge: true, gestationWeeks: 30 }),
      );
      // 9 months (day 274) less 70 days is day 204, 6.7 months; 12 months (day 365) less 70 is
      // day 295, 9.7 months; at 27 months (day 822) the corrected age is past 24 months and the
      // correction has ended.
      expect(childPoints(chartSet)[0]).toEqual([
        { x: 204 / 30.4375, y: 62 },
        { x: 27, y: 84 },
        { x: 295 / 30.4375, y: 70 },
      ]);
    });

    it("takes a stored visit's age in days from its visit date and the child's date of birth", () => {
      // Born 2024-01-01, seen 2024-04-09: day 99, 3 months; at 34 weeks corrected by 42 days to
      // day 57, drawn at its exact age of 1.9 months. Without the correction the day still
      // places the point: day 99 is 3.25 months.
      const stored = { ...visit('3', '58', '5', '39'), visitDate: '2024-04-09' };
      const { chartSet } = buildChartSet(
        entry({ age: 3, visits: [stored], birthDate: '2024-01-01', gestationWeeks: 34 }),
      );
      expect(childPoints(chartSet)[0]).toEqual([{ x: 57 / 30.4375, y: 58 }]);
      // With no gestation the date still counts: the point moves to the exact 3.25 months, away
      // from the whole 3 months stored.
      const term = buildChartSet(entry({ age: 3, visits: [stored], birthDate: '2024-01-01' }));
      expect(childPoints(term.chartSet)[0]).toEqual([{ x: 99 / 30.4375, y: 58 }]);
    });
  });

  describe('BMI and target height', () => {
    // Rounding the height first would show in the second decimal: 30 / 1.309² is 17.51, but with
    // 131 cm it would be 17.48.
    it.each([
      [30, 130.9, '17.51'],
      [24, 128.9, '14.44'],
    ])(
      'computes the BMI from the height as entered: %d kg at %d cm give %s',
      (weight, height, text) => {
        const { bmi } = buildChartSet(entry({ age: 100, weight, height }));
        expect(bmi.toFixed(2)).toBe(text);
      },
    );

    // The mean of the parents is 162.5 cm; a girl's target lies 6.5 cm below it and a boy's 6.5 cm
    // above.
    it.each([
      ['Girl', 156],
      ['Boy', 169],
    ])(
      'gives a %s of a 155 cm mother and a 170 cm father the target height %d at 18 years',
      (gender, target) => {
        const { chartSet, targetHeight } = buildChartSet(
          entry({ gender, age: 100, mHeight: 155, fHeight: 170 }),
        );
        expect(targetHeight).toBe(target);
        // On a Varsen set the target height is the last series of the first chart, one point at x
        // = 18 years.
        expect(chartSet.data[0]!.at(-1)!.data).toEqual([{ x: 18, y: target }]);
      },
    );

    // One unusable parent is enough to give up the target, since half a mean would mislead. The
    // series itself stays in the chart, empty, so the layout does not shift.
    it.each([
      ['mother 0', 0, 170],
      ['father 0', 155, 0],
      ['mother empty', NaN, 170],
      ['father negative', 155, -170],
    ])('draws no target height with %s', (_label, mHeight, fHeight) => {
      const { chartSet, targetHeight } = buildChartSet(entry({ age: 100, mHeight, fHeight }));
      expect(targetHeight).toBe(0);
      expect(chartSet.data[0]!.at(-1)!.data).toEqual([]);
    });

    // Both parents are known here, so the 0 comes from the WHO family and not from missing input.
    it('leaves BMI and target height at 0 on a WHO set', () => {
      const result = buildChartSet(entry({ age: 40, mHeight: 155, fHeight: 170 }));
      expect([result.bmi, result.targetHeight]).toEqual([0, 0]);
    });

    // On a Varsen set NaN says that a BMI was wanted but could not be computed, while the 0 of a
    // WHO set says that none was wanted. In the last case the square of the height in metres
    // underflows to 0 and the division gives Infinity, which must not be passed on either.
    it.each([
      ['an empty weight', { weight: NaN }],
      ['an empty height', { height: NaN }],
      ['a height of 0, which would divide by zero', { height: 0 }],
      ['a negative height', { height: -130.9 }],
      ['a negative weight', { weight: -30 }],
      ['a height so small the index overflows', { height: 1e-200 }],
    ])('gives no BMI (NaN) and no BMI point of the entry for %s', (_label, over) => {
      const { chartSet, bmi } = buildChartSet(entry({ age: 100, ...over }));
      expect(bmi).toBeNaN();
      expect(childPoints(chartSet)[2]).toEqual([]);
    });
  });

  describe('edge cases', () => {
    // The Varsen charts end at 18 years, which is 216 months, and the gender is matched by its
    // exact spelling. The parents' heights are given in these cases to show that the target height
    // also stays 0 when no family of charts applies.
    it.each([
      ['an age of 217 months', { age: 217 }],
      ['an age that is no number', { age: NaN }],
      ['no gender', { gender: '' }],
      ['a gender in other letters', { gender: 'girl' }],
    ])('builds nothing for %s', (_label, over) => {
      const result = buildChartSet(entry({ mHeight: 155, fHeight: 170, ...over }));
      // The lists are empty but present, so a caller can loop over the result without testing for
      // missing fields.
      expect(result).toEqual({
        chartSet: {
          title: [],
          subTitle: [],
          xAxisTitle: [],
          yAxisTitle: [],
          credits: [],
          fileName: [],
          color: [],
          data: [],
        },
        bmi: 0,
        targetHeight: 0,
      });
    });

    it('builds nothing for no input at all', () => {
      expect(buildChartSet(undefined as unknown as ChartSetInput).chartSet.data).toEqual([]);
    });

    // These cases ask for survival, not for particular points: null lists, entries that are no
    // records, and numbers whose products overflow or whose text reads as Infinity, such as
    // '1e400'.
    it.each([
      ['no visit list', { visits: null as unknown as Visit[] }],
      [
        'visits that are no records',
        { visits: [null, 5, 'x'] as unknown as Visit[], newAge: true },
      ],
      ['huge values', { height: 1e308, weight: 1e308, hc: 1e308, age: 216 }],
      [
        'infinite values',
        { height: Infinity, weight: -Infinity, age: 100, mHeight: Infinity, fHeight: 1 },
      ],
      ['negative values', { height: -5, weight: -1, hc: -3, age: 70 }],
      ['a visit with huge text values', { visits: [visit('1e400', '1e400', '-1e400', 'x')] }],
      ['a child name that is no text', { childName: undefined as unknown as string }],
    ])('returns a set without throwing for %s', (_label, over) => {
      const { chartSet } = buildChartSet(entry(over));
      // Reference curves hold plain numbers and the child's series hold objects with x and y, so
      // the type test keeps the points alone. A set without points passes the loop below, which is
      // intended for input that yields none.
      const points = chartSet.data.flatMap((series) =>
        series.flatMap((s) => (s.data as unknown[]).filter((p) => typeof p === 'object')),
      ) as ChartPoint[];
      for (const p of points) expect(Number.isFinite(p.x) && Number.isFinite(p.y)).toBe(true);
      // Covers the missing name: a title has to remain text even when childName is undefined.
      expect(chartSet.title.every((t) => typeof t === 'string')).toBe(true);
    });
  });
});
