import { Button } from '../../../platform/ui/Button';
import { showBusy } from '../../../platform/ui/busy';
import type { Component } from '../../../platform/ui/Component';
import { Container } from '../../../platform/ui/Container';
import { element as el, fragment } from '../../../platform/ui/element';
import { icon } from '../../../platform/ui/icons';
import { Toolbar } from '../../../platform/ui/Toolbar';
import { fitTable } from '../../../platform/ui/table/fitTable';
import { wholeNumbers as whole } from '../../../platform/ui/wholeNumbers';
import type { HealthReport } from '../../model/HealthReport';
import { shownText } from '../../model/shownText';
import { lineChart } from '../chart/lineChart';
import { placeLabels } from '../chart/scoredReports';
import { resultMark } from '../healthReport/abnormalMark';
import type { Report } from '../healthReport/readReport';
import { reportDocuments } from './reportDocuments';
import { type Trend, trendOf } from './trendOf';
import './trend.css';

/** The table's column headings; each cell carries its own, shown where the rows stack. */
const TREND_COLUMNS = ['年份', '结果', '单位', '参考'] as const;
const col = (at: number, cls = '') => ({ 'data-col': TREND_COLUMNS[at] ?? '', class: cls });

export interface IndicatorTrendConfig {
  /** The indicator's name, matched as text in every report's key indicators. */
  quota: string;
  /** The employee's reports, newest first (the list's order). */
  reports: readonly HealthReport[];
  /** Keeps the fetched documents until it is destroyed: the main screen. */
  owner: Component;
}

/** Told under the chart when some report could not be fetched. */
export const PARTLY_LOADED = '部分报告未能加载';

/**
 * One key indicator across all the employee's reports, oldest left: a chart of the results that
 * read as numbers, with the normal range shaded and abnormal results marked, over a table of
 * every value (the chart's text alternative). Each report's document is fetched when the screen
 * opens, unless kept from before.
 */
export class IndicatorTrend extends Container {
  static override readonly componentName = 'IndicatorTrend';
  readonly quota: string;
  readonly #body: Container;

  constructor(config: IndicatorTrendConfig) {
    super({ layout: 'vbox', cls: 'o-trend' });
    this.quota = config.quota;
    const back = new Button({ itemId: 'return', ui: 'plain', icon: icon('left'), label: '返回' });
    this.add(new Toolbar({ title: config.quota, items: [back] }));
    this.#body = this.add(new Container({ flex: 1, scrollable: true, cls: 'o-trend-body' }));
    this.#body.el.tabIndex = 0;
    this.#body.el.append(el('div', { class: 'o-trend-loading' }, '正在加载...'));
    const endWait = showBusy(this.#body.el, 'top');

    const reports = [...config.reports].reverse().filter((r) => shownText(r.sid) !== '');
    reportDocuments(
      config.owner,
      reports.map((r) => shownText(r.sid)),
      (documents) => {
        endWait();
        if (this.isDestroyed) return;
        const loaded = reports.filter((r) => documents.get(shownText(r.sid)));
        const labels = placeLabels(loaded);
        const trend = trendOf(
          loaded.map((r, at) => ({
            year: labels[at] as string,
            indicator: (documents.get(shownText(r.sid)) as Report).indicators.find(
              (q) => q.quota === this.quota,
            ),
          })),
        );
        this.#draw(trend, loaded.length < reports.length);
      },
    );
  }

  #draw(trend: Trend, partly: boolean): void {
    const body = this.#body.el;
    body.replaceChildren(
      fragment(
        el(
          'div',
          { class: 'o-trend-chart' },
          trend.unit !== '' &&
            trend.plotted > 0 &&
            el('div', { class: 'o-trend-unit' }, `单位：${trend.unit}`),
          // the table below says the same in words
          trend.plotted > 0 && lineChart({ slots: trend.slots, axis: trend.axis }),
        ),
        partly && el('div', { class: 'o-trend-partly', role: 'status' }, PARTLY_LOADED),
        el(
          'table',
          { class: 'o-trend-table' },
          el(
            'thead',
            null,
            el(
              'tr',
              null,
              TREND_COLUMNS.map((h) => el('th', { scope: 'col' }, h)),
            ),
          ),
          el(
            'tbody',
            null,
            trend.rows.map((row) =>
              el(
                'tr',
                null,
                el('td', col(0), whole(row.year)),
                // the table stands alone: its marks show, not only the pink
                row.mark === null
                  ? el('td', col(1), whole(row.result))
                  : el('td', col(1, 'hr-abnormal'), whole(row.result), resultMark(row.mark, 'shown')),
                el('td', col(2), whole(row.unit)),
                el('td', col(3), whole(row.reference)),
              ),
            ),
          ),
        ),
      ),
    );
    const table = body.querySelector<HTMLTableElement>('.o-trend-table');
    if (table) fitTable(table);
  }
}
