/**
 * What the A4 report says, worked out from the chart screen's state: the child's header, each
 * chart's option (drawn at the widest chart area, as the chart screen draws it there) with its
 * placement sentence, risk message and score line, the table of the child's measurements with
 * their WHO scores, and the references that drew the curves. The same content goes to the
 * service and, when it cannot be reached, to the phone's own report maker.
 */
import type { AppContext } from '../app/context.ts';
import { daysBetween, daysFromMonths, exactMonths } from '../growth/age.ts';
import { bodyMassIndex } from '../growth/assembly.ts';
import { chartsOf, toGender } from '../growth/catalogue.ts';
import { chartOption, withTitle } from '../growth/chartOptions.ts';
import { CHART_MAX_WIDTH_PX, WHO_MAX_AGE_MONTHS } from '../growth/geometry.ts';
import { placeMeasurement } from '../growth/placement.ts';
import type { ChartFamily } from '../growth/types.ts';
import type { ReportContent, ReportPage, ReportSource, ReportTable } from '../report/content.ts';

/** One chart, or every chart of the family. */
export type ReportScope = 'chart' | 'all';

type ZScoreModule = typeof import('../growth/zscore.ts');

/** One measurement of the child: a stored visit or the entry on screen. */
export interface Measured {
  months: number;
  visitDate: string;
  height: number;
  weight: number;
  hc: number;
}

interface Scored {
  z: number;
  centile: number;
}

const MINUS = '\u2212';

/** "2 years 6 months", "1 year", "7 months", "0 months". */
export function ageText(months: number): string {
  if (!Number.isFinite(months) || months < 0) return '';
  const whole = Math.round(months);
  const years = Math.floor(whole / 12);
  const rest = whole % 12;
  const y = years === 1 ? '1 year' : `${years} years`;
  const m = rest === 1 ? '1 month' : `${rest} months`;
  if (years === 0) return m;
  return rest === 0 ? y : `${y} ${m}`;
}

/** A z-score to 2 decimals with a true minus sign. */
export function zText(z: number): string {
  const text = Math.abs(z).toFixed(2);
  return z < 0 && text !== '0.00' ? MINUS + text : text;
}

/** A centile to 1 decimal, "<0.1" and ">99.9" at the ends. */
export function centileText(centile: number): string {
  if (centile < 0.05) return '<0.1';
  if (centile >= 99.95) return '>99.9';
  return centile.toFixed(1);
}

const num = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return typeof value === 'string' && value.trim() === '' ? NaN : n;
};

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The child's measurements in the family's age range, the entry on screen among them once. */
export function measurementsOf(ctx: AppContext, family: ChartFamily): Measured[] {
  const state = ctx.state as AppContext['state'] & { visitDate?: unknown };
  const inFamily = (months: number): boolean =>
    family === 'WHO' ? months <= WHO_MAX_AGE_MONTHS : months > WHO_MAX_AGE_MONTHS;
  const stored: Measured[] = (Array.isArray(state.child_details) ? state.child_details : []).map(
    (visit) => {
      const v = visit as unknown as Record<string, unknown>;
      return {
        months: num(v.age),
        visitDate: text(v.visitDate ?? v.visit_date),
        height: num(v.height),
        weight: num(v.weight),
        hc: num(v.hc),
      };
    },
  );
  const entry: Measured = {
    months: num(state.age),
    visitDate: text(state.visitDate),
    height: num(state.height),
    weight: num(state.weight),
    hc: num(state.hc),
  };
  const same = (a: number, b: number): boolean =>
    (Number.isNaN(a) && Number.isNaN(b)) || Math.abs(a - b) < 1e-9;
  const known = stored.some(
    (v) =>
      same(v.months, entry.months) &&
      same(v.height, entry.height) &&
      same(v.weight, entry.weight) &&
      same(v.hc, entry.hc),
  );
  const all = known ? stored : [...stored, entry];
  return all
    .filter((m) => Number.isFinite(m.months) && m.months >= 0 && inFamily(m.months))
    .sort((a, b) => a.months - b.months);
}

/** The measure, its unit and its WHO table of each chart of a family. */
interface ChartMeasure {
  label: string;
  unit: string;
  value(m: Measured): number;
  /** `days` is the age in days (WHO 2006), `months` the exact age in months (WHO 2007). */
  score(
    z: ZScoreModule,
    sex: 'girls' | 'boys',
    m: Measured,
    days: number,
    months: number,
  ): Scored | undefined;
}

const WHO_MEASURES: ChartMeasure[] = [
  {
    label: 'Height',
    unit: 'cm',
    value: (m) => m.height,
    // The entry assumes a length lying below 2 years and a height standing from 2 years, as
    // WHO measures, so no 0.7 cm conversion applies.
    score: (z, sex, m, days) => z.zScore('who2006', 'lengthHeightForAge', sex, days, m.height),
  },
  {
    label: 'Weight',
    unit: 'kg',
    value: (m) => m.weight,
    score: (z, sex, m, days) => z.zScore('who2006', 'weightForAge', sex, days, m.weight),
  },
  {
    label: 'Head circumference',
    unit: 'cm',
    value: (m) => m.hc,
    score: (z, sex, m, days) => z.zScore('who2006', 'headCircumferenceForAge', sex, days, m.hc),
  },
  {
    label: 'Weight for height',
    unit: 'kg',
    value: (m) => m.weight,
    score: (z, sex, m, days) =>
      z.zScore(
        'who2006',
        days < 731 ? 'weightForLength' : 'weightForHeight',
        sex,
        Math.round(m.height * 10) / 10,
        m.weight,
      ),
  },
];

const bmiOf = (m: Measured): number => bodyMassIndex(m.weight, m.height);

const VARSEN_MEASURES: ChartMeasure[] = [
  {
    label: 'Height',
    unit: 'cm',
    value: (m) => m.height,
    score: (z, sex, m, _days, months) => z.zScore('who2007', 'heightForAge', sex, months, m.height),
  },
  {
    label: 'Weight',
    unit: 'kg',
    value: (m) => m.weight,
    score: (z, sex, m, _days, months) => z.zScore('who2007', 'weightForAge', sex, months, m.weight),
  },
  {
    label: 'BMI',
    unit: 'kg/m²',
    value: bmiOf,
    score: (z, sex, m, _days, months) => z.zScore('who2007', 'bmiForAge', sex, months, bmiOf(m)),
  },
];

const measuresOf = (family: ChartFamily): ChartMeasure[] =>
  family === 'WHO' ? WHO_MEASURES : VARSEN_MEASURES;

/**
 * Age of a measurement in days and in exact months: from the dates where both are known, else
 * from the whole months (the days rounded, the months as they are).
 */
function ageOf(m: Measured, birthDate: string): { days: number; months: number } {
  const fromDates = birthDate && m.visitDate ? daysBetween(birthDate, m.visitDate) : undefined;
  if (fromDates !== undefined && fromDates >= 0) {
    return { days: fromDates, months: exactMonths(fromDates) };
  }
  return { days: daysFromMonths(m.months), months: m.months };
}

/** The table of the measurements on the given charts: date where known, age, value, z, centile. */
export function measurementTable(
  z: ZScoreModule | undefined,
  family: ChartFamily,
  sex: 'girls' | 'boys' | undefined,
  measured: Measured[],
  charts: number[],
  birthDate: string,
): ReportTable | undefined {
  const measures = charts.map((i) => measuresOf(family)[i]).filter((m) => m !== undefined);
  if (measured.length === 0 || measures.length === 0) return undefined;
  const dated = measured.some((m) => m.visitDate !== '');
  const many = measures.length > 1;
  const columns = [...(dated ? ['Visit date'] : []), 'Age'];
  for (const measure of measures) {
    columns.push(
      many ? measure.label : `${measure.label} (${measure.unit})`,
      many ? 'z' : 'z-score',
      many ? 'centile' : 'Centile',
    );
  }
  const rows: string[][] = [];
  for (const m of measured) {
    const values = measures.map((measure) => measure.value(m));
    if (!values.some((v) => Number.isFinite(v) && v > 0)) continue;
    const row = [...(dated ? [m.visitDate] : []), ageText(m.months)];
    measures.forEach((measure, k) => {
      const value = values[k]!;
      if (!(Number.isFinite(value) && value > 0)) {
        row.push('', '', '');
        return;
      }
      const decimals = measure.unit === 'kg/m²' ? 2 : 1;
      const at = ageOf(m, birthDate);
      const scored = z && sex ? measure.score(z, sex, m, at.days, at.months) : undefined;
      row.push(
        `${value.toFixed(decimals)} ${measure.unit}`,
        scored ? zText(scored.z) : '',
        scored ? centileText(scored.centile) : '',
      );
    });
    rows.push(row);
  }
  return rows.length > 0 ? { columns, rows } : undefined;
}

/**
 * The report of the chart on screen, or of every chart of the family; undefined when no chart
 * set is drawn. Each page carries its chart's option drawn at the widest chart area. `madeAt`
 * is the phone's date and time.
 */
export async function reportContent(
  ctx: AppContext,
  scope: ReportScope,
  madeAt: string,
): Promise<ReportContent | undefined> {
  const { state, graphDisplay, settings } = ctx;
  const set = graphDisplay.graphData;
  if (!set || set.data.length === 0) return undefined;
  const ext = state as AppContext['state'] & {
    birthDate?: unknown;
    visitDate?: unknown;
  };
  const display = graphDisplay as typeof graphDisplay & { scoreLine?: unknown; ageNote?: unknown };
  const current = Math.min(Math.max(0, graphDisplay.currentIndex), set.data.length - 1);
  const count = Math.min(set.data.length, graphDisplay.graphCount);
  const charts = scope === 'all' ? [...Array(count).keys()] : [current];
  const age = num(state.age);
  const family: ChartFamily = age <= WHO_MAX_AGE_MONTHS ? 'WHO' : 'Varsen';
  const measurement = {
    age: state.age,
    height: state.height,
    weight: state.weight,
    hc: state.hc,
    bmi: state.bmi,
  };
  const drawnTitle = (): string | undefined => {
    const title = (graphDisplay.currentOption() as { title?: { text?: unknown } } | undefined)
      ?.title?.text;
    return typeof title === 'string' ? title : undefined;
  };

  const gender = toGender(state.genderChild);
  const pages: ReportPage[] = charts.map((i) => {
    const placed =
      i === current
        ? {
            patInfo: graphDisplay.patInfo,
            zScore: graphDisplay.zScore,
            scoreLine: text(display.scoreLine),
          }
        : {
            scoreLine: '',
            ...(placeMeasurement(set.data[i] ?? [], i, measurement) as {
              patInfo: string;
              zScore: string;
              scoreLine?: string;
            }),
          };
    // One chart: its title as drawn on screen. Every chart: the child's name (as typed last)
    // and the chart's name.
    const suffix = gender ? chartsOf(gender, family)[i]?.titleSuffix : undefined;
    const title =
      (scope === 'chart' ? drawnTitle() : undefined) ??
      (suffix !== undefined ? state.child_name + suffix : (set.title[i] ?? ''));
    const option = withTitle(chartOption(set, i, CHART_MAX_WIDTH_PX), title);
    return {
      title,
      ...(placed.patInfo ? { placement: placed.patInfo } : {}),
      ...(placed.zScore ? { risk: placed.zScore } : {}),
      ...(placed.scoreLine ? { score: text(placed.scoreLine) } : {}),
      options: option as Record<string, unknown>,
    };
  });

  const sex =
    state.genderChild === 'Girl' ? 'girls' : state.genderChild === 'Boy' ? 'boys' : undefined;
  let z: ZScoreModule | undefined;
  try {
    z = await import('../growth/zscore.ts');
  } catch {
    // Without WHO's tables the table still lists the measurements, without their scores.
    z = undefined;
  }
  const birthDate = text(ext.birthDate);
  const table = measurementTable(z, family, sex, measurementsOf(ctx, family), charts, birthDate);
  const scored = table?.rows.some((row) => row.some((cell) => /\d\.\d\d$/.test(cell))) ?? false;
  const sources: ReportSource[] =
    family === 'WHO' ? ['who2006'] : scored ? ['varsen2015', 'who2007'] : ['varsen2015'];
  const ageNote = text(display.ageNote);
  const visitDate = text(ext.visitDate);
  return {
    version: settings.buildVersion,
    madeAt,
    sex: state.genderChild,
    ...(birthDate ? { birthDate } : {}),
    ...(Number.isFinite(age) ? { age: ageText(age) } : {}),
    ...(ageNote ? { correctedAge: ageNote } : {}),
    ...(visitDate ? { visitDate } : {}),
    pages,
    ...(table ? { table } : {}),
    sources,
  };
}
