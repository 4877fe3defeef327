import { Container } from '../../../platform/ui/Container';
import { type AnyQuestion, questionsOfKind, type SkipRuleOwner } from './questionKinds';
import { hideSkipped, showSkipped } from './skipRule';

/**
 * A container of question widgets with the skip rules between them (a page of the paged form, the
 * single-page form): a choice hides and shows the questions of its range through it, and its
 * widgets can be asked for by kind.
 */
export abstract class QuestionList extends Container implements SkipRuleOwner {
  /** The widgets on show, in document order. */
  protected abstract get questionWidgets(): readonly AnyQuestion[];

  /** The widgets of one kind ("text", "radio", "checkbox"), or all, in document order. */
  getQuestions(kind?: string): AnyQuestion[] {
    return questionsOfKind(this.questionWidgets, kind);
  }

  hideQuestions(fromTitle: unknown, toTitle: unknown): void {
    hideSkipped(this.questionWidgets, fromTitle, toTitle);
  }

  showQuestions(fromTitle: unknown, toTitle: unknown): void {
    showSkipped(this.questionWidgets, fromTitle, toTitle);
  }
}
