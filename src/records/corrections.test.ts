/*
 * Checks how the texts typed into the correction forms become numbers or a reason for refusal. For
 * a visit, one sound form is varied a field at a time and given to checkVisitForm without date
 * bounds. Most refusals are compared with what readField says of the same text, so the correction
 * form and the entry screen can't drift apart. For a child, gestation is read from its two fields
 * into weeks and written back.
 */
import { describe, expect, it } from 'vitest';
import { readField, type FieldName } from '../growth/fieldModel.ts';
import {
  checkVisitForm,
  gestationFields,
  readFormGestation,
  type VisitForm,
} from './corrections.ts';

const visit: VisitForm = {
  id: '1',
  age: '24',
  weight: '11.5',
  height: '85',
  hc: '47',
  visitDate: '',
};

describe('a corrected visit is read by the entry screen’s field rules', () => {
  it.each<[keyof VisitForm, FieldName, string]>([
    ['weight', 'weight', '11,8'],
    ['weight', 'weight', 'abc'],
    ['weight', 'weight', '300'],
    ['height', 'height', '8.5'],
    ['height', 'height', '85,5'],
    ['hc', 'headCircumference1', '5'],
    ['hc', 'headCircumference1', '4,7'],
    ['age', 'ageMonth', '2.5'],
    ['age', 'ageMonth', '-1'],
  ])('refuses %s "%s" with the entry screen’s reason', (field, entryField, text) => {
    const reason = readField(entryField, text).reason;
    // If the field rule accepted the text, the next expectation would compare against an undefined
    // problem.
    expect(reason).toBeDefined();
    expect(checkVisitForm({ ...visit, [field]: text })).toEqual({ problem: reason });
  });

  it.each([
    ['an age above 18 years', { age: '217' }, 'The charts cover 0 to 18 years.'],
    ['no age', { age: ' ' }, 'The age must be a whole number of months from 0 to 216.'],
    ['no weight', { weight: '' }, 'Weight must be between 0.2 and 250 kg.'],
    ['a weight of 0', { weight: '0' }, 'Weight must be between 0.2 and 250 kg.'],
    ['no height', { height: '' }, 'Height must be between 20 and 250 cm.'],
  ])('refuses %s: a stored visit has an age, a weight and a height', (_, change, problem) => {
    expect(checkVisitForm({ ...visit, ...change })).toEqual({ problem });
  });

  // 216 is the highest age accepted, 217 being refused above.
  it('reads the values as the entry screen does: blanks ignored, no head circumference as 0', () => {
    expect(checkVisitForm({ ...visit, age: ' 216 ', weight: ' 11.8', hc: '' })).toEqual({
      age: 216,
      weight: 11.8,
      height: 85,
      hc: 0,
    });
  });
});

describe("a child's gestation in weeks and days", () => {
  // The weeks are judged first, so 45 weeks gives the weeks' own reason although the 3 days are in
  // range. Empty weeks carry no reason by themselves and are refused only once days stand beside
  // them.
  it.each<[string, string, number, string | undefined]>([
    ['30', '3', 30 + 3 / 7, undefined],
    ['30', '', 30, undefined],
    ['30', '0', 30, undefined],
    ['', '', NaN, undefined],
    ['30', '7', NaN, 'The days of gestation beyond its weeks must be a whole number from 0 to 6.'],
    [
      '30',
      '2.5',
      NaN,
      'The days of gestation beyond its weeks must be a whole number from 0 to 6.',
    ],
    ['', '3', NaN, 'Enter the weeks of gestation beside its days.'],
    ['45', '3', NaN, 'Gestation must be between 22 and 44 weeks.'],
  ])('reads %j weeks and %j days', (gestationWeeks, gestationDays, weeks, reason) => {
    const read = readFormGestation({ gestationWeeks, gestationDays });
    // toBe compares by Object.is, so NaN matches NaN.
    expect(read.weeks).toBe(weeks);
    expect(read.reason).toBe(reason);
  });

  // Days of 0 come back as "", not "0".
  it('fills the form back from the stored gestation', () => {
    expect(gestationFields(30 + 3 / 7)).toEqual({ gestationWeeks: '30', gestationDays: '3' });
    expect(gestationFields(30)).toEqual({ gestationWeeks: '30', gestationDays: '' });
    expect(gestationFields(NaN)).toEqual({ gestationWeeks: '', gestationDays: '' });
  });
});
