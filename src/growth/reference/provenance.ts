/**
 * Where each family's curves come from, in plain words, for the screens, the guide book and
 * the exported PDFs. The full texts of the data files stay beside the values (who2006.json,
 * varsen2015.json: `source`, `method`).
 */
export interface Provenance {
  source: string;
  method: string;
}

export const PROVENANCE = {
  WHO: {
    source:
      'WHO Child Growth Standards (WHO Multicentre Growth Reference Study Group, 2006; ' +
      'Acta Paediatrica Suppl. 450:2006), the published tables for girls and boys.',
    method:
      "Height-, weight- and head circumference-for-age are WHO's published 1st, 3rd, 50th and " +
      '97th percentiles at each month from 0 to 60, one decimal; height is length up to 24 ' +
      'months and standing height from 25 months. Weight-for-height is computed from the ' +
      "WHO weight-for-length table's LMS parameters at 45 to 110 cm: the 3rd percentile, the " +
      'median, and as outer curves the 0.1st and 99.9th percentiles, about three standard ' +
      'deviations from the median.',
  },
  Varsen: {
    source: 'Varsen 2015 growth references for 5 to 18 years (Dr. R. Hollis et al.).',
    method:
      "Only the values at 5.0, 11.5 and 18.0 years (and the boys' BMI 23 curve at 12.0 years) " +
      "are the reference's own. The values between these anchor ages are a reconstruction: " +
      'the shape of the CDC 2000 growth charts scaled to the anchor values, rounded, and made ' +
      'to rise strictly with age. They are to be replaced by the published tables when those ' +
      'are available.',
  },
} as const satisfies Record<'WHO' | 'Varsen', Provenance>;
