/** Longest chart file name accepted (without ".pdf"). */
export const MAX_FILE_NAME_LENGTH = 100;

// Letters and digits of any script, blanks, and a few marks that are safe in a path segment and
// that the app's address encoding keeps meaning the same (no "/", "\\", "%", "?", "#").
const ALLOWED = /^[\p{L}\p{M}\p{N} _.,()'+-]+$/u;

/**
 * Whether a file name supplied by a request may name a stored file: bounded, no separators,
 * no "..", no control characters, not blank, no final dot. Chart names may start with a blank.
 */
export function isSafeFileName(name: string): boolean {
  return (
    name.length > 0 &&
    name.length <= MAX_FILE_NAME_LENGTH &&
    ALLOWED.test(name) &&
    !name.includes('..') &&
    !name.endsWith('.') &&
    name.trim().length > 0
  );
}

/** Refuses a name a store would keep a file under (a chart's name, ".pdf" or not) that is not safe. */
export function assertSafeStoredName(name: string): void {
  if (!isSafeFileName(name.replace(/\.pdf$/, ''))) throw new Error('unsafe file name');
}
