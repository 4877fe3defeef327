import type { FieldValue } from '../../../platform/data/Store';
import { shownText } from '../../model/shownText';
import { type QuestionConfig, QuestionWidget, uniqueInputName } from './QuestionWidget';

export type TextEvents = {
  /** The user committed an edit, or `setValue` ran (then without an input event). */
  textChange: [name: string, text: string, widget: Text, event: Event | undefined];
};

/** A free-text question: one single-line field under the title line. */
export class Text extends QuestionWidget<TextEvents> {
  static override readonly componentName = 'Text';
  readonly #input: HTMLInputElement;

  constructor(config: QuestionConfig) {
    super(config, 'text');
    this.#input = document.createElement('input');
    this.#input.type = 'text';
    this.#input.name = uniqueInputName();
    this.#input.className = 'o-q-text';
    this.#input.setAttribute('aria-label', shownText(config.title));
    this.inputArea.appendChild(this.#input);
    this.applyInitialValue(config.value);
    // `change` is the committed edit: the field lost the focus after a change, or Enter was pressed.
    this.listen(this.#input, 'change', (event) =>
      this.fire('textChange', this.name, this.#input.value, this, event),
    );
    this.#input.disabled = this.readOnly;
  }

  getValue(): string {
    return this.#input.value;
  }

  /** The field takes the value's text (a number its decimal text); `textChange` always follows. */
  setValue(value: FieldValue): void {
    this.#input.value = shownText(value);
    this.fire('textChange', this.name, this.#input.value, this, undefined);
  }

  isCompleted(): boolean {
    return this.#input.value.trim() !== '';
  }
}
