import type { HealthReport } from '../../model/HealthReport';
import { readNumber } from '../../model/readNumber';
import { shownText } from '../../model/shownText';

/** The score chart's heading, and the start of its accessible name. */
export const SCORE_CHART_TITLE = '历年健康评分';

/** A report with a score, as the score chart places it. */
export interface ScoredReport {
  record: HealthReport;
  score: number;
  /** Written under its point: its year, or its month where another report has that year (`placeLabels`). */
  label: string;
}

/** The year a report belongs to, as shown under its place in a chart. */
export function reportYear(record: HealthReport): string {
  // a whole number through toFixed, which keeps it out of the engine's number-to-text cache
  const year =
    typeof record.year === 'number' && Number.isInteger(record.year)
      ? record.year.toFixed(0)
      : shownText(record.year);
  return year !== '' ? year : (shownText(record.createDate).match(/^\d{4}/)?.[0] ?? '');
}

/**
 * What is written under each report's place in a chart: its year, unless another of `records` has
 * the same year; then the month of its sending date ("2025-11"), or the whole date where the month
 * repeats too. A report without a readable sending date keeps its year.
 */
export function placeLabels(records: readonly HealthReport[]): string[] {
  const counts = <T>(values: readonly T[]) => {
    const seen = new Map<T, number>();
    for (const value of values) seen.set(value, (seen.get(value) ?? 0) + 1);
    return seen;
  };
  const years = records.map(reportYear);
  const dates = records.map((record) => shownText(record.createDate).match(/^(\d{4}-\d{2})-\d{2}/));
  const months = dates.map((date) => date?.[1] ?? null);
  const yearCount = counts(years);
  const monthCount = counts(months);
  return years.map((year, at) => {
    const month = months[at];
    if ((yearCount.get(year) ?? 0) < 2 || !month) return year;
    return (monthCount.get(month) ?? 0) < 2 ? month : (dates[at]?.[0] ?? month);
  });
}

/**
 * The reports of a list that have a score (a number, or a text holding one), oldest first: the
 * list holds them newest first.
 */
export function scoredReports(records: readonly HealthReport[]): ScoredReport[] {
  const scored: Array<{ record: HealthReport; score: number }> = [];
  for (let at = records.length - 1; at >= 0; at--) {
    const record = records[at] as HealthReport;
    const score = readNumber(record.score);
    if (score !== null) scored.push({ record, score });
  }
  const labels = placeLabels(scored.map((r) => r.record));
  return scored.map((r, at) => ({ ...r, label: labels[at] as string }));
}
