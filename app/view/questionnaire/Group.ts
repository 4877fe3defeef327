import type { FieldValue } from '../../../platform/data/Store';
import { matchesCode } from '../../model/stateCode';
import { type AnswerEntry, type GroupObject, questionsOf } from './document';
import { QuestionList } from './QuestionList';
import {
  type AnyQuestion,
  createQuestion,
  listenToQuestions,
  questionsCompleted,
  titleTypeOf,
} from './questionKinds';
import { restoreAnswer } from './restoreAnswer';
import { sameSid } from './sameSid';

/**
 * One page of a questionnaire: the question widgets of one group of the document, with the skip
 * rules between them. Read-only when the group object's `status` is 1; then only the questions
 * that hold an answer are built.
 */
export class Group extends QuestionList {
  static override readonly componentName = 'Group';
  readonly sid: FieldValue;
  readonly name: FieldValue;
  readonly order: FieldValue;
  readonly readOnly: boolean;
  readonly questionItems: AnyQuestion[] = [];

  constructor(group: GroupObject) {
    super({ cls: 'o-group' });
    this.sid = group.groupSid ?? '';
    this.name = group.groupName ?? null;
    this.order = group.groupOrder ?? null;
    this.readOnly = matchesCode(group.status, '1');
    for (const question of questionsOf(group)) {
      if (this.readOnly && (question.value === null || question.value === undefined)) continue;
      const widget = createQuestion(question, this.readOnly);
      if (widget === null) continue;
      this.add(widget);
      this.questionItems.push(widget);
    }
    listenToQuestions(this.questionItems, this);
  }

  protected override get questionWidgets(): readonly AnyQuestion[] {
    return this.questionItems;
  }

  /** Every visible widget is read-only or answered; a read-only group is always complete. */
  isCompleted(): boolean {
    return this.readOnly || questionsCompleted(this.questionItems);
  }

  /** One entry per widget, hidden ones included with "", in document order. */
  getValues(): AnswerEntry[] {
    return this.questionItems.map((widget) => ({
      titleSid: widget.sid,
      titleType: titleTypeOf(widget),
      value: widget.isHidden ? '' : widget.getValue(),
    }));
  }

  /**
   * Restores stored answers: for each widget, the first entry with its sid (loose comparison); an
   * entry whose value is "" changes nothing. The widgets' events follow, so skip rules and marks
   * respond as to a user's answer.
   */
  setValues(entries: readonly unknown[]): void {
    for (const widget of this.questionItems) {
      const entry = entries.find(
        (e): e is { titleSid?: FieldValue; value?: FieldValue } =>
          typeof e === 'object' &&
          e !== null &&
          sameSid((e as { titleSid?: FieldValue }).titleSid, widget.sid),
      );
      if (entry === undefined) continue;
      const value = entry.value;
      if (value === '' || value === null || value === undefined) continue;
      restoreAnswer(widget, value);
    }
  }
}
