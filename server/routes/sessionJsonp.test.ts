/*
 * Starts one app, logs in once and holds every endpoint in `ENDPOINTS` to the same rules. One run
 * calls an endpoint with the live cookie, with none and with two cookies that open no session; the
 * other tries bad callback names. An endpoint added to the list goes through both runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FULL, getInterface, sessionOf, startTestApp, type TestApp } from '../../fixtures/server/testApp';

const SESSION_ENDED_BODY = 'cb({"success":false,"sessionExpired":true,"message":"登录已过期，请重新登录"});';

let app: TestApp;
let cookie: string;
beforeAll(async () => {
  app = await startTestApp();
  cookie = await sessionOf(app, FULL);
});
afterAll(() => app.close());

/** Every endpoint that serves an employee's data, with a request the full employee may make. */
const ENDPOINTS: [string, Record<string, string>][] = [
  ['xQuery/pereportlist', { id: FULL.idCard }],
  ['xQuery/questonnairelist', { id: FULL.idCard }],
  ['xQuery/healthreportlist', { id: FULL.idCard }],
  ['xQuery/profile', { id: FULL.idCard }],
  ['xQuery/healthreportdetail', { sid: 'HR202605200001' }],
];

describe('endpoints of the logged-in employee', () => {
  it.each(ENDPOINTS)(
    '%s answers a script for the session, 401 in plain text without one, and the ended reply for a stale one',
    async (endpoint, params) => {
      const served = await getInterface(app, endpoint, params, cookie);
      expect(served.status).toBe(200);
      expect(served.contentType).toBe('application/javascript; charset=utf-8');
      expect(served.body).toMatch(/^cb\(.*\);$/s);

      const refused = await getInterface(app, endpoint, params);
      expect(refused.status).toBe(401);
      expect(refused.contentType).toBe('text/plain; charset=utf-8');

      // Both carry the right cookie name: the 43 letters match the token pattern but belong to no
      // session, while the 7 of `garbled` fail the pattern itself.
      for (const stale of [`orvanta_session=${'A'.repeat(43)}`, 'orvanta_session=garbled']) {
        const ended = await getInterface(app, endpoint, params, stale);
        expect(ended.status).toBe(200);
        expect(ended.body).toBe(SESSION_ENDED_BODY);
      }
    },
  );

  it.each(ENDPOINTS)(
    '%s refuses a callback that is not a plain identifier with 400',
    async (endpoint, params) => {
      for (const callback of ['', 'alert(1);cb', 'a.b', '1cb']) {
        // The live cookie rules out the session as the cause of a refusal, and `callback` follows
        // the spread so that it wins over one in `params`.
        const res = await getInterface(app, endpoint, { ...params, callback }, cookie);
        expect(res.status).toBe(400);
        expect(res.body).not.toContain(FULL.idCard);
      }
    },
  );
});
