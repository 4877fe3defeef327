import type { FieldValue } from '../../../platform/data/Store';
import { Checkbox } from './Checkbox';
import { optionsOf, type QuestionObject } from './document';
import type { QuestionWidget } from './QuestionWidget';
import { Radio } from './Radio';
import { Text } from './Text';

export type QuestionKind = 'text' | 'radio' | 'checkbox';
export type AnyQuestion = Text | Radio | Checkbox;

/** "3" and "1" count only as texts; 2 counts as text or number. Anything else is not shown. */
export function questionKind(titleType: FieldValue | undefined): QuestionKind | null {
  if (titleType === '3') return 'text';
  if (titleType === '1') return 'radio';
  if (titleType === '2' || titleType === 2) return 'checkbox';
  return null;
}

/** The answer entry's `titleType` of a widget. */
export function titleTypeOf(widget: AnyQuestion): 1 | 2 | 3 {
  if (widget instanceof Text) return 3;
  return widget instanceof Radio ? 1 : 2;
}

/** The widget for a question object, or null for an unrecognised type. */
export function createQuestion(question: QuestionObject, readOnly: boolean): AnyQuestion | null {
  const kind = questionKind(question.titleType);
  if (kind === null) return null;
  const config = {
    sid: question.titleSid ?? '',
    readOnly,
    order: question.titleOrder ?? 0,
    title: question.title ?? null,
    name: question.titleSid ?? null,
    value: question.value ?? null,
  };
  if (kind === 'text') return new Text(config);
  const options = optionsOf(question.options);
  return kind === 'radio' ? new Radio({ ...config, options }) : new Checkbox({ ...config, options });
}

/** The widgets of one kind ("text", "radio", "checkbox"), or all of them for anything else. */
export function questionsOfKind(widgets: readonly AnyQuestion[], kind?: string): AnyQuestion[] {
  if (kind === 'text') return widgets.filter((w) => w instanceof Text);
  if (kind === 'radio') return widgets.filter((w) => w instanceof Radio);
  if (kind === 'checkbox') return widgets.filter((w) => w instanceof Checkbox);
  return [...widgets];
}

export interface SkipRuleOwner {
  hideQuestions(fromTitle: unknown, toTitle: unknown): void;
  showQuestions(fromTitle: unknown, toTitle: unknown): void;
}

/**
 * Attaches an owner's listeners to its widgets, after all of them exist (so the initial values
 * applied no skip rule): a single choice removes its mark and hides its range, leaving one shows the
 * left option's range; a free text puts the mark on when emptied and takes it off otherwise (blanks
 * count as text); ticking or unticking a multiple choice removes its mark.
 */
export function listenToQuestions(widgets: readonly AnyQuestion[], owner: SkipRuleOwner): void {
  for (const widget of widgets) {
    if (widget instanceof Radio) {
      widget.on('itemSelected', (_name, _sid, transferSid, radio) => {
        radio.removeWarning();
        owner.hideQuestions(radio.sid, transferSid);
      });
      widget.on('itemDeselected', (_name, _sid, transferSid, radio) =>
        owner.showQuestions(radio.sid, transferSid),
      );
    } else if (widget instanceof Text) {
      widget.on('textChange', (_name, text, field) => (text === '' ? field.warn() : field.removeWarning()));
    } else {
      widget.on('itemChecked', (_name, _sid, box) => box.removeWarning());
    }
  }
}

/**
 * Calls `given` after each answer that the user gives: a choice tapped, a box ticked or unticked,
 * a text committed. Values that `setValue` restores come without an input event and do not count.
 */
export function onAnswerGiven(widgets: readonly AnyQuestion[], given: () => void): void {
  for (const widget of widgets) {
    const answered = (event: Event | undefined) => {
      if (event) given();
    };
    if (widget instanceof Radio) widget.on('itemSelected', (_n, _a, _t, _w, event) => answered(event));
    else if (widget instanceof Text) widget.on('textChange', (_n, _t, _w, event) => answered(event));
    else widget.on('itemChecked', (_n, _a, _w, event) => answered(event));
  }
}

/** Whether every visible widget is read-only or answered. Hidden widgets do not count. */
export function questionsCompleted(widgets: readonly QuestionWidget[]): boolean {
  return widgets.every((w) => w.isHidden || w.readOnly || w.isCompleted());
}
