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

/**
 * Checks a submitted answer set against the questionnaire's document: a JSON array of group
 * results of the document's groups, each group once, holding answer entries only for that group's
 * questions, each question once, with its type and a value in its encoding.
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
  const answers: Answer[] = [];
  const seenGroups = new Set<number>();
  const seenQuestions = new Set<number>();
  for (const result of parsed) {
    if (!isObject(result) || !Array.isArray(result.results)) return refuse(BAD_FORMAT);
    const group = document.find((g) => sameId(result.groupSid, g.groupSid));
    if (group === undefined) return refuse('答案中有不属于本问卷的题目组');
    if (seenGroups.has(group.groupSid)) return refuse('答案中有重复的题目组');
    seenGroups.add(group.groupSid);
    for (const entry of result.results as unknown[]) {
      if (!isObject(entry) || typeof entry.value !== 'string') return refuse(BAD_FORMAT);
      const question = group.questions.find((q) => sameId(entry.titleSid, q.titleSid));
      if (question === undefined) return refuse('答案中有不属于本问卷的题目');
      if (seenQuestions.has(question.titleSid)) return refuse('答案中有重复的题目');
      seenQuestions.add(question.titleSid);
      if (!sameId(entry.titleType, TYPE_NUMBER[question.titleType])) return refuse(BAD_FORMAT);
      if (!isEncoded(question, entry.value)) return refuse(`第${question.titleOrder}题的答案不正确`);
      answers.push({ questionSid: question.titleSid, value: entry.value });
    }
  }
  return { ok: true, answers };
}
