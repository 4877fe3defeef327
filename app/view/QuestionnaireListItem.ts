import { Container } from '../../platform/ui/Container';
import { Image } from '../../platform/ui/Image';
import { Label } from '../../platform/ui/Label';
import type { ListItem } from '../../platform/ui/list/List';
import type { Questionnaire } from '../model/Questionnaire';
import { shownText } from '../model/shownText';
import { byCode } from '../model/stateCode';
import { Info } from './Info';
import './lists.css';

const STATUS_IMAGES = [
  ['0', 'resources/images/questionnaire_1.png'],
  ['1', 'resources/images/questionnaire_2.png'],
] as const;

/**
 * An item of the questionnaire list, in two rows: the status picture, the title and the notice
 * icon; then, at the right, the sending and the completion date. A tap on the notice icon opens
 * the notice and goes no further, so it never opens the questionnaire.
 */
export class QuestionnaireListItem extends Container implements ListItem<Questionnaire> {
  static override readonly componentName = 'QuestionnaireListItem';
  #record: Questionnaire;
  readonly #image: Image;
  readonly #title: Label;
  readonly #sendTime: Label;
  readonly #finishDate: Label;

  constructor(config: { record: Questionnaire }) {
    super({ layout: 'vbox', cls: 'o-qitem' });
    this.#image = new Image({ itemId: 'image', src: '', width: 32, height: 32, cls: 'o-qitem-status' });
    this.#title = new Label({ itemId: 'title', cls: 'o-qitem-title' });
    const info = new Image({
      itemId: 'info',
      src: 'resources/images/questionnaire_info.png',
      width: 24,
      height: 24,
      cls: 'o-qitem-info',
      stopsTap: true,
    });
    info.on('tap', () => this.onInfoTap());
    this.#sendTime = new Label({ itemId: 'sendTime' });
    this.#finishDate = new Label({ itemId: 'finishDate' });
    this.add(new Container({ layout: 'hbox', cls: 'o-qitem-row', items: [this.#image, this.#title, info] }));
    const dates = new Container({
      layout: 'vbox',
      cls: 'o-qitem-dates',
      items: [this.#sendTime, this.#finishDate],
    });
    this.add(new Container({ layout: 'hbox', cls: 'o-qitem-row o-qitem-row-end', items: [dates] }));
    this.#record = config.record;
    this.setRecord(config.record);
  }

  get record(): Questionnaire {
    return this.#record;
  }

  /** Shows `record`: status picture, title and the two date lines. */
  setRecord(record: Questionnaire): void {
    this.#record = record;
    this.#image.src = byCode(record.templateStatus, STATUS_IMAGES);
    this.#title.text = shownText(record.templateName);
    this.#sendTime.text = `发送时间：${shownText(record.createDate)}`;
    this.#finishDate.text = `完成时间：${shownText(record.finishDate)}`;
  }

  /** Opens the notice sent with the questionnaire; a null one reads "无内容", an absent one is empty. */
  onInfoTap(): void {
    const context = this.#record.messageContext;
    const content = context === null ? '无内容' : shownText(context);
    new Info({ title: '通知', height: '55%', width: '65%', content }).show();
  }
}
