import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonpRequest } from '../../platform/net/jsonp';
import type { TabPanel } from '../../platform/ui/TabPanel';
import { resetViewport } from '../../platform/ui/Viewport';
import { globals } from '../frame/globals';
import { callEndpoint } from '../net/endpoints';
import { createStores, findStore, STORE_IDS } from '../store/stores';
import { Navigation } from './Navigation';

vi.mock('../net/endpoints', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../net/endpoints')>()),
  callEndpoint: vi.fn(),
}));

/** Every request in the order sent: the stores' list reads and the views' calls. */
let sent: string[];
let lists: JsonpRequest[];

beforeEach(() => {
  resetViewport();
  globals.serverUrl = 'http://h/r/';
  sent = [];
  lists = [];
  createStores((request) => {
    lists.push(request);
    sent.push(`${request.url} ${JSON.stringify(request.params)}`);
  });
  vi.mocked(callEndpoint).mockReset();
  vi.mocked(callEndpoint).mockImplementation((name, params) => {
    sent.push(`${name} ${JSON.stringify(params)}`);
  });
});

const healthRead = () => lists.find((r) => r.url.endsWith('healthreportlist'));
const homeBody = (main: Navigation) => main.down('homepage')?.el;

describe('Navigation', () => {
  it('sends the PE, questionnaire and health lists, then the profile, all for the user id', () => {
    new Navigation({ id: 'U1' });
    expect(sent).toEqual([
      'http://h/r/xQuery/pereportlist [["id","U1"]]',
      'http://h/r/xQuery/questonnairelist [["id","U1"]]',
      'http://h/r/xQuery/healthreportlist [["id","U1"]]',
      'profile {"id":"U1"}',
    ]);
  });

  it.each([
    [
      'the newest report',
      [
        { sid: 'a', createTime: 100 },
        { sid: 'b', createTime: 300 },
      ],
      'report b',
    ],
    ['the no-report mask', [], 'mask'],
    ['nothing after a failed load', null, 'nothing'],
  ])('chooses %s for the home tab at the first health list load only', (_name, reply, shown) => {
    const main = new Navigation({ id: 'U1' });
    if (reply) healthRead()?.success?.(reply);
    else healthRead()?.failure?.();
    const home = main.homeReport;
    const masked = homeBody(main)?.querySelector('[data-component="emptyMessage"]') !== null;
    expect(home ? `report ${home.sid}` : masked ? 'mask' : 'nothing').toBe(shown);
    // a later load of the list changes nothing at home
    findStore('HealthReports').load();
    lists.at(-1)?.success?.([{ sid: 'z', createTime: 999 }]);
    expect(main.homeReport?.sid ?? null).toBe(home?.sid ?? null);
  });

  it('leaves a destroyed main screen alone and fills only the new one', () => {
    const first = new Navigation({ id: 'U1' });
    first.destroy();
    const second = new Navigation({ id: 'U2' });
    const [oldRead, newRead] = lists.filter((r) => r.url.endsWith('healthreportlist'));
    oldRead?.success?.([{ sid: 'old', createTime: 1 }]); // made for the earlier user: dropped
    expect(second.homeReport).toBeNull();
    newRead?.success?.([{ sid: 'new', createTime: 1 }]);
    expect(second.homeReport?.sid).toBe('new');
    // the old reply opened no report anywhere: only the new one was asked for
    expect(sent.filter((line) => line.startsWith('healthReportDetail'))).toEqual([
      'healthReportDetail {"sid":"new"}',
    ]);
  });

  it('builds its lists on empty stores after an earlier employee, and still sends the four reads in order', () => {
    const first = new Navigation({ id: 'U1' });
    const many = (field: string) =>
      Array.from({ length: 300 }, (_, n) => ({ [field]: `r${n}`, createTime: n }));
    lists[0]?.success?.(many('medicalNo'));
    lists[1]?.success?.(many('messageSid'));
    lists[2]?.success?.(many('sid'));
    expect(findStore('HealthReports').records).toHaveLength(300);
    first.destroy();
    sent = [];
    // What each store held when a list screen bound to it.
    const seen: number[] = [];
    for (const id of STORE_IDS) {
      const store = findStore(id);
      const bind = store.onChange.bind(store);
      vi.spyOn(store, 'onChange').mockImplementation((fn) => {
        seen.push(store.records.length);
        return bind(fn);
      });
    }
    new Navigation({ id: 'U2' });
    // the three lists, and the questionnaire tab's count
    expect(seen).toEqual([0, 0, 0, 0]);
    expect(sent).toEqual([
      'http://h/r/xQuery/pereportlist [["id","U2"]]',
      'http://h/r/xQuery/questonnairelist [["id","U2"]]',
      'http://h/r/xQuery/healthreportlist [["id","U2"]]',
      'profile {"id":"U2"}',
    ]);
  });

  it('draws a hidden list tab in idle time, or at once when the tab is first shown', async () => {
    const main = new Navigation({ id: 'U1' });
    const rows = (tab: string) => main.down(tab)?.el.querySelectorAll('.o-list-item').length;
    lists.find((r) => r.url.endsWith('pereportlist'))?.success?.([{ medicalNo: 'm', status: '1', time: 1 }]);
    lists.find((r) => r.url.endsWith('healthreportlist'))?.success?.([{ sid: 'h', createTime: 1 }]);
    expect([rows('pereport'), rows('healthreport')]).toEqual([0, 0]);
    const panel = main.down<TabPanel>('mytabpanel');
    const pe = main.down('pereport');
    if (pe) panel?.setActiveTab(pe);
    expect([rows('pereport'), rows('healthreport')]).toEqual([1, 0]);
    // after a frame, in idle time
    await vi.waitFor(() => expect(rows('healthreport')).toBe(1));
  });

  it("counts the unfinished questionnaires on their tab at every change of the store's records", () => {
    const main = new Navigation({ id: 'U1' });
    const tab = () => main.el.querySelector('[role="tab"][data-tab="questionnaire"]');
    const shown = () => [
      tab()?.getAttribute('aria-label') ?? null,
      tab()?.querySelector('.o-tab-badge')?.textContent ?? null,
    ];
    const read = () => lists.filter((r) => r.url.endsWith('questonnairelist')).at(-1);
    expect(shown()).toEqual([null, null]);
    read()?.success?.([
      { messageSid: 'a', templateStatus: '0' },
      { messageSid: 'b', templateStatus: 0 },
      { messageSid: 'c', templateStatus: '1' },
    ]);
    expect(shown()).toEqual(['调查问卷，2 项未完成', '2']);
    findStore('Questionnaires').refresh();
    read()?.success?.([
      { messageSid: 'a', templateStatus: '1' },
      { messageSid: 'b', templateStatus: '1' },
    ]);
    expect(shown()).toEqual([null, null]);
  });
});
