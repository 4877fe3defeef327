import { Container } from '../../platform/ui/Container';
import { List } from '../../platform/ui/list/List';
import { Toolbar } from '../../platform/ui/Toolbar';
import type { PEReport } from '../model/PEReport';
import { findStore } from '../store/stores';
import { PEListItem } from './PEListItem';
import './lists.css';

/** The PE record list screen: the records by state, under group headers. */
export class PEReports extends Container {
  static override readonly componentName = 'PEReports';
  readonly list: List<PEReport>;

  constructor() {
    super({ layout: 'vbox', cls: 'o-list-screen' });
    this.add(new Toolbar({ title: '体检报告' }));
    this.list = this.add(
      new List<PEReport>({
        itemId: 'list',
        flex: 1,
        store: findStore('PEReports'),
        itemHeight: 42,
        emptyText: '您暂时没有体检报告',
        createItem: (record) => new PEListItem(record),
      }),
    );
  }
}
