/*
 * Ties the list of chart kinds to what depends on its length and order: the slide numbers, the
 * catalogue's arrays and the report's page and column limits. The kinds are read through kindsOf,
 * with and without the weight gains option, which lengthens the WHO list alone.
 */
import { describe, expect, it } from 'vitest';
import { REPORT_LIMITS } from '../common/pdf/report/content.ts';
import { CATALOGUE } from './catalogue.ts';
import { kindsOf, SLIDE_COUNT } from './chartKinds.ts';

describe('the chart kinds', () => {
  it.each(['WHO', 'Varsen'] as const)(
    'give the %s family one chart per slide from 0, in the catalogue too',
    (family) => {
      const slides = kindsOf(family).map((kind) => kind.slide);
      // The array's own indices are the expected slides, so a gap, a duplicate or a kind out of
      // order fails.
      expect(slides).toEqual([...slides.keys()]);
      expect(slides.length).toBeLessThanOrEqual(SLIDE_COUNT);
      for (const gender of ['Girl', 'Boy'] as const) {
        expect(CATALOGUE[family][gender]).toHaveLength(slides.length);
      }
    },
  );

  it("fit every family's report of all its charts within the report's bounds", () => {
    for (const family of ['WHO', 'Varsen'] as const) {
      const charts = kindsOf(family).length;
      expect(charts).toBeLessThanOrEqual(REPORT_LIMITS.maxPages);
      // Visit date and age, then a value, its z-score and its centile for each chart.
      expect(2 + 3 * charts).toBeLessThanOrEqual(REPORT_LIMITS.maxColumns);
      // With the weight velocity view: one page more, no column more.
      const all = kindsOf(family, { weightGains: true });
      expect(all.length).toBeLessThanOrEqual(REPORT_LIMITS.maxPages);
      // The velocity view takes a page but has no column set, so the filter drops it: WHO stays at
      // 2 + 3 × 4 = 14 columns.
      expect(2 + 3 * all.filter((kind) => kind.column).length).toBeLessThanOrEqual(
        REPORT_LIMITS.maxColumns,
      );
    }
  });

  it('add the weight velocity view after the WHO charts only for a child with gains', () => {
    const slides = (weightGains: boolean) =>
      kindsOf('WHO', { weightGains }).map((kind) => kind.rule);
    expect(slides(false)).toEqual([
      'heightWHO',
      'weightWHO',
      'headCircumference',
      'weightForHeight',
    ]);
    expect(slides(true)).toEqual([...slides(false), 'weightVelocity']);
    expect(kindsOf('Varsen', { weightGains: true })).toEqual(kindsOf('Varsen'));
    // Four WHO charts and the velocity view make five, so a further WHO kind needs SLIDE_COUNT
    // raised with it.
    expect(kindsOf('WHO', { weightGains: true }).length).toBe(SLIDE_COUNT);
  });
});
