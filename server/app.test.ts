import { request } from 'node:http';
import { connect } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defaultAllowedHosts } from './allowedHosts';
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

/**
 * Streams up to 200 MiB of chunked body and tells how the server answered and how much it took
 * before it closed the connection.
 */
function streamChunked(
  base: string,
  path: string,
): Promise<{ status: string; sentMiB: number; closed: boolean }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve) => {
    const socket = connect(Number(port), hostname);
    const chunk = Buffer.concat([Buffer.from('100000\r\n'), Buffer.alloc(0x100000, 97), Buffer.from('\r\n')]);
    let sent = 0;
    let status = '';
    let done = false;
    const finish = (closed: boolean) => {
      if (done) return;
      done = true;
      socket.destroy();
      resolve({ status, sentMiB: sent, closed });
    };
    socket.on('data', (data: Buffer) => {
      status ||= data.toString().split('\r\n')[0]!;
    });
    socket.on('close', () => finish(true));
    socket.on('error', () => finish(true));
    socket.write(`POST ${path} HTTP/1.1\r\nHost: ${hostname}:${port}\r\nTransfer-Encoding: chunked\r\n\r\n`);
    const pump = (): void => {
      while (sent < 200 && !done) {
        sent += 1;
        if (!socket.write(chunk)) {
          socket.once('drain', pump);
          return;
        }
      }
      if (!done) socket.write('0\r\n\r\n');
      setTimeout(() => finish(false), 1000);
    };
    pump();
  });
}

describe('bodies and connections', () => {
  it.each([
    ['an endpoint that reads its body', echoLength.path, 'HTTP/1.1 413 Payload Too Large'],
    ['an endpoint that reads none', `${INTERFACE}xQuery/login`, 'HTTP/1.1 405 Method Not Allowed'],
  ])('stops a chunked body past the cap on %s and closes the connection', async (_label, path, status) => {
    const result = await streamChunked(app.base, path);
    expect(result.status).toBe(status);
    expect(result.closed).toBe(true);
    expect(result.sentMiB).toBeLessThan(50);
  });
});

describe('idle sockets', () => {
  let quick: TestApp;
  beforeEach(async () => {
    quick = await startTestApp({
      connectionTimes: { headersTimeoutMs: 1000, requestTimeoutMs: 2000, keepAliveTimeoutMs: 500 },
    });
  });
  afterEach(() => quick.close());

  it('closes a socket that sends no request within the headers timeout', async () => {
    const { hostname, port } = new URL(quick.base);
    const started = Date.now();
    const socket = connect(Number(port), hostname);
    // A paused socket may never read the server's FIN, and so never close: keep it flowing.
    socket.resume();
    let connected = false;
    socket.once('connect', () => {
      connected = true;
    });
    const closed = await Promise.race([
      new Promise<boolean>((resolve) => socket.once('close', () => resolve(true))),
      new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 8000)),
    ]);
    socket.destroy();
    const waited = Date.now() - started;
    expect({ connected, closed }).toEqual({ connected: true, closed: true });
    expect(waited).toBeGreaterThanOrEqual(900);
  }, 15_000);
});

function getWithHost(base: string, host: string | undefined): Promise<number> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request(
      { hostname, port, path: '/index.html', setHost: false, headers: host ? { host } : {} },
      (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('the Host check', () => {
  it('serves only the names of this server, and answers 421 to any other', async () => {
    const { port } = new URL(app.base);
    const cases: [string, boolean][] = [
      [`127.0.0.1:${port}`, true],
      [`localhost:${port}`, true],
      [`LOCALHOST:${port}`, true],
      ['evil.example', false],
      [`evil.example:${port}`, false],
      ['127.0.0.1', false],
      [`127.0.0.1:${Number(port) + 1}`, false],
    ];
    for (const [host, served] of cases) {
      expect([host, (await getWithHost(app.base, host)) !== 421]).toEqual([host, served]);
    }
  });

  it('serves the names of ALLOWED_HOSTS in place of the defaults', async () => {
    await app.close();
    app = await startTestApp({ allowedHosts: new Set(['health.example.com']) });
    expect(await getWithHost(app.base, 'health.example.com')).not.toBe(421);
    expect(await getWithHost(app.base, new URL(app.base).host)).toBe(421);
  });

  it("allows the machine's interface addresses when listening on all of them", () => {
    const hosts = defaultAllowedHosts({ address: '0.0.0.0', family: 'IPv4', port: 7001 });
    expect(hosts).toContain('127.0.0.1:7001');
    expect(hosts).toContain('localhost:7001');
    expect(hosts).toContain('0.0.0.0:7001');
    expect(defaultAllowedHosts({ address: '127.0.0.1', family: 'IPv4', port: 7001 })).toEqual(
      new Set(['127.0.0.1:7001', 'localhost:7001']),
    );
  });
});

describe('the log', () => {
  it('never receives a password, a query or the login path, and records other requests by path', async () => {
    const secret = 'Pa55-Very-Secret';
    await login(app, FULL.idCard, secret);
    app.advance(1000);
    await login(app, FULL.idCard, FULL.password);
    await fetch(`${app.base}${INTERFACE}xQuery/login?username=x&password=${secret}`, { method: 'POST' });
    await fetch(`${app.base}${INTERFACE}xQuery/profile?id=${FULL.idCard}&token=${secret}`);
    await fetch(`${app.base}/nowhere?password=${secret}`);

    const time = '\\d{4}-\\d\\d-\\d\\dT\\d\\d:\\d\\d:\\d\\d\\.\\d{3}Z';
    expect(app.logs).toEqual([
      expect.stringMatching(new RegExp(`^${time} login failed for 3101\\*{10}448X from 127\\.0\\.0\\.1$`)),
      expect.stringMatching(new RegExp(`^${time} login succeeded for 3101\\*{10}448X from 127\\.0\\.0\\.1$`)),
      `GET ${INTERFACE}xQuery/profile 400`,
      'GET /nowhere 404',
    ]);
    const everything = app.logs.join('\n');
    for (const forbidden of [secret, FULL.password, FULL.idCard, '?', 'xQuery/login'])
      expect(everything).not.toContain(forbidden);
  });

  it('tells the failure that locks a name, and the attempts the lock refuses', async () => {
    for (let i = 0; i < 6; i++) {
      await login(app, FULL.idCard, `guess${i}`, {}, '127.0.1.7');
      app.advance(1000);
    }
    const who = 'for 3101**********448X from 127.0.1.7';
    expect(app.logs.map((line) => line.slice(line.indexOf(' ') + 1))).toEqual([
      ...Array(4).fill(`login failed ${who}`),
      `login failed ${who} (name locked)`,
      `login refused: locked ${who}`,
    ]);
  });
});
