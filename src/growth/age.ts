/**
 * A child's age for the growth tables: days from dates or from whole months, completed months,
 * the exact age in months of the 2007 reference, and the age corrected for preterm birth.
 * Pure: dates are ISO "YYYY-MM-DD" texts and are counted in calendar days, with no clock and
 * no time zone.
 *
 * WHO's conventions (WHO Anthro manual, section Age; anthro R package, `anthro_zscores`):
 * one month is 365.25 / 12 = 30.4375 days; completed months are ⌊days / 30.4375⌋; an age known
 * only in months is months × 30.4375 days, rounded to a whole day with a half day rounded up.
 */

export const DAYS_PER_MONTH = 30.4375;
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

const isLeapYear = (y: number): boolean => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Days in month m (1 to 12) of year y: 29 February exists in leap years only. */
function daysInMonth(y: number, m: number): number {
  return m === 2 && isLeapYear(y) ? 29 : MONTH_DAYS[m - 1]!;
}

/**
 * Returns the day number of an ISO date (days since 1970-01-01 in the proleptic Gregorian
 * calendar), or undefined for a text that is no real date ("2023-02-29", "2024-13-01").
 * The arithmetic of H. Hinnant's days_from_civil: no Date object, no time zone.
 */
export function dayNumber(iso: string): number | undefined {
  const match = typeof iso === 'string' ? ISO_DATE.exec(iso) : null;
  if (!match) return undefined;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (y < 1 || m < 1 || m > 12 || d < 1 || d > daysInMonth(y, m)) return undefined;
  const yy = m <= 2 ? y - 1 : y;
  const era = Math.floor(yy / 400);
  const yoe = yy - era * 400;
  const doy = Math.floor((153 * (m + (m > 2 ? -3 : 9)) + 2) / 5) + d - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

/** Returns the ISO date of a day number (the inverse of dayNumber; H. Hinnant's civil_from_days). */
export function isoOfDay(day: number): string {
  const z = day + 719468;
  const era = Math.floor(z / 146097);
  const doe = z - era * 146097;
  const yoe = Math.floor(
    (doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365,
  );
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const d = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const m = mp < 10 ? mp + 3 : mp - 9;
  const y = yoe + era * 400 + (m <= 2 ? 1 : 0);
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(y, 4)}-${pad(m, 2)}-${pad(d, 2)}`;
}

/** Returns the calendar days from birth to visit, or undefined unless both are real dates. */
export function daysBetween(birthDate: string, visitDate: string): number | undefined {
  const birth = dayNumber(birthDate);
  const visit = dayNumber(visitDate);
  return birth === undefined || visit === undefined ? undefined : visit - birth;
}

/** Returns the age in days of an age known in months: months × 30.4375, a half day rounded up. */
export function daysFromMonths(months: number): number {
  return Math.floor(months * DAYS_PER_MONTH + 0.5);
}

/** Returns the completed months of an age in days: ⌊days / 30.4375⌋. */
export function completedMonths(days: number): number {
  return Math.floor(days / DAYS_PER_MONTH);
}

/** Returns the exact age in months of an age in days (the 2007 reference's x). */
export function exactMonths(days: number): number {
  return days / DAYS_PER_MONTH;
}

/** An age as a clinician says it from the dates: whole years and months, or weeks and days. */
export interface CalendarAge {
  /** Whole calendar months completed (see calendarAge). */
  totalMonths: number;
  years: number;
  /** Months beyond the whole years. */
  months: number;
  /** Days from birth; below 3 months the age is said as weeks and days of these. */
  days: number;
}

/** Below this many calendar months an age is said in weeks and days. */
export const WEEKS_BELOW_MONTHS = 3;

/**
 * Returns the calendar age at a visit, or undefined unless both are real dates and the visit is
 * not before the birth. Months are counted from the birth date's day of the month: born 3 Jan,
 * a month is complete on 3 Feb, a year on 3 Jan. Where the later month is too short for that
 * day (born 31 Jan, or 29 February), the month is complete on its last day: born 31 Jan, one
 * month on 28 Feb (29 Feb in a leap year); born 29 Feb 2024, one year on 28 Feb 2025.
 */
export function calendarAge(birthDate: string, visitDate: string): CalendarAge | undefined {
  const days = daysBetween(birthDate, visitDate);
  if (days === undefined || days < 0) return undefined;
  const [by, bm, bd] = birthDate.split('-').map(Number) as [number, number, number];
  const [vy, vm, vd] = visitDate.split('-').map(Number) as [number, number, number];
  let total = (vy - by) * 12 + (vm - bm);
  if (vd < Math.min(bd, daysInMonth(vy, vm))) total -= 1;
  return { totalMonths: total, years: Math.floor(total / 12), months: total % 12, days };
}

/**
 * A gestation at birth as the growth rules take it: weeks, with the days beyond them known as
 * sevenths (30 weeks 3 days is 30 + 3/7). Returns the whole weeks and the days, or undefined for
 * a number that is no whole count of days.
 */
export function gestationParts(
  gestationWeeks: number,
): { weeks: number; days: number } | undefined {
  if (!Number.isFinite(gestationWeeks)) return undefined;
  const total = Math.round(gestationWeeks * 7);
  if (Math.abs(gestationWeeks * 7 - total) > 1e-6) return undefined;
  return { weeks: Math.floor(total / 7), days: total % 7 };
}

/** Returns the gestation in weeks of whole weeks and the days beyond them (NaN days: not known). */
export function gestationOfParts(weeks: number, days: number): number {
  return Number.isInteger(days) && days >= 1 && days <= 6 ? weeks + days / 7 : weeks;
}

/** Gestation at birth that the entry accepts, in whole weeks. */
export const GESTATION_MIN_WEEKS = 22;
export const GESTATION_MAX_WEEKS = 44;
/** Born before this many weeks, the age is corrected. */
const PRETERM_BEFORE_WEEKS = 37;
const TERM_WEEKS = 40;

/**
 * Returns the corrected age in months at which correction for preterm birth ends for a
 * gestation (see correctionDays), or undefined where no correction applies.
 */
export function correctionEndsAtMonths(gestationWeeks: number | undefined): number | undefined {
  const g = gestationWeeks === undefined ? undefined : gestationParts(gestationWeeks);
  if (g === undefined) return undefined;
  if (!(g.weeks >= GESTATION_MIN_WEEKS && g.weeks < PRETERM_BEFORE_WEEKS)) return undefined;
  return g.weeks >= 32 ? 12 : 24;
}

/**
 * Returns the days by which a child's age is corrected for preterm birth at this age: below
 * 37 weeks, (40 − gestation) weeks, until a corrected age of 12 months for 32 to 36 weeks and
 * of 24 months below 32 weeks (the practice of the UK-WHO charts); born at 30 weeks 3 days,
 * by 9 weeks 4 days. 0 when no correction applies, and for a gestation that is no whole count
 * of days or lies outside 22 to 44 weeks.
 */
export function correctionDays(days: number, gestationWeeks: number | undefined): number {
  const untilMonths = correctionEndsAtMonths(gestationWeeks);
  if (untilMonths === undefined || gestationWeeks === undefined) return 0;
  const correction = TERM_WEEKS * 7 - Math.round(gestationWeeks * 7);
  return exactMonths(days - correction) < untilMonths ? correction : 0;
}
