/*
 * Runs markDirection over a table of results and bounds, one named case per row, and compares the
 * direction it returns with the expected one.
 */
import { describe, expect, it } from 'vitest';
import { markDirection } from './abnormalMark';

describe('markDirection', () => {
  // The last two rows share the bounds 'n/a' and '6.1': 9 passes the readable upper bound and
  // gives high, while 5 passes nothing and gives unknown.
  it.each([
    // [why, result, ref_low, ref_high, direction]
    ['above the upper bound', '6.2', 3.9, 6.1, 'high'],
    ['below the lower bound', '3.8', 3.9, 6.1, 'low'],
    ['bounds as text', '6.2', '3.9', '6.1', 'high'],
    ['a result sent as a number', 2, 3.9, 6.1, 'low'],
    ['only an upper bound', '5.3', null, 5.2, 'high'],
    ['only a lower bound', '0.9', 1.0, null, 'low'],
    ['flagged inside its range', '5.6', 3.9, 6.1, 'unknown'],
    ['flagged without bounds', '999', null, null, 'unknown'],
    ['a result in words', '阳性', 3.9, 6.1, 'unknown'],
    ['a comparison sign', '<5', 6, 9, 'unknown'],
    ['an empty upper bound says no direction', '0.1', null, '', 'unknown'],
    ['an unreadable bound beside one that is passed', '9', 'n/a', '6.1', 'high'],
    ['an unreadable bound beside one that is kept', '5', 'n/a', '6.1', 'unknown'],
  ])('%s', (_why, result, low, high, direction) => {
    expect(markDirection(result, low, high)).toBe(direction);
  });
});
