/**
 * How the app reads a stored or typed value as a number. Visit fields come from the record
 * store as text and from a save as numbers; both forms are read alike.
 *
 * | value        | readWhole | readDecimal |
 * |--------------|-----------|-------------|
 * | 24           | 24        | 24          |
 * | 24.7         | 24        | 24.7        |
 * | -24.7        | -24       | -24.7       |
 * | "24"         | 24        | 24          |
 * | "24.7"       | 24        | 24.7        |
 * | " 12 "       | 12        | 12          |
 * | "12abc"      | 12        | 12          |
 * | "1e3"        | 1         | 1000        |
 * | "", "abc"    | NaN       | NaN         |
 * | "NaN", NaN   | NaN       | NaN         |
 * | "Infinity"   | NaN       | Infinity    |
 * | null, others | NaN       | NaN         |
 *
 * Text follows parseInt (base 10) and parseFloat: leading blanks are skipped, the number ends
 * at the first character that cannot continue it. A number is taken as it is (readWhole
 * truncates it towards zero). A whole number is never infinite.
 */

/** Returns the value read as a whole number (parseInt-like), NaN when it holds none. */
export function readWhole(value: unknown): number {
  let n: number;
  if (typeof value === 'number') n = Math.trunc(value);
  else if (typeof value === 'string') n = parseInt(value, 10);
  else return NaN;
  return Number.isFinite(n) ? n : NaN;
}

/** Returns the value read as a decimal number (parseFloat-like), NaN when it holds none. */
export function readDecimal(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return parseFloat(value);
  return NaN;
}
