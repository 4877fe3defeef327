import type { Component, EventMap } from './Component';
import { Container, type ContainerConfig } from './Container';

/**
 * A stack of screens with no bar of its own and no animation: only the top screen shows. The
 * bottom screen is never popped.
 */
export class NavigationView extends Container {
  static override readonly componentName: string = 'NavigationView';

  constructor(config: ContainerConfig = {}) {
    super({ ...config, layout: 'card' });
    this.el.classList.add('o-navigation');
  }

  /** Puts `screen` on top and shows it at once. */
  push(screen: Component<EventMap>): void {
    if (this.isDestroyed) return;
    this.add(screen);
    this.setActiveItem(screen);
  }

  /** Destroys the top screen and shows the one below; does nothing with one screen left. */
  pop(): void {
    if (this.isDestroyed || this.items.length <= 1) return;
    const top = this.items[this.items.length - 1];
    const below = this.items[this.items.length - 2];
    if (below) this.setActiveItem(below);
    top?.destroy();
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
