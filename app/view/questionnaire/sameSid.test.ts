/*
 * Checks that a number matches its plain decimal text in either order, while differing texts and
 * two nulls do not match.
 */
import { describe, expect, it } from 'vitest';
import { sameSid } from './sameSid';

describe('sameSid', () => {
  it.each([
    [11, '11', true],
    ['11', 11, true],
    [11, 11, true],
    ['011', '011', true],
    [11, '011', false],
    ['011', 11, false],
    ['11', '011', false],
    [null, null, false],
  ])('%j and %j: %s', (a, b, expected) => {
    expect(sameSid(a, b)).toBe(expected);
  });
});
