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
  /**
   * Taps reach it through its parent, which finds it among its items (a list's rows), not by its
   * element: no entry is kept for it in the delegated tap dispatch, one fewer for every row.
   */
  tapsThroughParent?: boolean;
}

/** What a tap handler of a component tells the delegated tap dispatch. */
export type TapResult = 'stop' | 'continue';

const owners = new WeakMap<Element, Component<EventMap>>();

/** The listeners, owned timers and clean-ups of a component, each made at its first use. */
interface Life {
  listeners: Map<PropertyKey, Set<StoredListener>> | null;
  timers: Set<number> | null;
  cleanups: Array<() => void> | null;
}

/** The life of every destroyed component, told apart by identity: nothing left, and `#living` adds nothing to it. */
const DESTROYED: Life = { listeners: null, timers: null, cleanups: null };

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
  /**
   * What the component listens to, times and cleans up, made at first use: most components (list
   * rows) do none of it, and one field instead of four keeps every row's object small. `DESTROYED`
   * once destroyed.
   */
  #life: Life | null = null;

  constructor(config: ComponentConfig = {}) {
    this.el = config.el ?? document.createElement(config.tag ?? 'div');
    // attributes, not `dataset`: a dataset object would stay with every element for its life
    this.el.setAttribute('data-component', (this.constructor as typeof Component).componentName);
    this.itemId = config.itemId;
    if (config.itemId !== undefined) this.el.setAttribute('data-item-id', config.itemId);
    if (config.id !== undefined) this.el.id = config.id;
    if (config.cls) this.el.className = config.cls;
    if (config.flex !== undefined) this.el.style.flex = String(config.flex);
    if (config.hidden) this.el.hidden = true;
    if (!config.tapsThroughParent) owners.set(this.el, this as unknown as Component<EventMap>);
  }

  get isDestroyed(): boolean {
    return this.#life === DESTROYED;
  }

  /** The timers of `startTimer`; a getter, so that no component carries a field for it. */
  protected get timers(): Timers {
    return browserTimers;
  }

  /** The life record of a component not destroyed, made at its first use; null once destroyed. */
  #living(): Life | null {
    if (this.#life === DESTROYED) return null;
    this.#life ??= { listeners: null, timers: null, cleanups: null };
    return this.#life;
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
    const life = this.#living();
    if (life) {
      life.listeners ??= new Map();
      let set = life.listeners.get(event);
      if (!set) {
        set = new Set();
        life.listeners.set(event, set);
      }
      set.add(fn as unknown as StoredListener);
    }
    return () => this.off(event, fn);
  }

  off<K extends keyof E>(event: K, fn: Listener<E[K]>): void {
    this.#life?.listeners?.get(event)?.delete(fn as unknown as StoredListener);
  }

  /** Calls the listeners of `event` in the order they were added, then the controllers' bindings. */
  fire<K extends keyof E>(event: K, ...args: E[K]): void {
    const life = this.#life;
    if (life === DESTROYED) return;
    const set = life?.listeners?.get(event);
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
      const life = this.#life;
      if (life === DESTROYED) return;
      life?.timers?.delete(handle);
      fn();
    }, ms);
    const life = this.#living();
    if (life) {
      life.timers ??= new Set();
      life.timers.add(handle);
    }
    return handle;
  }

  clearTimer(handle: number): void {
    this.timers.clear(handle);
    this.#life?.timers?.delete(handle);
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
    const life = this.#living();
    if (!life) return;
    life.cleanups ??= [];
    life.cleanups.push(fn);
  }

  /** Destroys the component once; later calls do nothing. */
  destroy(): void {
    const life = this.#life;
    if (life === DESTROYED) return;
    this.#life = DESTROYED;
    this.parent?.detach(this as unknown as Component<EventMap>);
    this.parent = null;
    for (const handle of life?.timers ?? []) this.timers.clear(handle);
    const cleanups = life?.cleanups ?? [];
    for (const cleanup of cleanups.reverse()) cleanup();
    this.el.remove();
  }
}
