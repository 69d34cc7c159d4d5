/*
 * Fails when a code listed in the app's CODES_FOR_PEOPLE belongs to no entry of the service's
 * errors table.
 */
import { describe, expect, it } from 'vitest';
import { CODES_FOR_PEOPLE } from '../../src/common/serviceCodes.ts';
import { errors } from './errors.ts';

describe('error codes', () => {
  it.each(CODES_FOR_PEOPLE)('answers %s, which the app shows in the service’s words', (code) => {
    expect(Object.values(errors).some((error) => error.code === code)).toBe(true);
  });
});
