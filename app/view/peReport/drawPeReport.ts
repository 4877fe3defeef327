import { type Content, element as el } from '../../../platform/ui/element';
import { wholeNumbers } from '../../../platform/ui/wholeNumbers';
import type { ItemDetail } from './readPeReport';

/** Line breaks kept, runs of blanks folded (CSS does the folding). */
export const drawSummary = (summary: string): Content => el('div', { class: 'pe-lines pe-summary' }, summary);

/** In each row the first cell names the entry; the others are values, which keep their white space and their numbers whole. */
const row = (cells: readonly string[], header: boolean) =>
  el(
    'tr',
    null,
    cells.map((text, at) =>
      at === 0
        ? el('th', { class: 'pe-name', scope: header ? 'col' : 'row' }, text)
        : header
          ? el('th', { class: 'pe-value', scope: 'col' }, text)
          : el('td', { class: 'pe-value' }, wholeNumbers(text)),
    ),
  );

export const drawDetail = (detail: ItemDetail): Content => [
  el('h3', { class: 'pe-heading' }, '小结：'),
  el('div', { class: 'pe-lines pe-conclusion' }, detail.conclusion),
  el(
    'table',
    { class: 'pe-table' },
    el('thead', null, detail.headers.length > 0 && row(detail.headers, true)),
    el(
      'tbody',
      null,
      detail.entries.map((entry) => row(entry, false)),
    ),
  ),
  el(
    'div',
    { class: 'pe-check' },
    el('span', { class: 'pe-check-name' }, `检查医生：${detail.checkName}`),
    el('span', { class: 'pe-check-date' }, `审核日期：${detail.checkDate}`),
  ),
];
