/*
 * Feeds `trendOf` small made-up reports and checks the slots, rows, unit and axis that come back.
 * Each indicator is built by the real `readReport`, so raw fields take the same path as a fetched
 * document. Reports are listed oldest first, because the last one that has the indicator decides
 * the plotted unit.
 */
import { describe, expect, it } from 'vitest';
import { readReport } from '../healthReport/readReport';
import { type TrendReport, trendOf } from './trendOf';

/** A report of `year` whose one key indicator has these fields; null: a report without it. */
function report(year: string, fields: Record<string, unknown> | null): TrendReport {
  // `fields` is spread last, so a case states only what differs from an unflagged row in mmol/L
  // with the range 3.9 to 6.1.
  const row = { quota: '空腹血糖', unit: 'mmol/L', abnormal: '0', ref_low: 3.9, ref_high: 6.1, ...fields };
  return { year, indicator: fields ? readReport({ importantQuota: [row] })?.indicators[0] : undefined };
}

const points = (reports: TrendReport[]) => trendOf(reports).slots.map((s) => s.value);

describe('trendOf', () => {
  // In the unit case 2023 is the newest and in mmol/L, so the 92 of 2021 becomes a gap although it
  // reads as a number.
  it.each([
    [
      'a report without the indicator leaves a gap',
      [report('2021', { result: '5.1' }), report('2022', null), report('2023', { result: '5.6' })],
      [5.1, null, 5.6],
    ],
    ['one report gives one point', [report('2021', { result: '5.1' })], [5.1]],
    [
      'results that are no plain number leave gaps',
      [
        report('2021', { result: '未检' }),
        report('2022', { result: '<5' }),
        report('2023', { result: 5.2 }),
        report('2024', { result: null }),
      ],
      [null, null, 5.2, null],
    ],
    [
      'only the newest unit is plotted',
      [
        report('2021', { result: '92', unit: 'mg/dL' }),
        report('2022', { result: '5.3' }),
        report('2023', { result: '5.6' }),
      ],
      [null, 5.3, 5.6],
    ],
  ])('%s', (_name, reports, expected) => {
    expect(points(reports)).toEqual(expected);
  });

  it('lists every value it has, plotted or not, marked as the report table marks them', () => {
    const trend = trendOf([
      report('2021', { result: '92', unit: 'mg/dL', reference: '70-110', ref_low: 70, ref_high: 110 }),
      report('2022', null),
      report('2023', { result: '未检', reference: '3.9-6.1' }),
      report('2024', { result: '6.4', reference: '3.9-6.1' }),
      report('2025', { result: '4.1', abnormal: '1', reference: '3.9-6.1' }),
    ]);
    expect(trend.unit).toBe('mmol/L');
    expect(trend.plotted).toBe(2);
    // 2022 lacks the indicator and gets no row. 6.4 is marked though its flag is "0", being above
    // 6.1; 4.1 is flagged but lies inside 3.9 to 6.1, so its direction is unknown.
    expect(trend.rows).toEqual([
      { year: '2021', result: '92', unit: 'mg/dL', reference: '70-110', mark: null },
      { year: '2023', result: '未检', unit: 'mmol/L', reference: '3.9-6.1', mark: null },
      { year: '2024', result: '6.4', unit: 'mmol/L', reference: '3.9-6.1', mark: 'high' },
      { year: '2025', result: '4.1', unit: 'mmol/L', reference: '3.9-6.1', mark: 'unknown' },
    ]);
    expect(trend.slots.map((s) => s.abnormal ?? null)).toEqual([null, null, null, true, true]);
  });

  it('keeps the bounds that read as numbers, a one-sided range on its side only, and spans them on the axis', () => {
    const trend = trendOf([
      report('2021', { result: '0.98', ref_low: '1.04', ref_high: null }),
      report('2022', { result: '1.2', ref_low: 'x', ref_high: '' }),
      report('2023', { result: '1.3', ref_low: null, ref_high: null }),
    ]);
    // "1.04" counts as a bound though it is text; "x" and "" do not, and with neither bound the
    // band is null.
    expect(trend.slots.map((s) => s.band)).toEqual([{ low: 1.04, high: null }, null, null]);
    expect(trend.axis.min).toBeLessThanOrEqual(0.98);
    expect(trend.axis.max).toBeGreaterThanOrEqual(1.3);
    const wide = trendOf([report('2021', { result: '5', ref_low: 1, ref_high: 9 })]);
    expect([wide.axis.min <= 1, wide.axis.max >= 9]).toEqual([true, true]);
  });
});
