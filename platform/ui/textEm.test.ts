/*
 * Holds the width estimate to sums added by hand, compared to six decimals because repeated 0.6
 * steps drift in floating point; the last case counts a surrogate pair once.
 */
import { describe, expect, it } from 'vitest';
import { textEm } from './textEm';

describe('textEm', () => {
  it.each([
    ['nothing', '', 0],
    ['Chinese characters and a full-width colon', '报告时间：', 5],
    ['a date and time', '2025-11-20 16:10', 9.6],
    [
      'a label, a narrow colon and a long date',
      '报告时间:2025年11月20日 16时10分00秒',
      4 + 0.6 + 6 + 15 * 0.6,
    ],
    ['a Chinese character beyond the basic plane, once', '𠀀x', 1.6],
  ])('%s', (_name, text, em) => {
    expect(textEm(text)).toBeCloseTo(em, 6);
  });
});
