/**
 * What the A4 report says, worked out from the chart screen's state: the child's header, each
 * chart's option (drawn at the widest chart area, as the chart screen draws it there) with its
 * placement sentence, risk message and score line, the table of the child's measurements with
 * their WHO scores, and the references that drew the curves. The same content goes to the
 * service and, when it cannot be reached, to the phone's own report maker.
 */
import type { AppContext } from './context.ts';
import { bodyMassIndex, measuredLying } from '../growth/assembly.ts';
import { chartsOf, toGender } from '../growth/catalogue.ts';
import {
  kindAt,
  kindsOf,
  shownValue,
  type ChartKind,
  type Measures,
} from '../growth/chartKinds.ts';
import { chartOption, withTitle } from '../growth/chartOptions.ts';
import {
  ageDaysOf,
  centileText,
  type ChartScore,
  type ResolvedAge,
  correctedAgeLine,
  gramsText,
  isPossible,
  POSSIBLE,
  resolveAge,
  scoreChart,
  sexOf,
  storedAgeDays,
  velocityWeighings,
  zText,
} from '../growth/clinical.ts';
import { calendarAgeText, rowAgeText } from '../growth/ageText.ts';
import { velocityChart } from '../growth/velocityChart.ts';
import { CHART_MAX_WIDTH_PX, WHO_MAX_AGE_MONTHS } from '../common/geometry.ts';
import { placeMeasurement } from '../growth/placement.ts';
import { loadScores, type Scores } from '../growth/scores.ts';
import type { ChartFamily, ChartSet, Gender } from '../growth/types.ts';
import type { Reference, Sex } from '../growth/zscore.ts';
import { conversionText, dateText } from '../records/recordTexts.ts';
import { conversionOf, readPosition, type Position } from '../growth/position.ts';
import { storedReportHeader } from './reportHeader.ts';
import { targetHeightText, targetRangeText } from '../growth/targetHeight.ts';
import { english, screenTexts, type Texts } from '../common/text/index.ts';
import {
  cutText,
  REPORT_LIMITS,
  textFault,
  type ReportContent,
  type ReportPage,
  type ReportSource,
  type ReportTable,
  withoutControls,
} from '../common/pdf/report/content.ts';

/** One chart, or every chart of the family. */
export type ReportScope = 'chart' | 'all';

/** One measurement of the child: a stored visit or the entry on screen. */
export interface Measured {
  months: number;
  visitDate: string;
  /** The exact age in days from the dates, when they agree with the months. */
  ageDays?: number;
  /** The child's date of birth, where known. */
  birthDate?: string;
  height: number;
  weight: number;
  hc: number;
  /** How the length or height was measured, where known. */
  position?: Position | undefined;
}

/** "2 years 6 months", "1 year", "7 months", "0 months". */
export function ageText(months: number, t: Texts = english): string {
  if (!Number.isFinite(months) || months < 0) return '';
  return t('report.age', { months: Math.round(months) });
}

const num = (value: unknown): number => {
  if (typeof value === 'string' && value.trim() === '') return NaN;
  return typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
};

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * A text as the report takes it: control characters and direction overrides (which a typed name
 * may hold) left out, and cut with "…" to the report's bound.
 */
export function fit(value: string, max: number): string {
  return cutText(withoutControls(value), max);
}

/**
 * A page's title: the child's name and the chart's name ("Asha WHO Height-for-age percentile"),
 * the name cut rather than the chart's name when it is long, and the chart's name alone for a
 * child with no name yet.
 */
export function namedTitle(childName: string, suffix: string): string {
  const name = withoutControls(childName).trim();
  if (name === '') return suffix.trim();
  return cutText(name, REPORT_LIMITS.maxTitleLength - suffix.length) + suffix;
}

/** The child's measurements in the family's age range, the entry on screen among them once. */
export function measurementsOf(ctx: AppContext, family: ChartFamily): Measured[] {
  const state = ctx.state;
  const birthDate = text(state.birthDate);
  const inFamily = (months: number): boolean =>
    family === 'WHO' ? months <= WHO_MAX_AGE_MONTHS : months > WHO_MAX_AGE_MONTHS;
  const measured = (
    months: number,
    visitDate: string,
    values: { height: unknown; weight: unknown; hc: unknown; position?: unknown },
    born: string,
    storedDays?: unknown,
  ): Measured => {
    const ageDays = storedAgeDays(months, storedDays, born, visitDate);
    const position = readPosition(values.position);
    return {
      months,
      visitDate,
      ...(ageDays !== undefined ? { ageDays } : {}),
      ...(born !== '' ? { birthDate: born } : {}),
      height: num(values.height),
      weight: num(values.weight),
      hc: num(values.hc),
      ...(position ? { position } : {}),
    };
  };
  const stored = (Array.isArray(state.child_details) ? state.child_details : []).map((visit) =>
    measured(
      num(visit.age),
      text(visit.visitDate),
      visit,
      text(visit.birthDate) || birthDate,
      visit.ageDays,
    ),
  );
  const entry = measured(num(state.age), text(state.visitDate), state, birthDate);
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
    .filter((m) => Number.isInteger(m.months) && m.months >= 0 && inFamily(m.months))
    .sort((a, b) => a.months - b.months);
}

/** A stored value that cannot be a measurement is neither drawn nor listed (NaN here). */
const possible = (value: number, range: { min: number; max: number }): number =>
  isPossible(value, range) ? value : NaN;
const heightOf = (m: Measured): number => possible(m.height, POSSIBLE.height);
const weightOf = (m: Measured): number => possible(m.weight, POSSIBLE.weight);

/** The values of a measurement that can be measurements, NaN for the others, with its BMI. */
function measuresOf(m: Measured): Measures {
  const height = heightOf(m);
  const weight = weightOf(m);
  return { height, weight, hc: possible(m.hc, POSSIBLE.hc), bmi: bodyMassIndex(weight, height) };
}

/** A measurement's values as typed or stored, possible or not, with their BMI. */
function typedMeasures(m: Measured): Measures {
  return { height: m.height, weight: m.weight, hc: m.hc, bmi: bodyMassIndex(m.weight, m.height) };
}

/**
 * Why a measured value has no z-score in the table: WHO's tables not loaded, no age, an age
 * before term, or an age or length outside the reference's table.
 */
export function blankZReason(
  kind: ChartKind,
  result: ChartScore | undefined,
  scored: boolean,
  age: ResolvedAge | undefined,
):
  | 'report.zNoTables'
  | 'report.zNoAge'
  | 'report.zBeforeTerm'
  | 'report.zOutsideLengths'
  | 'report.zOutsideAges' {
  if (!scored) return 'report.zNoTables';
  if (age === undefined) return 'report.zNoAge';
  if (age.days < 0 && kind.score?.by !== 'length') return 'report.zBeforeTerm';
  if (result !== undefined && kind.score?.by === 'length') return 'report.zOutsideLengths';
  return 'report.zOutsideAges';
}

/**
 * A date as the screens write it ("15 Jan 2024"), a time after it kept ("15 Jan 2024 09:30");
 * anything that is not an ISO date stays as it is.
 */
export function printedDate(iso: string, t: Texts = english): string {
  const day = dateText(iso, t);
  if (day === '') return iso;
  const time = /^\d{4}-\d{2}-\d{2}[ T](\d{2}:\d{2})/.exec(iso);
  return time ? t('report.dayAndTime', { day, time: time[1]! }) : day;
}

/**
 * The table of the measurements on the given charts: the visit date where one is known, the
 * age, and for each chart the value with its unit, its z-score and its centile, scored as the
 * score line under the chart is (without WHO's tables the scores stay empty). The gestation
 * corrects a preterm child's age as on the charts.
 */
export function measurementTable(
  scores: Scores | undefined,
  family: ChartFamily,
  sex: Sex | undefined,
  measured: Measured[],
  charts: number[],
  gestationWeeks?: number,
  t: Texts = english,
): ReportTable | undefined {
  const found = charts.map((i) => kindAt(family, i));
  if (measured.length === 0 || !found.every((kind) => kind !== undefined)) return undefined;
  // The velocity view's points are gains between visits, not measurements: it has no columns.
  const kinds = found.flatMap((kind) => (kind.column ? [{ ...kind, column: kind.column }] : []));
  if (kinds.length === 0) return undefined;
  const dated = measured.some((m) => m.visitDate !== '');
  const many = kinds.length > 1;
  const columns = [...(dated ? [t('report.columnVisitDate')] : []), t('report.columnAge')];
  for (const { column } of kinds) {
    const label = t(column.label);
    columns.push(
      many ? label : t('report.columnWithUnit', { label, unit: column.unit }),
      t(many ? 'report.columnZ' : 'report.columnZScore'),
      t(many ? 'report.columnCentileShort' : 'report.columnCentile'),
    );
  }
  const rows: string[][] = [];
  for (const m of measured) {
    const values = measuresOf(m);
    const shown = kinds.map((kind) => shownValue(kind, values));
    if (!shown.some((v) => Number.isFinite(v) && v > 0)) continue;
    const row = [
      ...(dated ? [fit(printedDate(m.visitDate, t), REPORT_LIMITS.maxCellLength)] : []),
      rowAgeText(m, gestationWeeks, (months) => ageText(months, t), t),
    ];
    const age = resolveAge({
      months: m.months,
      ...(m.ageDays !== undefined ? { ageDays: m.ageDays } : {}),
      ...(gestationWeeks !== undefined ? { gestationWeeks } : {}),
    });
    kinds.forEach((kind, k) => {
      const value = shown[k]!;
      if (!(Number.isFinite(value) && value > 0)) {
        // A value typed or stored that cannot be a measurement is not listed, but said.
        const typed = shownValue(kind, typedMeasures(m));
        row.push('', t(typed > 0 ? 'report.zImplausible' : 'report.zNotMeasured'), '');
        return;
      }
      const result =
        scores && sex && age
          ? scoreChart(scores, family, kind.slide, sex, age, { ...values, position: m.position })
          : undefined;
      const score = result?.score;
      row.push(
        t('report.valueWithUnit', {
          value: value.toFixed(kind.column.decimals),
          unit: kind.column.unit,
        }),
        score ? zText(score.z) : t(blankZReason(kind, result, scores !== undefined, age)),
        score ? centileText(score.centile) : '',
      );
    });
    rows.push(row);
  }
  return rows.length > 0 ? { columns, rows } : undefined;
}

/**
 * The header's identifiers and the target height: the mother's number, the clinic and doctor the
 * doctor set on the phone, each where there is one that a report can print; the target height
 * with its range where the set has one.
 */
function headerFields(
  ctx: AppContext,
  t: Texts,
): Pick<ReportContent, 'motherNumber' | 'clinic' | 'doctor' | 'targetHeight' | 'targetRange'> {
  const { state, platform } = ctx;
  const printable = (value: unknown, max: number): string => {
    const text = fit(typeof value === 'string' ? value.trim() : '', max);
    return textFault(text) === undefined ? text : '';
  };
  const { clinic, doctor } = storedReportHeader(platform);
  const fields = {
    motherNumber: printable(state.child_mom_num, REPORT_LIMITS.maxFieldLength),
    clinic: printable(clinic, REPORT_LIMITS.maxFieldLength),
    doctor: printable(doctor, REPORT_LIMITS.maxFieldLength),
    targetHeight: printable(targetHeightText(state.targetHeight, t), REPORT_LIMITS.maxFieldLength),
    targetRange: printable(
      targetRangeText(state.targetHeight, state.mHeight, state.fHeight, t),
      REPORT_LIMITS.maxTextLength,
    ),
  };
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== ''));
}

/**
 * The table of the weight velocity view: each gain it draws, with the visits' dates where they
 * are known, its interval, the gain scored (scaled to the interval), its z-score and centile.
 */
export function gainsTable(
  scores: Scores | undefined,
  gender: Gender | undefined,
  measured: readonly Measured[],
  gestationWeeks?: number,
  t: Texts = english,
): ReportTable | undefined {
  if (scores === undefined || gender === undefined) return undefined;
  const visits = measured.map((m) => ({
    months: m.months,
    ...(m.ageDays !== undefined ? { ageDays: m.ageDays } : {}),
    height: m.height,
    weight: m.weight,
    hc: m.hc,
  }));
  const chart = velocityChart(scores, gender, velocityWeighings(visits, gestationWeeks), t);
  if (chart === undefined) return undefined;
  // A weighing's day is the age the charts use: corrected for a preterm child.
  const dayOf = (m: Measured): number | undefined =>
    m.ageDays === undefined
      ? undefined
      : resolveAge({ months: m.months, ageDays: m.ageDays, gestationWeeks })?.days;
  const dateOf = (days: number): string =>
    fit(
      printedDate(measured.find((m) => dayOf(m) === days)?.visitDate ?? '', t),
      REPORT_LIMITS.maxCellLength,
    );
  const columns = [
    t('report.columnVisits'),
    t('report.columnInterval'),
    t('report.columnWithUnit', { label: t('report.columnGain'), unit: 'g' }),
    t('report.columnZScore'),
    t('report.columnCentile'),
  ];
  // The latest gains where there are more than the report holds.
  const rows = chart.gains
    .slice(-REPORT_LIMITS.maxRows)
    .map((gain) => [
      t('report.visitsBetween', { from: dateOf(gain.from.days), to: dateOf(gain.to.days) }),
      fit(gain.interval.label, REPORT_LIMITS.maxCellLength),
      gramsText(gain.gain),
      gain.z === undefined ? '' : zText(gain.z),
      gain.z === undefined ? '' : centileText(100 * scores.normalCdf(gain.z)),
    ]);
  return { columns, rows };
}

/**
 * The measurements whose length or height was scored after WHO's 0.7 cm conversion, one line
 * each: "1 year 8 months: standing, scored as length 80.7 cm." None on the Varsen charts.
 */
export function conversionNotes(
  measured: readonly Measured[],
  family: ChartFamily,
  gestationWeeks: number | undefined,
  t: Texts = english,
): string[] {
  if (family !== 'WHO') return [];
  return measured.flatMap((m) => {
    const age = resolveAge({ months: m.months, ageDays: m.ageDays, gestationWeeks });
    const scored = conversionText(age && conversionOf(m.height, m.position, age.days), t);
    return scored === '' ? [] : [t('report.scoredAt', { age: ageText(m.months, t), scored })];
  });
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
  t: Texts = screenTexts(),
): Promise<ReportContent | undefined> {
  const { state, graphDisplay, settings } = ctx;
  const drawnSet = graphDisplay.graphData;
  // The charts with the words of the report's language.
  const set = graphDisplay.graphDataIn(t) ?? drawnSet;
  if (!set || !drawnSet || set.data.length === 0) return undefined;
  let scores: Scores | undefined;
  try {
    scores = await loadScores();
  } catch {
    // Without WHO's tables the table lists the measurements without their scores.
    scores = undefined;
  }
  const current = Math.min(Math.max(0, graphDisplay.currentIndex), set.data.length - 1);
  const age = num(state.age);
  const family: ChartFamily = age <= WHO_MAX_AGE_MONTHS ? 'WHO' : 'Varsen';
  const charts =
    scope === 'all'
      ? kindsOf(family, { weightGains: true })
          .map((kind) => kind.slide)
          .filter((slide) => slide < set.data.length)
      : [current];
  const gender = toGender(state.genderChild);
  const birthDate = text(state.birthDate);
  const visitDate = text(state.visitDate);
  const ageDays = ageDaysOf(state.age, birthDate, visitDate);
  const gestationWeeks = Number.isFinite(state.gestationWeeks) ? state.gestationWeeks : undefined;
  // The measurement as the chart service places it on the chart on screen.
  const measurement = {
    age: state.age,
    height: state.height,
    weight: state.weight,
    hc: state.hc,
    bmi: state.bmi,
    gender: state.genderChild,
    position: state.position,
    ...(ageDays !== undefined ? { ageDays } : {}),
    ...(gestationWeeks !== undefined ? { gestationWeeks } : {}),
  };
  const titleOf = (option: object | undefined): string | undefined => {
    const title = (option as { title?: { text?: unknown } } | undefined)?.title?.text;
    return typeof title === 'string' ? title : undefined;
  };
  /**
   * The title drawn on screen; in the report's words where the screen's are another language's
   * and the title is the chart's own (not a name typed for the export).
   */
  const drawnTitle = (i: number): string | undefined => {
    const drawn = titleOf(graphDisplay.currentOption());
    const built = (of: ChartSet): string | undefined =>
      titleOf(chartOption(of, i, CHART_MAX_WIDTH_PX));
    return set !== drawnSet && drawn !== undefined && drawn === built(drawnSet)
      ? built(set)
      : drawn;
  };
  // WHO's child below two years is measured lying: the weight chart is for length.
  const lying = measuredLying(age, ageDays, gestationWeeks);

  // The references whose z-scores the pages' score lines give.
  const scoredBy = new Set<Reference>();
  const pages: ReportPage[] = charts.map((i) => {
    // The chart on screen keeps the texts it shows, unless the report speaks another language.
    const placed =
      i === current && t.lang === screenTexts().lang
        ? {
            patInfo: graphDisplay.patInfo,
            zScore: graphDisplay.zScore,
            scoreLine: graphDisplay.scoreLine,
            scoreReference: graphDisplay.scoreReference,
          }
        : placeMeasurement(set.data[i] ?? [], i, measurement, t);
    if (placed.scoreReference !== undefined) scoredBy.add(placed.scoreReference);
    // One chart: the name in its title as drawn on screen (a chart retitled at export holds the
    // name alone); every chart: the child's name as typed last. Then the chart's name, which a
    // long name never pushes out.
    const suffix = gender ? chartsOf(gender, family, lying, t)[i]?.titleSuffix : undefined;
    const drawn = scope === 'chart' ? drawnTitle(i) : undefined;
    const title =
      suffix === undefined
        ? fit(drawn ?? set.title[i] ?? '', REPORT_LIMITS.maxTitleLength)
        : namedTitle(
            drawn === undefined
              ? state.child_name
              : drawn.endsWith(suffix)
                ? drawn.slice(0, drawn.length - suffix.length)
                : drawn,
            suffix,
          );
    const option = withTitle(chartOption(set, i, CHART_MAX_WIDTH_PX), title);
    const max = REPORT_LIMITS.maxTextLength;
    return {
      title,
      ...(placed.patInfo ? { placement: fit(placed.patInfo, max) } : {}),
      ...(placed.zScore ? { risk: fit(placed.zScore, max) } : {}),
      ...(placed.scoreLine ? { score: fit(placed.scoreLine, max) } : {}),
      ...(family === 'Varsen' ? { note: t('scores.varsenReconstruction') } : {}),
      options: option as Record<string, unknown>,
    };
  });

  const measured = measurementsOf(ctx, family);
  // The velocity view alone lists its gains; with the other charts, their measurements.
  const table =
    charts.length === 1 && kindAt(family, charts[0]!)?.rule === 'weightVelocity'
      ? gainsTable(scores, gender, measured, gestationWeeks, t)
      : measurementTable(
          scores,
          family,
          gender ? sexOf(gender) : undefined,
          measured,
          charts,
          gestationWeeks,
          t,
        );
  // The WHO 2007 reference is named where a score of it is shown.
  const scored =
    scoredBy.has('who2007') ||
    (table?.rows.some((row) => row.some((cell) => /^−?\d+\.\d\d$/.test(cell))) ?? false);
  // The weight velocity view's curves are WHO's increments, named where its page is.
  const velocity = charts.some((i) => kindAt(family, i)?.rule === 'weightVelocity');
  const sources: ReportSource[] =
    family === 'WHO'
      ? ['who2006', ...(velocity ? (['whoVelocity'] as const) : [])]
      : scored
        ? ['varsen2015', 'who2007']
        : ['varsen2015'];
  // The corrected age as the chart screen writes it, in the report's language.
  const ageNote =
    t.lang === screenTexts().lang
      ? graphDisplay.ageNote
      : correctedAgeLine(
          age <= 60 ? resolveAge({ months: age, ageDays, gestationWeeks }) : undefined,
          state.gestationWeeks,
          t,
        );
  const notes = [
    ...conversionNotes(measured, family, gestationWeeks, t),
    ...graphDisplay.visitNotesIn(t).filter((note) => note !== ''),
  ].slice(0, REPORT_LIMITS.maxNotes);
  return {
    version: settings.buildVersion,
    madeAt: printedDate(madeAt, t),
    sex: fit(
      gender === undefined ? state.genderChild : t(gender === 'Girl' ? 'entry.girl' : 'entry.boy'),
      REPORT_LIMITS.maxFieldLength,
    ),
    ...(birthDate
      ? { birthDate: fit(printedDate(birthDate, t), REPORT_LIMITS.maxFieldLength) }
      : {}),
    ...(Number.isFinite(age)
      ? {
          age:
            (ageDays !== undefined ? calendarAgeText(birthDate, visitDate, t) : '') ||
            ageText(age, t),
        }
      : {}),
    ...(ageNote ? { correctedAge: fit(ageNote, REPORT_LIMITS.maxTextLength) } : {}),
    ...(visitDate
      ? { visitDate: fit(printedDate(visitDate, t), REPORT_LIMITS.maxFieldLength) }
      : {}),
    ...headerFields(ctx, t),
    pages,
    ...(notes.length > 0 ? { notes } : {}),
    ...(table ? { table } : {}),
    sources,
    // English, the language of a report that names none, goes unnamed.
    ...(t.lang !== 'en' ? { lang: t.lang } : {}),
  };
}
