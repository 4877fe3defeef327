import { Container } from '../../../platform/ui/Container';
import { List, type ListHead, type ListItem } from '../../../platform/ui/list/List';
import { Toolbar } from '../../../platform/ui/Toolbar';
import { findStore, type StoreId, type StoreKinds } from '../../store/stores';
import './lists.css';

export interface ListScreenConfig<K extends StoreId, R = StoreKinds[K]> {
  title: string;
  /** The store whose records the list shows. */
  storeId: K;
  /** A CSS length of the text size alone (List's `itemHeight`). */
  itemHeight: string;
  emptyText: string;
  createItem: (record: R) => ListItem<R>;
  /** Above the first row, inside the list's scroll area. */
  head?: ListHead<R>;
}

/** What the owner of a list screen may choose. */
export interface ListScreenOptions {
  /** Draw the rows in idle time until the list is first shown (a hidden tab); at once by default. */
  idleDraw?: boolean;
}

/** The list screens' family: a toolbar with a centred title over a list of a store that fills the rest. */
export class ListScreen<K extends StoreId> extends Container {
  static override readonly componentName: string = 'ListScreen';
  readonly list: List<StoreKinds[K]>;

  constructor(options: ListScreenOptions, config: ListScreenConfig<K>) {
    const { title, storeId, ...list } = config;
    super({ layout: 'vbox', cls: 'o-list-screen' });
    this.add(new Toolbar({ title }));
    this.list = this.add(
      new List<StoreKinds[K]>({ itemId: 'list', flex: 1, ...options, ...list, store: findStore(storeId) }),
    );
  }
}
