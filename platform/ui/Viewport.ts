import { type Component, componentOf, type EventMap } from './Component';
import { Container } from './Container';

/**
 * The full-screen root: shows one screen at a time (card layout) and holds the popups, which lie
 * above the screens. One delegated click listener dispatches every tap (a click covers finger and
 * mouse): from the innermost component outwards, each may handle it or stop it.
 */
export class Viewport extends Container {
  static override readonly componentName = 'Viewport';

  /**
   * The polite live region that reads transient messages out. It is on the page from the start,
   * since screen readers miss a region that arrives with its text, and lies outside the viewport's
   * element, which a load mask makes inert.
   */
  readonly #spoken: HTMLElement;

  constructor(host: HTMLElement) {
    super({ layout: 'card', cls: 'o-viewport' });
    host.appendChild(this.el);
    this.#spoken = document.createElement('div');
    this.#spoken.className = 'o-visually-hidden';
    this.#spoken.setAttribute('aria-live', 'polite');
    host.appendChild(this.#spoken);
    this.onDestroy(() => this.#spoken.remove());
    this.listen(this.el, 'click', (event) => this.dispatchTap(event));
    this.listen(this.el, 'keydown', (event) => pressByKey(event));
  }

  /**
   * Has screen readers read `message` out, politely, as a line of its own (two messages at once
   * are both read); the returned function takes the line away.
   */
  announce(message: string): () => void {
    const line = document.createElement('div');
    line.textContent = message;
    this.#spoken.appendChild(line);
    return () => line.remove();
  }

  readonly #popups = new WeakSet<Component<EventMap>>();

  /** Adds a popup: it floats above the screens and is never the card shown. */
  addFloating<C extends Component<EventMap>>(popup: C): C {
    this.#popups.add(popup);
    popup.el.classList.add('o-floating');
    popup.parent?.detach(popup);
    this.items.push(popup);
    popup.parent = this;
    this.el.appendChild(popup.el);
    return popup;
  }

  /** The screens it holds, in order; popups are not screens. */
  get screens(): Component<EventMap>[] {
    return this.items.filter((item) => !this.#popups.has(item));
  }

  /** Makes `screen` (a child, added if needed) the one shown. */
  showScreen(screen: Component<EventMap>): void {
    if (screen.parent !== this) this.add(screen);
    this.setActiveItem(screen);
  }

  private dispatchTap(event: MouseEvent): void {
    let node = event.target instanceof Element ? event.target : null;
    for (; node && node !== this.el; node = node.parentElement) {
      const component = componentOf(node);
      if (!component || component.isDestroyed) continue;
      if (component.handleTap(event, event.target as Element) === 'stop') {
        event.stopPropagation();
        return;
      }
    }
  }
}

/**
 * Enter or Space on a picture that acts as a button (role "button", not a native button) taps it,
 * as a native button does by itself. A component that handles its keys itself prevents the default.
 */
function pressByKey(event: KeyboardEvent): void {
  if ((event.key !== 'Enter' && event.key !== ' ') || event.defaultPrevented) return;
  const target = event.target;
  if (!(target instanceof HTMLElement) || target instanceof HTMLButtonElement) return;
  if (target.getAttribute('role') !== 'button') return;
  event.preventDefault();
  target.click();
}

let current: Viewport | null = null;

/** The viewport of the running app; created at the first call, on `document.body`. */
export function viewport(): Viewport {
  current ??= new Viewport(document.getElementById('app') ?? document.body);
  return current;
}

/** Drops the viewport (tests build a fresh one per case). */
export function resetViewport(): void {
  current?.destroy();
  current = null;
}
