/**
 * WHO's weight velocity standards: the weight a child gains over a 1-month interval (birth to
 * 12 months) or a 2-month interval (birth to 24 months), scored by the interval's LMS
 * parameters shifted by delta (WHO's method: z = (((x + delta) / M)^L − 1) / (L·S) for a gain
 * of x grams). Loaded with the z-score module (zscore.ts re-exports it), so the first screen
 * does not carry the table; the centile of a z is the z-score module's `normalCdf`.
 *
 * Fitting visits to an interval is our rule, not WHO's: WHO's tables hold for weighings at the
 * interval's ends and say nothing of visits a few days off. An interval fits two visits when
 * the earlier lies within 7 days of its start and the later within 7 days of its end; the gain
 * is then scaled to the interval's length (gain × interval days / days between the visits)
 * before it is scored.
 */
import table from './reference/whoWeightVelocity.json' with { type: 'json' };
import type { Sex } from './zscore.ts';

/** One interval of WHO's weight increments, in grams. */
export interface VelocityInterval {
  label: string;
  fromMonth: number;
  toMonth: number;
  fromDay: number;
  toDay: number;
  L: number;
  M: number;
  S: number;
  delta: number;
  /** WHO's printed 1st, 3rd, 5th, 15th, 25th, 50th, 75th, 85th, 95th, 97th, 99th centiles. */
  centiles: number[];
  sd: number[];
}

type Tables = Record<'1month' | '2month', Record<Sex, VelocityInterval[]>>;
const TABLES = table.weightIncrements as Tables;

/** Days a visit may lie from an interval's start or end and still fit it (our rule). */
export const FIT_DAYS = 7;

/** Every interval of a sex: the 1-month ones, then the 2-month ones. */
export function velocityIntervals(sex: Sex): readonly VelocityInterval[] {
  return [...TABLES['1month'][sex], ...TABLES['2month'][sex]];
}

/** z of a gain in grams over an interval's own length; undefined where gain + delta ≤ 0. */
export function incrementZ(interval: VelocityInterval, grams: number): number | undefined {
  const { L, M, S, delta } = interval;
  const shifted = grams + delta;
  if (!(shifted > 0) || !Number.isFinite(shifted)) return undefined;
  return ((shifted / M) ** L - 1) / (L * S);
}

/** The gain in grams at z over an interval. */
export function incrementAtZ(interval: VelocityInterval, z: number): number {
  const { L, M, S, delta } = interval;
  return M * (1 + L * S * z) ** (1 / L) - delta;
}

/**
 * The interval that two ages (in days) fit by our rule, or undefined: the earlier within 7 days
 * of its start, the later within 7 days of its end; where more than one fits, the nearest
 * (the smaller sum of the two distances), a 1-month interval before a 2-month one.
 */
export function fittingInterval(
  sex: Sex,
  fromDay: number,
  toDay: number,
): VelocityInterval | undefined {
  if (!(toDay > fromDay)) return undefined;
  let best: { interval: VelocityInterval; off: number } | undefined;
  for (const interval of velocityIntervals(sex)) {
    const start = Math.abs(fromDay - interval.fromDay);
    const end = Math.abs(toDay - interval.toDay);
    if (start > FIT_DAYS || end > FIT_DAYS) continue;
    if (best === undefined || start + end < best.off) best = { interval, off: start + end };
  }
  return best?.interval;
}

/** A weighing for the velocity: the age the charts use, in days, and the weight in kg. */
export interface VelocityVisit {
  days: number;
  weight: number;
  /** Whole months shown for the visit. */
  months: number;
}

export interface WeightGain {
  interval: VelocityInterval;
  from: VelocityVisit;
  to: VelocityVisit;
  /** The gain between the two weighings, in grams. */
  observed: number;
  /** The gain scaled to the interval's length, in grams: the one scored. */
  gain: number;
  /** undefined where the loss is beyond the table (gain + delta ≤ 0). */
  z: number | undefined;
}

/** The gains between visits, or why there are none. */
export interface WeightGains {
  gains: WeightGain[];
  /** 'visits': fewer than two dated visits under 2 years; 'fit': no interval fits a pair. */
  none?: 'visits' | 'fit';
}

/** The last day a later visit can fit the last 2-month interval (day 730). */
const LAST_DAY = 730 + FIT_DAYS;

/**
 * Returns the gain of every pair of visits that fits an interval, ordered by the later visit
 * and then the earlier; visits must have exact days (from dates) and a weight.
 */
export function weightGains(sex: Sex, visits: readonly VelocityVisit[]): WeightGains {
  const usable = visits
    .filter((v) => Number.isInteger(v.days) && v.days >= 0 && v.days <= LAST_DAY && v.weight > 0)
    .sort((a, b) => a.days - b.days);
  if (usable.length < 2) return { gains: [], none: 'visits' };
  const gains: WeightGain[] = [];
  usable.forEach((to, j) => {
    for (const from of usable.slice(0, j)) {
      const interval = fittingInterval(sex, from.days, to.days);
      if (interval === undefined) continue;
      const observed = Math.round((to.weight - from.weight) * 1000);
      const gain = Math.round(
        (observed * (interval.toDay - interval.fromDay)) / (to.days - from.days),
      );
      const z = incrementZ(interval, gain);
      gains.push({ interval, from, to, observed, gain, z });
    }
  });
  return gains.length > 0 ? { gains } : { gains, none: 'fit' };
}
