import { html, nothing, type TemplateResult } from 'lit-html';
import type { PEReport } from '../model/PEReport';
import { shownText } from '../model/shownText';
import { byCode } from '../model/stateCode';
import { RecordItem } from './RecordItem';

/** Status picture and date label of a PE record, by its state code. */
const STATES: ReadonlyArray<readonly [string, { src: string; label: string }]> = [
  ['0', { src: 'resources/images/report_1.png', label: '注册时间' }],
  ['2', { src: 'resources/images/report_2.png', label: '体检时间' }],
  ['1', { src: 'resources/images/report_3.png', label: '报告时间' }],
];

/**
 * An item of the PE record list: the status picture, the date label with the date, and the
 * examining institution small and grey at the right of the second line. A record in another state
 * shows no picture and no label, but still ":" and the date.
 */
export class PEListItem extends RecordItem<PEReport> {
  static override readonly componentName = 'PEListItem';

  constructor(record: PEReport) {
    super(record, 'o-pe-item');
  }

  protected override template(record: PEReport): TemplateResult {
    const state = byCode(record.status, STATES);
    const image = state
      ? html`<img src=${state.src} width="32" height="32" alt="" draggable="false" />`
      : nothing;
    return html`<span class="o-list-status">${image}</span>
      <div class="o-pe-lines">
        <div class="o-pe-date">${state?.label ?? ''}:${shownText(record.datetime)}</div>
        <div class="o-pe-sender">${shownText(record.sender)}</div>
      </div>`;
  }
}
