/*
 * Runs a test app over HTTP and checks how session cookies decide what an endpoint answers. Two
 * probe routes stand in for real endpoints, one replying in JSONP and one in plain JSON, and both
 * take the employee from `requireSession`. Each test logs in through the fixtures, moves the app's
 * clock with `app.advance` where time matters, and calls a probe with the cookies it collected.
 * The helpers tell two refusals apart: HTTP 401 in plain text, and an HTTP 200 reply carrying the
 * session-ended object.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  EMPTY,
  FULL,
  getInterface,
  jsonpValue,
  login,
  startTestApp,
  type TestApp,
} from '../../fixtures/server/testApp';
import { sendJsonp } from '../http/jsonp';
import type { Route } from '../http/router';

const MINUTE = 60_000;

/** Stands for the data endpoints: answers with the session's employee. */
const probe: Route = {
  method: 'GET',
  path: '/corvella/rest/mobile/xQuery/probe',
  // Has no branch for a missing session: the refusals the tests expect have to come from the
  // `requireSession` call, before anything is sent. The callback name is fixed, so `callProbe`
  // asks for `cb` too.
  handle({ res, requireSession }) {
    sendJsonp(res, 'cb', { employeeId: requireSession().employeeId });
  },
};

/** Stands for the form POST: reads its body, then needs the session. */
const postProbe: Route = {
  method: 'POST',
  path: '/corvella/rest/mobile/xQuery/postProbe',
  async handle({ res, readBody, requireSession }) {
    // The body is read before the session is asked for, so a refusal here comes after the form has
    // been consumed.
    await readBody();
    res.end(JSON.stringify({ employeeId: requireSession().employeeId }));
  },
};

/**
 * Compared with `toEqual` for both the JSONP and the plain JSON reply, so the two forms cannot
 * drift apart.
 */
const ENDED = { success: false, sessionExpired: true, message: '登录已过期，请重新登录' };

/**
 * Replaced before each test and closed after it, so a test's clock changes and logins go to its
 * own app.
 */
let app: TestApp;
beforeEach(async () => {
  app = await startTestApp({ routes: [probe, postProbe] });
});
afterEach(() => app.close());

function callProbe(cookie?: string): Promise<Response> {
  // `id=someone` names nobody the tests log in as; a probe that answered with it would fail the
  // first test. With no cookie given, the header is left out rather than sent empty.
  return fetch(`${app.base}${probe.path}?id=someone&callback=cb`, {
    headers: cookie === undefined ? {} : { cookie },
  });
}

/**
 * Expected when no session cookie is sent, and when the cookies name live sessions of two
 * different employees.
 */
async function expectUnauthorized(cookie?: string): Promise<void> {
  const res = await callProbe(cookie);
  expect(res.status).toBe(401);
  // Plain text, not a script: the app's JSONP request fails instead of reading a value.
  expect(res.headers.get('content-type')).toBe('text/plain; charset=utf-8');
}

/** A cookie that names no live session gets a reply the app reads, so it can tell its user. */
async function expectEnded(cookie: string | undefined): Promise<void> {
  const res = await callProbe(cookie);
  expect(res.status).toBe(200);
  expect(jsonpValue(await res.text())).toEqual(ENDED);
}

describe('requireSession', () => {
  it('gives the logged-in employee to the endpoint, whatever id the request names', async () => {
    const { cookie } = await login(app, FULL.idCard, FULL.password);
    const res = await callProbe(cookie);
    expect(jsonpValue(await res.text())).toEqual({ employeeId: FULL.idCard });
  });

  it.each([
    ['no cookie', undefined],
    ['another cookie name', `session=${'A'.repeat(43)}`],
  ])('answers HTTP 401 for %s', async (_label, cookie) => {
    await expectUnauthorized(cookie);
  });

  it.each([
    ['a made-up token', `orvanta_session=${'A'.repeat(43)}`],
    ['a malformed token', 'orvanta_session=short'],
  ])('answers the session-ended reply for %s', async (_label, cookie) => {
    await expectEnded(cookie);
  });

  it('does not accept the stored hash as a token', async () => {
    await login(app, FULL.idCard, FULL.password);
    // The only login so far is the one above, so this is the hash of a live session. Presenting it
    // must fail, or reading the table would be enough to take over a session.
    const hash = app.db.prepare('SELECT token_hash FROM sessions').pluck().get() as string;
    await expectEnded(`orvanta_session=${hash}`);
  });

  it('ends a session left idle for 30 minutes, and keeps one in use alive', async () => {
    const { cookie } = await login(app, FULL.idCard, FULL.password);
    // Four steps of 29 minutes make 116 minutes, far past the idle limit, so the session survives
    // only if each probe call restarts the idle time.
    for (let i = 0; i < 4; i++) {
      app.advance(29 * MINUTE);
      expect((await callProbe(cookie)).status).toBe(200);
    }
    // Exactly 30 minutes after the last call already counts as expired.
    app.advance(30 * MINUTE);
    await expectEnded(cookie);
    // Expired is gone for good, not merely refused once.
    expect(app.db.prepare('SELECT count(*) FROM sessions').pluck().get()).toBe(0);
  });

  it('ends a session 12 hours after its login however busy it is', async () => {
    const { cookie } = await login(app, FULL.idCard, FULL.password);
    // Runs 35 times, up to 700 minutes after login. The 20-minute gaps stay under the idle limit,
    // so the last step, to exactly 720 minutes, can end the session only through the 12-hour
    // limit.
    for (let elapsed = 0; elapsed < 12 * 60 - 20; elapsed += 20) {
      app.advance(20 * MINUTE);
      expect((await callProbe(cookie)).status).toBe(200);
    }
    app.advance(20 * MINUTE);
    await expectEnded(cookie);
  });

  it('ends the previous session when the same browser logs in again', async () => {
    const first = await login(app, FULL.idCard, FULL.password);
    await login(app, FULL.idCard, FULL.password, { cookie: first.cookie! });
    await expectEnded(first.cookie);
  });

  it('answers the form POST of an ended session with the same object as plain JSON', async () => {
    const res = await fetch(app.base + postProbe.path, {
      method: 'POST',
      headers: {
        cookie: `orvanta_session=${'A'.repeat(43)}`,
        'content-type': 'application/x-www-form-urlencoded',
      },
      body: 'results=%5B%5D',
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await res.json()).toEqual(ENDED);
  });

  it('keeps at most ten live sessions per employee, ending the oldest first', async () => {
    const cookies: string[] = [];
    for (let i = 0; i < 12; i++) {
      // No earlier cookie is sent, so these logins don't replace one another and only the cap can
      // end a session. The clock moves a second after each, giving every login a distinct time to
      // order by.
      cookies.push((await login(app, FULL.idCard, FULL.password)).cookie!);
      app.advance(1000);
    }
    await expectEnded(cookies[0]);
    await expectEnded(cookies[1]);
    // Twelve logins less the two oldest leave indices 2 to 11, exactly ten sessions.
    for (const cookie of cookies.slice(2)) expect((await callProbe(cookie)).status).toBe(200);
  });
});

describe('two session cookies', () => {
  /** Cookies as a browser may send them: a stale one left under another path, or one planted. */
  async function cookies() {
    const made = (await login(app, FULL.idCard, FULL.password)).cookie!;
    // Logged in without the first cookie, so `made` stays live; the logout below then ends this
    // session alone.
    const loggedOut = (await login(app, FULL.idCard, FULL.password)).cookie!;
    await getInterface(app, 'xQuery/logout', {}, loggedOut);
    return {
      full: made,
      fullAgain: (await login(app, FULL.idCard, FULL.password)).cookie!,
      empty: (await login(app, EMPTY.idCard, EMPTY.password)).cookie!,
      ended: loggedOut,
      madeUp: `orvanta_session=${'A'.repeat(43)}`,
      malformed: 'orvanta_session=short',
    };
  }
  // Taken from the returned object, so a misspelt name in the table below is a type error.
  type Name = keyof Awaited<ReturnType<typeof cookies>>;

  it.each<[Name, Name, string]>([
    ['ended', 'full', FULL.idCard],
    ['full', 'ended', FULL.idCard],
    ['madeUp', 'full', FULL.idCard],
    ['malformed', 'full', FULL.idCard],
    ['full', 'fullAgain', FULL.idCard],
  ])('of %s and %s, uses the live one: %s', async (first, second, employeeId) => {
    const all = await cookies();
    // Both pairs go in one Cookie header under the same name. The table puts the live one first
    // and last, so position cannot decide; two live sessions of one employee are no conflict.
    const res = await callProbe(`${all[first]}; ${all[second]}`);
    expect(jsonpValue(await res.text())).toEqual({ employeeId });
  });

  it('answers as for no session when they name live sessions of two employees', async () => {
    const all = await cookies();
    // Tried in both orders, so that neither the first nor the last cookie wins.
    await expectUnauthorized(`${all.full}; ${all.empty}`);
    await expectUnauthorized(`${all.empty}; ${all.full}`);
  });

  it('answers the session-ended reply when neither is live', async () => {
    const all = await cookies();
    await expectEnded(`${all.ended}; ${all.madeUp}`);
  });

  it('ends at logout every session the cookies name', async () => {
    const all = await cookies();
    await getInterface(app, 'xQuery/logout', {}, `${all.ended}; ${all.full}`);
    await expectEnded(all.full);
    // Same employee, but not named in the logout request, so it stays live.
    expect((await callProbe(all.fullAgain)).status).toBe(200);
  });
});

describe('logout', () => {
  it('ends the session and clears the cookie; the old cookie then gets the session-ended reply', async () => {
    const { cookie } = await login(app, FULL.idCard, FULL.password);
    const other = (await login(app, FULL.idCard, FULL.password)).cookie!;
    const res = await fetch(`${app.base}/corvella/rest/mobile/xQuery/logout?callback=cb`, {
      headers: { cookie: cookie! },
    });
    expect(jsonpValue(await res.text())).toEqual({ success: true });
    // An empty value with `Max-Age=0` makes the browser drop the cookie at once.
    expect(res.headers.getSetCookie()[0]).toMatch(/^orvanta_session=; Path=\/; Max-Age=0;/);

    await expectEnded(cookie);
    // Another device of the same employee stays logged in.
    expect((await callProbe(other)).status).toBe(200);
  });

  it('clears no cookie when it ends no live session: a logout that comes after the next login leaves its cookie', async () => {
    const { cookie: old } = await login(app, FULL.idCard, FULL.password);
    // the same browser logs in again, with the old cookie; the login ends the old session
    const { cookie: next } = await login(app, FULL.idCard, FULL.password, { cookie: old! });
    const res = await fetch(`${app.base}/corvella/rest/mobile/xQuery/logout?callback=cb`, {
      headers: { cookie: old! },
    });
    expect(jsonpValue(await res.text())).toEqual({ success: true });
    // Clearing here would delete the newer cookie, since both share one name in the browser.
    expect(res.headers.getSetCookie()).toEqual([]);
    expect((await callProbe(next)).status).toBe(200);
  });

  it.each([
    ['logout', 'xQuery/logout', {}],
    ['login', 'xQuery/login', { username: FULL.idCard, password: FULL.password }],
  ])(
    'never answers %s with the session-ended reply, so a stale cookie blocks nothing',
    async (_label, endpoint, params) => {
      const stale = `orvanta_session=${'A'.repeat(43)}`;
      const res = await getInterface(app, endpoint, params, stale);
      expect(res.status).toBe(200);
      // `toMatchObject` lets the reply carry further fields besides `success`.
      expect(jsonpValue(res.body)).toMatchObject({ success: true });
    },
  );
});
