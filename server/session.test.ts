/*
 * Checks how a session begins, stays alive and ends, seen through a probe endpoint that answers
 * with the session's employee. Each test gets its own app and moves its clock with `advance`, so
 * hours pass at once. The cookie of a login goes to the probe, where 200 means a live session and
 * 401 none.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sendJsonp } from './jsonp';
import type { Route } from './router';
import { FULL, jsonpValue, login, startTestApp, type TestApp } from './testApp';

const MINUTE = 60_000;

/** Stands for the later data endpoints: answers with the session's employee. */
const probe: Route = {
  method: 'GET',
  path: '/corvella/rest/mobile/xQuery/probe',
  handle({ res, requireSession }) {
    // `requireSession` throws before `sendJsonp` is entered, so a refused request has no script
    // begun.
    sendJsonp(res, 'cb', { employeeId: requireSession().employeeId });
  },
};

let app: TestApp;
beforeEach(async () => {
  app = await startTestApp({ routes: [probe] });
});
afterEach(() => app.close());

function callProbe(cookie?: string): Promise<Response> {
  return fetch(`${app.base}${probe.path}?id=someone`, { headers: cookie === undefined ? {} : { cookie } });
}

async function expectUnauthorized(cookie?: string): Promise<void> {
  const res = await callProbe(cookie);
  expect(res.status).toBe(401);
  // Plain text, not a script: the app's JSONP request fails instead of reading a value.
  expect(res.headers.get('content-type')).toBe('text/plain; charset=utf-8');
}

describe('requireSession', () => {
  it('gives the logged-in employee to the endpoint, whatever id the request names', async () => {
    const { cookie } = await login(app, FULL.idCard, FULL.password);
    const res = await callProbe(cookie);
    expect(jsonpValue(await res.text())).toEqual({ employeeId: FULL.idCard });
  });

  // The 43 letters pass the token pattern and fail at the lookup; `short` and the other cookie
  // name never get that far.
  it.each([
    ['no cookie', undefined],
    ['a made-up token', `orvanta_session=${'A'.repeat(43)}`],
    ['a malformed token', 'orvanta_session=short'],
    ['another cookie name', `session=${'A'.repeat(43)}`],
  ])('answers HTTP 401 for %s', async (_label, cookie) => {
    await expectUnauthorized(cookie);
  });

  it('does not accept the stored hash as a token', async () => {
    await login(app, FULL.idCard, FULL.password);
    // The hash is 64 hex digits, so it fails the 43-character pattern before any lookup.
    const hash = app.db.prepare('SELECT token_hash FROM sessions').pluck().get() as string;
    await expectUnauthorized(`orvanta_session=${hash}`);
  });

  it('ends a session left idle for 30 minutes, and keeps one in use alive', async () => {
    const { cookie } = await login(app, FULL.idCard, FULL.password);
    // Each call renews the session: 4 × 29 = 116 minutes pass, but no gap reaches 30. The limit
    // itself counts as expired, so exactly 30 idle minutes end it.
    for (let i = 0; i < 4; i++) {
      app.advance(29 * MINUTE);
      expect((await callProbe(cookie)).status).toBe(200);
    }
    app.advance(30 * MINUTE);
    await expectUnauthorized(cookie);
    // Expired is gone for good, not merely refused once.
    expect(app.db.prepare('SELECT count(*) FROM sessions').pluck().get()).toBe(0);
  });

  it('ends a session 12 hours after its login however busy it is', async () => {
    const { cookie } = await login(app, FULL.idCard, FULL.password);
    // 35 steps of 20 minutes reach 700 minutes, and the step after the loop makes 720, exactly 12
    // hours. The gaps stay below the idle limit, so only the age can end the session.
    for (let elapsed = 0; elapsed < 12 * 60 - 20; elapsed += 20) {
      app.advance(20 * MINUTE);
      expect((await callProbe(cookie)).status).toBe(200);
    }
    app.advance(20 * MINUTE);
    await expectUnauthorized(cookie);
  });

  it('ends the previous session when the same browser logs in again', async () => {
    const first = await login(app, FULL.idCard, FULL.password);
    await login(app, FULL.idCard, FULL.password, { cookie: first.cookie! });
    await expectUnauthorized(first.cookie);
  });
});
