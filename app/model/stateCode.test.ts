/*
 * Runs matchesCode over a table of values, codes and expected results.
 */
import { describe, expect, it } from 'vitest';
import { matchesCode } from './stateCode';

describe('matchesCode', () => {
  // -0 matches "0" because String(-0) is "0", while 1e21 fails even against "1e+21", its own text,
  // since a text with an exponent is refused.
  it.each([
    ['1', '1', true],
    [1, '1', true],
    [2.5, '2.5', true],
    [-3, '-3', true],
    [0, '0', true],
    ['01', '1', false],
    [' 1', '1', false],
    [1, ' 1', false],
    [16, '0x10', false],
    [10, '1e1', false],
    [0, '', false],
    [true, '1', false],
    [null, '0', false],
    // a number equals only the text String(n) gives for it
    [1, '01', false],
    [1, '+1', false],
    [1, '1.0', false],
    [1, '1.', false],
    [0, '-0', false],
    [0, '.0', false],
    [-0, '0', true],
    [0.5, '.5', false],
    [11, '011', false],
    [1e21, '1e+21', false],
    [1e21, '1000000000000000000000', false],
    [Number.NaN, 'NaN', false],
  ])('%j against %j is %s', (value, code, expected) => {
    expect(matchesCode(value, code)).toBe(expected);
  });
});
