import { Component } from '../../../platform/ui/Component';
import type { ListItem } from '../../../platform/ui/list/List';
import type { RowTemplate } from '../../../platform/ui/list/RowTemplate';
import './lists.css';

/**
 * A list item cloned from its kind's row template and drawn from its record by setting texts and
 * attributes; a reused item is drawn again for its new record. Every value goes in as text.
 */
export abstract class RecordItem<R, K extends string> extends Component implements ListItem<R> {
  static override readonly componentName: string = 'RecordItem';
  #record: R;
  readonly #template: RowTemplate<K>;

  constructor(record: R, template: RowTemplate<K>) {
    const root = template.clone();
    // the list hands its rows their taps
    super({ el: root, tapsThroughParent: true });
    this.#template = template;
    this.#record = record;
    this.draw(record, template.slotsOf(root));
  }

  get record(): R {
    return this.#record;
  }

  setRecord(record: R): void {
    this.#record = record;
    this.draw(record, this.slots);
  }

  /** The row's named elements, found afresh (the row keeps no references to them). */
  protected get slots(): Record<K, HTMLElement> {
    return this.#template.slotsOf(this.el);
  }

  /** Sets the row's texts and pictures from `record`. */
  protected abstract draw(record: R, slots: Record<K, HTMLElement>): void;
}
