import { showBusy } from '../../../platform/ui/busy';
import { Component } from '../../../platform/ui/Component';
import type { ListHead } from '../../../platform/ui/list/List';
import { charts } from '../../chunks/charts';
import type { HealthReport } from '../../model/HealthReport';
import { readNumber } from '../../model/readNumber';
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
  /** The list's records of the last draw. */
  #records: readonly HealthReport[] = [];
  /** Whether two or more of them have a score: the chart has its place. */
  #scored = false;
  /**
   * The points of the chart drawn, worked out at its drawing: a list drawn while hidden keeps no
   * copy of its reports for a chart nobody has seen.
   */
  #reports: ScoredReport[] = [];
  /** The records whose chart is drawn or on its way. */
  #asked: readonly HealthReport[] | null = null;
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
    this.#records = records;
    this.#scored = hasTwoScores(records);
    this.#reports = [];
    this.#asked = null;
    this.#body.replaceChildren();
    if (!this.#scored) {
      this.hide();
      return;
    }
    this.show();
    if (this.#onScreen) this.#drawChart();
  }

  shown(): void {
    this.#onScreen = true;
    if (this.#scored && this.#asked === null) this.#drawChart();
  }

  #drawChart(): void {
    const records = this.#records;
    this.#asked = records;
    const done = charts.loaded ? () => {} : showBusy(this.#body, 'top');
    charts.withScreens(
      ({ scoreChart }) => {
        done();
        // only the latest records are drawn
        if (this.isDestroyed || this.#records !== records || this.#asked !== records) return;
        this.#reports = scoredReports(records);
        this.#body.replaceChildren(scoreChart(this.#reports));
      },
      () => {
        done();
        // the next showing asks again
        if (this.#asked === records) this.#asked = null;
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

/** Whether two or more of `records` have a score, as `scoredReports` reads one. */
function hasTwoScores(records: readonly HealthReport[]): boolean {
  let count = 0;
  for (let at = 0; at < records.length && count < 2; at++)
    if (readNumber((records[at] as HealthReport).score) !== null) count++;
  return count >= 2;
}
