/*
 * Checks how reports get the text under their points, from plain records holding just the year,
 * date and score that the labelling reads. `placeLabels` is tested alone first, then through
 * `scoredReports`, which filters and reverses the list before it labels.
 */
import { describe, expect, it } from 'vitest';
import type { HealthReport } from '../../model/HealthReport';
import { placeLabels, scoredReports } from './scoredReports';

/**
 * The default score applies when the argument is left out; an explicit null stays null and makes
 * an unscored report.
 */
const report = (year: HealthReport['year'], createDate?: string, score: HealthReport['score'] = 500) => ({
  year,
  createDate,
  score,
});

describe('the labels under a chart', () => {
  // Years are compared as text, so 2025 and '2025' count as the same year.
  it.each([
    [
      'distinct years keep their years',
      [report(2024, '2024-11-03'), report(2025, '2025-11-25')],
      ['2024', '2025'],
    ],
    [
      'a repeated year gives its reports their months',
      [report(2024, '2024-11-03'), report(2025, '2025-11-25'), report(2025, '2025-12-02')],
      ['2024', '2025-11', '2025-12'],
    ],
    [
      'a repeated month gives its reports their dates',
      [report(2025, '2025-11-03'), report(2025, '2025-11-25'), report(2025, '2025-12-02')],
      ['2025-11-03', '2025-11-25', '2025-12'],
    ],
    [
      'a report without a readable date keeps its year',
      [report(2025, ''), report(2025, '2025-12-02'), report('2025', '12/02/2025')],
      ['2025', '2025-12', '2025'],
    ],
    [
      'the year taken from the date when the report has none',
      [report(null, '2025-11-25'), report(2025, '2025-12-02')],
      ['2025-11', '2025-12'],
    ],
  ])('%s', (_why, records, labels) => {
    expect(placeLabels(records)).toEqual(labels);
  });

  it('counts only the reports the score chart shows, oldest first', () => {
    // newest first, as the list holds them; the unscored 2025 report is not on the chart
    const records = [
      report(2026, '2026-05-20'),
      report(2025, '2025-12-02', null),
      report(2025, '2025-11-25'),
    ];
    // Labelling before filtering would give '2025-11' here, because the unscored report would make
    // 2025 a repeated year.
    expect(scoredReports(records).map((r) => r.label)).toEqual(['2025', '2026']);
  });
});
