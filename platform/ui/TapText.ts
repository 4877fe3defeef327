import { Component, type ComponentConfig, type TapResult } from './Component';

export interface TapTextConfig extends ComponentConfig {
  text?: string;
}

type TapTextEvents = { tap: [area: TapText, event: MouseEvent | KeyboardEvent] };

/**
 * A tappable run of text that does not look like a button. Fires `tap` for every tap, unbuffered,
 * and for Enter or Space when it has the keyboard focus, so that it works without a finger too.
 */
export class TapText extends Component<TapTextEvents> {
  static override readonly componentName: string = 'TapText';

  constructor(config: TapTextConfig = {}) {
    const { text, ...rest } = config;
    super(rest);
    this.el.classList.add('o-tap-text');
    this.el.setAttribute('role', 'button');
    this.el.tabIndex = 0;
    this.text = text ?? '';
    this.listen(this.el, 'keydown', (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      this.fire('tap', this, event);
    });
  }

  get text(): string {
    return this.el.textContent ?? '';
  }

  set text(value: string) {
    this.el.textContent = value;
  }

  override handleTap(event: MouseEvent): TapResult {
    this.fire('tap', this, event);
    return 'stop';
  }
}
