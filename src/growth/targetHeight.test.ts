/*
 * Checks the target height helpers against fixed numbers: the range and its sentence first, then
 * the z-scores and the note built on them. The z-score module is loaded once and handed to each
 * call that needs it, and the note cases vary one shared entry, so a changed result points to the
 * field that was altered.
 */
import { describe, expect, it } from 'vitest';
import { loadScores } from './scores.ts';
import { belowTargetNote, targetRange, targetRangeText, targetZ } from './targetHeight.ts';

/**
 * Awaited at the top level because the cases below call the helpers synchronously and need the
 * module itself, not its promise.
 */
const scores = await loadScores();

describe('the target range', () => {
  it.each([
    [
      'a girl of parents 155 and 170 cm',
      156,
      155,
      170,
      'Target range 147.5 - 164.5 cm (mother 155.0 cm, father 170.0 cm)',
    ],
    [
      'a boy of the same parents',
      169,
      155,
      170,
      'Target range 160.5 - 177.5 cm (mother 155.0 cm, father 170.0 cm)',
    ],
    [
      'parents measured to the millimetre (the target shown as 163.3)',
      163.35,
      158.4,
      155.3,
      'Target range 154.8 - 171.8 cm (mother 158.4 cm, father 155.3 cm)',
    ],
    ['no target height', 0, 155, NaN, ''],
    ['a target height that is no number', NaN, NaN, NaN, ''],
  ])('%s: "%s"', (_case, target, mother, father, text) => {
    // The target is rounded before the range is taken: 163.35 becomes 163.3, and 163.3 ∓ 8.5 gives
    // 154.8 and 171.8. Without a target the text is empty before either parent's height is
    // formatted, so NaN never shows.
    expect(targetRangeText(target, mother, father)).toBe(text);
  });

  it('is the target ± 8.5 cm', () => {
    expect(targetRange(169)).toEqual({ low: 160.5, high: 177.5 });
    expect(targetRange(-1)).toBeUndefined();
  });
});

describe('the note below the target', () => {
  it("reads the target on WHO's 2007 height-for-age reference at 18 years", () => {
    // 169 cm is a boy's z −0.96 at 216 months; its range's lower end, 160.5 cm, z −2.09.
    expect(targetZ(scores, 'Boy', 169)).toBeCloseTo(-0.956, 3);
    // The range's lower end is only about 1.14 SD below the target (2.094 − 0.956), so leaving the
    // range does not by itself bring the note.
    expect(targetZ(scores, 'Boy', 160.5)).toBeCloseTo(-2.094, 3);
    expect(targetZ(scores, 'Boy', 0)).toBeUndefined();
  });

  it.each([
    // Boy, target 169 cm (z −0.96): a note below z −2.96.
    ['a boy of 124 cm at 11 y 6 m (z −3.18)', 'Boy', 124, 169, true],
    ['a boy of 126 cm at 11 y 6 m (z −2.89)', 'Boy', 126, 169, false],
    // Girl, target 156 cm (z −1.07): a note below z −3.07.
    ['a girl of 122 cm at 11 y 6 m (z −3.88)', 'Girl', 122, 156, true],
    ['a girl of 130 cm at 11 y 6 m (z −2.69)', 'Girl', 130, 156, false],
    ['no target height', 'Boy', 124, 0, false],
    ['no height', 'Boy', NaN, 169, false],
    ['a height that cannot be one', 'Boy', 2, 169, false],
    ['no gender', '', 124, 169, false],
  ])('%s: a note %s', (_case, gender, height, targetHeight, noted) => {
    // 138 months is 11 × 12 + 6. For the boys, −0.96 − (−3.18) = 2.22 exceeds 2 and gives a note,
    // while −0.96 − (−2.89) = 1.93 does not.
    const note = belowTargetNote(scores, { gender, months: 138, height, targetHeight });
    expect(note !== '').toBe(noted);
  });

  it('names both z-scores, and is given only on the 5-18 years charts and with the scores loaded', () => {
    const boy = { gender: 'Boy', months: 138, height: 124, targetHeight: 169 };
    expect(belowTargetNote(scores, boy)).toBe(
      "Height-for-age z −3.18 is more than 2 SD below the target height's z −0.96: " +
        "assess growth against the parents' heights.",
    );
    // The exact age from the dates: 11 years 6 months and 20 days scores lower still.
    expect(belowTargetNote(scores, { ...boy, ageDays: 4220 })).toMatch(/^Height-for-age z −3\.2/);
    // At 48 months the WHO family applies, so the note ends empty before any z-score is read.
    expect(belowTargetNote(scores, { ...boy, months: 48, height: 80 })).toBe('');
    expect(belowTargetNote(undefined, boy)).toBe('');
  });
});
