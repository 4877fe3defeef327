import type { Store } from '../../platform/data/Store';
import { Container } from '../../platform/ui/Container';
import { List, type ListItem } from '../../platform/ui/list/List';
import { Toolbar } from '../../platform/ui/Toolbar';
import './lists.css';

export interface ListScreenConfig<R extends object> {
  title: string;
  store: Store<R>;
  itemHeight: number;
  emptyText: string;
  createItem: (record: R) => ListItem<R>;
}

/** The list screens' family: a toolbar with a centred title over a list of a store that fills the rest. */
export class ListScreen<R extends object> extends Container {
  static override readonly componentName: string = 'ListScreen';
  readonly list: List<R>;

  constructor(config: ListScreenConfig<R>) {
    const { title, ...list } = config;
    super({ layout: 'vbox', cls: 'o-list-screen' });
    this.add(new Toolbar({ title }));
    this.list = this.add(new List<R>({ itemId: 'list', flex: 1, ...list }));
  }
}
