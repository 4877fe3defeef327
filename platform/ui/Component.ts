import { browserTimers, type Timers } from '../timers';
import { dispatchControl } from './controls';
import type { EventMap, Listener } from './events';

export type { EventMap, Listener };

type StoredListener = (...args: never[]) => void;
/** The events of elements, the document and the window, which `listen` attaches to. */
type DomEventMap = HTMLElementEventMap & DocumentEventMap & WindowEventMap;

export interface ComponentConfig {
  /** Name of the component within its owner; written to `data-item-id`. */
  itemId?: string;
  /** Global element id, for the few components that have one. */
  id?: string;
  /** Extra CSS classes of the root element. */
  cls?: string;
  /** CSS flex value inside a box layout. */
  flex?: number;
  hidden?: boolean;
  /** Element of the root; a div by default. */
  tag?: keyof HTMLElementTagNameMap;
  /** A root element made elsewhere (a row cloned from a template) instead of a new one. */
  el?: HTMLElement;
}

/** What a tap handler of a component tells the delegated tap dispatch. */
export type TapResult = 'stop' | 'continue';

const owners = new WeakMap<Element, Component<EventMap>>();

/** The component whose root element is `el`, if any. */
export function componentOf(el: Element): Component<EventMap> | undefined {
  return owners.get(el);
}

/** What a component asks of the container that holds it. */
export interface ComponentParent {
  readonly componentName: string;
  readonly parent: ComponentParent | null;
  /** Takes a child out without destroying it. */
  detach(item: Component<EventMap>): void;
}

/**
 * A component owns one root element. Destroying it is final: the element leaves the page, its
 * listeners and timers are dropped and `isDestroyed` turns true, so late callbacks can check it.
 */
export class Component<E extends EventMap = EventMap> {
  /** Explicit class name for `data-component`; survives minification. */
  static readonly componentName: string = 'Component';

  /** Type-only record of the event map, so that controllers can name a class's events. */
  declare readonly eventTypes?: E;
  readonly el: HTMLElement;
  readonly itemId: string | undefined;
  parent: ComponentParent | null = null;
  #destroyed = false;
  // Made at first use: most components (list rows) never listen, time or clean up.
  #listeners: Map<PropertyKey, Set<StoredListener>> | null = null;
  #timers: Set<number> | null = null;
  #cleanups: Array<() => void> | null = null;
  protected readonly timers: Timers = browserTimers;

  constructor(config: ComponentConfig = {}) {
    this.el = config.el ?? document.createElement(config.tag ?? 'div');
    this.el.dataset.component = (this.constructor as typeof Component).componentName;
    this.itemId = config.itemId;
    if (config.itemId !== undefined) this.el.dataset.itemId = config.itemId;
    if (config.id !== undefined) this.el.id = config.id;
    if (config.cls) this.el.className = config.cls;
    if (config.flex !== undefined) this.el.style.flex = String(config.flex);
    if (config.hidden) this.el.hidden = true;
    owners.set(this.el, this as unknown as Component<EventMap>);
  }

  get isDestroyed(): boolean {
    return this.#destroyed;
  }

  /** The component's class name as written to `data-component`. */
  get componentName(): string {
    return (this.constructor as typeof Component).componentName;
  }

  get isHidden(): boolean {
    return this.el.hidden;
  }

  show(): void {
    this.el.hidden = false;
  }

  hide(): void {
    this.el.hidden = true;
  }

  /** Adds a listener; returns a function that removes it again. */
  on<K extends keyof E>(event: K, fn: Listener<E[K]>): () => void {
    this.#listeners ??= new Map();
    let set = this.#listeners.get(event);
    if (!set) {
      set = new Set();
      this.#listeners.set(event, set);
    }
    set.add(fn as unknown as StoredListener);
    return () => this.off(event, fn);
  }

  off<K extends keyof E>(event: K, fn: Listener<E[K]>): void {
    this.#listeners?.get(event)?.delete(fn as unknown as StoredListener);
  }

  /** Calls the listeners of `event` in the order they were added, then the controllers' bindings. */
  fire<K extends keyof E>(event: K, ...args: E[K]): void {
    if (this.#destroyed) return;
    const set = this.#listeners?.get(event);
    if (set) for (const fn of [...set]) (fn as unknown as Listener<E[K]>)(...args);
    dispatchControl(this, event as string, args);
  }

  /**
   * Handles a tap that reached this component in the delegated dispatch (innermost component
   * first). Returning 'stop' keeps outer components and controllers from seeing it.
   */
  handleTap(_event: MouseEvent, _target: Element): TapResult {
    return 'continue';
  }

  /** A one-shot timer owned by this component: cleared when it is destroyed. */
  startTimer(fn: () => void, ms: number): number {
    const handle = this.timers.start(() => {
      this.#timers?.delete(handle);
      if (!this.#destroyed) fn();
    }, ms);
    this.#timers ??= new Set();
    this.#timers.add(handle);
    return handle;
  }

  clearTimer(handle: number): void {
    this.timers.clear(handle);
    this.#timers?.delete(handle);
  }

  /** A DOM listener that is removed when this component is destroyed. */
  listen<K extends keyof DomEventMap>(
    target: HTMLElement | Document | Window,
    type: K,
    fn: (event: DomEventMap[K]) => void,
    options?: AddEventListenerOptions,
  ): void {
    target.addEventListener(type, fn as EventListener, options);
    this.onDestroy(() => target.removeEventListener(type, fn as EventListener, options));
  }

  /** Runs `fn` when this component is destroyed. */
  onDestroy(fn: () => void): void {
    this.#cleanups ??= [];
    this.#cleanups.push(fn);
  }

  /** Destroys the component once; later calls do nothing. */
  destroy(): void {
    if (this.#destroyed) return;
    this.#destroyed = true;
    this.parent?.detach(this as unknown as Component<EventMap>);
    this.parent = null;
    for (const handle of this.#timers ?? []) this.timers.clear(handle);
    this.#timers = null;
    const cleanups = this.#cleanups ?? [];
    this.#cleanups = null;
    for (const cleanup of cleanups.reverse()) cleanup();
    this.#listeners = null;
    this.el.remove();
  }
}
