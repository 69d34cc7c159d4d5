/**
 * The mid-parental target height beside the 5-18 years height chart: its range, the line that
 * names it with the parents' heights, and the note when the child's height lies well below it.
 * Pure; the z-score module is handed in once it has loaded (scores.ts).
 */
import { english, type Texts } from '../common/text/index.ts';
import { isPossible, POSSIBLE, resolveAge, sexOf, zText } from './clinical.ts';
import { familyForAge, toGender } from './catalogue.ts';
import type { Scores } from './scores.ts';
import type { Gender } from './types.ts';

/**
 * Half the width of the target range, in cm: about two standard deviations of adult height
 * around the mid-parental target (Tanner, Goldstein and Whitehouse, Arch Dis Child 1970; the
 * ±8.5 cm of common clinical use).
 */
export const TARGET_RANGE_CM = 8.5;
/** The age at which the target height is read on the reference: 18 years. */
export const TARGET_AGE_MONTHS = 216;
/** A height-for-age z this far below the target's z gets the note. */
export const BELOW_TARGET_SD = 2;

/** Returns the target range in cm, or undefined unless the target height is above 0 and finite. */
export function targetRange(targetHeight: number): { low: number; high: number } | undefined {
  if (!(targetHeight > 0 && Number.isFinite(targetHeight))) return undefined;
  return { low: targetHeight - TARGET_RANGE_CM, high: targetHeight + TARGET_RANGE_CM };
}

const cm = (value: number): string => value.toFixed(1);

/**
 * Returns "Target Height :156.0"; "" unless above 0 and finite. One decimal: the parents'
 * heights are measured to the millimetre at best.
 */
export function targetHeightText(targetHeight: number, t: Texts = english): string {
  return targetRange(targetHeight) !== undefined
    ? t('chartButtons.targetHeight', { height: cm(targetHeight) })
    : '';
}

/**
 * Returns "Target range 147.5 - 164.5 cm (mother 155.0 cm, father 170.0 cm)"; "" without a
 * target height.
 */
export function targetRangeText(
  targetHeight: number,
  mHeight: number,
  fHeight: number,
  t: Texts = english,
): string {
  // Around the target as shown, to one decimal, so that the three numbers agree.
  const range = targetRange(Number(targetHeight.toFixed(1)));
  if (range === undefined) return '';
  return t('chart.targetRange', {
    low: cm(range.low),
    high: cm(range.high),
    mother: cm(mHeight),
    father: cm(fHeight),
  });
}

/**
 * Returns the target height's z-score: the target read on WHO's 2007 height-for-age reference
 * at 18 years (216 months), the reference the 5-18 years score lines use; undefined where the
 * table has none.
 */
export function targetZ(scores: Scores, gender: Gender, targetHeight: number): number | undefined {
  if (targetRange(targetHeight) === undefined) return undefined;
  return scores.zScore('who2007', 'heightForAge', sexOf(gender), TARGET_AGE_MONTHS, targetHeight)
    ?.z;
}

/** The measurement the note is about: the entry on screen of a child of 5 to 18 years. */
export interface TargetEntry {
  /** `genderChild`: "Girl" or "Boy"; anything else gets no note. */
  gender: string;
  /** Whole months, as entered. */
  months: number;
  ageDays?: number | undefined;
  height: number;
  targetHeight: number;
}

/**
 * Returns the note shown when the child's height-for-age z (WHO 2007, at the exact age in months,
 * as the score line under the height chart) lies more than 2 SD below the target height's z:
 * "Height-for-age z −2.40 is more than 2 SD below the target height's z 0.35: ..."; else "".
 */
export function belowTargetNote(
  scores: Scores | undefined,
  entry: TargetEntry,
  t: Texts = english,
): string {
  const { months, ageDays, height, targetHeight } = entry;
  const gender = toGender(entry.gender);
  if (scores === undefined || gender === undefined) return '';
  if (familyForAge(months) !== 'Varsen' || !isPossible(height, POSSIBLE.height)) return '';
  const age = resolveAge({ months, ...(ageDays !== undefined ? { ageDays } : {}) });
  if (age === undefined) return '';
  const child = scores.zScore('who2007', 'heightForAge', sexOf(gender), age.exactMonths, height);
  const target = targetZ(scores, gender, targetHeight);
  if (child === undefined || target === undefined) return '';
  if (!(target - child.z > BELOW_TARGET_SD)) return '';
  return t('chart.belowTarget', { z: zText(child.z), target: zText(target) });
}
