/*
 * Requests the health report detail endpoint over HTTP from one app that all the tests share.
 * `sessionOf` supplies the cookie for each request, because the answer depends on who asks as well
 * as on the `sid`.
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

const DOCUMENT_FIELDS = [
  'checkDate',
  'name',
  'sex',
  'dataSource',
  'score',
  'ranking',
  'totalNumber',
  'average',
  'year',
  'lifestyleSituation',
  'healthProblems',
  'employeeType',
  'chronicSituation',
  'importantQuota',
];

let app: TestApp;
beforeAll(async () => {
  app = await startTestApp();
});
afterAll(() => app.close());

describe('xQuery/healthreportdetail', () => {
  it('sends the own report’s document as it was stored, texts and numbers alike', async () => {
    const [first, second] = FULL.records(FULL.profile).healthReports;
    const cookie = await sessionOf(app, FULL);
    for (const report of [first!, second!]) {
      const res = await getInterface(app, 'xQuery/healthreportdetail', { sid: report.record.sid }, cookie);
      const document = jsonpValue(res.body) as Record<string, unknown>;
      expect(document).toStrictEqual(report.document);
      // A stored document may lack some of these fields, but a key outside the list fails here;
      // the comparison with the fixture alone would let it through.
      expect(Object.keys(document).filter((key) => !DOCUMENT_FIELDS.includes(key))).toEqual([]);
    }
  });

  // The first two rows send the same `sid` and differ only in the viewer, so the 404 comes from
  // ownership, not from a missing report.
  it.each([
    ['its owner', MANY, 'HRM00001', 200],
    ['another employee', FULL, 'HRM00001', 404],
    ['anyone, when unknown', FULL, 'HR000000000000', 404],
    ['anyone, when empty', FULL, '', 404],
  ])('answers a report asked for by %s', async (_label, viewer, sid, status) => {
    const res = await getInterface(app, 'xQuery/healthreportdetail', { sid }, await sessionOf(app, viewer));
    expect(res.status).toBe(status);
  });
});
