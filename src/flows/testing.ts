import type { Measured } from './reportContent.ts';

/** A measurement of the report's table at `months`: nothing measured but what `values` gives. */
export function measuredAt(months: number, values: Partial<Measured>): Measured {
  return { months, visitDate: '', height: NaN, weight: NaN, hc: NaN, ...values };
}
