import { Component, type ComponentConfig, type TapResult } from '../Component';
import './strip.css';

export type StripEvents<R> = {
  /** A cell became selected, by a tap or by `select`; never for the cell already selected. */
  select: [strip: Strip<R>, record: R, index: number];
};

export interface StripConfig<R> extends ComponentConfig {
  /** The text of a record's cell, shown as text. */
  textOf: (record: R) => string;
}

/**
 * A single-selection strip of cells in one row that never wraps; the row scrolls sideways without
 * a scroll indicator. At most one cell is selected, and once one is, none can be unselected.
 */
export class Strip<R> extends Component<StripEvents<R>> {
  static override readonly componentName: string = 'Strip';
  readonly #textOf: (record: R) => string;
  #records: readonly R[] = [];
  #selected = -1;

  constructor(config: StripConfig<R>) {
    const { textOf, ...rest } = config;
    super(rest);
    this.#textOf = textOf;
    this.el.classList.add('o-strip');
    this.el.setAttribute('role', 'tablist');
  }

  get records(): readonly R[] {
    return this.#records;
  }

  /** Index of the selected cell; -1 when none is. */
  get selectedIndex(): number {
    return this.#selected;
  }

  /** Shows one cell per record, in order, none of them selected. */
  setRecords(records: readonly R[]): void {
    this.#records = [...records];
    this.#selected = -1;
    this.el.replaceChildren(
      ...this.#records.map((record, index) => {
        const cell = document.createElement('button');
        cell.type = 'button';
        cell.className = 'o-strip-cell';
        cell.setAttribute('role', 'tab');
        cell.setAttribute('aria-selected', 'false');
        cell.dataset.index = String(index);
        cell.textContent = this.#textOf(record);
        return cell;
      }),
    );
  }

  /** Selects the cell at `index` and fires `select`; the selected cell or an index out of range does nothing. */
  select(index: number): void {
    const record = this.#records[index];
    if (record === undefined || index === this.#selected || this.isDestroyed) return;
    const cells = this.el.children;
    cells[this.#selected]?.classList.remove('o-selected');
    cells[this.#selected]?.setAttribute('aria-selected', 'false');
    this.#selected = index;
    cells[index]?.classList.add('o-selected');
    cells[index]?.setAttribute('aria-selected', 'true');
    this.fire('select', this, record, index);
  }

  override handleTap(_event: MouseEvent, target: Element): TapResult {
    const cell = target.closest<HTMLElement>('.o-strip-cell');
    if (!cell || cell.parentElement !== this.el) return 'continue';
    this.select(Number(cell.dataset.index));
    return 'stop';
  }
}
