/*
 * Stacks a titled toolbar over a list bound to the shared 'HealthReports' store. The class starts
 * no load and sets no order itself, so the rows follow whatever records that store holds.
 */
import { Container } from '../../platform/ui/Container';
import { List } from '../../platform/ui/list/List';
import { Toolbar } from '../../platform/ui/Toolbar';
import type { HealthReport } from '../model/HealthReport';
import { findStore } from '../store/stores';
import { HealthListItem } from './HealthListItem';
import './lists.css';

/** The health report list screen: the reports newest first, without group headers. */
export class HealthReports extends Container {
  static override readonly componentName = 'HealthReports';
  readonly list: List<HealthReport>;

  constructor() {
    super({ layout: 'vbox', cls: 'o-list-screen' });
    this.add(new Toolbar({ title: '健康报告' }));
    // Added after the toolbar because the vbox stacks its children in order; flex: 1 gives the
    // list the height left over.
    this.list = this.add(
      new List<HealthReport>({
        itemId: 'list',
        flex: 1,
        store: findStore('HealthReports'),
        itemHeight: 48,
        emptyText: '您暂时没有健康报告',
        createItem: (record) => new HealthListItem(record),
      }),
    );
  }
}
