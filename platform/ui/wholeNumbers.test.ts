/*
 * Vitest table test that splits sample texts with `wholeNumbers` and compares the resulting
 * pieces, bracketed where they became elements, with the expected string.
 */
import { describe, expect, it } from 'vitest';
import { element } from './element';
import { wholeNumbers } from './wholeNumbers';

/** The cell's content with each kept run in brackets. */
const marked = (text: string) => {
  // Passing the result through `element` covers both return shapes, a plain string and a list of
  // parts.
  const cell = element('td', null, wholeNumbers(text));
  return [...cell.childNodes]
    .map((node) => (node instanceof HTMLElement ? `[${node.textContent}]` : node.textContent))
    .join('');
};

describe('wholeNumbers', () => {
  it.each([
    ['a date', '2026-03-12', '[2026-03-12]'],
    ['a range and a value with its arrow', '2.8-5.7 或 6.20↑', '[2.8-5.7] 或 [6.20↑]'],
    ['a number inside Chinese text', '平均得分：498.3分', '平均得分：[498.3]分'],
    ['a bound and a blood pressure', '<1.70 (142/92 mmHg)', '[<1.70] [(142/92] mmHg)'],
    ['text without digits, left as it is', '未见异常 mmol/L', '未见异常 mmol/L'],
    ['markup, as text', '<b>12</b>', '[<b>12</b>]'],
  ])('%s', (_name, text, expected) => {
    // Brackets show the run's borders: "(142/92" keeps its parenthesis because only blanks and
    // Chinese characters end a run.
    expect(marked(text)).toBe(expected);
  });
});
