/**
 * The charts, with the screen of one indicator over the years: a chunk of its own (loader:
 * `chunks/charts.ts`), loaded when a chart is first drawn.
 */
export { scoreChart } from '../view/chart/scoreChart';
export { IndicatorTrend } from '../view/trend/IndicatorTrend';
