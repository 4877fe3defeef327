import { fade } from './fade';
import { Panel } from './Panel';

const FADE_MS = 250;

/**
 * A centred transient message. It adds itself to the viewport when created; `show` shows one
 * message and destroys the toast when its lifetime ends. Every message gets a new toast.
 */
export class Toast extends Panel {
  static override readonly componentName = 'Toast';
  readonly #text: HTMLDivElement;

  constructor() {
    super({ cls: 'o-toast', zIndex: 99, showFade: FADE_MS });
    this.#text = document.createElement('div');
    this.#text.className = 'o-toast-text';
    this.el.appendChild(this.#text);
  }

  /** Shows `message` as text for `lifetime` whole milliseconds, then fades out and is destroyed. */
  override show(message = '', lifetime = 2500): void {
    if (this.isDestroyed) return;
    this.#text.textContent = message;
    super.show();
    this.startTimer(() => this.destroy(), lifetime);
    if (lifetime > FADE_MS) this.startTimer(() => fade(this.el, 'out', FADE_MS), lifetime - FADE_MS);
  }
}
