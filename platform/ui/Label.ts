import { Component, type ComponentConfig } from './Component';

export interface LabelConfig extends ComponentConfig {
  text?: string;
}

/** A run of text; whatever it is given is shown as text, never read as markup. */
export class Label extends Component {
  static override readonly componentName: string = 'Label';

  constructor(config: LabelConfig = {}) {
    super(config);
    this.el.classList.add('o-label');
    this.text = config.text ?? '';
  }

  get text(): string {
    return this.el.textContent ?? '';
  }

  set text(value: string) {
    this.el.textContent = value;
  }
}
