import { html, nothing, type TemplateResult } from 'lit-html';
import type { HealthReport } from '../model/HealthReport';
import { shownText } from '../model/shownText';
import { RecordItem } from './RecordItem';
import { scoreBadge } from './scoreBadge';

/**
 * An item of the health report list: the score badge (the score in white over its band's picture;
 * an empty place where there is no badge), the report's name, and the sending date at the right.
 */
export class HealthListItem extends RecordItem<HealthReport> {
  static override readonly componentName = 'HealthListItem';

  constructor(record: HealthReport) {
    super(record, 'o-health-item');
  }

  protected override template(record: HealthReport): TemplateResult {
    const badge = scoreBadge(record.score);
    const badgeContent = badge
      ? html`<img src=${badge.src} width="40" height="40" alt="" draggable="false" />
          <span class="o-score-text">${badge.text}</span>`
      : nothing;
    return html`<span class="o-score-badge">${badgeContent}</span>
      <span class="o-health-name">${shownText(record.reportName)}</span>
      <span class="o-health-date">发送时间：${shownText(record.createDate)}</span>`;
  }
}
