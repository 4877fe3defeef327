import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MAX_QUERY_BYTES } from './app';
import type { Route } from './router';
import { FULL, login, rawRequest, startTestApp, type TestApp } from './testApp';

/** Reads its body as the questionnaire submission will. */
const echoLength: Route = {
  method: 'POST',
  path: '/corvella/rest/mobile/xQuery/echoLength',
  async handle({ res, readBody }) {
    const body = await readBody();
    res.end(String(body.length));
  },
};

/** Answers the length of the query it got, as the JSONP form of a submission reads its answers. */
const echoQuery: Route = {
  method: 'GET',
  path: '/corvella/rest/mobile/xQuery/echoQuery',
  handle({ res, query }) {
    res.end(String(query.toString().length));
  },
};

let app: TestApp;
beforeEach(async () => {
  app = await startTestApp({ routes: [echoLength, echoQuery] });
});
afterEach(() => app.close());

const INTERFACE = '/corvella/rest/mobile/';

describe('request handling', () => {
  it.each([
    ['an unknown interface path', `${INTERFACE}xQuery/nothing`],
    ['an endpoint spelled in another case', `${INTERFACE}xQuery/Login?callback=cb`],
    ['an unknown app file', '/missing.js'],
  ])('answers 404 for %s', async (_label, path) => {
    const res = await fetch(app.base + path);
    expect(res.status).toBe(404);
  });

  it.each([
    ['PUT', '/', 'GET, HEAD'],
    ['POST', '/index.html', 'GET, HEAD'],
    ['POST', `${INTERFACE}xQuery/login`, 'GET'],
    ['DELETE', `${INTERFACE}xQuery/login`, 'GET'],
  ])('answers 405 for %s %s', async (method, path, allow) => {
    const res = await fetch(app.base + path, { method });
    expect(res.status).toBe(405);
    expect(res.headers.get('allow')).toBe(allow);
  });

  it('refuses a body over 64 KiB with 413', async () => {
    const res = await fetch(`${app.base}${INTERFACE}xQuery/profile`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `results=${'a'.repeat(64 * 1024)}`,
    });
    expect(res.status).toBe(413);
  });

  it.each([
    [1024, 200],
    [64 * 1024, 200],
    [64 * 1024 + 1, 413],
  ])('caps a streamed body without a length: %i bytes give %i', async (size, status) => {
    const chunk = new Uint8Array(1024).fill(97);
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (sent >= size) return controller.close();
        const part = chunk.subarray(0, Math.min(chunk.length, size - sent));
        sent += part.length;
        controller.enqueue(part);
      },
    });
    const res = await fetch(app.base + echoLength.path, {
      method: 'POST',
      body,
      duplex: 'half',
    } as RequestInit);
    expect(res.status).toBe(status);
    if (status === 200) expect(await res.text()).toBe(String(size));
  });

  it.each([
    [1024, 200],
    [MAX_QUERY_BYTES, 200],
    [MAX_QUERY_BYTES + 1, 414],
    [24 * 1024, 414],
  ])('takes a query of up to 16 KiB beside a browser’s headers: %i bytes give %i', async (size, status) => {
    const query = `results=${'a'.repeat(size - 'results='.length)}`;
    const res = await fetch(`${app.base}${echoQuery.path}?${query}`, {
      headers: {
        cookie: `orvanta_session=${'x'.repeat(43)}`,
        'user-agent':
          'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Chrome/126.0.0.0 Mobile Safari/537.36',
        accept: '*/*',
        'accept-language': 'zh-CN,zh;q=0.9',
      },
    });
    expect(res.status).toBe(status);
    if (status === 200) expect(await res.text()).toBe(String(size));
  });

  it.each([['//evil.example/x'], ['http://evil.example/']])(
    'answers 400 for the request target %s',
    async (target) => {
      expect((await rawRequest(app.base, target)).status).toBe(400);
    },
  );

  it('refuses interface requests from another site with 403, and serves same-site ones', async () => {
    const path = `${INTERFACE}xQuery/login?username=${FULL.idCard}&password=${encodeURIComponent(FULL.password)}&callback=cb`;
    const cross = await fetch(app.base + path, { headers: { 'sec-fetch-site': 'cross-site' } });
    expect(cross.status).toBe(403);
    expect(cross.headers.get('set-cookie')).toBeNull();
    for (const site of ['same-origin', 'same-site', 'none']) {
      const res = await fetch(app.base + path, { headers: { 'sec-fetch-site': site } });
      expect(res.status).toBe(200);
    }
  });
});

describe('the log', () => {
  it('never receives a password, a query or the login path, and records other requests by path', async () => {
    const secret = 'Pa55-Very-Secret';
    await login(app, FULL.idCard, secret);
    await login(app, FULL.idCard, FULL.password);
    await fetch(`${app.base}${INTERFACE}xQuery/login?username=x&password=${secret}`, { method: 'POST' });
    await fetch(`${app.base}${INTERFACE}xQuery/profile?id=${FULL.idCard}&token=${secret}`);
    await fetch(`${app.base}/nowhere?password=${secret}`);

    expect(app.logs).toEqual([`GET ${INTERFACE}xQuery/profile 400`, 'GET /nowhere 404']);
    const everything = app.logs.join('\n');
    for (const forbidden of [secret, FULL.password, '?', 'login'])
      expect(everything).not.toContain(forbidden);
  });
});
