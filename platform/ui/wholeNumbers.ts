import { type Content, element } from './element';
import './wholeNumbers.css';

/**
 * A run of characters that holds a digit and no blank or Chinese character: a number, a date, a
 * range ("2.8-5.7"), a value with its sign or arrow ("<1.70", "6.20↑").
 */
const NUMBER_RUN =
  /[^\s\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef]*\d[^\s\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef]*/g;

/**
 * `text` with every number-like run kept on one line where it fits (a browser breaks "2026-03-12"
 * after a hyphen, and a narrow cell breaks anywhere); the rest wraps as usual. Still text only:
 * the runs go into spans as text nodes.
 */
export function wholeNumbers(text: string): Content {
  const parts: Content[] = [];
  let at = 0;
  for (const match of text.matchAll(NUMBER_RUN)) {
    if (match.index > at) parts.push(text.slice(at, match.index));
    parts.push(element('span', { class: 'o-whole' }, match[0]));
    at = match.index + match[0].length;
  }
  if (at === 0) return text;
  if (at < text.length) parts.push(text.slice(at));
  return parts;
}
