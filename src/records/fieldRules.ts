/**
 * Rules of the record screens' entry fields. Every field drops leading and trailing white space
 * before it is tested and used.
 */

/** "Child Name": one or more characters, each an ASCII letter or white space. */
export const NAME_PATTERN = /^[a-zA-Z\s]+$/;

/** A mother's mobile number: an optional leading "-" followed by digits only. */
export const MOBILE_PATTERN = /^-?\d+\d*$/;
export const MOBILE_MIN_LENGTH = 10;
export const MOBILE_MAX_LENGTH = 12;

/** Whether a trimmed child name meets its rule (required). */
export function isChildName(trimmed: string): boolean {
  return NAME_PATTERN.test(trimmed);
}

/** Whether a trimmed, non-empty text is a mobile number: 10 to 12 characters in all. */
export function isMobileNumber(trimmed: string): boolean {
  return (
    trimmed.length >= MOBILE_MIN_LENGTH &&
    trimmed.length <= MOBILE_MAX_LENGTH &&
    MOBILE_PATTERN.test(trimmed)
  );
}
