import { lineChart, numberText } from './lineChart';
import { zeroToMax } from './scale';
import { SCORE_CHART_TITLE, type ScoredReport } from './scoredReports';

/** The health score of each report over the years, from 0 to the largest; each point can be tapped. */
export function scoreChart(reports: readonly ScoredReport[]): SVGSVGElement {
  const values = reports.map((r) => `${r.year}年 ${numberText(r.score)}分`).join('，');
  return lineChart({
    slots: reports.map((r) => ({ label: r.year, value: r.score, valueText: numberText(r.score) })),
    axis: zeroToMax(reports.map((r) => r.score)),
    name: `${SCORE_CHART_TITLE}：${values}`,
    showValues: true,
    tapTargets: true,
  });
}
