import type { HealthReport } from '../../model/HealthReport';
import { readNumber } from '../../model/readNumber';
import { shownText } from '../../model/shownText';

/** The score chart's heading, and the start of its accessible name. */
export const SCORE_CHART_TITLE = '历年健康评分';

/** A report with a score, as the score chart places it. */
export interface ScoredReport {
  record: HealthReport;
  score: number;
  /** Written under its point: the report's year, else the year of its sending date. */
  year: string;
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
 * The reports of a list that have a score (a number, or a text holding one), oldest first: the
 * list holds them newest first.
 */
export function scoredReports(records: readonly HealthReport[]): ScoredReport[] {
  const scored: ScoredReport[] = [];
  for (let at = records.length - 1; at >= 0; at--) {
    const record = records[at] as HealthReport;
    const score = readNumber(record.score);
    if (score !== null) scored.push({ record, score, year: reportYear(record) });
  }
  return scored;
}
