import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import Database from 'better-sqlite3';
import { type AppOptions, buildApp } from './app';
import { DEMO_EMPLOYEES, type DemoEmployee } from './db/seed';

/** Cheap enough for tests; the stored parameters make the real cost irrelevant here. */
export const TEST_SCRYPT_COST = 2 ** 10;

export const FULL: DemoEmployee = DEMO_EMPLOYEES[0]!;
/** The employee without records. */
export const EMPTY: DemoEmployee = DEMO_EMPLOYEES[1]!;
/** The employee with long lists. */
export const MANY: DemoEmployee = DEMO_EMPLOYEES[2]!;

export interface TestApp {
  base: string;
  db: Database.Database;
  logs: string[];
  /** Moves the app's clock. */
  advance(ms: number): void;
  close(): Promise<void>;
}

/**
 * A fresh app on an in-memory database (or the one given, which it closes with itself), on a free
 * loopback port, with a fake clock and a log.
 */
export async function startTestApp(options: AppOptions & { db?: Database.Database } = {}): Promise<TestApp> {
  const { db = new Database(':memory:'), ...appOptions } = options;
  const logs: string[] = [];
  let now = new Date(2026, 2, 9, 14, 0, 0).getTime();
  const server = buildApp(db, {
    scryptCost: TEST_SCRYPT_COST,
    clock: () => now,
    logger: (line) => logs.push(line),
    ...appOptions,
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    db,
    logs,
    advance(ms) {
      now += ms;
    },
    async close() {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      db.close();
    },
  };
}

export function loginPath(params: Record<string, string>): string {
  return `/corvella/rest/mobile/xQuery/login?${new URLSearchParams(params)}`;
}

export interface LoginReply {
  status: number;
  body: string;
  /** The session cookie's whole Set-Cookie value, if any. */
  setCookie: string | undefined;
  /** `name=value` of the session cookie, ready for a Cookie header. */
  cookie: string | undefined;
  /** The device cookie's whole Set-Cookie value, if any. */
  setDeviceCookie: string | undefined;
  /** `name=value` of the device cookie, ready for a Cookie header. */
  deviceCookie: string | undefined;
}

/** A login as the app sends it; `from` is the loopback address to send it from (127.0.0.1 by default). */
export function login(
  app: TestApp,
  username: string,
  password: string,
  headers: Record<string, string> = {},
  from?: string,
): Promise<LoginReply> {
  const { hostname, port } = new URL(app.base);
  const path = loginPath({ username, password, ua: 'Chrome: 120', userAgent: 'x', callback: 'cb' });
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, headers, localAddress: from }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const cookies = res.headers['set-cookie'] ?? [];
        const setCookie = cookies.find((value) => value.startsWith('orvanta_session='));
        const setDeviceCookie = cookies.find((value) => value.startsWith('orvanta_device='));
        resolve({
          status: res.statusCode ?? 0,
          body: Buffer.concat(chunks).toString(),
          setCookie,
          cookie: setCookie?.split(';')[0],
          setDeviceCookie,
          deviceCookie: setDeviceCookie?.split(';')[0],
        });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

/** The JSON value of a `cb(...);` reply. */
export function jsonpValue(body: string): unknown {
  const match = /^cb\((.*)\);$/s.exec(body);
  if (match === null) throw new Error(`not a cb(...) reply: ${body}`);
  return JSON.parse(match[1]!);
}

/** A GET with the request target sent exactly as given (fetch would normalise dot segments). */
export function rawRequest(
  base: string,
  target: string,
  method = 'GET',
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: string }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path: target, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks).toString(),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/** The session cookie of a successful login as a demo employee. */
export async function sessionOf(app: TestApp, employee: DemoEmployee): Promise<string> {
  const { cookie } = await login(app, employee.idCard, employee.password);
  if (cookie === undefined) throw new Error(`no session for ${employee.idCard}`);
  return cookie;
}

/**
 * A JSONP GET of an interface endpoint ("xQuery/profile") with the callback "cb" unless `params`
 * names another, sent with the given session cookie, if any.
 */
export async function getInterface(
  app: TestApp,
  endpoint: string,
  params: Record<string, string>,
  cookie?: string,
): Promise<{ status: number; contentType: string | null; body: string }> {
  const query = new URLSearchParams({ ...params, callback: params.callback ?? 'cb' });
  const res = await fetch(`${app.base}/corvella/rest/mobile/${endpoint}?${query}`, {
    headers: cookie === undefined ? {} : { cookie },
  });
  return { status: res.status, contentType: res.headers.get('content-type'), body: await res.text() };
}
