import { buildChartSet } from './assembly.ts';
import { placeMeasurement, type Measurement, type Placement } from './placement.ts';
import type { Gender, Series } from './types.ts';
import { english, type Texts } from '../common/text/index.ts';

/**
 * The series of one chart as the chart screen holds them for a child of this gender and age,
 * named in a language (English when none is given).
 */
export function chartSeries(
  gender: Gender,
  age: number,
  usage: number,
  t: Texts = english,
): Series[] {
  const { chartSet } = buildChartSet(
    {
      gender,
      age,
      childName: '',
      visits: [],
      height: 100,
      weight: 15,
      hc: 45,
      mHeight: 155,
      fHeight: 170,
      newAge: false,
    },
    t,
  );
  return chartSet.data[usage] ?? [];
}

/** A measurement with nothing measured but what is given (empty fields as the entry reads them). */
export const measured = (over: Partial<Measurement>): Measurement => ({
  age: 0,
  height: NaN,
  weight: NaN,
  hc: 0,
  bmi: 0,
  ...over,
});

/**
 * The placement of a measurement on one chart of a child of this gender at its age, the chart
 * and its sentences in a language (English when none is given).
 */
export function placedOn(
  gender: Gender,
  usage: number,
  m: Partial<Measurement>,
  t: Texts = english,
): Placement {
  const measurement = measured(m);
  return placeMeasurement(chartSeries(gender, measurement.age, usage, t), usage, measurement, t);
}
