/*
 * Follows the score chart from a hidden list to its drawing, with the fetch of the chart code
 * under the test's control. Each call of the loader leaves a pair of functions in `fetches`, and
 * the test settles it when it chooses. The order of the tests matters: the first one ends with the
 * code loaded, and the second starts from that state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonpRequest } from '../../../platform/net/jsonp';
import { resetViewport, viewport } from '../../../platform/ui/Viewport';
import { type ChartsChunk, charts } from '../../chunks/charts';
import { createStores, findStore } from '../../store/stores';
import { HealthReports } from './HealthReports';

// The charts' loader is one for the whole file, as in the app: its fetch is named anew by each
// test until one of them has loaded the chunk.
let sent: JsonpRequest[];
let fetches: Array<{ resolve: () => void; reject: () => void }>;
beforeEach(() => {
  resetViewport();
  sent = [];
  createStores((request) => sent.push(request));
  fetches = [];
  charts.loadFrom(
    () =>
      new Promise<ChartsChunk>((resolve, reject) => {
        fetches.push({
          resolve: () => resolve(import('../../entries/charts')),
          reject: () => reject(new Error('offline')),
        });
      }),
  );
});

/**
 * Two scored reports are the fewest that give the chart its place. One score is a text and one a
 * number, and the newest comes first, so reading and sorting both show in the chart's label.
 */
const SCORED = [
  { sid: 'new', score: '612', year: 2026, reportName: '2026年度健康报告', createTime: 2 },
  { sid: 'old', score: 438, year: 2025, reportName: '2025年度健康报告', createTime: 1 },
];

/** The health list as the main screen holds it, in a hidden tab, its store loaded and its idle draw done. */
async function hiddenList() {
  const screen = viewport().add(new HealthReports({ idleDraw: true }));
  findStore('HealthReports').giveUser('U', 'http://h/list');
  sent[0]?.success?.(SCORED);
  // The rows of a hidden list are drawn in idle time, so they are not there yet when the reply has
  // been taken.
  await vi.waitFor(() => expect(screen.list.listItems).toHaveLength(2));
  const chart = screen.list.el.querySelector<HTMLElement>('[data-component="ScoreChart"]');
  const body = chart?.querySelector<HTMLElement>('.o-score-chart-body');
  if (!chart || !body) throw new Error('no score chart');
  return { screen, chart, body };
}

/**
 * Lets pending promise callbacks run first, so that a fetch started late would still be caught by
 * a check that there is none.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the health list score chart, drawn once on screen', () => {
  it('fetches nothing while hidden; shown, it waits with its place kept, asks again at the next showing after a failed fetch, and draws when its code comes', async () => {
    const { screen, chart, body } = await hiddenList();
    await settle();
    expect(fetches).toHaveLength(0);
    expect(chart.hidden).toBe(false);
    expect(body.childElementCount).toBe(0);

    screen.list.drawNow();
    // A second showing during the wait must not fetch again: `#asked` already holds these records.
    screen.list.drawNow();
    expect(fetches).toHaveLength(1);
    expect(body.getAttribute('aria-busy')).toBe('true');
    // the fetch is tried once more before the wait ends
    fetches[0]?.reject();
    await vi.waitFor(() => expect(fetches).toHaveLength(2));
    fetches[1]?.reject();
    await vi.waitFor(() => expect(body.hasAttribute('aria-busy')).toBe(false));
    expect(chart.hidden).toBe(false);
    expect(screen.list.listItems).toHaveLength(2);

    // The failure set `#asked` back to null, so this showing starts a third fetch.
    screen.list.drawNow();
    expect(fetches).toHaveLength(3);
    expect(body.getAttribute('aria-busy')).toBe('true');
    fetches[2]?.resolve();
    await vi.waitFor(() => expect(body.querySelector('svg')).not.toBeNull());
    expect(body.querySelectorAll('svg')).toHaveLength(1);
    expect(body.hasAttribute('aria-busy')).toBe(false);
    expect(body.querySelector('svg')?.getAttribute('aria-label')).toBe(
      '历年健康评分：2025年 438分，2026年 612分',
    );
  });

  it('with the code loaded, still draws nothing while hidden, and at the showing draws at once without a wait', async () => {
    const { screen, body } = await hiddenList();
    // Holds only because the test before this one resolved its fetch.
    expect(charts.loaded).not.toBeNull();
    expect(body.querySelector('svg')).toBeNull();
    screen.list.drawNow();
    // Read without waiting: once the code is loaded, the chart has to be drawn within `drawNow`
    // itself.
    expect(body.querySelector('svg')).not.toBeNull();
    expect(body.hasAttribute('aria-busy')).toBe(false);
  });
});
