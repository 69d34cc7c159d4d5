/**
 * Writes the catalogue's reference data (who2006.json, varsen2015.json beside this file, and
 * who2006Packed.json, varsen2015Packed.json with the same values as the app ships them) and
 * WHO's LMS tables for exact z-scores (whoLms.json) from the shared reference files. Run from
 * the repository root:
 *
 *   npx tsx src/growth/reference/generate.ts [folder of the shared data files]
 *
 * The values are copied exactly (no recomputation, no rounding). The catalogue's files leave the
 * monthly LMS parameters out, since the charts only draw and compare the curves; whoLms.json
 * holds WHO's day, 0.1 cm and month tables at their full precision, one row per line for review,
 * whoLmsPacked.json the same values as the app ships them (see packLms), and
 * whoZscoreCases.json WHO's worked cases for the tests, copied unchanged, and
 * whoWeightVelocity.json WHO's weight increments (1- and 2-month intervals to 24 months, with
 * their printed centiles), one interval per line. Each output keeps its
 * file's `source` and `method` beside the values. The script refuses data whose curve names,
 * lengths, grid or tables differ from what the app expects.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import type { VelocityInterval as VelocityRow } from '../velocity.ts';

interface InputChart {
  table?: string;
  x: string;
  start: number;
  step: number;
  curves: Record<string, number[]>;
}

interface InputFamily {
  source: string;
  method?: string;
  formula?: string;
  girls: Record<string, InputChart>;
  boys: Record<string, InputChart>;
}

interface Expected {
  curves: string[];
  x: string;
  start: number;
  step: number;
  length: number;
}

const AGE_CURVES = ['1st', '3rd', '50th', '97th'];
const VARSEN_PERCENTILES = ['3rd', '10th', '25th', '50th', '75th', '90th', '97th'];

const WHO_CHARTS: Record<string, Expected> = {
  heightForAge: { curves: AGE_CURVES, x: 'month', start: 0, step: 1, length: 61 },
  weightForAge: { curves: AGE_CURVES, x: 'month', start: 0, step: 1, length: 61 },
  headCircumferenceForAge: {
    curves: ['3rd', '50th', '97th'],
    x: 'month',
    start: 0,
    step: 1,
    length: 61,
  },
};

/**
 * The weight-for-length and weight-for-height charts are drawn from WHO's LMS tables at every
 * 0.5 cm, the grid on which the app scores them (the published charts' 5 cm points are too
 * coarse to place a child between). The outer curves are the 0.1st and 99.9th percentiles.
 */
const LENGTH_CURVE_Z: Record<string, number> = {
  '0.1st': -3.090232306167813,
  '3rd': -1.8807936081512509,
  '50th': 0,
  '99.9th': 3.090232306167813,
};
const LENGTH_CHARTS = {
  weightForLength: { start: 45, end: 110, every: 5 },
  weightForHeight: { start: 65, end: 120, every: 5 },
} as const;
const LENGTH_CURVE_STEP_CM = 0.5;

const VARSEN_CHARTS: Record<string, Expected> = {
  heightForAge: { curves: VARSEN_PERCENTILES, x: 'years', start: 5, step: 0.5, length: 27 },
  weightForAge: { curves: VARSEN_PERCENTILES, x: 'years', start: 5, step: 0.5, length: 27 },
  bmiForAge: {
    curves: ['3rd', '5th', '10th', '25th', '50th', '23rd', '27th'],
    x: 'years',
    start: 5,
    step: 0.5,
    length: 27,
  },
};

function fail(message: string): never {
  throw new Error(message);
}

function checkChart(where: string, chart: InputChart | undefined, expected: Expected): InputChart {
  if (!chart) fail(`${where}: missing`);
  if (chart.x !== expected.x || chart.start !== expected.start || chart.step !== expected.step) {
    fail(`${where}: grid ${chart.x} ${chart.start} ${chart.step}`);
  }
  const names = Object.keys(chart.curves);
  if (names.join() !== expected.curves.join()) fail(`${where}: curves ${names.join()}`);
  for (const name of names) {
    const values = chart.curves[name]!;
    if (values.length !== expected.length) fail(`${where} ${name}: ${values.length} values`);
    if (!values.every((v) => typeof v === 'number' && Number.isFinite(v))) {
      fail(`${where} ${name}: a value is not a number`);
    }
  }
  return chart;
}

type OutputFamily = {
  source: string;
  method: string;
  girls: Record<string, InputChart>;
  boys: Record<string, InputChart>;
};

/**
 * The power of ten that makes every value of a chart's curves whole: 10 for one decimal, 100 for
 * two, and so on. A value with more than six decimals is refused.
 */
function curveScale(where: string, chart: InputChart): number {
  for (const scale of [1, 10, 100, 1000, 10_000, 100_000, 1_000_000]) {
    const whole = Object.values(chart.curves).every((values) =>
      values.every((v) => Math.round(v * scale) / scale === v),
    );
    if (whole) return scale;
  }
  return fail(`${where}: a curve value has more than six decimals`);
}

/**
 * One curve per line, so that a change of the data shows as a readable diff. Packed, as the app
 * ships the curves: each chart's values times its `scale` as integers in second differences
 * (see packLms: the unpacked values are exactly the decimal ones).
 */
function render(family: OutputFamily, packed = false): string {
  const lines: string[] = ['{'];
  lines.push(`  "source": ${JSON.stringify(family.source)},`);
  lines.push(`  "method": ${JSON.stringify(family.method)},`);
  const genders = ['girls', 'boys'] as const;
  genders.forEach((gender, gi) => {
    lines.push(`  "${gender}": {`);
    const charts = Object.entries(family[gender]);
    charts.forEach(([key, chart], ci) => {
      lines.push(`    "${key}": {`);
      if (chart.table !== undefined) lines.push(`      "table": ${JSON.stringify(chart.table)},`);
      lines.push(`      "x": "${chart.x}", "start": ${chart.start}, "step": ${chart.step},`);
      const scale = packed ? curveScale(`${gender} ${key}`, chart) : 1;
      if (packed) lines.push(`      "scale": ${scale},`);
      lines.push(`      "curves": {`);
      const curves = Object.entries(chart.curves);
      curves.forEach(([name, values], vi) => {
        const comma = vi < curves.length - 1 ? ',' : '';
        const shipped = packed
          ? differences(differences(values.map((v) => Math.round(v * scale))))
          : values;
        lines.push(`        ${JSON.stringify(name)}: ${JSON.stringify(shipped)}${comma}`);
      });
      lines.push(`      }`);
      lines.push(`    }${ci < charts.length - 1 ? ',' : ''}`);
    });
    lines.push(`  }${gi < genders.length - 1 ? ',' : ''}`);
  });
  lines.push('}');
  return lines.join('\n') + '\n';
}

function convert(
  input: InputFamily,
  expected: Record<string, Expected>,
  label: string,
): OutputFamily {
  const out: OutputFamily = {
    source: input.source,
    method: input.method ?? input.formula ?? fail(`${label}: no method`),
    girls: {},
    boys: {},
  };
  for (const gender of ['girls', 'boys'] as const) {
    for (const [key, exp] of Object.entries(expected)) {
      const chart = checkChart(`${label} ${gender} ${key}`, input[gender][key], exp);
      const curves: Record<string, number[]> = {};
      for (const name of exp.curves) curves[name] = chart.curves[name]!;
      out[gender][key] = {
        ...(chart.table !== undefined ? { table: chart.table } : {}),
        x: chart.x,
        start: chart.start,
        step: chart.step,
        curves,
      };
    }
  }
  return out;
}

/** One LMS table of who-lms.json: lms[i] = [L, M, S] at x = start + i × step. */
interface InputLmsTable {
  x: string;
  start: number;
  step: number;
  unit: string;
  restricted: boolean;
  heightFromDay?: number;
  table: string;
  lms: number[][];
}

interface InputLmsReference {
  source: string;
  girls: Record<string, InputLmsTable>;
  boys: Record<string, InputLmsTable>;
}

interface InputLms {
  about: string;
  zscore: string;
  who2006: InputLmsReference;
  who2007: InputLmsReference;
}

type ExpectedLms = Pick<InputLmsTable, 'x' | 'start' | 'step' | 'restricted' | 'heightFromDay'> & {
  rows: number;
};

const day = (restricted: boolean, heightFromDay?: number): ExpectedLms => ({
  x: 'day',
  start: 0,
  step: 1,
  rows: 1857,
  restricted,
  ...(heightFromDay !== undefined ? { heightFromDay } : {}),
});
const month = (restricted: boolean, rows: number): ExpectedLms => ({
  x: 'month',
  start: 61,
  step: 1,
  rows,
  restricted,
});

const LMS_TABLES: Record<'who2006' | 'who2007', Record<string, ExpectedLms>> = {
  who2006: {
    weightForAge: day(true),
    lengthHeightForAge: day(false, 731),
    headCircumferenceForAge: day(false),
    bmiForAge: day(true, 731),
    weightForLength: { x: 'cm', start: 45, step: 0.1, rows: 651, restricted: true },
    weightForHeight: { x: 'cm', start: 65, step: 0.1, rows: 551, restricted: true },
  },
  who2007: {
    heightForAge: month(false, 168),
    weightForAge: month(true, 60),
    bmiForAge: month(true, 168),
  },
};

function checkLmsTable(where: string, table: InputLmsTable | undefined, expected: ExpectedLms) {
  if (!table) fail(`${where}: missing`);
  for (const key of ['x', 'start', 'step', 'restricted', 'heightFromDay'] as const) {
    if (table[key] !== expected[key]) fail(`${where}: ${key} ${String(table[key])}`);
  }
  if (!Array.isArray(table.lms) || table.lms.length !== expected.rows) {
    fail(`${where}: ${table.lms?.length} rows`);
  }
  table.lms.forEach((row, i) => {
    const ok =
      Array.isArray(row) &&
      row.length === 3 &&
      row.every((v) => typeof v === 'number' && Number.isFinite(v)) &&
      row[1]! > 0 &&
      row[2]! > 0;
    if (!ok) fail(`${where}: row ${i} is not [L, M, S] with M and S above 0`);
  });
  return table;
}

/** One table row per line, so that a change of a parameter shows as a one-line diff. */
function convertLms(input: InputLms): string {
  const lines: string[] = ['{'];
  lines.push(`  "about": ${JSON.stringify(input.about)},`);
  lines.push(`  "zscore": ${JSON.stringify(input.zscore)},`);
  const references = ['who2006', 'who2007'] as const;
  references.forEach((reference, ri) => {
    lines.push(`  "${reference}": {`);
    lines.push(`    "source": ${JSON.stringify(input[reference].source)},`);
    const sexes = ['girls', 'boys'] as const;
    sexes.forEach((sex, si) => {
      lines.push(`    "${sex}": {`);
      const names = Object.keys(LMS_TABLES[reference]);
      const given = Object.keys(input[reference][sex]);
      if (given.sort().join() !== [...names].sort().join()) {
        fail(`LMS ${reference} ${sex}: tables ${given.join()}`);
      }
      names.forEach((name, ni) => {
        const where = `LMS ${reference} ${sex} ${name}`;
        const t = checkLmsTable(where, input[reference][sex][name], LMS_TABLES[reference][name]!);
        lines.push(`      "${name}": {`);
        lines.push(
          `        "x": "${t.x}", "start": ${t.start}, "step": ${t.step}, ` +
            `"unit": ${JSON.stringify(t.unit)}, "restricted": ${t.restricted},` +
            (t.heightFromDay !== undefined ? ` "heightFromDay": ${t.heightFromDay},` : ''),
        );
        lines.push(`        "table": ${JSON.stringify(t.table)},`);
        lines.push(`        "lms": [`);
        t.lms.forEach((row, i) => {
          lines.push(`          ${JSON.stringify(row)}${i < t.lms.length - 1 ? ',' : ''}`);
        });
        lines.push(`        ]`);
        lines.push(`      }${ni < names.length - 1 ? ',' : ''}`);
      });
      lines.push(`    }${si < sexes.length - 1 ? ',' : ''}`);
    });
    lines.push(`  }${ri < references.length - 1 ? ',' : ''}`);
  });
  lines.push('}');
  return lines.join('\n') + '\n';
}

/** L and M have at most four decimals in WHO's files, S at most five. */
const LMS_SCALE = [10_000, 10_000, 100_000] as const;

/** Each value minus the one before it (the first as it is). */
function differences(values: readonly number[]): number[] {
  return values.map((v, i) => (i === 0 ? v : v - values[i - 1]!));
}

/**
 * The LMS tables as the app ships them: each table's L, M and S columns as integers (L and M
 * times 10 000, S times 100 000) in second differences along the rows, which compress about
 * eight times better than the decimal rows. An integer divided by its power of ten in double
 * precision is exactly the double the decimal text reads as (both operands are exact and the
 * division is correctly rounded), so the unpacked values are WHO's to the last bit; a value with
 * more decimals than its column holds is refused.
 */
function packLms(input: InputLms): string {
  const lines: string[] = ['{'];
  lines.push(`  "about": ${JSON.stringify(input.about)},`);
  lines.push(
    `  "packing": "Columns L, M, S of each table as integers (L, M x 10000; S x 100000), each in second differences along the rows: add up twice, then divide by the scale.",`,
  );
  lines.push(`  "scale": ${JSON.stringify(LMS_SCALE)},`);
  const references = ['who2006', 'who2007'] as const;
  references.forEach((reference, ri) => {
    lines.push(`  "${reference}": {`);
    lines.push(`    "source": ${JSON.stringify(input[reference].source)},`);
    const sexes = ['girls', 'boys'] as const;
    sexes.forEach((sex, si) => {
      lines.push(`    "${sex}": {`);
      const names = Object.keys(LMS_TABLES[reference]);
      names.forEach((name, ni) => {
        const t = input[reference][sex][name]!;
        const columns = LMS_SCALE.map((scale, c) =>
          t.lms.map((row, i) => {
            const value = row[c]!;
            const whole = Math.round(value * scale);
            if (whole / scale !== value) {
              fail(
                `LMS ${reference} ${sex} ${name}: row ${i} value ${value} has too many decimals`,
              );
            }
            return whole;
          }),
        );
        lines.push(`      "${name}": {`);
        lines.push(
          `        "x": "${t.x}", "start": ${t.start}, "step": ${t.step}, "restricted": ${t.restricted},` +
            (t.heightFromDay !== undefined ? ` "heightFromDay": ${t.heightFromDay},` : ''),
        );
        ['L', 'M', 'S'].forEach((column, c) => {
          const packed = differences(differences(columns[c]!));
          lines.push(`        "${column}": ${JSON.stringify(packed)}${c < 2 ? ',' : ''}`);
        });
        lines.push(`      }${ni < names.length - 1 ? ',' : ''}`);
      });
      lines.push(`    }${si < sexes.length - 1 ? ',' : ''}`);
    });
    lines.push(`  }${ri < references.length - 1 ? ',' : ''}`);
  });
  lines.push('}');
  return lines.join('\n') + '\n';
}

interface InputVelocity {
  about: string;
  unit: string;
  centileNames: string[];
  sdNames: number[];
  weightIncrements: Record<string, Record<string, VelocityRow[]>>;
}

const VELOCITY_TABLES: Record<string, { rows: number; delta: number }> = {
  '1month': { rows: 12, delta: 400 },
  '2month': { rows: 23, delta: 600 },
};
const VELOCITY_CENTILES = ['1', '3', '5', '15', '25', '50', '75', '85', '95', '97', '99'];

/**
 * WHO's weight increments as they are, one interval per line, after checking that each table
 * has its intervals in order, L, M, S and delta as numbers (M and S above 0) and all eleven
 * printed centiles and seven SD values as whole grams.
 */
function convertVelocity(input: InputVelocity): string {
  if (input.unit !== 'g') fail(`velocity: unit ${input.unit}`);
  if (input.centileNames.join() !== VELOCITY_CENTILES.join()) fail('velocity: centile names');
  if (input.sdNames.join() !== '-3,-2,-1,0,1,2,3') fail('velocity: SD names');
  const lines: string[] = ['{'];
  lines.push(`  "about": ${JSON.stringify(input.about)},`);
  lines.push(`  "unit": "g",`);
  lines.push(`  "centileNames": ${JSON.stringify(input.centileNames)},`);
  lines.push(`  "sdNames": ${JSON.stringify(input.sdNames)},`);
  lines.push(`  "weightIncrements": {`);
  const tables = Object.entries(VELOCITY_TABLES);
  tables.forEach(([name, expected], ti) => {
    lines.push(`    "${name}": {`);
    const sexes = ['girls', 'boys'] as const;
    sexes.forEach((sex, si) => {
      const rows = input.weightIncrements[name]?.[sex];
      const where = `velocity ${name} ${sex}`;
      if (!Array.isArray(rows) || rows.length !== expected.rows) fail(`${where}: rows`);
      lines.push(`      "${sex}": [`);
      rows.forEach((row, i) => {
        const whole = (values: unknown, n: number) =>
          Array.isArray(values) && values.length === n && values.every(Number.isInteger);
        const ok =
          typeof row.label === 'string' &&
          [row.fromMonth, row.toMonth, row.fromDay, row.toDay].every(Number.isInteger) &&
          row.fromDay < row.toDay &&
          (i === 0 || row.fromDay > rows[i - 1]!.fromDay) &&
          [row.L, row.M, row.S].every(Number.isFinite) &&
          row.M > 0 &&
          row.S > 0 &&
          row.delta === expected.delta &&
          whole(row.centiles, 11) &&
          whole(row.sd, 7);
        if (!ok) fail(`${where}: row ${i} (${row.label})`);
        const { label, fromMonth, toMonth, fromDay, toDay, L, M, S, delta, centiles, sd } = row;
        const kept = { label, fromMonth, toMonth, fromDay, toDay, L, M, S, delta, centiles, sd };
        lines.push(`        ${JSON.stringify(kept)}${i < rows.length - 1 ? ',' : ''}`);
      });
      lines.push(`      ]${si < sexes.length - 1 ? ',' : ''}`);
    });
    lines.push(`    }${ti < tables.length - 1 ? ',' : ''}`);
  });
  lines.push('  }');
  lines.push('}');
  return lines.join('\n') + '\n';
}

const here = fileURLToPath(new URL('.', import.meta.url));
const from = process.argv[2] ?? join(here, '../../../../shared/data');
const read = (name: string): InputFamily =>
  JSON.parse(readFileSync(join(from, name), 'utf8')) as InputFamily;

/** A curve's value from L, M and S at z: M (1 + L S z)^(1/L), or M exp(S z) when L is 0. */
function valueAt([L, M, S]: readonly [number, number, number], z: number): number {
  return L === 0 ? M * Math.exp(S * z) : M * Math.pow(1 + L * S * z, 1 / L);
}

/** The weight-for-length and weight-for-height charts of one sex, from WHO's 0.1 cm LMS rows. */
function lengthCharts(lms: InputLms, sex: 'girls' | 'boys'): Record<string, InputChart> {
  const charts: Record<string, InputChart> = {};
  for (const [key, grid] of Object.entries(LENGTH_CHARTS)) {
    const table = lms.who2006[sex][key] ?? fail(`LMS who2006 ${sex} ${key}: missing`);
    if (table.start !== grid.start || table.step !== 0.1) fail(`LMS ${sex} ${key}: grid`);
    const count = Math.round((grid.end - grid.start) / LENGTH_CURVE_STEP_CM) + 1;
    const curves: Record<string, number[]> = {};
    for (const [name, z] of Object.entries(LENGTH_CURVE_Z)) {
      curves[name] = Array.from({ length: count }, (_, i) => {
        const row = table.lms[i * grid.every] ?? fail(`LMS ${sex} ${key}: row ${i * grid.every}`);
        // To one decimal, as the placement reads the curves.
        return Math.round(valueAt(row as [number, number, number], z) * 10) / 10;
      });
    }
    charts[key] = {
      table: `${table.table}, LMS at every ${LENGTH_CURVE_STEP_CM} cm, percentiles to one decimal`,
      x: 'cm',
      start: grid.start,
      step: LENGTH_CURVE_STEP_CM,
      curves,
    };
  }
  return charts;
}

const lms = JSON.parse(readFileSync(join(from, 'who-lms.json'), 'utf8')) as InputLms;
const who = convert(read('who-2006.json'), WHO_CHARTS, 'WHO');
for (const sex of ['girls', 'boys'] as const) Object.assign(who[sex], lengthCharts(lms, sex));
const varsen = convert(read('varsen-2015.json'), VARSEN_CHARTS, 'Varsen');
writeFileSync(join(here, 'who2006.json'), render(who));
writeFileSync(join(here, 'varsen2015.json'), render(varsen));
writeFileSync(join(here, 'who2006Packed.json'), render(who, true));
writeFileSync(join(here, 'varsen2015Packed.json'), render(varsen, true));
// convertLms checks every table before packLms packs it.
writeFileSync(join(here, 'whoLms.json'), convertLms(lms));
writeFileSync(join(here, 'whoLmsPacked.json'), packLms(lms));
// WHO's worked z-score cases, copied as they are for the z-score tests.
writeFileSync(
  join(here, 'whoZscoreCases.json'),
  readFileSync(join(from, 'who-zscore-cases.json'), 'utf8'),
);
const velocity = JSON.parse(
  readFileSync(join(from, 'who-weight-velocity.json'), 'utf8'),
) as InputVelocity;
writeFileSync(join(here, 'whoWeightVelocity.json'), convertVelocity(velocity));
console.log('reference data written to ' + here);
