import { lineChart, numberText } from './lineChart';
import { zeroToMax } from './scale';
import { SCORE_CHART_TITLE, type ScoredReport } from './scoredReports';

/** The health score of each report over the years, from 0 to the largest; each point can be tapped. */
export function scoreChart(reports: readonly ScoredReport[]): SVGSVGElement {
  // a year reads "2025年", a month "2025-11"
  const values = reports
    .map((r) => `${r.label}${/^\d{4}$/.test(r.label) ? '年' : ''} ${numberText(r.score)}分`)
    .join('，');
  return lineChart({
    slots: reports.map((r) => ({ label: r.label, value: r.score, valueText: numberText(r.score) })),
    axis: zeroToMax(reports.map((r) => r.score)),
    name: `${SCORE_CHART_TITLE}：${values}`,
    showValues: true,
    tapTargets: true,
  });
}
