import { type Content, element as el } from '../../../platform/ui/element';
import { wholeNumbers } from '../../../platform/ui/wholeNumbers';
import type { ItemDetail } from './readPeReport';

/** Line breaks kept, runs of blanks folded (CSS does the folding). */
export const drawSummary = (summary: string): Content => el('div', { class: 'pe-lines pe-summary' }, summary);

/**
 * In each row the first cell names the entry; the others are values, which keep their white space
 * and their numbers whole. An entry's cells carry their column's heading, which they show where the
 * table is laid out as one block a row.
 */
const row = (cells: readonly string[], headers: readonly string[] | null) =>
  el(
    'tr',
    null,
    cells.map((text, at) => {
      const heading = headers?.[at];
      const col: Record<string, string> = heading ? { 'data-col': heading } : {};
      return at === 0
        ? el('th', { class: 'pe-name', scope: headers ? 'row' : 'col', ...col }, text)
        : headers
          ? el('td', { class: 'pe-value', ...col }, wholeNumbers(text))
          : el('th', { class: 'pe-value', scope: 'col' }, text);
    }),
  );

export const drawDetail = (detail: ItemDetail): Content => [
  el('h3', { class: 'pe-heading' }, '小结：'),
  el('div', { class: 'pe-lines pe-conclusion' }, detail.conclusion),
  el(
    'table',
    { class: 'pe-table' },
    el('thead', null, detail.headers.length > 0 && row(detail.headers, null)),
    el(
      'tbody',
      null,
      detail.entries.map((entry) => row(entry, detail.headers)),
    ),
  ),
  el(
    'div',
    { class: 'pe-check' },
    el('span', { class: 'pe-check-name' }, `检查医生：${detail.checkName}`),
    el('span', { class: 'pe-check-date' }, `审核日期：${detail.checkDate}`),
  ),
];
