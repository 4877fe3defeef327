/*
 * Runs checkResults over submissions built from one small questionnaire and compares the whole
 * outcome: the answers to store, or the message of the refusal. Cases give values by question id,
 * submission turns them into the JSON text, and the same DOCUMENT is used to build that text and
 * to check it. Most cases turn on whether a skip may excuse an unanswered question.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentGroup, DocumentQuestion } from './questionnaireDocument';
import { checkResults } from './submission';

type Type = DocumentQuestion['titleType'];

/**
 * Ids follow from positions: titleOrder equals titleSid, so 第2题 in a message means question 2, and
 * the choice value '3' picks the third entry of `transfers`. A null transfer skips nothing.
 */
function question(titleSid: number, titleType: Type, transfers: (number | null)[] = []): DocumentQuestion {
  return {
    titleSid,
    titleType,
    titleOrder: titleSid,
    title: `Q${titleSid}`,
    value: null,
    options: transfers.map((transferSid, i) => ({
      anserSid: titleSid * 10 + i + 1,
      transferSid,
      itemOrder: i + 1,
      itemContent: `option ${i + 1}`,
    })),
  };
}

/**
 * Two groups. Question 1's first option skips to 3, its third to 7 (past the end of its group);
 * question 2's first option skips to 4; question 4 is a multiple choice whose first option names
 * question 6 as its target, which a multiple choice never acts on.
 */
const DOCUMENT: DocumentGroup[] = [
  {
    groupSid: 10,
    groupName: '第一组',
    groupOrder: 1,
    questions: [
      question(1, '1', [3, null, 7]),
      question(2, '1', [4, null]),
      question(3, '3'),
      question(4, '2', [6, null]),
      question(5, '3'),
    ],
  },
  { groupSid: 20, groupName: '第二组', groupOrder: 2, questions: [question(6, '3')] },
];

/**
 * The types sent with the answers, as numbers where the document holds strings. They must agree
 * with DOCUMENT, or checkResults refuses the format before it considers any skip.
 */
const TYPES = { 1: 1, 2: 1, 3: 3, 4: 2, 5: 3, 6: 3 } as const;
type Sid = keyof typeof TYPES;

/** A submission of the given values; a question missing from `values` is left out, as the single-page form does. */
function submission(values: Partial<Record<Sid, string>>, groups: number[] = [10, 20]): string {
  // A listed group is sent even when none of its questions has a value, with empty `results`. That
  // differs from a missing group, which gets another message.
  return JSON.stringify(
    DOCUMENT.filter((g) => groups.includes(g.groupSid)).map((g) => ({
      groupSid: g.groupSid,
      results: g.questions
        .filter((q) => values[q.titleSid as Sid] !== undefined)
        .map((q) => ({
          titleSid: q.titleSid,
          titleType: TYPES[q.titleSid as Sid],
          value: values[q.titleSid as Sid],
        })),
    })),
  );
}

/**
 * No skip is in force here: option 2 of questions 1 and 2 has a null transfer, and question 4 is a
 * multiple choice.
 */
const ANSWERED = { 1: '2', 2: '2', 3: 'a', 4: '1', 5: 'b', 6: 'c' } as const;

describe('checkResults', () => {
  // A hidden question sent as "" is stored as "", one left out yields no answer. In the cascade, 1
  // targets 3 and hides 2 (1 < 2 < 3); 2 is then empty, so all its options count, and target 4
  // hides 3 (2 < 3 < 4).
  it.each([
    ['every question answered', ANSWERED, { 1: '2', 2: '2', 3: 'a', 4: '1', 5: 'b', 6: 'c' }],
    [
      'a skipped question sent as ""',
      { ...ANSWERED, 1: '1', 2: '' },
      { 1: '1', 2: '', 3: 'a', 4: '1', 5: 'b', 6: 'c' },
    ],
    [
      'a cascade: 1 skips 2, whose hidden choice still skips 3',
      { ...ANSWERED, 1: '1', 2: '', 3: '' },
      { 1: '1', 2: '', 3: '', 4: '1', 5: 'b', 6: 'c' },
    ],
    [
      'the same cascade with the hidden questions left out',
      { 1: '1', 4: '1', 5: 'b', 6: 'c' },
      { 1: '1', 4: '1', 5: 'b', 6: 'c' },
    ],
    ['a skip past the end of the group', { 1: '3', 6: 'c' }, { 1: '3', 6: 'c' }],
    [
      'a visible choice that skips the next one',
      { ...ANSWERED, 2: '1', 3: '' },
      { 1: '2', 2: '1', 3: '', 4: '1', 5: 'b', 6: 'c' },
    ],
  ])('accepts %s', (_label, values, stored) => {
    const checked = checkResults(submission(values), DOCUMENT);
    // Object.entries lists integer keys in ascending order, which is also the document's question
    // order, as the array comparison needs.
    expect(checked).toEqual({
      ok: true,
      answers: Object.entries(stored).map(([sid, value]) => ({ questionSid: Number(sid), value })),
    });
  });

  // Question 6 shows that a skip ends with its group: 1 < 6 < 7 holds for the third option of
  // question 1, yet 6 must be answered.
  it.each([
    ['an unanswered question that no choice skips', { ...ANSWERED, 2: '' }, '第2题还没有作答'],
    [
      'a question left out that no choice skips',
      { 1: '2', 3: 'a', 4: '1', 5: 'b', 6: 'c' },
      '第2题还没有作答',
    ],
    ['a text of blanks only', { ...ANSWERED, 3: ' \t ' }, '第3题还没有作答'],
    // 1 skips 2 only; 2 is answered with a choice that skips nothing, so 3 was on show.
    ['a question after the skipped range', { ...ANSWERED, 1: '1', 2: '2', 3: '' }, '第3题还没有作答'],
    ['a question "skipped" by a multiple choice', { ...ANSWERED, 5: '' }, '第5题还没有作答'],
    ['a question of the next group', { 1: '3', 6: '' }, '第6题还没有作答'],
    ['a group with no answers', { 1: '2', 2: '2', 3: 'a', 4: '1', 5: 'b' }, '第6题还没有作答'],
  ])('refuses %s', (_label, values, message) => {
    expect(checkResults(submission(values), DOCUMENT)).toEqual({ ok: false, message });
  });

  it('refuses a submission without one of the groups', () => {
    expect(checkResults(submission(ANSWERED, [10]), DOCUMENT)).toEqual({
      ok: false,
      message: '答案中缺少“第二组”一组的答案',
    });
  });
});
