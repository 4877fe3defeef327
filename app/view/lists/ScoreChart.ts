import { showBusy } from '../../../platform/ui/busy';
import { Component } from '../../../platform/ui/Component';
import type { ListHead } from '../../../platform/ui/list/List';
import { charts } from '../../chunks/charts';
import type { HealthReport } from '../../model/HealthReport';
import { SCORE_CHART_TITLE, type ScoredReport, scoredReports } from '../chart/scoredReports';

/**
 * The health score of the list's reports over the years, above the list's first row: hidden while
 * fewer than two reports have a score. The chart is drawn, and its code fetched, only once the
 * list is on screen: an employee who never opens the health list never loads it. Its place is
 * kept meanwhile, and says that it waits while the code comes, so the rows do not move when it
 * comes. A tap on a point stands for a tap on that report's row.
 */
export class ScoreChart extends Component implements ListHead<HealthReport> {
  static override readonly componentName = 'ScoreChart';
  #reports: ScoredReport[] = [];
  /** The reports whose chart is drawn or on its way. */
  #asked: ScoredReport[] | null = null;
  #onScreen = false;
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
    this.#asked = null;
    this.#body.replaceChildren();
    if (reports.length < 2) {
      this.hide();
      return;
    }
    this.show();
    if (this.#onScreen) this.#drawChart();
  }

  shown(): void {
    this.#onScreen = true;
    if (this.#reports.length >= 2 && this.#asked === null) this.#drawChart();
  }

  #drawChart(): void {
    const reports = this.#reports;
    this.#asked = reports;
    const done = charts.loaded ? () => {} : showBusy(this.#body, 'top');
    charts.withScreens(
      ({ scoreChart }) => {
        done();
        // only the latest records are drawn
        if (!this.isDestroyed && this.#reports === reports) this.#body.replaceChildren(scoreChart(reports));
      },
      () => {
        done();
        // the next showing asks again
        if (this.#asked === reports) this.#asked = null;
      },
    );
  }

  recordAt(target: Element): HealthReport | undefined {
    const point = target.closest('[data-point]');
    return point && this.el.contains(point)
      ? this.#reports[Number(point.getAttribute('data-point'))]?.record
      : undefined;
  }
}
