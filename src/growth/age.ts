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

/** Gestation at birth that the entry accepts, in whole weeks. */
export const GESTATION_MIN_WEEKS = 22;
export const GESTATION_MAX_WEEKS = 44;
/** Born before this many weeks, the age is corrected. */
const PRETERM_BEFORE_WEEKS = 37;
const TERM_WEEKS = 40;

/**
 * Returns the days by which a child's age is corrected for preterm birth at this age: below
 * 37 weeks, (40 − gestation) weeks, until a corrected age of 12 months for 32 to 36 weeks and
 * of 24 months below 32 weeks (the practice of the UK-WHO charts). 0 when no correction
 * applies, and for a gestation that is not a whole number of weeks from 22 to 44.
 */
export function correctionDays(days: number, gestationWeeks: number | undefined): number {
  const g = gestationWeeks;
  if (g === undefined || !Number.isInteger(g)) return 0;
  if (!(g >= GESTATION_MIN_WEEKS && g < PRETERM_BEFORE_WEEKS)) return 0;
  const correction = (TERM_WEEKS - g) * 7;
  const untilMonths = g >= 32 ? 12 : 24;
  return exactMonths(days - correction) < untilMonths ? correction : 0;
}
