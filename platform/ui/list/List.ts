import type { Store } from '../../data/Store';
import { afterFrameWhenIdle } from '../../timers';
import {
  type Component,
  type ComponentConfig,
  componentOf,
  type EventMap,
  type TapResult,
} from '../Component';
import { Container } from '../Container';
import { PullRefresh } from './PullRefresh';
import './list.css';

/**
 * Rows go into blocks of this many, and the browser skips whole blocks while they are off screen.
 * Skipping each row on its own would keep a laid-out box, a paint layer and a visibility watch for
 * every skipped row: about 1.3 KB of renderer memory per row, and work in every frame.
 */
const BLOCK_ROWS = 10;

/**
 * Blocks holding any of the first this many rows are always rendered, whatever group headers lie
 * between them: they are what the list's first showing paints in its first frame, with no
 * viewport check to wait for, and they can be laid out ahead while the list is hidden.
 */
const RENDERED_ROWS = 40;

/** An item of a list: made by the list's factory for a record, given another record when reused. */
export interface ListItem<R> extends Component<EventMap> {
  setRecord(record: R): void;
}

/**
 * What stands above the first row inside the list's scroll area (a chart of the records): drawn
 * with the rows, from the same records, and destroyed with the list.
 */
export interface ListHead<R> extends Component<EventMap> {
  draw(records: readonly R[]): void;
  /**
   * The list is on screen: called at each showing (`drawNow`), and at once for a list that does
   * not wait for its first showing. Until then the head is hidden from the user, and what is
   * costly to draw (code to fetch, a chart) can wait, its place kept.
   */
  shown?(): void;
  /** The record that a tap on `target`, inside the head, stands for; the list reports it as that row's tap. */
  recordAt(target: Element): R | undefined;
}

export type ListEvents<R extends object> = {
  /**
   * Every tap on an item, also a repeated one, unless a component inside the item stopped it.
   * `tapped` is what the finger met: the item's row, or the head for a tap on its stand-in there.
   */
  itemTap: [list: List<R>, index: number, item: ListItem<R>, record: R, tapped: HTMLElement];
};

export interface ListConfig<R extends object> extends ComponentConfig {
  store: Store<R>;
  /** Makes the item component for a record; the list keeps it and reuses it on later draws. */
  createItem: (record: R) => ListItem<R>;
  /**
   * The height of every item: a CSS length that depends on the text size alone (rem, or a
   * function of it), never on an item's content, so that a skipped block takes the place its rows
   * would and the scroll height is right before far rows are drawn.
   */
  itemHeight: string;
  /** Shown in place of items when the store holds no records once a load has ended. */
  emptyText: string;
  /** Above the first row, inside the scroll area. */
  head?: ListHead<R>;
  /** Group headers above the first item of each named group; by default when the store groups. */
  grouped?: boolean;
  /** The clock of the pull-to-refresh's last-update line. */
  now?: () => Date;
  /**
   * For a list that is not shown yet: draws the store's changes in idle time after the next
   * frame, instead of at once, until `drawNow` (its first showing) makes it draw at once.
   */
  idleDraw?: boolean;
  /** Schedules an idle-time draw; returns its canceller (tests hand in their own). */
  whenIdle?: (fn: () => void) => () => void;
}

/**
 * A vertical list bound to a store: it redraws on every change of the store, in the store's order,
 * reusing its item components. Scrolls without indicators, has no pressed or selected look, and
 * re-reads the store by pull-to-refresh.
 */
export class List<R extends object> extends Container<ListEvents<R>> {
  static override readonly componentName = 'List';
  readonly store: Store<R>;
  readonly #createItem: (record: R) => ListItem<R>;
  readonly #grouped: boolean;
  readonly #content: HTMLElement;
  readonly #empty: HTMLElement;
  readonly #head: ListHead<R> | null;
  /** The records of the last draw, index for index with the item components. */
  #records: readonly R[] = [];
  #deferred: boolean;
  readonly #whenIdle: (fn: () => void) => () => void;
  /** Cancels the pending idle-time draw, if any. */
  #cancelIdle: (() => void) | null = null;
  /** Cancels the pending idle-time layout of rows drawn while hidden, if any. */
  #cancelLayout: (() => void) | null = null;

  constructor(config: ListConfig<R>) {
    const { store, createItem, itemHeight, emptyText, grouped, now, idleDraw, whenIdle, head, ...rest } =
      config;
    super({ ...rest, scrollable: true });
    this.store = store;
    this.#createItem = createItem;
    this.#grouped = grouped ?? store.isGrouped;
    this.el.classList.add('o-list');
    this.el.style.setProperty('--o-list-item-height', itemHeight);
    this.el.style.setProperty('--o-list-block-rows', String(BLOCK_ROWS));

    const track = document.createElement('div');
    track.className = 'o-list-track';
    this.#content = document.createElement('div');
    this.#content.className = 'o-list-content';
    this.#head = head ?? null;
    if (head) {
      head.parent = this as unknown as Container;
      track.appendChild(head.el);
      this.onDestroy(() => head.destroy());
    }
    track.appendChild(this.#content);
    this.el.appendChild(track);
    this.body = this.#content;
    this.#empty = document.createElement('div');
    this.#empty.className = 'o-list-empty';
    this.#empty.textContent = emptyText;

    new PullRefresh({
      owner: this as unknown as Component<EventMap>,
      scroller: this.el,
      track,
      now: now ?? (() => new Date()),
      // A store not yet given a user sends nothing: end the pull as a failed re-read.
      refresh: (done) => (store.userId === null ? done(false) : store.refresh(done)),
    });
    this.#deferred = idleDraw ?? false;
    if (!this.#deferred) head?.shown?.();
    this.#whenIdle = whenIdle ?? afterFrameWhenIdle;
    this.onDestroy(store.onChange(() => this.#changed()));
    this.onDestroy(() => {
      this.#cancelIdle?.();
      this.#cancelLayout?.();
    });
    this.#changed();
  }

  /** Whether a draw waits for idle time. */
  get isDrawPending(): boolean {
    return this.#cancelIdle !== null;
  }

  /** Draws what waits at once, and from now on every change at once: the list is being shown. */
  drawNow(): void {
    if (this.isDestroyed) return;
    // with nothing waiting the rows are up to date
    const pending = this.#cancelIdle !== null;
    this.#deferred = false;
    this.#cancelIdle?.();
    this.#cancelIdle = null;
    this.#cancelLayout?.();
    this.#cancelLayout = null;
    if (pending) this.#draw();
    this.#head?.shown?.();
  }

  #changed(): void {
    if (!this.#deferred) {
      this.#draw();
      return;
    }
    this.#cancelIdle ??= this.#whenIdle(() => {
      this.#cancelIdle = null;
      if (this.isDestroyed) return;
      this.#draw();
      this.#layOutAhead();
    });
  }

  /**
   * In the next idle period, lays the rows drawn while hidden out: a container that keeps its
   * hidden content laid out (a tab panel's cards) then only has to paint them at their first
   * showing. Under content that is not rendered at all (`display: none`), the read costs next to
   * nothing.
   */
  #layOutAhead(): void {
    this.#cancelLayout?.();
    this.#cancelLayout = this.#whenIdle(() => {
      this.#cancelLayout = null;
      if (!this.isDestroyed && this.#deferred) void this.el.scrollHeight;
    });
  }

  /** The item components in the store's order. */
  get listItems(): readonly ListItem<R>[] {
    return this.items as readonly Component<EventMap>[] as readonly ListItem<R>[];
  }

  /** Brings items, headers and the empty text up to date in one pass, without reading layout. */
  #draw(): void {
    const records = this.store.records;
    const items = this.listItems;
    for (let at = items.length - 1; at >= records.length; at--) items[at]?.destroy();
    for (let at = 0; at < records.length; at++) {
      const record = records[at] as R;
      const item = items[at];
      if (item) item.setRecord(record);
      else this.#adopt(this.#createItem(record));
    }
    this.#records = records;
    this.#head?.draw(records);

    const fragment = document.createDocumentFragment();
    if (records.length === 0) {
      if (this.store.hasLoaded) fragment.appendChild(this.#empty);
    } else if (!this.#grouped) {
      appendBlocks(fragment, items, 0, items.length);
    } else {
      let at = 0;
      for (const group of this.store.groups()) {
        if (group.name !== null) fragment.appendChild(header(group.name));
        appendBlocks(fragment, items, at, at + group.records.length);
        at += group.records.length;
      }
    }
    this.#content.replaceChildren(fragment);
  }

  #adopt(item: ListItem<R>): void {
    item.parent?.detach(item);
    item.parent = this;
    // by the class text: a class list object would stay on every row
    const el = item.el;
    if (!` ${el.className} `.includes(' o-list-item ')) el.className = `${el.className} o-list-item`.trim();
    this.items.push(item);
  }

  override handleTap(event: MouseEvent, target: Element): TapResult {
    if (this.#head?.el.contains(target)) {
      const record = this.#head.recordAt(target);
      const index = record === undefined ? -1 : this.#records.indexOf(record);
      const item = this.listItems[index];
      if (record !== undefined && item) this.fire('itemTap', this, index, item, record, this.#head.el);
      return 'continue';
    }
    // rows are the children of the content's blocks; headers and the empty text hold no elements
    let row: Element | null = target;
    while (row && row.parentElement?.parentElement !== this.#content) row = row.parentElement;
    const items = this.items;
    let index = -1;
    if (row) for (let at = 0; at < items.length && index < 0; at++) if (items[at]?.el === row) index = at;
    const item = items[index];
    if (!item || !row) return 'continue';
    // A row that takes its taps through the list (`tapsThroughParent`) is not met by the dispatch
    // on its way up: it hears them here first, and may keep them from the list.
    if (componentOf(row) === undefined && item.handleTap(event, target) === 'stop') return 'stop';
    const record = this.#records[index];
    if (record) this.fire('itemTap', this, index, item as ListItem<R>, record, item.el);
    return 'continue';
  }
}

/** Appends the elements of `items[from..end)` in blocks of `BLOCK_ROWS`; a shorter last block says its count. */
function appendBlocks(to: Node, items: readonly Component<EventMap>[], from: number, end: number): void {
  for (let at = from; at < end; at += BLOCK_ROWS) {
    const block = document.createElement('div');
    block.className = at < RENDERED_ROWS ? 'o-list-block o-list-block-first' : 'o-list-block';
    const last = Math.min(end, at + BLOCK_ROWS);
    if (last - at < BLOCK_ROWS) block.style.setProperty('--o-list-block-rows', String(last - at));
    for (let i = at; i < last; i++) {
      const item = items[i];
      if (item) block.appendChild(item.el);
    }
    to.appendChild(block);
  }
}

function header(name: string): HTMLElement {
  const el = document.createElement('div');
  el.className = 'o-list-header';
  el.textContent = name;
  return el;
}
