import { Component } from '../../../platform/ui/Component';
import type { ListHead } from '../../../platform/ui/list/List';
import { charts } from '../../chunks/charts';
import type { HealthReport } from '../../model/HealthReport';
import { SCORE_CHART_TITLE, type ScoredReport, scoredReports } from '../chart/scoredReports';

/**
 * The health score of the list's reports over the years, above the list's first row: hidden while
 * fewer than two reports have a score. Its place is kept while the chart's code loads, so the rows
 * do not move when it comes. A tap on a point stands for a tap on that report's row.
 */
export class ScoreChart extends Component implements ListHead<HealthReport> {
  static override readonly componentName = 'ScoreChart';
  #reports: ScoredReport[] = [];
  readonly #body: HTMLElement;

  constructor() {
    super({ cls: 'o-score-chart', hidden: true });
    const title = document.createElement('div');
    title.className = 'o-score-chart-title';
    title.textContent = SCORE_CHART_TITLE;
    // the chart's accessible name says it, with the values
    title.setAttribute('aria-hidden', 'true');
    this.#body = document.createElement('div');
    this.#body.className = 'o-score-chart-body';
    this.el.append(title, this.#body);
  }

  draw(records: readonly HealthReport[]): void {
    const reports = scoredReports(records);
    this.#reports = reports;
    if (reports.length < 2) {
      this.hide();
      this.#body.replaceChildren();
      return;
    }
    this.show();
    charts.withScreens(({ scoreChart }) => {
      // only the latest records are drawn, once the code is there
      if (!this.isDestroyed && this.#reports === reports) this.#body.replaceChildren(scoreChart(reports));
    });
  }

  recordAt(target: Element): HealthReport | undefined {
    const point = target.closest('[data-point]');
    return point && this.el.contains(point)
      ? this.#reports[Number(point.getAttribute('data-point'))]?.record
      : undefined;
  }
}
