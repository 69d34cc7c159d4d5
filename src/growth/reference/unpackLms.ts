/**
 * WHO's LMS tables as the app ships them (whoLmsPacked.json, written by generate.ts): each
 * column of a table as integers in second differences along the rows, and the power of ten
 * each column was multiplied by.
 */
export interface PackedLmsTable {
  x: string;
  start: number;
  step: number;
  restricted: boolean;
  heightFromDay?: number;
  L: number[];
  M: number[];
  S: number[];
}

/** One LMS table as it is read: row i holds L[i], M[i], S[i] at x = start + i × step. */
export interface LmsTable {
  x: string;
  start: number;
  step: number;
  restricted: boolean;
  heightFromDay?: number;
  rows: number;
  L: Float64Array;
  M: Float64Array;
  S: Float64Array;
}

/** Returns one column: the packed integers added up twice, each divided by `scale`. */
export function unpackColumn(packed: readonly number[], scale: number): Float64Array {
  const values = new Float64Array(packed.length);
  let step = 0;
  let whole = 0;
  for (let i = 0; i < packed.length; i++) {
    step += packed[i]!;
    whole += step;
    // Both operands are exact doubles and the division is correctly rounded: the result is the
    // double nearest to the decimal value WHO's table prints.
    values[i] = whole / scale;
  }
  return values;
}

/** Returns the table with its L, M and S at their full precision. */
export function unpackLms(
  packed: PackedLmsTable,
  scale: readonly [number, number, number],
): LmsTable {
  const rows = packed.L.length;
  if (packed.M.length !== rows || packed.S.length !== rows) {
    throw new Error('an LMS table with columns of different lengths');
  }
  return {
    x: packed.x,
    start: packed.start,
    step: packed.step,
    restricted: packed.restricted,
    ...(packed.heightFromDay !== undefined ? { heightFromDay: packed.heightFromDay } : {}),
    rows,
    L: unpackColumn(packed.L, scale[0]),
    M: unpackColumn(packed.M, scale[1]),
    S: unpackColumn(packed.S, scale[2]),
  };
}
