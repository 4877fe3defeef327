import type { Component, EventMap } from './Component';
import { Container, type ContainerConfig } from './Container';

/**
 * A stack of screens with no bar of its own and no animation: only the top screen shows. The
 * bottom screen is never popped. A popped screen gives the focus back to what held it when the
 * screen was pushed (the row that opened it), so that the keyboard goes on from there.
 */
export class NavigationView extends Container {
  static override readonly componentName: string = 'NavigationView';
  readonly #focusBefore = new WeakMap<Component<EventMap>, HTMLElement>();
  /**
   * What last took the focus on this stack: a screen may be pushed after a popup (its notice) has
   * taken the focus from the row that opened it.
   */
  #lastFocused: HTMLElement | null = null;

  constructor(config: ContainerConfig = {}) {
    super({ ...config, layout: 'card' });
    this.el.classList.add('o-navigation');
    this.listen(this.el, 'focusin', (event) => {
      if (event.target instanceof HTMLElement) this.#lastFocused = event.target;
    });
  }

  /** Puts `screen` on top and shows it at once. */
  push(screen: Component<EventMap>): void {
    if (this.isDestroyed) return;
    if (this.#lastFocused?.isConnected) this.#focusBefore.set(screen, this.#lastFocused);
    this.add(screen);
    this.setActiveItem(screen);
  }

  /** Destroys the top screen and shows the one below; does nothing with one screen left. */
  pop(): void {
    if (this.isDestroyed || this.items.length <= 1) return;
    const top = this.items[this.items.length - 1];
    const below = this.items[this.items.length - 2];
    if (below) this.setActiveItem(below);
    const back = top && this.#focusBefore.get(top);
    top?.destroy();
    // nothing of the destroyed screen is kept
    this.#lastFocused = back ?? null;
    // only where it still stands on show and within reach
    if (back?.isConnected && back.checkVisibility() && !back.closest('[inert]')) back.focus();
  }

  /**
   * Destroys `screen` wherever it stands above the bottom screen: from the top, as `pop` does;
   * from below the top, leaving the top shown. A screen not on this stack is left alone.
   */
  removeScreen(screen: Component<EventMap>): void {
    if (this.isDestroyed || screen.parent !== this || this.items[0] === screen) return;
    if (this.items.at(-1) === screen) this.pop();
    else screen.destroy();
  }
}
