/**
 * The charts, with the screen of one indicator over the years: a chunk of its own (see
 * `../charts.ts`), loaded when a chart is first drawn.
 */
export { scoreChart } from './chart/scoreChart';
export { IndicatorTrend } from './trend/IndicatorTrend';
