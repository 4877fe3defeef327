/*
 * Checks which record's sid is chosen for the home tab. Each row gives a list of records in reply
 * order and the expected sid, or null when no report is to be shown.
 */
import { describe, expect, it } from 'vitest';
import type { HealthReport as HealthReportRecord } from '../../model/HealthReport';
import { homeReportSid } from './homeReport';

describe('home report choice, in reply order', () => {
  // In the row of texts, the greatest time goes from 90 to 300; the second 300 is not greater and
  // "1000x" is no number, so the first record equal to 300, b, is chosen. Where the newest record
  // has no usable sid the answer is null, with no fallback to an older one. The greatest time
  // starts at 0, so -4 can't be chosen while a record at 0 can.
  it.each<[string, HealthReportRecord[], string | null]>([
    [
      'the first of two newest',
      [
        { sid: 'a', createTime: 100 },
        { sid: 'b', createTime: 300 },
        { sid: 'c', createTime: 300 },
      ],
      'b',
    ],
    [
      'reply order, not sorted order',
      [
        { sid: 'c', createTime: 300 },
        { sid: 'b', createTime: 300 },
      ],
      'c',
    ],
    ['an empty list', [], null],
    [
      'the newest has an empty sid',
      [
        { sid: 'a', createTime: 1 },
        { sid: '', createTime: 2 },
      ],
      null,
    ],
    ['the newest has no sid', [{ sid: 'a', createTime: 1 }, { createTime: 2 }], null],
    [
      'texts count as their number',
      [
        { sid: 'a', createTime: '90' },
        { sid: 'b', createTime: '300' },
        { sid: 'c', createTime: 300 },
        { sid: 'd', createTime: '1000x' },
      ],
      'b',
    ],
    [
      'texts by value, not by character',
      [
        { sid: 'a', createTime: '9' },
        { sid: 'b', createTime: '10' },
      ],
      'b',
    ],
    [
      'a number equals a text of it',
      [
        { sid: 'a', createTime: 300 },
        { sid: 'b', createTime: ' 300 ' },
      ],
      'a',
    ],
    ['a missing createTime is never taken', [{ sid: 'a' }, { sid: 'b', createTime: 5 }], 'b'],
    [
      'nothing above 0 takes the first 0',
      [{ sid: 'a' }, { sid: 'b', createTime: -4 }, { sid: 'c', createTime: 0 }],
      'c',
    ],
    [
      'a text 0 counts as 0',
      [
        { sid: 'a', createTime: 'x' },
        { sid: 'b', createTime: '0' },
      ],
      'b',
    ],
    [
      'null and empty text are no 0',
      [
        { sid: 'a', createTime: null },
        { sid: 'b', createTime: '' },
      ],
      null,
    ],
    ['only missing createTimes', [{ sid: 'a' }, { sid: 'b' }], null],
    ['a numeric sid in its text form', [{ sid: 42, createTime: 1 }], '42'],
  ])('%s', (_why, records, sid) => {
    expect(homeReportSid(records)).toBe(sid);
  });
});
