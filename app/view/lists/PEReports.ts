import { ListScreen, type ListScreenOptions } from './ListScreen';
import { PEListItem } from './PEListItem';

/**
 * 42 px at the default text size (2.625rem), and faster growing above it: where the date line is
 * too long for the row (from about 125 % text on a 320 px screen), its label goes above the date
 * and the row holds three lines.
 */
export const PE_ROW_HEIGHT = 'max(2.625rem, 7.25rem - 74px)';

/** The PE record list screen: the records by state, under group headers. */
export class PEReports extends ListScreen<'PEReports'> {
  static override readonly componentName = 'PEReports';

  constructor(options: ListScreenOptions = {}) {
    super(options, {
      title: '体检报告',
      storeId: 'PEReports',
      itemHeight: PE_ROW_HEIGHT,
      emptyText: '您暂时没有体检报告',
      createItem: (record) => new PEListItem(record),
    });
  }
}
