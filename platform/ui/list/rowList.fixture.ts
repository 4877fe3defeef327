import { Store } from '../../data/Store';
import type { JsonpRequest } from '../../net/jsonp';
import { Component } from '../Component';
import { List, type ListConfig, type ListItem } from './List';

/** A record of the test store: group A, B or C (or none), ordered by key, greatest first. */
export interface Row {
  id: string;
  group?: string | null;
  key: number;
}

/** An item that shows the record's id, and counts what it was given. */
export class RowItem extends Component implements ListItem<Row> {
  static override readonly componentName = 'RowItem';
  records: Row[] = [];

  constructor(record: Row) {
    super();
    this.setRecord(record);
  }

  setRecord(record: Row): void {
    this.records.push(record);
    this.el.textContent = record.id;
  }
}

/** A list's drawn elements in order: headers, the empty text and the rows inside their blocks. */
export function drawnElements(list: Element): Element[] {
  return [...list.querySelectorAll('.o-list-content > :not(.o-list-block), .o-list-block > *')];
}

/** A list over a store whose requests the test answers: `reply(at, value)`, `fail(at)`. */
export function rowList(options: { grouped?: boolean } & Partial<ListConfig<Row>> = {}) {
  const { grouped = true, ...config } = options;
  const sent: JsonpRequest[] = [];
  const store = new Store<Row>({
    storeId: 'Rows',
    fields: ['id', 'group', 'key'],
    idField: 'id',
    sortField: 'key',
    groupOrder: ['A', 'B', 'C'],
    ...(grouped && {
      groupOf: (r: Row) => (['A', 'B', 'C'].includes(r.group ?? '') ? (r.group ?? null) : null),
    }),
    timeout: 8000,
    send: (request) => sent.push(request),
  });
  const list = new List<Row>({
    store,
    itemHeight: '2.5rem',
    emptyText: '没有记录',
    createItem: (record) => new RowItem(record),
    ...config,
  });
  return {
    store,
    list,
    sent,
    reply: (at: number, value: unknown) => sent[at]?.success?.(value),
    fail: (at: number) => sent[at]?.failure?.(),
    /** The drawn rows: "# name" for a header, "(empty) text" for the empty text, else the item's text. */
    rows: () =>
      drawnElements(list.el).map((el) =>
        el.classList.contains('o-list-header')
          ? `# ${el.textContent}`
          : el.classList.contains('o-list-empty')
            ? `(empty) ${el.textContent}`
            : (el.textContent ?? ''),
      ),
  };
}
