import { Button } from './Button';
import { Panel } from './Panel';
import './alert.css';

export interface AlertConfig {
  /** The heading, shown as text. */
  title: string;
  /** Body text under the heading; none by default. */
  message?: string;
  /** The confirming button's text. */
  buttonText?: string;
}

let alertCount = 0;

/**
 * A modal alert box drawn in the page: a heading, an optional text and one confirming button. It
 * adds itself to the viewport when created. While it shows, the focus stays on its button (which
 * takes it when the box opens) and a tap on the mask does nothing; the button, Enter or Escape
 * closes it, destroys it and gives the focus back to where it was.
 */
export class Alert extends Panel {
  static override readonly componentName = 'Alert';
  readonly button: Button;
  #returnFocus: Element | null = null;

  constructor(config: AlertConfig) {
    super({ modal: true, zIndex: 100, cls: 'o-alert' });
    const headingId = `o-alert-${++alertCount}`;
    this.el.setAttribute('role', 'alertdialog');
    this.el.setAttribute('aria-modal', 'true');
    this.el.setAttribute('aria-labelledby', headingId);
    const heading = document.createElement('div');
    heading.id = headingId;
    heading.className = 'o-alert-title';
    heading.textContent = config.title;
    this.el.appendChild(heading);
    if (config.message) {
      const body = document.createElement('div');
      body.className = 'o-alert-message';
      body.textContent = config.message;
      this.el.appendChild(body);
    }
    this.button = this.add(
      new Button({ itemId: 'ok', text: config.buttonText ?? '确定', cls: 'o-alert-button' }),
    );
    this.button.on('tap', () => this.close());
    this.listen(this.el, 'keydown', (event) => {
      if (event.key === 'Tab') {
        event.preventDefault();
        this.button.el.focus();
      } else if (event.key === 'Escape') {
        this.close();
      }
    });
    // Focus that moves out of the box while it shows (a click behind the mask, a screen reader) comes back.
    this.listen(document, 'focusin', (event) => {
      if (!this.isHidden && event.target instanceof Node && !this.el.contains(event.target)) {
        this.button.el.focus();
      }
    });
  }

  override show(): void {
    if (this.isDestroyed) return;
    this.#returnFocus = document.activeElement;
    super.show();
    this.button.el.focus();
  }

  /** Hides and destroys the box; the element that had the focus before gets it back. */
  close(): void {
    if (this.isDestroyed) return;
    const back = this.#returnFocus;
    this.destroy();
    if (back instanceof HTMLElement && back.isConnected) back.focus();
  }

  protected override onMaskTap(): void {}
}
