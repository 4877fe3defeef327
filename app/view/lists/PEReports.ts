import { ListScreen, type ListScreenOptions } from './ListScreen';
import { PEListItem } from './PEListItem';

/**
 * 42 px at the default text size (2.625rem), where each line of a row keeps one line. With any
 * larger text the row holds three lines (the date under its label, where the line is too long for
 * both), and from about 200 % four (a date wrapped at its blank). The third term is 0 at a root
 * size of 16 px and three lines tall just above it.
 */
export const PE_ROW_HEIGHT = 'max(2.625rem, 7.25rem - 74px, min(3.5rem + 6px, 10000rem - 160000px))';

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
