/*
 * Builds a labelled native input inside a component's element. The input itself holds the value:
 * `getValue` and `setValue` go straight to it, so there is no second copy to keep in step.
 */
import { Component, type ComponentConfig } from './Component';
import './field.css';

export interface TextFieldConfig extends ComponentConfig {
  label?: string;
  placeholder?: string;
  /** Masks what is typed. */
  password?: boolean;
}

/**
 * Shared by all fields of the page, so that no two inputs get the same id.
 */
let nextFieldId = 0;

/** A one-line text field with a label that takes 28% of the field's width. */
export class TextField extends Component {
  static override readonly componentName: string = 'TextField';
  readonly input: HTMLInputElement;

  constructor(config: TextFieldConfig = {}) {
    super(config);
    this.el.classList.add('o-field');
    this.input = document.createElement('input');
    this.input.type = config.password ? 'password' : 'text';
    // Counts up before use: the first field becomes `o-field-1`. The label's `htmlFor` below needs
    // this id to be set already.
    this.input.id = `o-field-${++nextFieldId}`;
    this.input.autocomplete = config.password ? 'current-password' : 'username';
    this.input.autocapitalize = 'off';
    this.input.spellcheck = false;
    if (config.placeholder !== undefined) this.input.placeholder = config.placeholder;
    if (config.label !== undefined) {
      const label = document.createElement('label');
      label.htmlFor = this.input.id;
      label.textContent = config.label;
      this.el.appendChild(label);
    }
    this.el.appendChild(this.input);
  }

  getValue(): string {
    return this.input.value;
  }

  setValue(value: string): void {
    this.input.value = value;
  }
}

/** A text field whose input is masked. */
export class PasswordField extends TextField {
  static override readonly componentName: string = 'PasswordField';

  constructor(config: Omit<TextFieldConfig, 'password'> = {}) {
    // `password` comes after the spread, so it wins over a value that untyped code might pass in.
    super({ ...config, password: true });
  }
}
