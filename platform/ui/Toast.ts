import { Component } from './Component';
import { fade } from './fade';
import { viewport } from './Viewport';
import './floating.css';

const FADE_MS = 250;

/**
 * A centred transient message above the screens, at level 99. It adds itself to the viewport when
 * created; `show` shows one message and destroys the toast when its lifetime ends. Every message
 * gets a new toast, and is read out by screen readers while it shows. Kept apart from the panels, so that the login screen loads no panel code.
 */
export class Toast extends Component {
  static override readonly componentName = 'Toast';
  readonly #text: HTMLDivElement;

  constructor() {
    super({ cls: 'o-toast', hidden: true });
    this.el.style.zIndex = '99';
    // the viewport's live region reads the message; the box itself would say it a second time
    this.el.setAttribute('aria-hidden', 'true');
    this.#text = document.createElement('div');
    this.#text.className = 'o-toast-text';
    this.el.appendChild(this.#text);
    viewport().addFloating(this);
  }

  /** Shows `message` as text for `lifetime` whole milliseconds, then fades out and is destroyed. */
  override show(message = '', lifetime = 2500): void {
    if (this.isDestroyed) return;
    this.#text.textContent = message;
    // the toast shown last lies on top of earlier ones
    this.el.parentElement?.appendChild(this.el);
    super.show();
    this.onDestroy(viewport().announce(message));
    fade(this.el, 'in', FADE_MS);
    this.startTimer(() => this.destroy(), lifetime);
    if (lifetime > FADE_MS) this.startTimer(() => fade(this.el, 'out', FADE_MS), lifetime - FADE_MS);
  }
}
