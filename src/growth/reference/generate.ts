/**
 * Writes the catalogue's reference data (who2006.json, varsen2015.json beside this file) from
 * the shared reference files. Run from the repository root:
 *
 *   npx tsx src/growth/reference/generate.ts [folder of who-2006.json and varsen-2015.json]
 *
 * The values are copied exactly (no recomputation, no rounding); the LMS parameters are left
 * out, since the app only draws and compares the curves. Each output keeps its file's `source`
 * and `method` beside the values. The script refuses data whose curve names, lengths or grid
 * differ from what the catalogue expects.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';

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
  weightForHeight: {
    curves: ['1st', '3rd', '50th', '99th'],
    x: 'cm',
    start: 45,
    step: 5,
    length: 14,
  },
};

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

/** One curve per line, so that a change of the data shows as a readable diff. */
function render(family: {
  source: string;
  method: string;
  girls: Record<string, InputChart>;
  boys: Record<string, InputChart>;
}): string {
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
      lines.push(`      "curves": {`);
      const curves = Object.entries(chart.curves);
      curves.forEach(([name, values], vi) => {
        const comma = vi < curves.length - 1 ? ',' : '';
        lines.push(`        ${JSON.stringify(name)}: ${JSON.stringify(values)}${comma}`);
      });
      lines.push(`      }`);
      lines.push(`    }${ci < charts.length - 1 ? ',' : ''}`);
    });
    lines.push(`  }${gi < genders.length - 1 ? ',' : ''}`);
  });
  lines.push('}');
  return lines.join('\n') + '\n';
}

function convert(input: InputFamily, expected: Record<string, Expected>, label: string): string {
  const out = {
    source: input.source,
    method: input.method ?? input.formula ?? fail(`${label}: no method`),
    girls: {} as Record<string, InputChart>,
    boys: {} as Record<string, InputChart>,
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
  return render(out);
}

const here = fileURLToPath(new URL('.', import.meta.url));
const from = process.argv[2] ?? join(here, '../../../../shared/data');
const read = (name: string): InputFamily =>
  JSON.parse(readFileSync(join(from, name), 'utf8')) as InputFamily;

writeFileSync(join(here, 'who2006.json'), convert(read('who-2006.json'), WHO_CHARTS, 'WHO'));
writeFileSync(
  join(here, 'varsen2015.json'),
  convert(read('varsen-2015.json'), VARSEN_CHARTS, 'Varsen'),
);
console.log('reference data written to ' + here);
