import type { FieldValue } from '../../../platform/data/Store';
import { shownText } from '../../model/shownText';
import { matchesCode } from '../../model/stateCode';
import { Checkbox } from './Checkbox';
import type { QuestionOption } from './document';
import type { AnyQuestion } from './questionKinds';
import { Radio } from './Radio';

/** Whether an answer piece names this option's `itemOrder`: its text, or a number of that text. */
function namesItemOrder(piece: string, option: QuestionOption): boolean {
  const order = typeof option.itemOrder === 'string' ? option.itemOrder.trim() : option.itemOrder;
  const text = piece.trim();
  return text !== '' && matchesCode(order, text);
}

/** The 1-based position of the option whose `itemOrder` the piece names; the piece itself otherwise. */
function positionOf(piece: string, options: readonly QuestionOption[]): string {
  const at = options.findIndex((option) => namesItemOrder(piece, option));
  return at < 0 ? piece : String(at + 1);
}

function pieces(value: string): string[] {
  try {
    const parsed: unknown = JSON.parse(value);
    if (Array.isArray(parsed)) return parsed.map((p) => shownText(p));
  } catch {
    // not JSON: a comma-separated list, as getValue writes it
  }
  return value.split(',');
}

/**
 * Restores a stored answer onto its widget. Answers are stored as `itemOrder`s while a choice
 * widget's `setValue` picks by position, so for a choice each value is matched against the options'
 * `itemOrder`s first and read as a position only when none matches. With `itemOrder`s 1..n in list
 * order this is the same as `setValue`.
 */
export function restoreAnswer(widget: AnyQuestion, value: FieldValue): void {
  if (widget instanceof Radio) {
    widget.setValue(positionOf(shownText(value), widget.options));
  } else if (widget instanceof Checkbox) {
    const positions = pieces(shownText(value)).map((piece) => positionOf(piece, widget.options));
    widget.setValue(JSON.stringify(positions));
  } else {
    widget.setValue(value);
  }
}
