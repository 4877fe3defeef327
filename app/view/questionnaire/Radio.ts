import type { FieldValue } from '../../../platform/data/Store';
import { shownText } from '../../model/shownText';
import { optionsOf, type QuestionOption } from './document';
import { buildOptionRows, type QuestionConfig, QuestionWidget, uniqueInputName } from './QuestionWidget';
import { readInteger } from './readInteger';

type ChoiceArgs = [
  name: string,
  anserSid: string,
  transferSid: string,
  widget: Radio,
  event: Event | undefined,
];

export type RadioEvents = {
  /** For the option recorded as chosen, before `itemSelected` of the new one. */
  itemDeselected: ChoiceArgs;
  itemSelected: ChoiceArgs;
};

/** A single-choice question: a table of choice buttons that form one exclusive set. */
export class Radio extends QuestionWidget<RadioEvents> {
  static override readonly componentName = 'Radio';
  readonly options: readonly QuestionOption[];
  readonly #inputs: HTMLInputElement[];
  #selected: QuestionOption | null = null;

  constructor(config: QuestionConfig) {
    super(config, 'radio');
    this.options = optionsOf(config.options);
    this.#inputs = buildOptionRows(this.inputArea, this.options, 'radio', uniqueInputName(), this.readOnly);
    this.applyInitialValue(config.value);
    this.#inputs.forEach((input, index) => {
      this.listen(input, 'change', (event) => {
        if (input.checked) this.#choose(index, event);
      });
    });
  }

  /** The option currently recorded as chosen. */
  get selected(): QuestionOption | null {
    return this.#selected;
  }

  /** The chosen option's `itemOrder` as text; "" when nothing is chosen. */
  getValue(): string {
    return this.#selected ? shownText(this.#selected.itemOrder) : '';
  }

  /** Chooses the option at the 1-based position read from `value`; out of range changes nothing. */
  setValue(value: FieldValue): void {
    const position = readInteger(value);
    if (position === null || position < 1 || position > this.options.length) return;
    this.#choose(position - 1, undefined);
  }

  isCompleted(): boolean {
    return this.getValue() !== '';
  }

  #choose(index: number, event: Event | undefined): void {
    const option = this.options[index]!;
    // A user's tap on the chosen button fires no `change`; `setValue` runs every step.
    this.#inputs.forEach((input, i) => {
      input.checked = i === index;
    });
    const previous = this.#selected;
    if (previous) {
      this.fire(
        'itemDeselected',
        this.name,
        shownText(previous.anserSid),
        shownText(previous.transferSid),
        this,
        event,
      );
    }
    this.fire(
      'itemSelected',
      this.name,
      shownText(option.anserSid),
      shownText(option.transferSid),
      this,
      event,
    );
    this.#selected = option;
  }
}
