import type { FieldValue } from '../../../platform/data/Store';
import { debugLog } from '../../../platform/debugLog';
import { shownText } from '../../model/shownText';
import { optionsOf, type QuestionOption } from './document';
import { buildOptionRows, type QuestionConfig, QuestionWidget, uniqueInputName } from './QuestionWidget';
import { readInteger } from './readInteger';

export type CheckboxEvents = {
  /** The user ticked or unticked an option, or `setValue` ticked one. */
  itemChecked: [name: string, anserSid: string, widget: Checkbox, event: Event | undefined];
};

/**
 * The 1-based positions a restored value names: a JSON array of them, a single JSON number, or
 * (when the value is not JSON) a comma-separated list. JSON null or false name none; so do a JSON
 * object and true. A JSON text is read as a comma-separated list.
 */
export function checkboxPositions(value: FieldValue): number[] {
  if (typeof value === 'number') return positions([value]);
  const text = shownText(value);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    debugLog(`checkbox setvalue error ${String(error)} ${text}`);
    return positions(text.split(','));
  }
  if (Array.isArray(parsed)) return positions(parsed);
  if (typeof parsed === 'number') return positions([parsed]);
  if (typeof parsed === 'string') return positions(parsed.split(','));
  return [];
}

function positions(pieces: readonly unknown[]): number[] {
  return pieces.map(readInteger).filter((n): n is number => n !== null);
}

/** A multiple-choice question: a table of tick boxes. */
export class Checkbox extends QuestionWidget<CheckboxEvents> {
  static override readonly componentName = 'Checkbox';
  readonly options: readonly QuestionOption[];
  readonly #inputs: HTMLInputElement[];

  constructor(config: QuestionConfig) {
    super(config, 'checkbox');
    this.options = optionsOf(config.options);
    this.#inputs = buildOptionRows(
      this.inputArea,
      this.options,
      'checkbox',
      uniqueInputName(),
      this.readOnly,
    );
    this.applyInitialValue(config.value);
    this.#inputs.forEach((input, index) => {
      this.listen(input, 'change', (event) =>
        this.fire('itemChecked', this.name, shownText(this.options[index]!.anserSid), this, event),
      );
    });
  }

  /** The ticked options' `itemOrder`s in option order, joined by ","; "" when none is ticked. */
  getValue(): string {
    const orders: string[] = [];
    this.#inputs.forEach((input, i) => {
      if (input.checked) orders.push(shownText(this.options[i]!.itemOrder));
    });
    return orders.join(',');
  }

  /** Ticks the options at the positions the value names; restoring never unticks one. */
  setValue(value: FieldValue): void {
    const wanted = new Set(checkboxPositions(value));
    this.#inputs.forEach((input, i) => {
      if (!wanted.has(i + 1)) return;
      input.checked = true;
      this.fire('itemChecked', this.name, shownText(this.options[i]!.anserSid), this, undefined);
    });
  }

  isCompleted(): boolean {
    return this.getValue() !== '';
  }
}
