import { html, nothing, render } from 'lit-html';
import { Component } from '../../platform/ui/Component';
import type { ListItem } from '../../platform/ui/list/List';
import type { HealthReport } from '../model/HealthReport';
import { shownText } from '../model/shownText';
import { scoreBadge } from './scoreBadge';
import './lists.css';

/**
 * An item of the health report list: the score badge (the score in white over its band's picture;
 * an empty place where there is no badge), the report's name, and the sending date at the right.
 */
export class HealthListItem extends Component implements ListItem<HealthReport> {
  static override readonly componentName = 'HealthListItem';
  #record: HealthReport;

  constructor(record: HealthReport) {
    super({ cls: 'o-health-item' });
    this.#record = record;
    this.#draw();
  }

  get record(): HealthReport {
    return this.#record;
  }

  setRecord(record: HealthReport): void {
    this.#record = record;
    this.#draw();
  }

  #draw(): void {
    const badge = scoreBadge(this.#record.score);
    const badgeContent = badge
      ? html`<img src=${badge.src} width="40" height="40" alt="" draggable="false" />
          <span class="o-score-text">${badge.text}</span>`
      : nothing;
    render(
      html`<span class="o-score-badge">${badgeContent}</span>
        <span class="o-health-name">${shownText(this.#record.reportName)}</span>
        <span class="o-health-date">发送时间：${shownText(this.#record.createDate)}</span>`,
      this.el,
    );
  }
}
