import type { FieldValue } from '../../../platform/data/Store';
import type { EventMap } from '../../../platform/ui/Component';
import { Container } from '../../../platform/ui/Container';
import { shownText } from '../../model/shownText';
import type { QuestionOption } from './document';
import { RequiredWarning } from './RequiredWarning';

export interface QuestionConfig {
  /** The question's sid (the document's `titleSid`), kept as received. */
  sid?: FieldValue;
  order?: FieldValue;
  title?: FieldValue;
  /** Comes back as the first argument of every event; owners pass the question's sid. */
  name?: FieldValue;
  /** The initial answer, in the widget's value encoding. */
  value?: FieldValue;
  options?: readonly QuestionOption[];
  readOnly?: boolean;
}

let nextInstance = 0;

/** A native input name of its own, so that two live forms of one questionnaire never share a radio set. */
export function uniqueInputName(): string {
  return `o-q${++nextInstance}`;
}

/** An initial value is applied unless it is null, absent, "", the number 0 or false. */
export function isInitialValue(value: FieldValue | undefined): value is FieldValue {
  return value !== null && value !== undefined && value !== '' && value !== 0 && value !== false;
}

/**
 * What the three question widgets share: the title line ("order.title", shown as text), the
 * configuration values, and the required-answer mark.
 */
export abstract class QuestionWidget<E extends EventMap = EventMap> extends Container<E> {
  readonly #sid: FieldValue;
  readonly #order: FieldValue;
  readonly #title: FieldValue;
  readonly #name: string;
  readonly #readOnly: boolean;
  /** Where the inputs go, below the title line. */
  protected readonly inputArea: HTMLDivElement;

  constructor(config: QuestionConfig, kind: string) {
    super({ cls: `o-question o-question-${kind}` });
    this.#sid = config.sid ?? '';
    this.#readOnly = config.readOnly === true;
    this.#order = config.order ?? 0;
    this.#title = config.title ?? null;
    this.#name = shownText(config.name);
    const title = document.createElement('div');
    title.className = RequiredWarning.titleClass;
    title.textContent = `${shownText(this.#order)}.${shownText(this.#title)}`;
    // a screen reader names the question by its title line
    title.id = `o-q-title${++nextInstance}`;
    this.el.setAttribute('role', 'group');
    this.el.setAttribute('aria-labelledby', title.id);
    this.inputArea = document.createElement('div');
    this.inputArea.className = 'o-q-inputs';
    this.el.append(title, this.inputArea);
  }

  get sid(): FieldValue {
    return this.#sid;
  }

  get order(): FieldValue {
    return this.#order;
  }

  get title(): FieldValue {
    return this.#title;
  }

  get name(): string {
    return this.#name;
  }

  get readOnly(): boolean {
    return this.#readOnly;
  }

  /** The answer in the widget's value encoding. */
  abstract getValue(): string;
  /** Restores an answer; fires the widget's events as a user's answer would. */
  abstract setValue(value: FieldValue): void;
  abstract isCompleted(): boolean;

  warn(): void {
    RequiredWarning.warn(this.el);
  }

  /** Scrolls the question into view, if it is not, and gives it the focus: a screen reader reads it. */
  focusQuestion(): void {
    this.el.tabIndex = -1;
    this.el.scrollIntoView({ block: 'nearest' });
    this.el.focus({ preventScroll: true });
  }

  removeWarning(): void {
    RequiredWarning.removeWarning(this.el);
  }

  /** Applies the initial value (creation step 3); the subclass calls it once its inputs exist. */
  protected applyInitialValue(value: FieldValue | undefined): void {
    if (isInitialValue(value)) this.setValue(value);
  }
}

/**
 * Builds the option table of a choice widget: one row per option, the input inside a label with
 * the option's text, so that tapping the text works the input. Even rows are shaded by CSS.
 */
export function buildOptionRows(
  into: HTMLElement,
  options: readonly QuestionOption[],
  type: 'radio' | 'checkbox',
  inputName: string,
  disabled: boolean,
): HTMLInputElement[] {
  const table = document.createElement('div');
  table.className = 'o-q-options';
  const inputs: HTMLInputElement[] = [];
  for (const option of options) {
    const row = document.createElement('label');
    row.className = 'o-q-option';
    const input = document.createElement('input');
    input.type = type;
    input.name = inputName;
    input.disabled = disabled;
    const text = document.createElement('span');
    text.textContent = shownText(option.itemContent);
    row.append(input, text);
    table.appendChild(row);
    inputs.push(input);
  }
  into.appendChild(table);
  return inputs;
}
