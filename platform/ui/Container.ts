import { Component, type ComponentConfig, type EventMap } from './Component';
import './layout.css';

/** Layouts are CSS classes: card shows one child at a time, fit lets one child fill, boxes are flex. */
export type Layout = 'auto' | 'card' | 'fit' | 'vbox' | 'hbox';

export interface ContainerConfig extends ComponentConfig {
  layout?: Layout;
  /** Scrolls vertically, without scroll indicators. */
  scrollable?: boolean;
  items?: Component<EventMap>[];
}

/** Holds child components in order; destroying it destroys them. */
export class Container<E extends EventMap = EventMap> extends Component<E> {
  static override readonly componentName: string = 'Container';

  readonly items: Component<EventMap>[] = [];
  /** Where children's elements go; the root unless a subclass wraps its body. */
  protected body: HTMLElement;
  #active: Component<EventMap> | null = null;
  #mask: Component<EventMap> | null = null;
  readonly layout: Layout;

  constructor(config: ContainerConfig = {}) {
    super(config);
    this.body = this.el;
    this.layout = config.layout ?? 'auto';
    this.el.classList.add('o-container', `o-layout-${this.layout}`);
    if (config.scrollable) this.el.classList.add('o-scroll');
    const items = config.items;
    if (items) for (let at = 0; at < items.length; at++) this.add(items[at] as Component<EventMap>);
  }

  add<C extends Component<EventMap>>(item: C): C {
    return this.insert(this.items.length, item);
  }

  insert<C extends Component<EventMap>>(index: number, item: C): C {
    item.parent?.detach(item);
    const before = this.items[index]?.el ?? null;
    this.items.splice(index, 0, item);
    item.parent = this;
    this.body.insertBefore(item.el, before && before.parentNode === this.body ? before : null);
    if (this.layout === 'card' && this.#active === null) this.setActiveItem(item);
    return item;
  }

  /** Takes a child out without destroying it (used by `Component.destroy`). */
  detach(item: Component<EventMap>): void {
    const at = this.items.indexOf(item);
    if (at < 0) return;
    this.items.splice(at, 1);
    item.parent = null;
    item.el.remove();
    if (this.#active === item) {
      this.#active = null;
      const next = this.items[Math.min(at, this.items.length - 1)];
      if (this.layout === 'card' && next) this.setActiveItem(next);
    }
  }

  /** The shown child of a card layout. */
  get activeItem(): Component<EventMap> | null {
    return this.#active;
  }

  setActiveItem(item: Component<EventMap>): void {
    if (item.parent !== this) return;
    this.#active?.el.classList.remove('o-active');
    this.#active = item;
    item.el.classList.add('o-active');
  }

  /** The first descendant, depth first, whose item id is `itemId`. */
  down<C extends Component<EventMap> = Component<EventMap>>(itemId: string): C | null {
    const items = this.items;
    for (let at = 0; at < items.length; at++) {
      const item = items[at] as Component<EventMap>;
      if (item.itemId === itemId) return item as C;
      if (item instanceof Container) {
        const found = item.down<C>(itemId);
        if (found) return found;
      }
    }
    return null;
  }

  /** The first descendant, depth first, of class `kind`. */
  child<C>(kind: abstract new (...args: never[]) => C): C | null {
    const items = this.items;
    for (let at = 0; at < items.length; at++) {
      const item = items[at] as Component<EventMap>;
      if (item instanceof kind) return item as C;
      if (item instanceof Container) {
        const found = item.child(kind);
        if (found) return found;
      }
    }
    return null;
  }

  /**
   * Lays `mask` over this container's own content, above its children, until the container is
   * destroyed or the mask is replaced.
   */
  setMask(mask: Component<EventMap>): void {
    this.#mask?.destroy();
    this.#mask = mask;
    mask.el.classList.add('o-own-mask');
    this.el.classList.add('o-masked');
    this.el.appendChild(mask.el);
    this.onDestroy(() => mask.destroy());
  }

  get mask(): Component<EventMap> | null {
    return this.#mask;
  }

  /** Scrolls the container back to its top. */
  scrollToTop(): void {
    this.el.scrollTop = 0;
  }

  override destroy(): void {
    if (this.isDestroyed) return;
    for (const item of [...this.items].reverse()) item.destroy();
    super.destroy();
  }
}
