/**
 * The weight velocity view's chart: the gains between a child's dated visits against WHO's
 * 3rd, 15th, 50th, 85th and 97th weight increment centiles. Its x is the month of age at which
 * an interval starts, its y the gain in grams. WHO's 1-month and 2-month increments are tables
 * of their own (a 2-month gain is about twice a 1-month one), so one chart draws the intervals
 * of one length: that of the latest gain, with the gains of that length as its points.
 * Pure: the z-score module, which carries WHO's table, is handed in.
 */
import { english, type TextKey, type Texts } from '../common/text/index.ts';
import { sexOf } from './clinical.ts';
import type { Scores } from './scores.ts';
import type { ChartPoint, Gender, Series } from './types.ts';
import type { VelocityVisit, WeightGain } from './velocity.ts';

/** The velocity chart's export file name; file names read the same in every language. */
export const VELOCITY_FILE_NAME = ' WHO Weight velocity';
/** Its reference under the chart, a citation: the same in every language. */
const CREDITS = 'WHO Child Growth Standards: Growth velocity 2009';

const BACKGROUND = { Girl: '#F19FC3', Boy: '#86D0F7' } as const;
const CHILD = { Girl: '#371FEF', Boy: '#EF1FB1' } as const;
const MEDIAN = { Girl: '#1D42A8', Boy: '#9927E0' } as const;
/** The centiles' colours, 3rd to 97th, as the WHO charts colour their outer and middle curves. */
const CURVE_COLORS = (gender: Gender): readonly string[] => [
  '#FF0000',
  '#FFFF00',
  MEDIAN[gender],
  '#FFA500',
  '#000000',
];

/** The centiles the velocity view draws, and their places in WHO's printed centiles. */
export const DRAWN_CENTILES = [
  { word: 'chartWords.p3', index: 1 },
  { word: 'chartWords.p15', index: 3 },
  { word: 'chartWords.p50', index: 5 },
  { word: 'chartWords.p85', index: 7 },
  { word: 'chartWords.p97', index: 9 },
] as const satisfies readonly { word: TextKey; index: number }[];

/** The drawn centiles' names in a language, 3rd to 97th. */
export function centileNames(t: Texts): string[] {
  return DRAWN_CENTILES.map((centile) => t(centile.word));
}

/** The position of the 50th centile among WHO's printed centiles. */
export const MEDIAN_INDEX = 5;

export interface VelocityChart {
  titleSuffix: string;
  subTitle: string;
  xAxisTitle: string;
  yAxisTitle: string;
  credits: string;
  fileName: string;
  color: string;
  /** The centile curves, then the child's gains. */
  series: Series[];
  /** The gains drawn, in the order of their points. */
  gains: WeightGain[];
}

/** Returns the length in months of a gain's interval: 1 or 2. */
function lengthOf(gain: WeightGain): number {
  return gain.interval.toMonth - gain.interval.fromMonth;
}

/** Returns a gain's point: the month its interval starts, the gain scaled to the interval. */
function gainPoint(gain: WeightGain): ChartPoint {
  return { x: gain.interval.fromMonth, y: gain.gain };
}

/**
 * Returns the velocity chart of a child's weighings (velocity.ts: dated, under 2 years), or
 * undefined when no pair of them fits one of WHO's intervals.
 */
export function velocityChart(
  scores: Scores,
  gender: Gender,
  weighings: readonly VelocityVisit[],
  t: Texts = english,
): VelocityChart | undefined {
  const sex = sexOf(gender);
  const { gains } = scores.weightGains(sex, weighings);
  const latest = gains[gains.length - 1];
  if (latest === undefined) return undefined;
  const months = lengthOf(latest);
  const drawn = gains.filter((gain) => lengthOf(gain) === months);
  const intervals = scores
    .velocityIntervals(sex)
    .filter((interval) => interval.toMonth - interval.fromMonth === months)
    .sort((a, b) => a.fromMonth - b.fromMonth);
  const colors = CURVE_COLORS(gender);
  const series: Series[] = DRAWN_CENTILES.map((centile, k) => ({
    type: 'spline',
    name: t(centile.word),
    marker: { symbol: 'circle', radius: 0 },
    color: colors[k]!,
    pointStart: intervals[0]?.fromMonth ?? 0,
    pointInterval: 1,
    data: intervals.map((interval) => interval.centiles[centile.index]!),
  }));
  series.push({
    type: 'spline',
    name: t('velocityChart.child'),
    marker: { symbol: 'circle', radius: 4 },
    color: CHILD[gender],
    data: drawn.map(gainPoint),
  });
  return {
    titleSuffix: t('velocityChart.titleSuffix'),
    subTitle: t('velocityChart.subTitle', { girl: gender === 'Girl', months }),
    xAxisTitle: t('velocityChart.xAxisTitle'),
    yAxisTitle: t('velocityChart.yAxisTitle'),
    credits: CREDITS,
    fileName: VELOCITY_FILE_NAME,
    color: BACKGROUND[gender],
    series,
    gains: drawn,
  };
}
