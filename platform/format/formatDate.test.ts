/*
 * Checks `formatDate` on fixed local dates, so the results do not depend on the time zone.
 */
import { describe, expect, it } from 'vitest';
import { formatDate } from './formatDate';

describe('formatDate', () => {
  // Months count from 0, so `11` is December. `''yy''` gives `'yy'`: each doubled quote becomes
  // one, and `yy` is no token.
  it.each([
    [
      '24-hour clock and seconds',
      'yyyy-MM-dd HH:mm:ss',
      new Date(2026, 11, 31, 0, 5, 9),
      '2026-12-31 00:05:09',
    ],
    ['12-hour clock at noon', 'hh:mm a', new Date(2026, 0, 1, 12, 0), '12:00 PM'],
    [
      'quoted text is copied, token letters and all',
      "'at' HH'h', ''yy''",
      new Date(2026, 0, 1, 7, 0),
      "at 07h, 'yy'",
    ],
  ])('%s', (_name, pattern, date, text) => {
    expect(formatDate(date, pattern)).toBe(text);
  });
});
