import { readNumber } from '../../model/readNumber';
import type { Slot } from '../chart/lineChart';
import { type Axis, around } from '../chart/scale';
import { type Direction, markDirection } from '../healthReport/abnormalMark';
import { isAbnormal, plainDecimal } from '../healthReport/isAbnormal';
import type { Indicator } from '../healthReport/readReport';

/** One loaded report, oldest first, with its row of the indicator if it has one. */
export interface TrendReport {
  /** Its place's label: the year, or the month where the year repeats. */
  year: string;
  indicator: Indicator | undefined;
}

/** A row of the table under the chart: every report that has the indicator. */
export interface TrendRow {
  year: string;
  result: string;
  unit: string;
  reference: string;
  /** Marked as in the report's own table, with the way it is abnormal; null when not marked. */
  mark: Direction | null;
}

export interface Trend {
  /** One place per loaded report; no point where it lacks the indicator or its result is not plotted. */
  slots: Slot[];
  axis: Axis;
  /** The unit of the plotted values: the newest report's. */
  unit: string;
  /** How many results are plotted. */
  plotted: number;
  rows: TrendRow[];
}

const judge = (q: Indicator) => isAbnormal(q.abnormal, q.rawResult, q.refLow, q.refHigh);

/**
 * An indicator over the years. Plotted are the results that the report reads as numbers, in the
 * newest report's unit: values in another unit would not belong on the same line. Everything the
 * reports hold of it goes into the rows. The axis spans the plotted values and the bounds that
 * read as numbers, so that a range's edge is always on the chart.
 */
export function trendOf(reports: readonly TrendReport[]): Trend {
  const present = reports.filter((r) => r.indicator !== undefined);
  const unit = present.at(-1)?.indicator?.unit ?? '';
  const spanned: number[] = [];
  let plotted = 0;
  const slots = reports.map(({ year, indicator: q }): Slot => {
    const value = q && q.unit === unit ? plainDecimal(q.rawResult) : null;
    if (q === undefined || value === null) return { label: year, value: null };
    plotted++;
    const low = readNumber(q.refLow);
    const high = readNumber(q.refHigh);
    spanned.push(value);
    if (low !== null) spanned.push(low);
    if (high !== null) spanned.push(high);
    return {
      label: year,
      value,
      valueText: q.result,
      abnormal: judge(q),
      band: low === null && high === null ? null : { low, high },
    };
  });
  const rows = present.map(({ year, indicator }) => {
    const q = indicator as Indicator;
    const mark = judge(q) ? markDirection(q.rawResult, q.refLow, q.refHigh) : null;
    return { year, result: q.result, unit: q.unit, reference: q.reference, mark };
  });
  return { slots, axis: around(spanned), unit, plotted, rows };
}
