import { RowTemplate, setImage, setText } from '../../../platform/ui/list/RowTemplate';
import { textEm } from '../../../platform/ui/textEm';
import type { PEReport } from '../../model/PEReport';
import { shownText } from '../../model/shownText';
import { byCode } from '../../model/stateCode';
import { RecordItem } from './RecordItem';

/** Status picture and date label of a PE record, by its state code. */
const STATES: ReadonlyArray<readonly [string, { src: string; label: string }]> = [
  ['0', { src: 'resources/images/report_1.png', label: '注册时间' }],
  ['2', { src: 'resources/images/report_2.png', label: '体检时间' }],
  ['1', { src: 'resources/images/report_3.png', label: '报告时间' }],
];

/** The label before a record's date, by its state code: empty for a state without one. */
export const dateLabel = (status: unknown): string => byCode(status, STATES)?.label ?? '';

type Slot = 'image' | 'label' | 'date' | 'sender';

const ROW = new RowTemplate<Slot>(`
  <div class="o-pe-item" data-component="PEListItem" role="button" tabindex="0">
    <img class="o-list-status" data-slot="image" width="32" height="32" alt="" draggable="false">
    <div class="o-pe-lines">
      <div class="o-pe-date"><span data-slot="label"></span><span data-slot="date"></span></div>
      <div class="o-pe-sender" data-slot="sender"></div>
    </div>
  </div>`);

/**
 * An item of the PE record list: the status picture, the date label with the date, and the
 * examining institution small and grey at the right of the second line. A record in another state
 * shows no picture and no label, but still ":" and the date. At the default text size each line
 * stays one line (the date line's type shrinks to fit it, down to 12 px); with larger text the date
 * goes under its label where the line is too short for both. The row is a button, reached by Tab
 * and pressed by Enter or Space as by a tap.
 */
export class PEListItem extends RecordItem<PEReport, Slot> {
  static override readonly componentName = 'PEListItem';

  constructor(record: PEReport) {
    super(record, ROW);
  }

  protected override draw(record: PEReport, slots: Record<Slot, HTMLElement>): void {
    const state = byCode(record.status, STATES);
    setImage(slots.image, state?.src);
    const label = `${state?.label ?? ''}:`;
    const date = shownText(record.datetime);
    setText(slots.label, label);
    setText(slots.date, date);
    this.el.style.setProperty('--o-line-em', String(textEm(label + date)));
    setText(slots.sender, shownText(record.sender));
  }
}
