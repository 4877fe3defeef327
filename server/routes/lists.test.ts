/*
 * Checks over HTTP that the three list endpoints send complete records, pass stored texts on
 * unchanged and keep one employee's records from another. The tests share one app and one session
 * cookie, both made before the first test. Requests go through a helper that asserts status 200
 * and unwraps the JSONP reply, so the tests compare plain arrays.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  EMPTY,
  FULL,
  getInterface,
  jsonpValue,
  MANY,
  sessionOf,
  startTestApp,
  TEST_SCRYPT_COST,
  type TestApp,
} from '../../fixtures/server/testApp';
import { MARKED_UP, TEST_EMPLOYEE, UNKNOWN_STATE } from '../../fixtures/server/testEmployee';
import { insertEmployees } from '../db/seed';

/** Each list endpoint with the fields of its record type in order, and the one that may be left out. */
const LISTS: [string, string[], string | null][] = [
  ['xQuery/pereportlist', ['medicalNo', 'status', 'datetime', 'sender', 'pid', 'time'], null],
  [
    'xQuery/questonnairelist',
    [
      'templateSid',
      'templateName',
      'finishDate',
      'templateStatus',
      'createDate',
      'messageSid',
      'messageContext',
      'createTime',
      'finishTime',
    ],
    'messageContext',
  ],
  ['xQuery/healthreportlist', ['sid', 'reportName', 'score', 'createDate', 'createTime', 'year'], null],
];

let app: TestApp;
let fullCookie: string;
beforeAll(async () => {
  app = await startTestApp();
  // Must come before any test opens a session as this employee.
  insertEmployees(app.db, [TEST_EMPLOYEE], { scryptCost: TEST_SCRYPT_COST });
  fullCookie = await sessionOf(app, FULL);
});
afterAll(() => app.close());

/**
 * An `id` of undefined sends no parameter at all, while '' sends an empty one. The default cookie
 * is read at each call, so it is the one `beforeAll` stored.
 */
async function list(endpoint: string, id: string | undefined, cookie = fullCookie): Promise<unknown[]> {
  const res = await getInterface(app, endpoint, id === undefined ? {} : { id }, cookie);
  expect(res.status).toBe(200);
  return jsonpValue(res.body) as unknown[];
}

describe('the list endpoints', () => {
  it.each(LISTS)(
    '%s sends the own records with exactly their fields, in order',
    async (endpoint, fields, optional) => {
      const records = (await list(endpoint, FULL.idCard)) as Record<string, unknown>[];
      // Without this, an empty list would skip the loop and pass unchecked.
      expect(records.length).toBeGreaterThan(1);
      for (const record of records) {
        // A questionnaire without `messageContext` is held to the other eight fields; array
        // equality also checks their order.
        const expected = fields.filter((field) => field !== optional || field in record);
        expect(Object.keys(record)).toEqual(expected);
      }
    },
  );

  it('leaves the messageContext key out of a message sent without one, and keeps a null as null', async () => {
    const records = (await list('xQuery/questonnairelist', FULL.idCard)) as Record<string, unknown>[];
    const byId = new Map(records.map((record) => [record.messageSid, record]));
    expect(byId.get('MSG-20251108-033')).not.toHaveProperty('messageContext');
    // In the row, `messageContextAbsent` tells the cases apart: 1 drops the key, 0 lets the null
    // through.
    expect(byId.get('MSG-20260402-017')).toHaveProperty('messageContext', null);
  });

  // The screens' guards against parsing server texts, and against unknown states, need these as stored.
  it.each([
    ['xQuery/pereportlist', { sender: MARKED_UP.sender }],
    ['xQuery/pereportlist', UNKNOWN_STATE],
    ['xQuery/questonnairelist', { messageContext: MARKED_UP.notice }],
    ['xQuery/healthreportlist', { reportName: MARKED_UP.reportName }],
  ])('%s sends the test employee’s %o as stored', async (endpoint, fields) => {
    // Needs the employee's own session, as the default cookie would get [].
    const records = await list(endpoint, TEST_EMPLOYEE.idCard, await sessionOf(app, TEST_EMPLOYEE));
    expect(records).toContainEqual(expect.objectContaining(fields));
  });

  it.each(LISTS.map(([endpoint]) => endpoint))(
    '%s answers [] for any id but the session’s own, as for an employee without records',
    async (endpoint) => {
      // Proves that MANY has records, so the [] below comes from the session check.
      expect(await list(endpoint, MANY.idCard, await sessionOf(app, MANY))).not.toEqual([]);
      // The comparison is exact, so even the session's own id in lower case gets nothing.
      for (const id of [MANY.idCard, '44030419781122503X', FULL.idCard.toLowerCase(), '', undefined]) {
        expect(await list(endpoint, id)).toEqual([]);
      }
      // Here the id matches the session, so the empty list comes from the query itself.
      expect(await list(endpoint, EMPTY.idCard, await sessionOf(app, EMPTY))).toEqual([]);
    },
  );
});
