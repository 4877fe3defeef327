import { describe, expect, it } from 'vitest';
import { matchesCode } from './stateCode';

describe('matchesCode', () => {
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
  ])('%j against %j is %s', (value, code, expected) => {
    expect(matchesCode(value, code)).toBe(expected);
  });
});
