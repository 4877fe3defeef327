import { Component } from '../../platform/ui/Component';
import type { ListItem } from '../../platform/ui/list/List';
import type { RowTemplate } from '../../platform/ui/list/RowTemplate';
import './lists.css';

/**
 * A list item cloned from its kind's row template and drawn from its record by setting texts and
 * attributes; a reused item is drawn again for its new record. Every value goes in as text.
 */
export abstract class RecordItem<R, K extends string> extends Component implements ListItem<R> {
  static override readonly componentName: string = 'RecordItem';
  #record: R;
  /** The row's named elements. */
  protected readonly slots: Record<K, HTMLElement>;

  constructor(record: R, template: RowTemplate<K>) {
    const { root, slots } = template.clone();
    super({ el: root });
    this.slots = slots;
    this.#record = record;
    this.draw(record);
  }

  get record(): R {
    return this.#record;
  }

  setRecord(record: R): void {
    this.#record = record;
    this.draw(record);
  }

  /** Sets the row's texts and pictures from `record`. */
  protected abstract draw(record: R): void;
}
