import type { FieldValue } from '../../../platform/data/Store';

/** One choice of a question, as the questionnaire document gives it. */
export interface QuestionOption {
  /** So spelled by the server: the option's answer sid. */
  anserSid?: FieldValue;
  /** The sid of the question this choice skips to; may be absent or not a number. */
  transferSid?: FieldValue;
  /** The option's order number; answers going out are made of these. */
  itemOrder?: FieldValue;
  itemContent?: FieldValue;
}

/** A question of the document. */
export interface QuestionObject {
  titleSid?: FieldValue;
  /** "3" free text, "1" single choice, "2" (or the number 2) multiple choice. */
  titleType?: FieldValue;
  titleOrder?: FieldValue;
  title?: FieldValue;
  /** The answer the server already holds, in the widget's value encoding; null for none. */
  value?: FieldValue;
  options?: FieldValue;
}

/** A group (one page) of the document; `status` is added by the form before a `Group` is built. */
export interface GroupObject {
  groupSid?: FieldValue;
  groupName?: FieldValue;
  groupOrder?: FieldValue;
  questions?: FieldValue;
  status?: FieldValue;
}

/** The answer of one question: what drafts and submissions carry, fields in this order. */
export interface AnswerEntry {
  titleSid: FieldValue;
  /** 3 free text, 1 single choice, 2 multiple choice. */
  titleType: 1 | 2 | 3;
  value: string;
}

/** The answers of one page. */
export interface GroupResult {
  groupSid: FieldValue;
  results: AnswerEntry[];
}

/** The option records of a question; anything but an array of objects gives none. */
export function optionsOf(value: unknown): QuestionOption[] {
  if (!Array.isArray(value)) return [];
  return value.filter((o): o is QuestionOption => typeof o === 'object' && o !== null);
}

/** The question objects of a group; a missing or malformed list gives none. */
export function questionsOf(group: GroupObject): QuestionObject[] {
  const list = group.questions;
  if (!Array.isArray(list)) return [];
  return list.filter((q): q is QuestionObject => typeof q === 'object' && q !== null);
}
