/*
 * Checks when an indicator's result is marked as abnormal. Each row gives the flag, the result and
 * the two reference bounds in the order the function takes them, then the expected answer. The
 * flag decides first, and the result is compared with the bounds only for flag 0.
 */
import { describe, expect, it } from 'vitest';
import { isAbnormal } from './isAbnormal';

describe('isAbnormal', () => {
  // Flag 1 marks whatever the result is, even words, and flags other than 0 and 1 mark nothing,
  // though 9.9 lies above 6.1. With flag 0 the bounds themselves count as normal: 6.1 is not
  // marked, 6.2 is. A null bound leaves that side open, while an empty text counts as 0, so 0.1 is
  // above an empty upper bound. Result text must be plain digits with an optional decimal part; a
  // blank, sign or exponent leaves it unmarked.
  it.each([
    // [why, abnormal, result, ref_low, ref_high, marked]
    ['flag 1 marks a number', '1', '5.6', 3.9, 6.1, true],
    ['flag 1 marks words too', '1', '阳性', null, null, true],
    ['flag 1 as a number', 1, '5.6', 3.9, 6.1, true],
    ['flag -1 never marks', '-1', '9.9', 3.9, 6.1, false],
    ['flag -1 as a number', -1, '9.9', 3.9, 6.1, false],
    ['an unknown flag marks nothing', '2', '9.9', 3.9, 6.1, false],
    ['flag "01" is no flag 1', '01', '9.9', 3.9, 6.1, false],
    ['flag " 0" is no flag 0', ' 0', '9.9', 3.9, 6.1, false],
    ['a null flag', null, '9.9', 3.9, 6.1, false],
    ['an absent flag', undefined, '9.9', 3.9, 6.1, false],
    ['inside the range', '0', '5.6', 3.9, 6.1, false],
    ['on the upper end', '0', '6.1', 3.9, 6.1, false],
    ['on the lower end', '0', '3.9', 3.9, 6.1, false],
    ['above the range', '0', '6.2', 3.9, 6.1, true],
    ['below the range', '0', '3.8', 3.9, 6.1, true],
    ['flag 0 as a number', 0, '6.2', 3.9, 6.1, true],
    ['result as a number', '0', 6.2, 3.9, 6.1, true],
    ['result as a number inside', '0', 5, 3.9, 6.1, false],
    ['only an upper bound, above', '0', '5.3', null, 5.2, true],
    ['only an upper bound, on it', '0', '5.2', null, 5.2, false],
    ['only a lower bound, below', '0', '0.9', 1.0, null, true],
    ['only a lower bound, on it', '0', '1.0', 1.0, null, false],
    ['absent bounds count as missing', '0', '0.9', 1.0, undefined, true],
    ['no bounds', '0', '999', null, null, false],
    ['a null result', '0', null, 3.9, 6.1, false],
    ['a result in words', '0', '阴性', 3.9, 6.1, false],
    ['a trailing blank', '0', '6.2 ', 3.9, 6.1, false],
    ['a sign', '0', '+6.2', 3.9, 6.1, false],
    ['a point at the front', '0', '.5', 1, 6.1, false],
    ['a point at the end', '0', '7.', 3.9, 6.1, false],
    ['a comparison sign', '0', '<5', 6, 9, false],
    ['an exponent', '0', '1e3', 3.9, 6.1, false],
    ['an empty result', '0', '', 3.9, 6.1, false],
    ['bounds as text', '0', '6.2', '3.9', '6.1', true],
    ['bounds as text, inside', '0', '5', '3.9', '6.1', false],
    ['an empty lower bound is 0', '0', '0', '', '6.1', false],
    ['an empty upper bound is 0', '0', '0.1', null, '', true],
    ['an unreadable upper bound alone', '0', '9', null, 'n/a', false],
    ['an unreadable lower bound alone', '0', '0.1', 'n/a', null, false],
    ['an unreadable bound beside a good one', '0', '5', 'n/a', '6.1', true],
  ])('%s', (_why, abnormal, result, low, high, marked) => {
    expect(isAbnormal(abnormal, result, low, high)).toBe(marked);
  });
});
