import { html, type TemplateResult } from 'lit-html';
import type { ItemDetail } from './readPeReport';

/** Line breaks kept, runs of blanks folded (CSS does the folding). */
export const summaryTemplate = (summary: string): TemplateResult =>
  html`<div class="pe-lines pe-summary">${summary}</div>`;

/** In each row the first cell names the entry; the others are values, which keep their white space. */
const row = (cells: readonly string[], header: boolean): TemplateResult =>
  html`<tr>
    ${cells.map((text, at) =>
      at === 0
        ? html`<th class="pe-name" scope=${header ? 'col' : 'row'}>${text}</th>`
        : header
          ? html`<th class="pe-value" scope="col">${text}</th>`
          : html`<td class="pe-value">${text}</td>`,
    )}
  </tr>`;

export const detailTemplate = (detail: ItemDetail): TemplateResult =>
  html`<h3 class="pe-heading">小结：</h3>
    <div class="pe-lines pe-conclusion">${detail.conclusion}</div>
    <table class="pe-table">
      <thead>${detail.headers.length > 0 ? row(detail.headers, true) : ''}</thead>
      <tbody>${detail.entries.map((entry) => row(entry, false))}</tbody>
    </table>
    <div class="pe-check">
      <span class="pe-check-name">检查医生：${detail.checkName}</span>
      <span class="pe-check-date">审核日期：${detail.checkDate}</span>
    </div>`;
