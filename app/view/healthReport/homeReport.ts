import type { HealthReport as HealthReportRecord } from '../../model/HealthReport';
import { readNumber } from '../../model/readNumber';
import type { MessageRun } from '../emptyMessage';

/** The home tab's message when the employee has no health report. */
export const NO_REPORT_MESSAGE: readonly MessageRun[] = [
  { text: '╮(╯▽╰)╭' },
  { text: ' ' },
  { text: '您还没有健康报告呦！', secondary: true },
];

/**
 * The `sid` of the report the home tab shows, from the records of the first list load in the
 * order of the reply; null for the no-report case. The newest is the first record whose
 * `createTime` equals the greatest one, the greatest starting from 0. A `createTime` counts as a
 * number when it is one or a text holding one decimal number (" 300 " and "3e2" are 300); null,
 * empty text, words and a missing `createTime` never count, so such a record is never taken. A
 * numeric `sid` is taken in its text form.
 */
export function homeReportSid(records: readonly HealthReportRecord[]): string | null {
  let newest = 0;
  for (const record of records) {
    const time = readNumber(record.createTime);
    if (time !== null && time > newest) newest = time;
  }
  const chosen = records.find((record) => readNumber(record.createTime) === newest);
  const sid = chosen?.sid;
  if (typeof sid === 'number') return String(sid);
  return typeof sid === 'string' && sid !== '' ? sid : null;
}
