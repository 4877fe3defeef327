import { ScreenLoader } from './screens';
import type * as ChartModule from './view/charts';

export type Charts = typeof ChartModule;

/**
 * The charts and the indicator trend screen: a chunk of their own, fetched when a chart is first
 * drawn, so that an employee who never looks at one never loads them.
 */
export const charts = new ScreenLoader<Charts>(() => import('./view/charts'));
