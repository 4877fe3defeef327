import { readNumber } from '../../model/readNumber';
import type { QuestionWidget } from './QuestionWidget';
import { readInteger } from './readInteger';

/**
 * The skip rule: a single choice on question F whose option skips to question T hides (or, when
 * left, shows) every question strictly between F and T. F and T are read as integers from their
 * leading digits; a rule without both, or with T ≤ F, covers nothing. A widget's own sid counts only
 * when it is a number as a whole; the choosing and the target question are never in the range.
 */
export function skippedQuestions<W extends QuestionWidget>(
  widgets: readonly W[],
  fromTitle: unknown,
  toTitle: unknown,
): W[] {
  const from = readInteger(fromTitle);
  const to = readInteger(toTitle);
  if (from === null || to === null || to <= from) return [];
  return widgets.filter((widget) => {
    const sid = readNumber(widget.sid);
    return sid !== null && sid > from && sid < to;
  });
}

/** Hides the questions a choice skips. */
export function hideSkipped(widgets: readonly QuestionWidget[], fromTitle: unknown, toTitle: unknown): void {
  for (const widget of skippedQuestions(widgets, fromTitle, toTitle)) widget.hide();
}

/** Shows the questions a choice being left had skipped. */
export function showSkipped(widgets: readonly QuestionWidget[], fromTitle: unknown, toTitle: unknown): void {
  for (const widget of skippedQuestions(widgets, fromTitle, toTitle)) widget.show();
}
