import type { Database } from 'better-sqlite3';

/** A question of the document, as the app reads it. */
export interface DocumentQuestion {
  titleSid: number;
  titleType: '1' | '2' | '3';
  titleOrder: number;
  title: string;
  /** The saved answer in the widget's encoding, for a completed questionnaire; null otherwise. */
  value: string | null;
  options: { anserSid: number; transferSid: number | null; itemOrder: number; itemContent: string }[];
}

export interface DocumentGroup {
  groupSid: number;
  groupName: string;
  groupOrder: number;
  questions: DocumentQuestion[];
}

type OptionRow = DocumentQuestion['options'][number] & { questionSid: number };
type QuestionRow = Omit<DocumentQuestion, 'value' | 'options'> & { groupSid: number };

/** Reads templates' documents: groups in page order, questions and options in display order. */
export class QuestionnaireDocuments {
  readonly #groups;
  readonly #questions;
  readonly #options;
  readonly #answers;

  constructor(db: Database) {
    this.#groups = db.prepare<[string], Omit<DocumentGroup, 'questions'>>(`
      SELECT sid AS groupSid, name AS groupName, group_order AS groupOrder
      FROM questionnaire_groups WHERE template_sid = ? ORDER BY group_order
    `);
    this.#questions = db.prepare<[string], QuestionRow>(`
      SELECT q.sid AS titleSid, q.title_type AS titleType, q.title_order AS titleOrder, q.title, q.group_sid AS groupSid
      FROM questions AS q JOIN questionnaire_groups AS g ON g.sid = q.group_sid
      WHERE g.template_sid = ? ORDER BY q.title_order
    `);
    this.#options = db.prepare<[string], OptionRow>(`
      SELECT o.sid AS anserSid, o.transfer_sid AS transferSid, o.item_order AS itemOrder,
        o.item_content AS itemContent, o.question_sid AS questionSid
      FROM question_options AS o JOIN questions AS q ON q.sid = o.question_sid
        JOIN questionnaire_groups AS g ON g.sid = q.group_sid
      WHERE g.template_sid = ? ORDER BY o.item_order, o.sid
    `);
    this.#answers = db.prepare<[string], { questionSid: number; value: string }>(
      'SELECT question_sid AS questionSid, value FROM questionnaire_answers WHERE message_sid = ?',
    );
  }

  /** The document of a template; with `messageSid`, each question carries that message's saved answer. */
  document(templateSid: string, messageSid?: string): DocumentGroup[] {
    const options = new Map<number, DocumentQuestion['options']>();
    for (const { questionSid, ...option } of this.#options.all(templateSid)) {
      const list = options.get(questionSid) ?? [];
      list.push(option);
      options.set(questionSid, list);
    }
    const saved = new Map(
      messageSid === undefined
        ? []
        : this.#answers.all(messageSid).map((a) => [a.questionSid, a.value] as const),
    );
    const groups = this.#groups
      .all(templateSid)
      .map((group) => ({ ...group, questions: [] as DocumentQuestion[] }));
    const byGroup = new Map(groups.map((group) => [group.groupSid, group]));
    for (const { groupSid, ...question } of this.#questions.all(templateSid)) {
      const list = options.get(question.titleSid) ?? [];
      const answer = saved.get(question.titleSid);
      byGroup.get(groupSid)?.questions.push({
        ...question,
        value: answer === undefined ? null : readBackValue(question.titleType, answer, list),
        options: list,
      });
    }
    return groups;
  }
}

/**
 * A saved answer in the encoding the widgets read back. Answers are saved as submitted, a choice
 * as `itemOrder`s; the widgets restore a choice by its 1-based position in the option list. A
 * skipped question, saved as "", comes back as null, so that the review leaves it out.
 */
export function readBackValue(
  titleType: DocumentQuestion['titleType'],
  saved: string,
  options: readonly { itemOrder: number }[],
): string | null {
  if (saved === '') return null;
  if (titleType === '3') return saved;
  const positions = saved
    .split(',')
    .map((order) => options.findIndex((option) => String(option.itemOrder) === order) + 1)
    .filter((position) => position > 0);
  if (positions.length === 0) return null;
  return titleType === '1' ? String(positions[0]) : JSON.stringify(positions);
}
