/**
 * How a child's length or height was measured, and the measurement as WHO's table for the age
 * expects it. WHO's 2006 standards are a recumbent length to day 730 and a standing height from
 * day 731; a child measured the other way is converted as WHO's software does (WHO Anthro and
 * igrowup: a standing height below day 731 gets 0.7 cm added, a length from day 731 has 0.7 cm
 * taken off). The age that decides is the age the scores use (corrected for preterm birth).
 * The Varsen charts (5 to 18 years) are standing heights only: nothing is converted there.
 */

export type Position = 'lying' | 'standing';

export const POSITIONS: readonly Position[] = ['lying', 'standing'];

/** WHO measures lying below 2 years and standing from 2 years (day 731). */
export const HEIGHT_FROM_DAY = 731;
/** A standing height is on average 0.7 cm less than the length of the same child (WHO). */
export const STANDING_TO_LENGTH_CM = 0.7;

/** Returns the position WHO's table expects at an age in days: lying below day 731. */
export function tablePosition(days: number): Position {
  return days < HEIGHT_FROM_DAY ? 'lying' : 'standing';
}

/** Returns a stored or chosen position ("lying", "standing"), or undefined for anything else. */
export function readPosition(value: unknown): Position | undefined {
  return value === 'lying' || value === 'standing' ? value : undefined;
}

/** Returns the position of a measurement: the one given, else the one WHO's table expects. */
export function positionAt(value: unknown, days: number): Position {
  return readPosition(value) ?? tablePosition(days);
}

/**
 * Returns a length or height (cm) as WHO's table at `days` expects it: 0.7 cm more for a child
 * measured standing below day 731, 0.7 cm less for one measured lying from day 731, and the
 * value as measured otherwise (no position given, or one that fits the age). Rounded to 0.1 mm
 * so that 80.0 + 0.7 reads 80.7.
 */
export function scoredLength(heightCm: number, position: unknown, days: number): number {
  const measured = readPosition(position);
  if (measured === undefined || !Number.isFinite(heightCm) || !Number.isFinite(days)) {
    return heightCm;
  }
  const expected = tablePosition(days);
  if (measured === expected) return heightCm;
  const shift = measured === 'standing' ? STANDING_TO_LENGTH_CM : -STANDING_TO_LENGTH_CM;
  return Math.round((heightCm + shift) * 1000) / 1000;
}

/** A length or height scored after the 0.7 cm conversion: the table's measure and the value. */
export interface Conversion {
  /** 'length' for a child measured standing below day 731, 'height' for one measured lying from it. */
  scoredAs: 'length' | 'height';
  /** The value scored, in cm. */
  cm: number;
}

/**
 * Returns how a measured length or height (cm) is scored at `days` (the age the scores use)
 * when it is converted, or undefined when it is scored as measured.
 */
export function conversionOf(
  heightCm: number,
  position: unknown,
  days: number,
): Conversion | undefined {
  if (!(heightCm > 0)) return undefined;
  const cm = scoredLength(heightCm, position, days);
  if (cm === heightCm) return undefined;
  return { scoredAs: tablePosition(days) === 'lying' ? 'length' : 'height', cm };
}
