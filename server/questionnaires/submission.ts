import type { DocumentGroup, DocumentQuestion } from './questionnaireDocument';

/** The largest `results` accepted, in bytes of UTF-8. */
export const MAX_RESULTS_BYTES = 64 * 1024;
/** The longest free-text answer accepted, in characters. */
export const MAX_TEXT_ANSWER = 2000;

export interface Answer {
  questionSid: number;
  value: string;
}

export type Checked = { ok: true; answers: Answer[] } | { ok: false; message: string };

const BAD_FORMAT = '答案格式不正确';
const BAD_CHARACTER = '答案中含有无法识别的字符';
/**
 * A surrogate without its partner: JSON's `\\u` escapes can write one, and it has no UTF-8 form,
 * so it would be stored as invalid bytes and read back as replacement characters.
 */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const refuse = (message: string): Checked => ({ ok: false, message });

/** Ids from the app compare loosely: a number equals its decimal text. */
function sameId(sent: unknown, id: number): boolean {
  return sent === id || (typeof sent === 'string' && sent === String(id));
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const TYPE_NUMBER = { '1': 1, '2': 2, '3': 3 } as const;

/** Whether a value is in the encoding of its question: a choice's `itemOrder`s, each at most once. */
function isEncoded(question: DocumentQuestion, value: string): boolean {
  if (value === '') return true;
  if (question.titleType === '3') return value.length <= MAX_TEXT_ANSWER;
  const orders = new Set(question.options.map((o) => String(o.itemOrder)));
  const pieces = value.split(',');
  if (question.titleType === '1' && pieces.length !== 1) return false;
  return pieces.every((p) => orders.has(p)) && new Set(pieces).size === pieces.length;
}

/** No answer: absent, "", or a text of blanks only, which the app's form never takes as answered. */
function isEmpty(value: string | undefined): boolean {
  return value === undefined || value.trim() === '';
}

/** Whether a single choice's option, chosen on `from`, hides `question`: its target lies past it. */
function skipsPast(
  option: DocumentQuestion['options'][number],
  from: DocumentQuestion,
  question: DocumentQuestion,
): boolean {
  const to = option.transferSid;
  return to !== null && from.titleSid < question.titleSid && question.titleSid < to;
}

/**
 * Whether the form could have hidden an unanswered question: an earlier single choice of its group
 * chose an option that skips past it, or is itself unanswered (hidden in its turn, its choice
 * unknown but still in force) and has such an option. The form hides by the order of taps, so the
 * final answers cannot tell more than this. Multiple choices never skip.
 */
function mayBeSkipped(
  question: DocumentQuestion,
  group: DocumentGroup,
  values: ReadonlyMap<number, string>,
): boolean {
  return group.questions.some((from) => {
    if (from.titleType !== '1') return false;
    const value = values.get(from.titleSid);
    const candidates = isEmpty(value)
      ? from.options
      : from.options.filter((option) => String(option.itemOrder) === value);
    return candidates.some((option) => skipsPast(option, from, question));
  });
}

/**
 * Checks a submitted answer set against the questionnaire's document: a JSON array of group
 * results of the document's groups, each group once, holding answer entries only for that group's
 * questions, each question once, with its type and a value in its encoding. Every group is there,
 * and every question is answered unless a skip of its group may have hidden it; the answer of
 * such a question is stored as "".
 */
export function checkResults(results: string | null, document: readonly DocumentGroup[]): Checked {
  if (results === null || results === '') return refuse('没有可提交的答案');
  if (Buffer.byteLength(results) > MAX_RESULTS_BYTES) return refuse('提交的答案过长');
  let parsed: unknown;
  try {
    parsed = JSON.parse(results);
  } catch {
    return refuse(BAD_FORMAT);
  }
  if (!Array.isArray(parsed)) return refuse(BAD_FORMAT);
  if (parsed.length === 0) return refuse('没有可提交的答案');
  const seenGroups = new Set<number>();
  const seenQuestions = new Set<number>();
  const values = new Map<number, string>();
  for (const result of parsed) {
    if (!isObject(result) || !Array.isArray(result.results)) return refuse(BAD_FORMAT);
    const group = document.find((g) => sameId(result.groupSid, g.groupSid));
    if (group === undefined) return refuse('答案中有不属于本问卷的题目组');
    if (seenGroups.has(group.groupSid)) return refuse('答案中有重复的题目组');
    seenGroups.add(group.groupSid);
    for (const entry of result.results as unknown[]) {
      if (!isObject(entry) || typeof entry.value !== 'string') return refuse(BAD_FORMAT);
      if (LONE_SURROGATE.test(entry.value)) return refuse(BAD_CHARACTER);
      const question = group.questions.find((q) => sameId(entry.titleSid, q.titleSid));
      if (question === undefined) return refuse('答案中有不属于本问卷的题目');
      if (seenQuestions.has(question.titleSid)) return refuse('答案中有重复的题目');
      seenQuestions.add(question.titleSid);
      if (!sameId(entry.titleType, TYPE_NUMBER[question.titleType])) return refuse(BAD_FORMAT);
      if (!isEncoded(question, entry.value)) return refuse(`第${question.titleOrder}题的答案不正确`);
      values.set(question.titleSid, entry.value);
    }
  }
  const answers: Answer[] = [];
  for (const group of document) {
    if (!seenGroups.has(group.groupSid)) return refuse(`答案中缺少“${group.groupName}”一组的答案`);
    for (const question of group.questions) {
      const value = values.get(question.titleSid);
      if (!isEmpty(value)) answers.push({ questionSid: question.titleSid, value: value! });
      else if (mayBeSkipped(question, group, values)) {
        if (value !== undefined) answers.push({ questionSid: question.titleSid, value: '' });
      } else return refuse(`第${question.titleOrder}题还没有作答`);
    }
  }
  return { ok: true, answers };
}
