/*
 * Pins the growth chart catalogue to known numbers, so that a change in a curve, label or colour
 * shows up as a failure. Expected rows and anchors are typed in by hand, the weight-for-length and
 * weight-for-height curves are recomputed from the LMS functions, and the remaining curves are
 * compared with shared source files when those are present. A list of charts, the lying variants
 * included, drives the golden table and the ordering checks. Curves are looked up by name and
 * values by array position, which a chart's start and interval turn into an age or a length.
 */
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  CATALOGUE,
  LYING_CATALOGUE,
  PROVENANCE,
  chartsOf,
  familyForAge,
  type ChartEntry,
} from './catalogue.ts';
import { lmsAt, lmsValue } from './zscore.ts';
import type { ChartFamily, Gender } from './types.ts';
import whoGenerated from './reference/who2006.json';
import varsenGenerated from './reference/varsen2015.json';

const FAMILIES: ChartFamily[] = ['WHO', 'Varsen'];
const GENDERS: Gender[] = ['Girl', 'Boy'];
/**
 * The two-argument call gives the charts for a standing child, so the lying weight charts are
 * appended by hand. They keep index 3, and the checks that branch on the index therefore treat
 * them like the weight-for-height charts.
 */
const ALL = [
  ...FAMILIES.flatMap((family) =>
    GENDERS.flatMap((gender) =>
      chartsOf(gender, family).map((chart, index) => ({ family, gender, index, chart })),
    ),
  ),
  // Below day 731 the WHO weight chart for length draws the weight-for-length curves.
  ...GENDERS.map((gender) => ({
    family: 'WHO' as const,
    gender,
    index: 3,
    chart: LYING_CATALOGUE[gender][3]!,
  })),
];

/** Values of every named curve of a chart at one position. */
function valuesAt(chart: ChartEntry, names: string[], i: number): number[] {
  // An unknown curve name throws here, which fails the calling test at once. A position past the
  // end gives undefined, which then fails the comparison with the expected numbers.
  return names.map((name) => chart.reference.find((c) => c.name === name)!.values[i]!);
}

// Telling rows of the published tables. Age charts: [month, girls' curves..., boys' curves...].
const WHO_AGE_ROWS: [number, string[], number[][]][] = [
  [
    0,
    ['1st', '3rd', '50th', '97th'],
    [
      [0, 44.8, 45.6, 49.1, 52.7, 45.5, 46.3, 49.9, 53.4],
      [12, 68.0, 69.2, 74.0, 78.9, 70.2, 71.3, 75.7, 80.2],
      [23, 78.1, 79.6, 85.5, 91.5, 80.0, 81.3, 86.9, 92.6],
      [24, 78.9, 80.3, 86.4, 92.5, 80.7, 82.1, 87.8, 93.6],
      [25, 79.0, 80.4, 86.6, 92.8, 80.7, 82.1, 88.0, 93.8],
      [26, 79.7, 81.2, 87.4, 93.7, 81.4, 82.8, 88.8, 94.8],
      [60, 98.4, 100.5, 109.4, 118.4, 99.2, 101.2, 110.0, 118.7],
    ],
  ],
  [
    1,
    ['1st', '3rd', '50th', '97th'],
    [
      [0, 2.3, 2.4, 3.2, 4.2, 2.3, 2.5, 3.3, 4.3],
      [12, 6.8, 7.1, 8.9, 11.3, 7.5, 7.8, 9.6, 11.8],
      [24, 8.7, 9.2, 11.5, 14.6, 9.3, 9.8, 12.2, 15.1],
      [60, 13.2, 14.0, 18.2, 24.4, 13.5, 14.3, 18.3, 23.8],
    ],
  ],
  [
    2,
    ['3rd', '50th', '97th'],
    [
      [0, 31.7, 33.9, 36.1, 32.1, 34.5, 36.9],
      [12, 42.3, 44.9, 47.5, 43.6, 46.1, 48.5],
      [24, 44.6, 47.2, 49.8, 45.7, 48.3, 50.8],
      [60, 47.2, 49.9, 52.6, 47.9, 50.7, 53.5],
    ],
  ],
];

// Varsen anchors: chart → curve → [girls 5.0, 11.5, 18.0 y, boys 5.0, 11.5, 18.0 y].
const VARSEN_ANCHORS: [number, Record<string, number[]>][] = [
  [
    0,
    {
      '3rd': [97.2, 131.5, 146.6, 99.0, 130.7, 158.1],
      '10th': [100.5, 136.4, 150.2, 102.3, 135.6, 163.6],
      '25th': [103.9, 141.2, 153.9, 105.6, 140.6, 168.7],
      '50th': [107.5, 145.9, 157.8, 108.9, 145.5, 173.6],
      '75th': [111.3, 150.6, 161.9, 112.4, 150.5, 178.2],
      '90th': [115.2, 155.1, 166.1, 115.9, 155.6, 182.5],
      '97th': [119.3, 159.6, 170.6, 119.4, 160.6, 186.7],
    },
  ],
  [
    1,
    {
      '3rd': [12.3, 24.8, 37.6, 13.2, 23.8, 41.8],
      '10th': [13.4, 28.4, 41.8, 14.3, 27.3, 47.7],
      '25th': [14.8, 32.6, 46.6, 15.6, 31.6, 54.3],
      '50th': [16.4, 37.6, 52.0, 17.1, 36.9, 61.6],
      '75th': [18.5, 43.6, 58.2, 19.0, 43.5, 69.7],
      '90th': [21.3, 50.6, 65.3, 21.3, 51.8, 78.6],
      '97th': [25.0, 59.1, 73.5, 24.2, 62.5, 88.4],
    },
  ],
  [
    2,
    {
      '3rd': [11.89401, 13.20135, 15.7246, 12.11618, 13.21922, 15.61827],
      '5th': [12.13062, 13.65807, 16.31165, 12.37365, 13.62526, 16.1846],
      '10th': [12.52295, 14.40903, 17.25391, 12.79928, 14.30205, 17.11613],
      '25th': [13.26849, 15.80942, 18.93724, 13.60326, 15.59779, 18.85394],
      '50th': [14.26743, 17.61853, 20.9782, 14.66901, 17.34611, 21.09897],
      'Adult BMI 23': [15.51838, 19.75646, 23.21332, 15.72403, 19.10544, 23.24009],
      'Adult BMI 27': [18.03473, 23.58563, 26.80205, 17.4634, 22.05349, 26.56744],
    },
  ],
];

describe('reference values', () => {
  it.each(WHO_AGE_ROWS)('WHO chart %i holds the published telling rows', (index, names, rows) => {
    // The month doubles as the array position, because these charts hold one value per month from
    // 0. In the row for month 12 of the first chart, 68.0 to 78.9 are the girls' four curves and
    // 70.2 to 80.2 the boys', in the order of the names.
    for (const [month, ...expected] of rows) {
      const actual = [
        ...valuesAt(CATALOGUE.WHO.Girl[index]!, names, month!),
        ...valuesAt(CATALOGUE.WHO.Boy[index]!, names, month!),
      ];
      // The month is put on both sides so that a failure shows which row differs.
      expect([month, ...actual]).toEqual([month, ...expected]);
    }
  });

  // Standard normal quantiles for the percentiles named: 3% of a normal distribution lies below
  // -1.8808, and the 50th is the median at 0. The keys must match the curve names of the weight
  // charts exactly, since the lookup below has no fallback.
  const CURVE_Z: Record<string, number> = {
    '0.1st': -3.090232306167813,
    '3rd': -1.8807936081512509,
    '50th': 0,
    '99.9th': 3.090232306167813,
  };
  it.each([
    ['Girl', 'weightForLength', true, 45, 110],
    ['Boy', 'weightForLength', true, 45, 110],
    ['Girl', 'weightForHeight', false, 65, 120],
    ['Boy', 'weightForHeight', false, 65, 120],
  ] as const)(
    "%s's %s curves are WHO's LMS percentiles at every 0.5 cm from %i to %i cm",
    (gender, table, lying, from, to) => {
      // The third argument chooses between the tables: true gives the length chart from 45 cm,
      // false the height chart from 65 cm.
      const chart = chartsOf(gender, 'WHO', lying)[3]!;
      expect([chart.pointStart, chart.pointInterval]).toEqual([from, 0.5]);
      const sex = gender === 'Girl' ? 'girls' : 'boys';
      for (const curve of chart.reference) {
        // Both ends count: 45 to 110 cm gives 65 * 2 + 1 = 131 values, and 65 to 120 cm gives 111.
        expect(curve.values).toHaveLength((to - from) * 2 + 1);
        curve.values.forEach((value, i) => {
          // Multiples of 0.5 are exact in binary, so the position asked for carries no rounding
          // error, however long the curve.
          const lms = lmsAt('who2006', table, sex, from + i * 0.5)!.lms;
          // Rounding to a whole number of tenths and dividing by 10 gives the same double as the
          // one-decimal literal, so the exact comparison with toBe holds.
          const expected = Math.round(lmsValue(lms, CURVE_Z[curve.name]!) * 10) / 10;
          expect(value, `${curve.name} at ${from + i * 0.5} cm`).toBe(expected);
        });
      }
    },
  );

  it('titles and axes say whether the chart is for length or for height', () => {
    const lying = chartsOf('Girl', 'WHO', true)[3]!;
    const standing = chartsOf('Girl', 'WHO', false)[3]!;
    expect([lying.titleSuffix, lying.xAxisTitle, lying.yAxisTitle]).toEqual([
      ' WHO Weight-for-length percentile',
      'Length (cm)',
      'Weight (kg)',
    ]);
    expect([standing.titleSuffix, standing.xAxisTitle]).toEqual([
      ' WHO Weight-for-Height percentile',
      'Height (cm)',
    ]);
    // The age chart draws the same curves, named for lengths below 2 years.
    const length = chartsOf('Girl', 'WHO', true)[0]!;
    const height = chartsOf('Girl', 'WHO', false)[0]!;
    expect([length.titleSuffix, length.yAxisTitle]).toEqual([
      ' WHO Length-for-age percentile',
      'Length (cm)',
    ]);
    expect([height.titleSuffix, height.yAxisTitle]).toEqual([
      ' WHO Height-for-age percentile',
      'Height (cm)',
    ]);
    // Lying or standing changes the wording of the age chart, not its curves. A child crossing day
    // 731 stays on the same reference values.
    expect(length.reference).toEqual(height.reference);
    // Positions 1 and 2, the weight and head circumference charts, must not depend on how the
    // child is measured.
    expect(chartsOf('Girl', 'WHO', true).slice(1, 3)).toEqual(chartsOf('Girl', 'WHO').slice(1, 3));
    // Identity, not mere equality: for the Varsen family the lying flag is ignored and the
    // catalogue's own array comes back.
    expect(chartsOf('Boy', 'Varsen', true)).toBe(CATALOGUE.Varsen.Boy);
  });

  it.each(VARSEN_ANCHORS)('Varsen chart %i holds the anchor values', (index, table) => {
    for (const [name, expected] of Object.entries(table)) {
      // With a start of 5 years and a step of 0.5, position 13 is 5 + 13 * 0.5 = 11.5 years and
      // position 26 is 18.0, the ages of the anchor columns.
      const actual = [0, 13, 26].flatMap((i) => valuesAt(CATALOGUE.Varsen.Girl[index]!, [name], i));
      actual.push(...[0, 13, 26].flatMap((i) => valuesAt(CATALOGUE.Varsen.Boy[index]!, [name], i)));
      expect([name, ...actual]).toEqual([name, ...expected]);
    }
  });

  it.each([
    ["boys' BMI 23 line at 12.0 years", 'Boy', 2, 'Adult BMI 23', 14, 19.48643],
    ["girls' height 3rd at 5.5 years, truncating to 99 cm", 'Girl', 0, '3rd', 1, 99.9],
  ] as const)('keeps the %s', (_label, gender, index, name, i, value) => {
    // Positions again count half years from 5.0: 14 is 12.0 years and 1 is 5.5 years.
    expect(valuesAt(CATALOGUE.Varsen[gender][index]!, [name], i)).toEqual([value]);
  });

  it('matches a golden table of every curve at fixed positions', async () => {
    // Months and positions coincide here. The sampling is dense from 23 to 26, around the change
    // from length to height at 2 years.
    const WHO_AGE_POSITIONS = [0, 1, 6, 12, 18, 23, 24, 25, 26, 36, 48, 59, 60];
    const VARSEN_POSITIONS = [0, 1, 2, 6, 12, 13, 14, 20, 24, 25, 26];
    const lines: string[] = [];
    for (const { family, gender, index, chart } of ALL) {
      // The WHO age charts carry neither field, so they count from 0 in steps of 1, which labels
      // their rows in months.
      const start = chart.pointStart ?? 0;
      const step = chart.pointInterval ?? 1;
      const positions =
        family === 'Varsen'
          ? VARSEN_POSITIONS
          : index === 3
            ? chart.reference[0]!.values.map((_, i) => i)
            : WHO_AGE_POSITIONS;
      lines.push(`## ${family} ${gender} ${index}: ${JSON.stringify(chart.titleSuffix)}`, '');
      for (const key of [
        'subTitle',
        'xAxisTitle',
        'yAxisTitle',
        'credits',
        'fileName',
        'color',
      ] as const) {
        // Quoting through JSON keeps leading spaces visible, and several of these texts begin with
        // one.
        lines.push(`- ${key}: ${JSON.stringify(chart[key])}`);
      }
      const points = [chart.child, ...(chart.target ? [chart.target] : [])];
      const series = [...chart.reference, ...points].map(
        (c) => `${JSON.stringify(c.name)} ${c.color}`,
      );
      lines.push(`- series: ${series.join(', ')}`, '');
      lines.push(`| x | ${chart.reference.map((c) => c.name).join(' | ')} |`);
      lines.push(`|---|${chart.reference.map(() => '---').join('|')}|`);
      for (const i of positions) {
        lines.push(
          `| ${start + i * step} | ${valuesAt(
            chart,
            chart.reference.map((c) => c.name),
            i,
          ).join(' | ')} |`,
        );
      }
      lines.push('');
    }
    // The file matcher is asynchronous: without the await the test could end before the comparison
    // does. An intended change of the catalogue needs the snapshot updated along with it.
    await expect(lines.join('\n')).toMatchFileSnapshot('./__snapshots__/catalogue.golden.md');
  });

  // Three levels up from this folder leads outside the package, so the directory may be absent,
  // and the comparison is then skipped. The closing slash matters because file names are appended
  // directly.
  const shared = fileURLToPath(new URL('../../../shared/data/', import.meta.url));
  it.skipIf(!existsSync(shared))('holds exactly the values of the shared reference files', () => {
    for (const [file, generated] of [
      ['who-2006.json', whoGenerated],
      ['varsen-2015.json', varsenGenerated],
    ] as const) {
      const source = JSON.parse(readFileSync(shared + file, 'utf8'));
      for (const gender of ['girls', 'boys'] as const) {
        for (const [key, chart] of Object.entries(generated[gender])) {
          // Drawn from WHO's LMS tables (checked above), not copied from the 5 cm points.
          if (key === 'weightForLength' || key === 'weightForHeight') continue;
          expect(chart.curves, `${file} ${gender} ${key}`).toEqual(source[gender][key].curves);
        }
      }
      expect(generated.source).toBe(source.source);
    }
  });
});

describe('invariants', () => {
  it.each(ALL)(
    '$family $gender chart $index: curves rise strictly in order at every position',
    ({ chart }) => {
      const length = chart.reference[0]!.values.length;
      for (const curve of chart.reference) expect(curve.values).toHaveLength(length);
      for (let i = 0; i < length; i++) {
        const column = chart.reference.map((c) => c.values[i]!);
        for (let k = 1; k < column.length; k++) {
          // Strictly greater, so two curves that touch at one position fail. This also fixes the
          // array order from the lowest curve to the highest.
          expect(column[k], `${chart.reference[k]!.name} at ${i}`).toBeGreaterThan(column[k - 1]!);
        }
      }
    },
  );

  it.each(ALL)(
    '$family $gender chart $index: no curve falls along x',
    ({ family, gender, index, chart }) => {
      for (const curve of chart.reference) {
        curve.values.forEach((v, i) => {
          if (i === 0) return;
          const before = curve.values[i - 1]!;
          expect(v, `${curve.name} at ${i}`).toBeGreaterThanOrEqual(before);
          // Equal neighbours only on head circumference and the boys' height 1st/3rd at 24-25.
          // and on the weight-for-length/height curves, to one decimal at every 0.5 cm.
          const allowed =
            family === 'WHO' &&
            (index === 2 ||
              index === 3 ||
              (index === 0 && gender === 'Boy' && i === 25 && ['1st', '3rd'].includes(curve.name)));
          // For boys the 3rd height curve reads 82.1 at both 24 and 25 months and the 1st reads
          // 80.7 at both, while the girls' 3rd moves from 80.3 to 80.4 and gets no exemption. An
          // exempted curve may stay level but still may not fall.
          if (!allowed) expect(v, `${curve.name} at ${i}`).toBeGreaterThan(before);
        });
      }
    },
  );

  it.each([
    ['WHO', 0, 61, undefined, undefined],
    ['WHO', 1, 61, undefined, undefined],
    ['WHO', 2, 61, undefined, undefined],
    ['WHO', 3, 111, 65, 0.5],
    ['Varsen', 0, 27, 5, 0.5],
    ['Varsen', 1, 27, 5, 0.5],
    ['Varsen', 2, 27, 5, 0.5],
  ] as const)(
    '%s chart %i has %i values from pointStart %s by %s',
    (family, index, n, start, step) => {
      for (const gender of GENDERS) {
        const chart = CATALOGUE[family][gender][index]!;
        expect(chart.reference[0]!.values).toHaveLength(n);
        expect([chart.pointStart, chart.pointInterval]).toEqual([start, step]);
        // Comparing with undefined cannot tell a missing key from one set to undefined, so the
        // key's presence is checked separately.
        expect('pointStart' in chart).toBe(start !== undefined);
      }
    },
  );

  it('is frozen, so no caller can change a reference value', () => {
    const values = CATALOGUE.WHO.Girl[0]!.reference[0]!.values as number[];
    // Modules run in strict mode, where writing to a frozen array throws instead of being ignored.
    // The cast above merely gets the assignment past the type checker.
    expect(() => (values[0] = 0)).toThrow();
    expect(values[0]).toBe(44.8);
  });
});

describe('texts', () => {
  it.each([
    ['WHO', 'Girl', 3, 'WHO Weight-for-Height percentile'],
    ['WHO', 'Boy', 3, ' WHO Weight-for-Height percentile'],
    ['WHO', 'Girl', 0, ' WHO Height-for-age percentile'],
    ['Varsen', 'Girl', 0, 'Varsen Height-for-age percentile'],
    ['Varsen', 'Boy', 0, ' Varsen Height-for-age percentile'],
    ['Varsen', 'Girl', 2, ' Varsen BMI-for-age percentile'],
  ] as const)('%s %s chart %i exports as %j', (family, gender, index, fileName) => {
    // The match is exact, spaces included: the girls' weight-for-height name starts without a
    // space, the boys' with one.
    expect(CATALOGUE[family][gender][index]!.fileName).toBe(fileName);
  });

  it.each([
    ['Girl', 0, '3rd', '#FFD446'],
    ['Boy', 0, '3rd', '#FFFF00'],
    ['Girl', 1, '3rd', '#FFFF00'],
    ['Girl', 2, '3rd', '#FF0000'],
    ['Boy', 2, '3rd', '#FF0000'],
  ] as const)('WHO %s chart %i draws %s in %s', (gender, index, name, color) => {
    expect(CATALOGUE.WHO[gender][index]!.reference.find((c) => c.name === name)!.color).toBe(color);
  });

  it('names the BMI curves after 50th as the adult-equivalent lines, no higher percentile', () => {
    for (const gender of GENDERS) {
      expect(CATALOGUE.Varsen[gender][2]!.reference.map((c) => c.name)).toEqual([
        '3rd',
        '5th',
        '10th',
        '25th',
        '50th',
        'Adult BMI 23',
        'Adult BMI 27',
      ]);
    }
  });

  // buildChartSet adds a target series to whichever chart has this field, so a stray one would put
  // an extra series on another chart.
  it('gives the target height series only to the Varsen height chart', () => {
    const withTarget = ALL.filter(({ chart }) => chart.target).map(
      (c) => `${c.family} ${c.gender} ${c.index}`,
    );
    expect(withTarget).toEqual(['Varsen Girl 0', 'Varsen Boy 0']);
    expect(CATALOGUE.Varsen.Boy[0]!.target).toEqual({ name: 'Target Height', color: '#07B907' });
  });

  it('tells where each family comes from, the Varsen reconstruction included', () => {
    expect(PROVENANCE.WHO.source).toContain('WHO Child Growth Standards');
    expect(PROVENANCE.Varsen.method).toMatch(/5\.0, 11\.5 and 18\.0 years/);
    expect(PROVENANCE.Varsen.method).toContain('reconstruction');
    expect(whoGenerated.method).toContain('M * (1 + L*S*z)^(1/L)');
    expect(varsenGenerated.method).toContain('reconstructed');
  });
});

describe('familyForAge', () => {
  // The value -1 stands for no age entered and still selects WHO. The switch lies between 60 and
  // 61 months, and where the result is undefined buildChartSet returns an empty set.
  it.each([
    [-1, 'WHO'],
    [0, 'WHO'],
    [60, 'WHO'],
    [61, 'Varsen'],
    [216, 'Varsen'],
    [217, undefined],
    [NaN, undefined],
    [Infinity, undefined],
  ])('age %d months builds %s', (age, family) => {
    expect(familyForAge(age)).toBe(family);
  });
});
