/*
 * Runs each sample value through both readWhole and readDecimal, so one row shows where the two
 * differ: '1e3' gives 1 and 1000, 'Infinity' gives NaN and Infinity.
 */
import { describe, expect, it } from 'vitest';
import { readDecimal, readWhole } from './numbers.ts';

describe('reading stored and typed values', () => {
  it.each([
    [24, 24, 24],
    [24.7, 24, 24.7],
    [-24.7, -24, -24.7],
    ['24', 24, 24],
    ['24.7', 24, 24.7],
    ['12.5', 12, 12.5],
    [' 12 ', 12, 12],
    ['12abc', 12, 12],
    ['1e3', 1, 1000],
    ['-5', -5, -5],
    ['', NaN, NaN],
    ['abc', NaN, NaN],
    ['NaN', NaN, NaN],
    [NaN, NaN, NaN],
    ['Infinity', NaN, Infinity],
    [Infinity, NaN, Infinity],
    [null, NaN, NaN],
    [undefined, NaN, NaN],
    [true, NaN, NaN],
  ])('reads %j as the whole number %d and the decimal %d', (value, whole, decimal) => {
    // toBe compares with Object.is, so an expected NaN matches NaN.
    expect(readWhole(value)).toBe(whole);
    expect(readDecimal(value)).toBe(decimal);
  });
});
