import { HealthListItem } from './HealthListItem';
import { ListScreen, type ListScreenOptions } from './ListScreen';
import { ScoreChart } from './ScoreChart';

/**
 * 48 px at the default text size (3rem), and faster growing above it: where the item is narrow
 * for its text (lists.css), the name may take two lines above the date. Where the item's content
 * box (the window's width, as the list's, less 24 px) is narrower than 11 times the text size, the
 * name may take three lines and the date two: the third term is negative wider than that and five
 * lines tall below it.
 */
export const HEALTH_ROW_HEIGHT = 'max(3rem,4.75rem - 28px,min(7rem - 28px,1e3*(11rem + 24px - 100vw)))';

/**
 * The health report list screen: the reports newest first, without group headers, under a chart of
 * their scores over the years.
 */
export class HealthReports extends ListScreen<'HealthReports'> {
  static override readonly componentName = 'HealthReports';

  constructor(options: ListScreenOptions = {}) {
    super(options, {
      title: '健康报告',
      storeId: 'HealthReports',
      itemHeight: HEALTH_ROW_HEIGHT,
      emptyText: '您暂时没有健康报告',
      createItem: (record) => new HealthListItem(record),
      head: new ScoreChart(),
    });
  }
}
