import type { scoreChart } from '../view/chart/scoreChart';
import type { IndicatorTrend } from '../view/trend/IndicatorTrend';
import { ChunkLoader } from './ChunkLoader';

/** What the charts' chunk gives. */
export interface ChartsChunk {
  scoreChart: typeof scoreChart;
  IndicatorTrend: typeof IndicatorTrend;
}

/**
 * The charts and the indicator trend screen: a chunk of their own (entry `app/entries/charts.ts`,
 * named by the main screen's chunk), fetched when a chart is first drawn, so that an employee who
 * never looks at one never loads them.
 */
export const charts = new ChunkLoader<ChartsChunk>();
