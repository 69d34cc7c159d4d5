/*
 * Unpacks each shipped curve file with unpackReference and holds the result against its decimal
 * twin. The same decimal data is then compared with the constant exported for that family, so the
 * packed file, the decimal file and the export must all agree. A structural comparison runs first,
 * then a walk over the single values.
 */
import { describe, expect, it } from 'vitest';
import varsenDecimal from './varsen2015.json' with { type: 'json' };
import varsenPacked from './varsen2015Packed.json' with { type: 'json' };
import whoDecimal from './who2006.json' with { type: 'json' };
import whoPacked from './who2006Packed.json' with { type: 'json' };
import type { ReferenceData } from './types.ts';
import { unpackReference, type PackedData } from './unpackCurves.ts';
import { VARSEN_2015 } from './varsen2015.ts';
import { WHO_2006 } from './who2006.ts';

describe('the reference curves the app ships', () => {
  it.each([
    ['WHO 2006', whoPacked, whoDecimal, WHO_2006],
    ['Varsen 2015', varsenPacked, varsenDecimal, VARSEN_2015],
  ])(
    '%s unpack to exactly the doubles of the decimal file, every value of every curve',
    (_, packed, decimal, shipped) => {
      const want = decimal as unknown as ReferenceData<string>;
      const got = unpackReference(packed as unknown as PackedData);
      // The same charts, grids, texts and curve names in the same order.
      expect(got).toEqual(want);
      expect(shipped).toEqual(want);
      let values = 0;
      for (const sex of ['girls', 'boys'] as const) {
        // toEqual ignores the order of object keys, so comparing the key arrays is what pins the
        // chart order.
        expect(Object.keys(got[sex])).toEqual(Object.keys(want[sex]));
        for (const [key, chart] of Object.entries(want[sex])) {
          expect(Object.keys(got[sex][key]!.curves)).toEqual(Object.keys(chart.curves));
          for (const [name, curve] of Object.entries(chart.curves)) {
            const unpacked = got[sex][key]!.curves[name]!;
            expect(unpacked).toHaveLength(curve.length);
            // Bit for bit: Object.is tells the doubles apart where == would not (0 and -0).
            curve.forEach((value, i) => {
              if (!Object.is(unpacked[i], value)) {
                expect.fail(`${sex} ${key} ${name}[${i}]: ${unpacked[i]} for ${value}`);
              }
              values++;
            });
          }
        }
      }
      // Guards against loops that ran over empty data: the grids in generate.ts give WHO 2 × 727 =
      // 1454 values and Varsen 2 × 567 = 1134.
      expect(values).toBeGreaterThan(1000);
    },
  );
});
