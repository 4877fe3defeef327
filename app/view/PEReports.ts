import type { PEReport } from '../model/PEReport';
import { findStore } from '../store/stores';
import { ListScreen, type ListScreenOptions } from './ListScreen';
import { PEListItem } from './PEListItem';

/** The PE record list screen: the records by state, under group headers. */
export class PEReports extends ListScreen<PEReport> {
  static override readonly componentName = 'PEReports';

  constructor(options: ListScreenOptions = {}) {
    super({
      ...options,
      title: '体检报告',
      store: findStore('PEReports'),
      itemHeight: 42,
      emptyText: '您暂时没有体检报告',
      createItem: (record) => new PEListItem(record),
    });
  }
}
