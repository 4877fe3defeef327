/*
 * Drives the server from outside, mostly over real loopback connections: fetch for ordinary
 * requests, node:http or raw sockets where a request must be malformed, left half sent, or sent
 * from a chosen address. The hooks give every test a fresh server in `app`. A test that needs
 * other options closes that server and puts its replacement in the same variable, so the closing
 * hook still ends the one that is running. Socket timeouts and the short waits between steps run
 * in real time, while `app.advance` is used where the login tests need time to pass.
 */
import { request } from 'node:http';
import { connect } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FULL, login, rawRequest, sessionOf, startTestApp, type TestApp } from '../fixtures/server/testApp';
import { MAX_QUERY_BYTES } from './app';
import { defaultAllowedHosts } from './http/allowedHosts';
import { clientKey } from './http/connectionCap';
import type { Route } from './http/router';
import { SUBMIT_QUESTIONNAIRE_PATH } from './routes/questionnaire';

/** Reads its body as the questionnaire submission will. */
const echoLength: Route = {
  method: 'POST',
  path: '/corvella/rest/mobile/xQuery/echoLength',
  // Answers only once `readBody` has resolved, so a 200 with the right number shows that every
  // byte arrived. A body past the cap makes `readBody` reject, and the 413 then comes from the
  // app's common error handling, not from here.
  async handle({ res, readBody }) {
    const body = await readBody();
    res.end(String(body.length));
  },
};

/** Answers the length of the query it got, as the JSONP form of a submission reads its answers. */
const echoQuery: Route = {
  method: 'GET',
  path: '/corvella/rest/mobile/xQuery/echoQuery',
  // Serialising the parsed query again gives the length that was sent only while the query holds
  // characters that URLSearchParams writes unchanged, as `results=aaa…` does.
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
  // Routes are looked up by exact path, so `Login` misses `login` and gets 404 before its callback
  // or parameters are looked at. The last case lies outside the interface prefix and goes through
  // the app file lookup instead.
  it.each([
    ['an unknown interface path', `${INTERFACE}xQuery/nothing`],
    ['an endpoint spelled in another case', `${INTERFACE}xQuery/Login?callback=cb`],
    ['an unknown app file', '/missing.js'],
  ])('answers 404 for %s', async (_label, path) => {
    const res = await fetch(app.base + path);
    expect(res.status).toBe(404);
  });

  // The first two cases get their `Allow` value from the fixed rule for paths outside the
  // interface, the last two from the route's own method. The check runs before the handler, so the
  // missing login parameters do not matter.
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

  // The body is 8 + 65536 = 65544 bytes and its length is announced, so the server refuses it from
  // the Content-Length header alone. That check comes before the method check, which is why the
  // answer is 413 whichever methods the path takes.
  it('refuses a body over 64 KiB with 413', async () => {
    const res = await fetch(`${app.base}${INTERFACE}xQuery/profile`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `results=${'a'.repeat(64 * 1024)}`,
    });
    expect(res.status).toBe(413);
  });

  // Without a Content-Length the check on the announced length sees 0 and lets the request
  // through, so here the cap must hold while the body is read. The last two rows sit on either
  // side of the limit: 65536 bytes pass, 65537 do not.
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
        // The last part is cut to what remains: for 65537 bytes, 64 parts of 1024 are followed by
        // one of a single byte.
        const part = chunk.subarray(0, Math.min(chunk.length, size - sent));
        sent += part.length;
        controller.enqueue(part);
      },
    });
    // Node's fetch rejects a stream as body unless `duplex: 'half'` is given; the cast is there
    // because the option is missing from the type.
    const res = await fetch(app.base + echoLength.path, {
      method: 'POST',
      body,
      duplex: 'half',
    } as RequestInit);
    expect(res.status).toBe(status);
    if (status === 200) expect(await res.text()).toBe(String(size));
  });

  // The limit is inclusive: 16384 bytes pass and 16385 get 414. The 24 KiB row stays below the 32
  // KiB that Node allows for request line and headers together, so it shows the app's own 414 and
  // not Node's 431.
  it.each([
    [1024, 200],
    [MAX_QUERY_BYTES, 200],
    [MAX_QUERY_BYTES + 1, 414],
    [24 * 1024, 414],
  ])('takes a query of up to 16 KiB beside a browser’s headers: %i bytes give %i', async (size, status) => {
    // The name and equals sign count towards the size, so 1024 gives 8 characters of `results=`
    // and 1016 of filler.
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

  // The targets are written raw because fetch cannot put an absolute URL in the request line. One
  // starts with two slashes and the other with none, and both are refused before the Host check or
  // any route is reached.
  it.each([['//evil.example/x'], ['http://evil.example/']])(
    'answers 400 for the request target %s',
    async (target) => {
      expect((await rawRequest(app.base, target)).status).toBe(400);
    },
  );

  // `absent` stands for a request without the header, which is let through as a client that is no
  // browser page. `none` is refused in both rows: the header is there, but its value is not among
  // the allowed sites.
  it.each([
    [false, { 'same-origin': 200, none: 403, 'same-site': 403, 'cross-site': 403, absent: 200 }],
    [true, { 'same-origin': 200, none: 403, 'same-site': 200, 'cross-site': 403, absent: 200 }],
  ])(
    'with same-site pages allowed: %s, answers interface requests by their Sec-Fetch-Site',
    async (allowSameSite, statuses) => {
      // The allowed sites are fixed when the app is built, so each row needs a server of its own.
      await app.close();
      app = await startTestApp({ allowSameSite });
      const path = `${INTERFACE}xQuery/login?username=${FULL.idCard}&password=${encodeURIComponent(FULL.password)}&callback=cb`;
      const seen: Record<string, number> = {};
      for (const site of Object.keys(statuses)) {
        const res = await fetch(app.base + path, {
          headers: site === 'absent' ? {} : { 'sec-fetch-site': site },
        });
        seen[site] = res.status;
        // The credentials are valid, so a refusal that came after the login handler had run could
        // still hand out a session. No cookie shows that the handler was not reached.
        if (res.status === 403) expect(res.headers.get('set-cookie')).toBeNull();
        app.advance(1000);
      }
      expect(seen).toEqual(statuses);
    },
  );

  // The first Host is the right one and Node keeps only the first in `headers.host`, so the
  // ordinary Host check would pass. The refusal depends on counting the values in
  // `headersDistinct`.
  it('refuses a request with two Host headers', async () => {
    const { port } = new URL(app.base);
    const socket = connect(Number(port), '127.0.0.1');
    socket.write(
      `GET /index.html HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nHost: evil.example\r\nConnection: close\r\n\r\n`,
    );
    let reply = '';
    // The loop ends when the server ends the connection, so the whole reply is collected before it
    // is matched.
    for await (const chunk of socket) reply += String(chunk);
    expect(reply).toMatch(/^HTTP\/1\.1 400 /);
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
    // One HTTP chunk: its size in hexadecimal, 0x100000 = 1048576 bytes of data, and the closing
    // line break. Each write thus carries 1 MiB of body, and `sent` counts MiB.
    const chunk = Buffer.concat([Buffer.from('100000\r\n'), Buffer.alloc(0x100000, 97), Buffer.from('\r\n')]);
    let sent = 0;
    let status = '';
    let done = false;
    // Several events can end the exchange, such as an error followed by a close. The first one
    // settles the result, and `done` also stops the pump from writing on.
    const finish = (closed: boolean) => {
      if (done) return;
      done = true;
      socket.destroy();
      resolve({ status, sentMiB: sent, closed });
    };
    socket.on('data', (data: Buffer) => {
      // Keeps the first line of the first data received; later data leaves it as it is.
      status ||= data.toString().split('\r\n')[0]!;
    });
    socket.on('close', () => finish(true));
    // A server that closes while data is still being sent can show up here as a reset or a broken
    // pipe, so an error counts as closed.
    socket.on('error', () => finish(true));
    socket.write(`POST ${path} HTTP/1.1\r\nHost: ${hostname}:${port}\r\nTransfer-Encoding: chunked\r\n\r\n`);
    // Writes until the socket's buffer is full, then waits for `drain` before going on. Without
    // that pause all 200 MiB would be queued in memory at once and the count would say nothing
    // about what the server took.
    const pump = (): void => {
      while (sent < 200 && !done) {
        sent += 1;
        if (!socket.write(chunk)) {
          socket.once('drain', pump);
          return;
        }
      }
      if (!done) socket.write('0\r\n\r\n');
      // Reached when everything was sent or the exchange is over. The server has one more second
      // to close; after that the result says it did not, unless `finish` has already run.
      setTimeout(() => finish(false), 1000);
    };
    pump();
  });
}

describe('bodies and connections', () => {
  // The two cases stop the body in different ways. The first is cut off while being read, at the
  // cap; the second is refused for its method with nothing read, and the connection closes because
  // the app turns keep-alive off for a request that has a body.
  it.each([
    ['an endpoint that reads its body', echoLength.path, 'HTTP/1.1 413 Payload Too Large'],
    ['an endpoint that reads none', `${INTERFACE}xQuery/login`, 'HTTP/1.1 405 Method Not Allowed'],
  ])('stops a chunked body past the cap on %s and closes the connection', async (_label, path, status) => {
    const result = await streamChunked(app.base, path);
    expect(result.status).toBe(status);
    expect(result.closed).toBe(true);
    // The count includes data still in the socket buffers on both sides, so it can be well above
    // the 64 KiB cap. The bound only has to be clearly below the 200 MiB on offer.
    expect(result.sentMiB).toBeLessThan(50);
  });
});

describe('idle sockets', () => {
  let quick: TestApp;
  beforeEach(async () => {
    // The app checks Node's timeouts at half the headers timeout when that is below a second, so
    // every 500 ms here.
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
    // The 8 second limit turns a socket that stays open into a failed expectation, well before the
    // test's own 15 seconds run out.
    const closed = await Promise.race([
      new Promise<boolean>((resolve) => socket.once('close', () => resolve(true))),
      new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 8000)),
    ]);
    socket.destroy();
    const waited = Date.now() - started;
    // `connected` is checked too, because a connection that never came about would also end in
    // `close`.
    expect({ connected, closed }).toEqual({ connected: true, closed: true });
    // A lower bound shows that the timeout closed the socket and not an immediate refusal. 900
    // instead of 1000 leaves room for timer and clock rounding.
    expect(waited).toBeGreaterThanOrEqual(900);
  }, 15_000);
});

/**
 * A POST that sends its headers and `sent` bytes of a `length`-byte body, then waits; `finish`
 * sends the rest.
 */
function partialPost(
  base: string,
  path: string,
  {
    length,
    sent,
    localAddress,
    cookie,
  }: { length: number; sent: number; localAddress: string; cookie?: string },
) {
  const { hostname, port } = new URL(base);
  const socket = connect({ port: Number(port), host: hostname, localAddress });
  // The reply's status line and headers, or "closed".
  const status = new Promise<string>((resolve) => {
    // Whichever comes first settles the promise, so `closed` is the result only when no reply
    // arrived. The head is expected whole in the first data.
    socket.once('data', (data: Buffer) => resolve(data.toString('latin1').split('\r\n\r\n')[0]!));
    socket.once('close', () => resolve('closed'));
  });
  socket.write(
    `POST ${path} HTTP/1.1\r\nHost: ${hostname}:${port}\r\nContent-Length: ${length}\r\n` +
      `Content-Type: application/x-www-form-urlencoded\r\n${cookie === undefined ? '' : `Cookie: ${cookie}\r\n`}\r\n`,
  );
  // The body is begun but left short of its announced length, so the server keeps waiting for the
  // rest and the request stays open.
  socket.write(Buffer.alloc(sent, 97));
  return {
    status,
    finish: () => socket.write(Buffer.alloc(length - sent, 97)),
    close: () => socket.destroy(),
  };
}

describe('connections per client', () => {
  /** Opens a socket from `localAddress` and tells whether the server closed it within 300 ms. */
  async function openSocket(base: string, localAddress: string) {
    const { hostname, port } = new URL(base);
    const socket = connect({ port: Number(port), host: hostname, localAddress });
    // Keeps the socket flowing, so that the server's closing is noticed and `close` is emitted.
    socket.resume();
    const closed = new Promise<boolean>((resolve) => socket.once('close', () => resolve(true)));
    await new Promise((resolve) => socket.once('connect', resolve));
    const shut = await Promise.race([
      closed,
      new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 300)),
    ]);
    return { shut, socket };
  }

  // Behind a proxy all connections come from the proxy's address, so `trustProxy` switches the
  // per-client cap off and the fourth socket stays open.
  it.each([
    [false, [false, false, false, true]],
    [true, [false, false, false, false]],
  ])('with TRUST_PROXY %s, shuts connections past three from one address: %j', async (trustProxy, shut) => {
    await app.close();
    app = await startTestApp({ connectionsPerClient: 3, trustProxy });
    const sockets = [];
    // Opened one after another, so that the fourth to be made is also the fourth the server
    // counts.
    for (let i = 0; i < 4; i++) sockets.push(await openSocket(app.base, '127.0.0.1'));
    expect(sockets.map((s) => s.shut)).toEqual(shut);
    // Another address still gets in, and a closed socket makes room again.
    expect((await openSocket(app.base, '127.0.0.2')).shut).toBe(false);
    sockets[0]!.socket.destroy();
    // Gives the server time to notice the closing. With the cap on, three sockets were held, so
    // two remain and the next one fits.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect((await openSocket(app.base, '127.0.0.1')).shut).toBe(false);
  });

  // An IPv4 address counts as itself, also when written in its IPv6-mapped form. Other IPv6
  // addresses count by their first four groups, in lower case, without leading zeros or zone and
  // with `::` written out, so two spellings of one network share a key.
  it.each([
    ['10.0.0.1', '10.0.0.1'],
    ['::ffff:10.0.0.1', '10.0.0.1'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002::9', '2001:db8:1:2::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('counts %s under %s', (address, key) => {
    expect(clientKey(address)).toBe(key);
  });
});

describe('connections at the total cap', () => {
  /** A socket from 127.0.0.1 that may send the start of a request, and tells when the server closed it. */
  async function openSocket(base: string, partial?: string) {
    const { hostname, port } = new URL(base);
    const socket = connect({ port: Number(port), host: hostname });
    socket.resume();
    let closed = false;
    socket.once('close', () => {
      closed = true;
    });
    await new Promise((resolve) => socket.once('connect', resolve));
    if (partial !== undefined) socket.write(partial);
    // Leaves the server time to admit the socket, take in the partial request and close another
    // connection if it must. `isClosed` is a function because a socket open now may be closed by a
    // later newcomer.
    await new Promise((resolve) => setTimeout(resolve, 100));
    return { socket, isClosed: () => closed };
  }
  // The empty line that ends the headers is missing, so Node emits no `request` event for it; the
  // cap must still treat the connection as busy.
  const partial = 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n';

  it('closes the connection idle the longest for a newcomer, passing over those with a request under way', async () => {
    await app.close();
    app = await startTestApp({ maxConnections: 3 });
    // With room for three, the fourth socket pushes out `first`. For the fifth, `reading` is now
    // the oldest but busy, so `third` goes, having been idle longer than `fourth`.
    const first = await openSocket(app.base);
    const reading = await openSocket(app.base, partial);
    const third = await openSocket(app.base);
    const fourth = await openSocket(app.base);
    expect([first, reading, third, fourth].map((s) => s.isClosed())).toEqual([true, false, false, false]);
    const fifth = await openSocket(app.base);
    expect([reading, third, fourth, fifth].map((s) => s.isClosed())).toEqual([false, true, false, false]);
    // A newcomer is served at once (by the interface: a test run has no built app to serve).
    expect((await fetch(`${app.base}${INTERFACE}xQuery/logout?callback=cb`)).status).toBe(200);
    for (const s of [reading, fourth, fifth]) s.socket.destroy();
  });

  it('refuses the newcomer only when every connection has a request under way', async () => {
    await app.close();
    app = await startTestApp({ maxConnections: 2 });
    const busy = [await openSocket(app.base, partial), await openSocket(app.base, partial)];
    const newcomer = await openSocket(app.base);
    expect([...busy, newcomer].map((s) => s.isClosed())).toEqual([false, false, true]);
    for (const s of busy) s.socket.destroy();
  });
});

describe('bodies held in memory', () => {
  const KiB = 1024;

  it('refuses a body with 503 at once when its client or the whole server has no room left, until room is given back', async () => {
    await app.close();
    app = await startTestApp({ routes: [echoLength], bodyMemory: { total: 100 * KiB, share: 60 * KiB } });
    const post = (localAddress: string) =>
      partialPost(app.base, echoLength.path, { length: 50 * KiB, sent: KiB, localAddress });
    // Each post announces 50 KiB and sends 1. The announced length is what counts, so these two
    // already fill the server's 100 KiB.
    const first = post('127.0.0.1');
    const second = post('127.0.0.2');
    await new Promise((resolve) => setTimeout(resolve, 100));
    // 127.0.0.1 would hold 100 KiB of its 60; 127.0.0.3 would take the server past its 100.
    for (const refused of [post('127.0.0.1'), post('127.0.0.3')]) {
      const started = Date.now();
      const head = (await refused.status).split('\r\n');
      expect(head[0]).toBe('HTTP/1.1 503 Service Unavailable');
      expect(head).toContain('Retry-After: 2');
      // The refused posts never send the rest of their bodies, so a quick answer shows that the
      // server did not wait for them.
      expect(Date.now() - started).toBeLessThan(1000);
    }
    first.finish();
    expect(await first.status).toMatch(/^HTTP\/1.1 200 OK/);
    // The first body's 50 KiB have been given back, so the second and third together come to
    // exactly 100 KiB, which still fits.
    const third = post('127.0.0.3');
    third.finish();
    expect(await third.status).toMatch(/^HTTP\/1.1 200 OK/);
    second.close();
  });

  it("counts one employee's bodies together, from any address", async () => {
    await app.close();
    // The total is far above what is sent, so only the 60 KiB share can refuse here: 50 + 50 is
    // over it. The second post comes from another address and would pass if bodies were counted by
    // address.
    app = await startTestApp({ bodyMemory: { total: 1024 * KiB, share: 60 * KiB } });
    const cookie = await sessionOf(app, FULL);
    const post = (localAddress: string) =>
      partialPost(app.base, SUBMIT_QUESTIONNAIRE_PATH, { length: 50 * KiB, sent: KiB, localAddress, cookie });
    const first = post('127.0.0.1');
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await post('127.0.0.2').status).toMatch(/^HTTP\/1.1 503 /);
    first.close();
  });
});

function getWithHost(base: string, host: string | undefined): Promise<number> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    // `setHost: false` keeps Node from adding a Host header of its own, so the server sees exactly
    // the value given, or none.
    const req = request(
      { hostname, port, path: '/index.html', setHost: false, headers: host ? { host } : {} },
      (res) => {
        // Discards the body, so that the response can end and its connection be released.
        res.resume();
        resolve(res.statusCode ?? 0);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('the Host check', () => {
  // Only 421 or not is compared, because an allowed name may still get 404 when there is no app
  // file to serve. The port is part of the name: the right address with no port or the next port
  // is refused.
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
      // The host is compared along with the result so that a failure names the case.
      expect([host, (await getWithHost(app.base, host)) !== 421]).toEqual([host, served]);
    }
  });

  it('serves the names of ALLOWED_HOSTS in place of the defaults', async () => {
    await app.close();
    app = await startTestApp({ allowedHosts: new Set(['health.example.com']) });
    expect(await getWithHost(app.base, 'health.example.com')).not.toBe(421);
    // The listening address itself is refused: a given list replaces the defaults and does not add
    // to them.
    expect(await getWithHost(app.base, new URL(app.base).host)).toBe(421);
  });

  it("allows the machine's interface addresses when listening on all of them", () => {
    // The interface addresses differ from machine to machine, so only the fixed entries are
    // checked here. For a loopback address the whole set is known and compared exactly.
    const hosts = defaultAllowedHosts({ address: '0.0.0.0', family: 'IPv4', port: 7001 });
    expect(hosts).toContain('127.0.0.1:7001');
    expect(hosts).toContain('localhost:7001');
    expect(hosts).toContain('0.0.0.0:7001');
    expect(defaultAllowedHosts({ address: '127.0.0.1', family: 'IPv4', port: 7001 })).toEqual(
      new Set(['127.0.0.1:7001', 'localhost:7001']),
    );
  });

  it('allows the bare names too on port 80, as browsers send them there', () => {
    expect(defaultAllowedHosts({ address: '::1', family: 'IPv6', port: 80 })).toEqual(
      new Set(['[::1]:80', '[::1]', 'localhost:80', 'localhost', '127.0.0.1:80', '127.0.0.1']),
    );
  });
});

describe('the log', () => {
  it('never receives a password, a query or the login path, and records other requests by path', async () => {
    const secret = 'Pa55-Very-Secret';
    await login(app, FULL.idCard, secret);
    app.advance(1000);
    await login(app, FULL.idCard, FULL.password);
    // The login route is left out of the request log, also when the method is wrong. The exact
    // comparison below, with four lines for five requests, would fail if this one were logged.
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
    // The masked lines keep only the first and last four characters of the name. A `?` in any line
    // would mean that a query had been logged with its path.
    for (const forbidden of [secret, FULL.password, FULL.idCard, '?', 'xQuery/login'])
      expect(everything).not.toContain(forbidden);
  });

  // Six wrong guesses give four plain failures, a fifth that locks the name, and a sixth that the
  // lock refuses.
  it('tells the failure that locks a name, and the attempts the lock refuses', async () => {
    for (let i = 0; i < 6; i++) {
      await login(app, FULL.idCard, `guess${i}`, {}, '127.0.1.7');
      app.advance(1000);
    }
    const who = 'for 3101**********448X from 127.0.1.7';
    // Cuts each line after its first space, which removes the time stamp and leaves the message to
    // compare.
    expect(app.logs.map((line) => line.slice(line.indexOf(' ') + 1))).toEqual([
      ...Array(4).fill(`login failed ${who}`),
      `login failed ${who} (name locked)`,
      `login refused: locked ${who}`,
    ]);
  });
});
