import { render, type TemplateResult } from 'lit-html';
import { Component } from '../../platform/ui/Component';
import type { ListItem } from '../../platform/ui/list/List';
import './lists.css';

/** A list item drawn from its record by one template; a reused item is drawn again for its new record. */
export abstract class RecordItem<R> extends Component implements ListItem<R> {
  static override readonly componentName: string = 'RecordItem';
  #record: R;

  constructor(record: R, cls: string) {
    super({ cls });
    this.#record = record;
    this.#draw();
  }

  get record(): R {
    return this.#record;
  }

  setRecord(record: R): void {
    this.#record = record;
    this.#draw();
  }

  /** The item's markup for `record`; every value goes in as text. */
  protected abstract template(record: R): TemplateResult;

  #draw(): void {
    render(this.template(this.#record), this.el);
  }
}
