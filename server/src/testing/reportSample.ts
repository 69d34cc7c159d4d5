import { buildChartSet } from '../../../src/growth/assembly.ts';
import { chartOption } from '../../../src/growth/chartOptions.ts';
import type { ReportContent, ReportPage } from '../../../src/common/pdf/report/content.ts';
import { english, type Texts } from '../../../src/common/text/index.ts';

const WHO_CHILD = {
  gender: 'Girl',
  age: 30,
  visits: [
    { age: '12', weight: '8.9', height: '72.0', hc: '44.9' },
    { age: '24', weight: '11.2', height: '84.5', hc: '47.0' },
  ],
  height: 88,
  weight: 12,
  hc: 48,
};
const VARSEN_CHILD = {
  gender: 'Boy',
  age: 120,
  visits: [{ age: '96', weight: '24.0', height: '126.0', hc: '' }],
  height: 138,
  weight: 31,
  hc: Number.NaN,
};

/**
 * A child's chart options as the app draws them at 800 px, and a report of them: a girl of 30
 * months (WHO) with two earlier visits, or a boy of 10 years (Varsen) with one; `allCharts` puts
 * every chart of the family on a page of its own; `credits` replaces the charts' credits line;
 * `chartWords` is the language the charts are built in (English when not given).
 */
export function sampleReport(
  options: {
    name?: string;
    varsen?: boolean;
    allCharts?: boolean;
    credits?: string;
    chartWords?: Texts;
  } = {},
): { options: Record<string, unknown>[]; report: ReportContent } {
  const child = options.varsen ? VARSEN_CHILD : WHO_CHILD;
  const { chartSet } = buildChartSet(
    {
      ...child,
      childName: options.name ?? 'Baby A',
      mHeight: options.varsen ? 160 : Number.NaN,
      fHeight: options.varsen ? 175 : Number.NaN,
      newAge: true,
    },
    options.chartWords ?? english,
  );
  if (options.credits !== undefined)
    chartSet.credits = chartSet.credits.map(() => options.credits!);
  const charts = chartSet.title.map((_, i) => {
    const { chartSize: _size, ...option } = chartOption(chartSet, i, 800);
    return option as Record<string, unknown>;
  });
  const page = (i: number): ReportPage => ({
    title: chartSet.title[i]!,
    placement: `Chart ${i + 1}: Height is between 3rd and 50th Percentile.`,
    risk: 'Zscore is -2. Patient is stunting.',
    score: `z-score −2.0${i}, centile 2.${i} (WHO 2006)`,
    note: 'A note on the reference under the texts.',
    ...(i > 0 ? { options: charts[i]! } : {}),
  });
  const count = options.allCharts ? charts.length : 1;
  return {
    options: charts,
    report: {
      version: '1.0.0',
      madeAt: '2026-12-24 09:30',
      sex: child.gender,
      birthDate: '2024-06-10',
      age: options.varsen ? '10 years' : '2 years 6 months',
      visitDate: '2026-12-20',
      pages: Array.from({ length: count }, (_, i) => page(i)),
      notes: ['Height is 3.1 cm less than at 18 months: check either measurement.'],
      table: {
        columns: ['Visit date', 'Age', 'Height', 'z-score', 'Centile'],
        rows: [
          ['2025-06-12', '12 months', '72.0 cm', '−0.70', '24.2'],
          ['2026-06-08', '24 months', '84.5 cm', '−0.48', '31.6'],
          ['2026-12-20', '30 months', '88.0 cm', '−0.52', '30.1'],
        ],
      },
      sources: options.varsen ? ['varsen2015', 'who2007'] : ['who2006'],
    },
  };
}
