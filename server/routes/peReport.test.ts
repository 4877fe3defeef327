/*
 * Asks the three PE report endpoints of one running test app over HTTP and compares the replies
 * with the demo reports. The app and the session cookie are shared by all tests, which works
 * because they only read. `get` sends a request and `value` unwraps its JSONP body.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  FULL,
  getInterface,
  jsonpValue,
  MANY,
  sessionOf,
  startTestApp,
  type TestApp,
} from '../../fixtures/server/testApp';
import { FULL_PE_REPORTS } from '../db/demo/peReports';

let app: TestApp;
let cookie: string;
beforeAll(async () => {
  app = await startTestApp();
  cookie = await sessionOf(app, FULL);
});
afterAll(() => app.close());

/**
 * A rest parameter tells a left-out session from an explicit `undefined`: without the argument the
 * shared cookie is sent, with `undefined` no session is. A default value would turn both into the
 * cookie.
 */
const get = async (endpoint: string, params: Record<string, string>, ...session: [string?]) =>
  getInterface(app, `xQuery/${endpoint}`, params, session.length === 0 ? cookie : session[0]);
const value = async (endpoint: string, params: Record<string, string>) =>
  jsonpValue((await get(endpoint, params)).body);

/**
 * Must stay the number of `FULL_PE_REPORTS[0]`, since the replies for it are compared with that
 * entry.
 */
const SIXTH = '2025110600931';

describe('PE report endpoints', () => {
  it('lists the item names of each own report in display order', async () => {
    for (const report of FULL_PE_REPORTS) {
      expect(await value('PEReportItemName', { medicalNo: report.medicalNo, sender: 'x' })).toEqual(
        report.groups.map(({ name }) => ({ name })),
      );
    }
  });

  it('sends the summary suggestions, null when there are none', async () => {
    expect(await value('summarySuggest', { medicalNo: SIXTH })).toEqual({
      summarySuggest: FULL_PE_REPORTS[0]!.summarySuggest,
    });
    // The report exists, so a missing summary is a null in the reply, not a 404.
    expect(await value('summarySuggest', { medicalNo: '2023092200115' })).toEqual({ summarySuggest: null });
  });

  // Headers and entries vary independently: one group has an entry but no headers, another has
  // headers and no entries.
  it.each([
    ['血脂', true, 4],
    ['心电图', false, 1],
    ['腹部彩超', true, 0],
  ])(
    'sends the detail of %s (headers: %s, %i entries) with white space as stored',
    async (name, hasHeaders, rows) => {
      const stored = FULL_PE_REPORTS[0]!.groups.find((group) => group.name === name)!;
      const detail = (await value('PEReportItemDetail', { medicalNo: SIXTH, groupItemName: name })) as Record<
        string,
        unknown
      >;
      // `toEqual` ignores the order of object keys, so the order is checked on the list of keys.
      expect(Object.keys(detail)).toEqual([
        'conclusion',
        ...(hasHeaders ? ['headers'] : []),
        'entries',
        'checkName',
        'checkDate',
      ]);
      expect(detail).toEqual({
        conclusion: stored.conclusion,
        ...(hasHeaders ? { headers: stored.headers } : {}),
        entries: stored.entries,
        checkName: stored.checkName,
        checkDate: stored.checkDate,
      });
      expect(detail.entries).toHaveLength(rows);
    },
  );

  it.each([
    ['another employee’s report', 'PEReportItemName', { medicalNo: 'MX000003', sender: '' }, 404],
    ['another employee’s summary', 'summarySuggest', { medicalNo: 'MX000003' }, 404],
    [
      'another employee’s group',
      'PEReportItemDetail',
      { medicalNo: 'MX000003', groupItemName: '一般检查' },
      404,
    ],
    ['a report not issued yet', 'PEReportItemName', { medicalNo: '2026031200458', sender: '' }, 404],
    ['an unknown group', 'PEReportItemDetail', { medicalNo: SIXTH, groupItemName: '牙科' }, 404],
    ['no medicalNo', 'summarySuggest', {}, 404],
  ])('answers %s with HTTP %i', async (_label, endpoint, params, status) => {
    expect((await get(endpoint, params)).status).toBe(status);
  });

  // The 200 for the owner shows that MX000003 exists and is issued, so the 404s above come from
  // ownership alone.
  it('lets the owner of a report read it, and nobody without a session', async () => {
    const many = await sessionOf(app, MANY);
    expect((await get('PEReportItemName', { medicalNo: 'MX000003', sender: '' }, many)).status).toBe(200);
    expect((await get('PEReportItemName', { medicalNo: SIXTH, sender: '' }, undefined)).status).toBe(401);
  });
});
