import { Component, type ComponentConfig, type TapResult } from './Component';
import './button.css';

export interface ButtonConfig extends ComponentConfig {
  text?: string;
  /** 'confirm' marks a screen's main action; 'plain' is a bare toolbar button; 'decline' is red on white. */
  ui?: 'normal' | 'confirm' | 'plain' | 'decline';
  /** An icon drawn before the text, hidden from screen readers (see `icon`). */
  icon?: HTMLElement;
  /** What a screen reader calls a button that shows only its icon. */
  label?: string;
}

type ButtonEvents = { tap: [button: Button, event: MouseEvent] };

/** A push button; fires `tap` (with itself) and keeps the tap from outer components. */
export class Button extends Component<ButtonEvents> {
  static override readonly componentName: string = 'Button';
  readonly #text: HTMLSpanElement;

  constructor(config: ButtonConfig = {}) {
    super({ ...config, tag: 'button' });
    (this.el as HTMLButtonElement).type = 'button';
    this.el.classList.add('o-button', `o-button-${config.ui ?? 'normal'}`);
    if (config.icon) this.el.appendChild(config.icon);
    if (config.label) this.el.setAttribute('aria-label', config.label);
    this.#text = document.createElement('span');
    this.#text.className = 'o-button-text';
    this.el.appendChild(this.#text);
    this.text = config.text ?? '';
  }

  get text(): string {
    return this.#text.textContent ?? '';
  }

  set text(value: string) {
    this.#text.textContent = value;
    this.#text.hidden = value === '';
  }

  override handleTap(event: MouseEvent): TapResult {
    this.fire('tap', this, event);
    return 'stop';
  }
}
