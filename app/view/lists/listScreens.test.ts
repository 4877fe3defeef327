/*
 * Runs the three list screens against real stores whose requests are captured and answered by
 * hand. A shared table checks name, title, empty text and grouping for each screen, with the store
 * filled either after the screen is built or before. Further tests cover what only the health list
 * has: the score badge, and the chart above its rows with its taps and its redrawing. Stores and
 * viewport are made anew before each test, so `sent[0]` is the first request of that test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nameChunks } from '../../../fixtures/app/chunks';
import { drawnElements } from '../../../fixtures/platform/rowList';
import type { JsonpRequest } from '../../../platform/net/jsonp';
import type { Container } from '../../../platform/ui/Container';
import type { List } from '../../../platform/ui/list/List';
import { resetViewport, viewport } from '../../../platform/ui/Viewport';
import { createStores, findStore, type StoreId } from '../../store/stores';
import { HealthReports } from './HealthReports';
import { PEReports } from './PEReports';
import { QuestionnaireList } from './QuestionnaireList';

nameChunks();
let sent: JsonpRequest[];
beforeEach(() => {
  resetViewport();
  sent = [];
  createStores((request) => sent.push(request));
});

/**
 * The screens differ in their record types; this wider type lets one table hold them all.
 */
type Screen = Container & { list: List<object> };
/**
 * Headers become "# text" and rows their component name, in drawn order, so one comparison covers
 * both grouping and sequence.
 */
const rowTexts = (screen: Screen) =>
  drawnElements(screen.list.el).map((el) =>
    el.classList.contains('o-list-header')
      ? `# ${el.textContent}`
      : (el.getAttribute('data-component') ?? ''),
  );

// Screens are given as functions because building one calls `findStore`, which has to wait for the
// stores of `beforeEach`. In the PE case the record with status 0 arrives second but its group
// stands first. Both questionnaires have status '1', so a single header is expected and none for
// the group without records. The health list has no headers.
describe.each([
  [
    'PEReports',
    () => new PEReports() as Screen,
    'PEReports' as StoreId,
    ['体检报告', '您暂时没有体检报告'],
    [
      { medicalNo: 'a', status: '1', time: 1 },
      { medicalNo: 'b', status: 0, time: 2 },
    ],
    ['# 已注册', 'PEListItem', '# 已出报告', 'PEListItem'],
  ],
  [
    'QuestionnaireList',
    () => new QuestionnaireList() as Screen,
    'Questionnaires' as StoreId,
    ['调查问卷', '您暂时没有调查问卷'],
    [
      { messageSid: 'a', templateStatus: '1', createTime: 1 },
      { messageSid: 'b', templateStatus: '1', createTime: 2 },
    ],
    ['# 已完成', 'QuestionnaireListItem', 'QuestionnaireListItem'],
  ],
  [
    'HealthReports',
    () => new HealthReports() as Screen,
    'HealthReports' as StoreId,
    ['健康报告', '您暂时没有健康报告'],
    [
      { sid: 'a', score: 500, createTime: 1 },
      { sid: 'b', score: 1200, createTime: 2 },
    ],
    ['HealthListItem', 'HealthListItem'],
  ],
])('%s', (name, create, storeId, [title, emptyText], records, rows) => {
  it('has its name and its toolbar title, and shows the empty text once its load ended', () => {
    const screen = viewport().add(create());
    expect(screen.el.dataset.component).toBe(name);
    expect(screen.el.querySelector('.o-toolbar-title')?.textContent).toBe(title);
    findStore(storeId).giveUser('U', 'http://h/list');
    // While the request is unanswered the list must not claim to be empty; the text may come only
    // with the empty reply below.
    expect(screen.list.el.querySelector('.o-list-empty')).toBeNull();
    sent[0]?.success?.([]);
    expect(screen.list.el.querySelector('.o-list-empty')?.textContent).toBe(emptyText);
  });

  // The other order: the store is loaded before the screen exists, and the rows are read without
  // waiting, so they must be drawn as the screen is added.
  it('shows at once the records its store already holds', () => {
    findStore(storeId).giveUser('U', 'http://h/list');
    sent[0]?.success?.(records);
    const screen = viewport().add(create());
    expect(rowTexts(screen)).toEqual(rows);
  });
});

describe('HealthReports item', () => {
  // The bounds of the bands are exclusive. 650 is not below 400 but is below 800, which gives the
  // middle picture; 1000 is not below 1000, so no band fits and `scoreBadge` returns null.
  it('writes the score over its badge, and shows nothing of a badge from 1000 on', () => {
    findStore('HealthReports').giveUser('U', 'http://h/list');
    sent[0]?.success?.([
      { sid: 'a', score: '650', reportName: '2025年度健康报告', createDate: '2026-01-02', createTime: 2 },
      { sid: 'b', score: 1000, reportName: null, createDate: null, createTime: 1 },
    ]);
    const screen = viewport().add(new HealthReports());
    const [first, second] = screen.list.listItems.map((item) => item.el);
    expect(first?.querySelector('.o-score-badge img')?.getAttribute('src')).toBe(
      'resources/images/score_middle.png',
    );
    expect(first?.querySelector('.o-score-text')?.textContent).toBe('650');
    expect(first?.querySelector('.o-health-name')?.textContent).toBe('2025年度健康报告');
    expect(first?.querySelector('.o-health-date')?.textContent).toBe('发送时间：2026-01-02');
    expect(second?.querySelector('.o-score-badge')?.textContent?.trim()).toBe('');
    expect(second?.querySelector('.o-score-badge img')?.getAttribute('src') ?? null).toBeNull();
    // A null date leaves the label standing alone.
    expect(second?.querySelector('.o-health-date')?.textContent).toBe('发送时间：');
  });
});

describe('HealthReports score chart', () => {
  const chartOf = (screen: HealthReports) =>
    screen.list.el.querySelector<HTMLElement>('[data-component="ScoreChart"]');

  it('stands above the rows with the scored reports oldest first, is redrawn with the store and hidden under two scores', async () => {
    const store = findStore('HealthReports');
    store.giveUser('U', 'http://h/list');
    const screen = viewport().add(new HealthReports());
    // The text score is no number, so that report gets no point, and the other two are just enough
    // for a chart. The oldest has no `year`; its 2024 in the label below comes from `createDate`.
    sent[0]?.success?.([
      { sid: 'new', score: '612', year: 2026, createTime: 3 },
      { sid: 'none', score: '未评分', year: 2025, createTime: 2 },
      { sid: 'old', score: 438, createDate: '2024-11-25', createTime: 1 },
    ]);
    const chart = chartOf(screen);
    expect(chart?.hidden).toBe(false);
    expect(chart?.nextElementSibling?.classList.contains('o-list-content')).toBe(true);
    // The chart's code loads asynchronously, while its place above the rows is kept from the first
    // draw.
    await vi.waitFor(() => expect(chart?.querySelector('svg')).not.toBeNull());
    expect(chart?.querySelector('svg')?.getAttribute('aria-label')).toBe(
      '历年健康评分：2024年 438分，2026年 612分',
    );

    const taps: unknown[] = [];
    screen.list.on('itemTap', (_list, index, item, record) =>
      taps.push(index, item === screen.list.listItems[index], record.sid),
    );
    // Point 0 is the oldest report, which is the last row of the list. `recordAt` turns the point
    // into its record, and the list then reports the tap for that record's row, index 2.
    chart?.querySelector('[data-point="0"]')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(taps).toEqual([2, true, 'old']);

    store.refresh();
    // One score remains, so `hasTwoScores` counts 1 and the chart is hidden. The element found
    // earlier is still the right one to ask, as the chart is redrawn in place.
    sent[1]?.success?.([{ sid: 'new', score: '612', createTime: 3 }]);
    expect(chart?.hidden).toBe(true);
  });
});
