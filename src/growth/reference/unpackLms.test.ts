/*
 * Checks the LMS data in two links: the packed tables must unpack to the decimal ones, and the
 * decimal rows must equal those of the shared source file. Both tests walk the tables by
 * reference, sex and name, taking the names from the decimal file. The second link is skipped
 * where the shared file does not exist.
 */
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import whoLms from './whoLms.json' with { type: 'json' };
import packed from './whoLmsPacked.json' with { type: 'json' };
import { unpackLms, type PackedLmsTable } from './unpackLms.ts';

interface DecimalTable {
  x: string;
  start: number;
  step: number;
  restricted: boolean;
  heightFromDay?: number;
  lms: number[][];
}

type Tables<T> = Record<string, Record<string, Record<string, T>>>;
const decimal = whoLms as unknown as Tables<DecimalTable>;
/**
 * The scale triple stands once at the top of the packed file, beside the references, and serves
 * every table in the order L, M, S.
 */
const shipped = packed as unknown as Tables<PackedLmsTable> & { scale: [number, number, number] };
const SEXES = ['girls', 'boys'] as const;

describe('the LMS tables the app ships', () => {
  it('unpack to exactly the doubles of the decimal tables, every value of every table', () => {
    // Counted because the loops follow the decimal file: a table absent from both files would
    // otherwise pass unnoticed. The full set gives 2 × 9026 × 3 = 54156.
    let values = 0;
    for (const reference of ['who2006', 'who2007']) {
      for (const sex of SEXES) {
        const names = Object.keys(decimal[reference]![sex]!);
        expect(Object.keys(shipped[reference]![sex]!)).toEqual(names);
        for (const name of names) {
          const want = decimal[reference]![sex]![name]!;
          const got = unpackLms(shipped[reference]![sex]![name]!, shipped.scale);
          const where = `${reference} ${sex} ${name}`;
          const { x, start, step, restricted, heightFromDay } = want;
          // Blanking the columns on both sides leaves the grid fields and the row count to compare
          // here. Since unpackLms rejects columns of unequal length, matching rows also rules out
          // surplus values that the loop below would not visit.
          expect({ ...got, L: undefined, M: undefined, S: undefined }, where).toEqual({
            x,
            start,
            step,
            restricted,
            ...(heightFromDay !== undefined ? { heightFromDay } : {}),
            rows: want.lms.length,
            L: undefined,
            M: undefined,
            S: undefined,
          });
          want.lms.forEach((row, i) => {
            const columns = [got.L[i], got.M[i], got.S[i]];
            // Bit for bit: Object.is tells the doubles apart where == would not (0 and -0).
            row.forEach((value, c) => {
              if (!Object.is(columns[c], value)) {
                expect.fail(`${where} row ${i} column ${c}: ${columns[c]} for ${value}`);
              }
              values++;
            });
          });
        }
      }
    }
    // 2 × (4 day tables × 1857 + 651 + 551 + 168 + 60 + 168) rows of three values.
    expect(values).toBe(2 * (4 * 1857 + 651 + 551 + 168 + 60 + 168) * 3);
  });

  const shared = fileURLToPath(new URL('../../../../shared/data/who-lms.json', import.meta.url));
  it.skipIf(!existsSync(shared))('hold the values of the shared LMS file', () => {
    const source = JSON.parse(readFileSync(shared, 'utf8')) as Tables<DecimalTable>;
    for (const reference of ['who2006', 'who2007']) {
      for (const sex of SEXES) {
        for (const [name, table] of Object.entries(decimal[reference]![sex]!)) {
          expect(table.lms, `${reference} ${sex} ${name}`).toEqual(
            source[reference]![sex]![name]!.lms,
          );
        }
      }
    }
  });
});
