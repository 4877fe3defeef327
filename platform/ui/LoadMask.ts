import { Component, type TapResult } from './Component';
import { holdBeneath } from './holdBeneath';
import { viewport } from './Viewport';
import './loadMask.css';

/**
 * The full-screen load mask: a message and no spinner, over everything, catching every tap; what
 * lies beneath it is out of reach of keys and focus too. One at a time: showing a mask replaces
 * the one on show.
 */
export class LoadMask extends Component {
  static override readonly componentName = 'LoadMask';
  static #current: LoadMask | null = null;

  private constructor(message: string) {
    super({ cls: 'o-load-mask' });
    const box = document.createElement('div');
    box.className = 'o-load-mask-message';
    box.textContent = message;
    box.setAttribute('role', 'status');
    this.el.appendChild(box);
  }

  /** Covers the screen with `message` until `hide` of the returned mask. */
  static show(message: string): LoadMask {
    LoadMask.#current?.destroy();
    const mask = new LoadMask(message);
    LoadMask.#current = mask;
    viewport().addFloating(mask);
    // Taps stop at the mask; keys and focus must not reach what lies beneath it either.
    mask.onDestroy(holdBeneath(viewport().el, mask.el));
    return mask;
  }

  /** Removes this mask if it is still shown; a later mask is left alone. */
  override hide(): void {
    if (LoadMask.#current === this) LoadMask.#current = null;
    this.destroy();
  }

  override handleTap(): TapResult {
    return 'stop';
  }
}
