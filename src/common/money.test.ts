/*
 * Pins the money helpers to whole-cent arithmetic: values become cents, are computed there and
 * come back as yuan or text. The tables pair ordinary amounts with junk, which must count as 0 and
 * never surface as NaN.
 */
import { describe, expect, it } from 'vitest';
import { add, fmt, fromCents, isAmountText, max, min, mul, scale, sub, toCents, yuan } from './money';

// In doubles 1.005 × 100 is 100.49999999999999; fixing it to four decimals first gives 100.5,
// which rounds to 101. The value 1e300 is finite, but its cents are no safe integer, so it gives
// 0.
describe('toCents', () => {
  it.each<[unknown, number]>([
    [12.3, 1230],
    ['12.30', 1230],
    [0.1, 10],
    [1.005, 101],
    [19.99, 1999],
    [-2.5, -250],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [NaN, 0],
    [Infinity, 0],
    [{}, 0],
    [1e300, 0],
  ])('%s → %s', (v, c) => expect(toCents(v)).toBe(c));
});

describe('fmt', () => {
  it.each<[unknown, string]>([
    [12.3, '12.30'],
    [0, '0.00'],
    ['7', '7.00'],
    [0.1 + 0.2, '0.30'],
    [NaN, '0.00'],
    [Infinity, '0.00'],
    ['x', '0.00'],
    [-0.05, '-0.05'],
    [1234.567, '1234.57'],
  ])('%s → %s', (v, s) => expect(fmt(v)).toBe(s));
});

// The rate is applied to cents and then floored: 9.99 at 0.1 is 999 × 0.1 = 99.9, so 99 cents.
describe('arithmetic is exact to the cent', () => {
  it.each<[string, () => number, number]>([
    ['add 0.1 + 0.2', () => add(0.1, 0.2), 0.3],
    ['add text and junk', () => add('1.10', 'x', 2.2, null), 3.3],
    ['add nothing', () => add(), 0],
    ['sub 0.3 - 0.1', () => sub(0.3, 0.1), 0.2],
    ['mul 19.9 × 3', () => mul(19.9, 3), 59.7],
    ['mul 0.07 × 100', () => mul(0.07, 100), 7],
    ['mul by text quantity', () => mul('2.5', '4'), 10],
    ['mul by junk quantity', () => mul(2.5, 'x'), 0],
    ['min of two', () => min(5.5, '3.20'), 3.2],
    ['min of none', () => min(), 0],
    ['max of two', () => max(5.5, '3.20'), 5.5],
    ['scale rounds down', () => scale(9.99, 0.1), 0.99],
    ['scale with missing rate', () => scale(10, undefined), 0],
    ['scale with infinite rate', () => scale(10, Infinity), 0],
    ['fromCents of NaN', () => fromCents(NaN), 0],
    ['yuan rounds', () => yuan('3.456'), 3.46],
  ])('%s', (_n, f, want) => {
    const got = f();
    expect(Number.isFinite(got)).toBe(true);
    // `toBe` compares exactly, without tolerance, so a result such as 0.30000000000000004 would
    // fail.
    expect(got).toBe(want);
  });
});

describe('isAmountText', () => {
  // '0' and '0.00' match the digit pattern and fail only the test for more than zero cents; '1e3'
  // fails the pattern, although Number would read it as 1000.
  it.each<[unknown, boolean]>([
    ['12', true],
    ['12.5', true],
    ['0.01', true],
    ['12.345', false],
    ['0', false],
    ['0.00', false],
    ['-1', false],
    ['1e3', false],
    ['', false],
    [' ', false],
    ['abc', false],
    [null, false],
  ])('%s → %s', (v, ok) => expect(isAmountText(v)).toBe(ok));
});
