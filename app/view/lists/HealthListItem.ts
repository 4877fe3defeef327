import { RowTemplate, setImage, setText } from '../../../platform/ui/list/RowTemplate';
import type { HealthReport } from '../../model/HealthReport';
import { shownText } from '../../model/shownText';
import { RecordItem } from './RecordItem';
import { scoreBadge } from './scoreBadge';

type Slot = 'badge' | 'score' | 'name' | 'date';

const ROW = new RowTemplate<Slot>(`
  <div class="o-health-item" data-component="HealthListItem" role="button" tabindex="0">
    <span class="o-score-badge">
      <img data-slot="badge" width="40" height="40" alt="" draggable="false">
      <span class="o-score-text" data-slot="score"></span>
    </span>
    <span class="o-health-lines">
      <span class="o-health-name" data-slot="name"></span>
      <span class="o-health-date">发送时间：<span data-slot="date"></span></span>
    </span>
  </div>`);

/**
 * An item of the health report list: the score badge (the score in white over its band's picture;
 * an empty place where there is no badge), the report's name, and the sending date at the right;
 * where the line is too short for both (large text, a narrow screen) the date goes under the name.
 */
export class HealthListItem extends RecordItem<HealthReport, Slot> {
  static override readonly componentName = 'HealthListItem';

  constructor(record: HealthReport) {
    super(record, ROW);
  }

  protected override draw(record: HealthReport, slots: Record<Slot, HTMLElement>): void {
    const badge = scoreBadge(record.score);
    setImage(slots.badge, badge?.src);
    setText(slots.score, badge?.text ?? '');
    setText(slots.name, shownText(record.reportName));
    setText(slots.date, shownText(record.createDate));
  }
}
