/*
 * Checks, from a table of inputs paired with expected results, which values `readNumber` turns
 * into a number and which it answers with null.
 */
import { describe, expect, it } from 'vitest';
import { readNumber } from './readNumber';

describe('readNumber', () => {
  // '1e999' has a valid decimal form but overflows to Infinity, so it must give null; '١٢' and
  // '１２' fail because `\d` matches ASCII digits only.
  it.each([
    [612, 612],
    [-3.5, -3.5],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    ['612', 612],
    [' 300 ', 300],
    ['+7', 7],
    ['-0.25', -0.25],
    ['5.', 5],
    ['.5', 0.5],
    ['3e2', 300],
    ['1.5E-1', 0.15],
    ['2e+3', 2000],
    ['1e999', null],
    ['', null],
    ['   ', null],
    ['.', null],
    ['+', null],
    ['-.', null],
    ['e5', null],
    ['5e', null],
    ['5e+', null],
    ['0x1A', null],
    ['0b1', null],
    ['0o7', null],
    ['1,000', null],
    ['12a', null],
    ['1.2.3', null],
    ['--1', null],
    ['١٢', null],
    ['１２', null],
    ['Infinity', null],
    [null, null],
    [undefined, null],
    [true, null],
    [{}, null],
  ])('reads %j as %j', (value, expected) => {
    // `toBe` compares without conversion, so returning the text '612' would fail.
    expect(readNumber(value)).toBe(expected);
  });
});
