import type { TapResult } from '../../../platform/ui/Component';
import { RowTemplate, setImage, setText } from '../../../platform/ui/list/RowTemplate';
import type { Questionnaire } from '../../model/Questionnaire';
import { shownText } from '../../model/shownText';
import { byCode } from '../../model/stateCode';
import { Info } from '../Info';
import { RecordItem } from './RecordItem';

const STATUS_IMAGES = [
  ['0', 'resources/images/questionnaire_1.png'],
  ['1', 'resources/images/questionnaire_2.png'],
] as const;

type Slot = 'image' | 'title' | 'info' | 'sendTime' | 'finishDate';

const ROW = new RowTemplate<Slot>(`
  <div class="o-qitem" data-component="QuestionnaireListItem">
    <div class="o-qitem-row">
      <img class="o-qitem-status" data-item-id="image" data-slot="image" width="32" height="32" alt="" draggable="false">
      <span class="o-qitem-title" data-item-id="title" data-slot="title" role="button" tabindex="0"></span>
      <img class="o-qitem-info" data-item-id="info" data-slot="info" src="resources/images/questionnaire_info.png"
        width="24" height="24" alt="通知" role="button" tabindex="0" draggable="false">
    </div>
    <div class="o-qitem-dates">
      <div data-item-id="sendTime" data-slot="sendTime"></div>
      <div data-item-id="finishDate" data-slot="finishDate"></div>
    </div>
  </div>`);

/**
 * An item of the questionnaire list, in two rows: the status picture, the title and the notice
 * icon; then, at the right, the sending and the completion date. A tap on the notice icon opens
 * the notice and goes no further, so it never opens the questionnaire. For the keyboard the title
 * is the row's button and the icon the next one: a button around the icon would hide it.
 */
export class QuestionnaireListItem extends RecordItem<Questionnaire, Slot> {
  static override readonly componentName = 'QuestionnaireListItem';

  constructor(config: { record: Questionnaire }) {
    super(config.record, ROW);
  }

  /** Shows `record`: status picture, title and the two date lines. */
  protected override draw(record: Questionnaire, slots: Record<Slot, HTMLElement>): void {
    setImage(slots.image, byCode(record.templateStatus, STATUS_IMAGES));
    setText(slots.title, shownText(record.templateName));
    setText(slots.sendTime, `发送时间：${shownText(record.createDate)}`);
    setText(slots.finishDate, `完成时间：${shownText(record.finishDate)}`);
  }

  override handleTap(_event: MouseEvent, target: Element): TapResult {
    if (!this.slots.info.contains(target)) return 'continue';
    this.onInfoTap();
    return 'stop';
  }

  /** Opens the notice sent with the questionnaire; a null one reads "无内容", an absent one is empty. */
  onInfoTap(): void {
    const context = this.record.messageContext;
    const content = context === null ? '无内容' : shownText(context);
    new Info({ title: '通知', height: '55%', width: '65%', content }).show();
  }
}
