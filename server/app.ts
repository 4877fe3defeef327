import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import type { Database } from 'better-sqlite3';
import { CheckTimes } from './auth/checkTimes';
import { DeviceCookies } from './auth/deviceCookie';
import { LoginLog } from './auth/loginLog';
import { capacityLine, defaultQueueOptions, LoginQueue, type LoginQueueOptions } from './auth/loginQueue';
import { memoryBesideChecks } from './auth/memoryBesideChecks';
import {
  DEFAULT_SCRYPT_COST,
  hashMemoryBytes,
  hashParameters,
  hashPasswordSync,
  timeCheckSync,
} from './auth/password';
import { serverKey } from './auth/serverKey';
import {
  DEFAULT_SESSION_TIMES,
  SESSION_ENDED_REPLY,
  type Session,
  SessionEnded,
  Sessions,
  type SessionTimes,
  sessionToken,
} from './auth/session';
import { DEFAULT_THROTTLE, LoginThrottle, type ThrottleOptions } from './auth/throttle';
import { type Clock, systemClock } from './clock';
import { createSchema } from './db/schema';
import { seedIfEmpty } from './db/seed';
import { defaultAllowedHosts } from './http/allowedHosts';
import {
  BODY_MEMORY_BYTES,
  BODY_MEMORY_SHARE,
  BodyBudget,
  DEFAULT_MAX_BODY_BYTES,
  readBody,
  tooLarge,
} from './http/body';
import { clientAddress, isSecure } from './http/clientAddress';
import { ConnectionCap, clientKey, DEFAULT_CONNECTIONS_PER_CLIENT } from './http/connectionCap';
import { CONNECTION_SLACK, maxConnections } from './http/fileLimit';
import { HttpError, sendPlain } from './http/httpError';
import { isValidCallback, sendJson, sendJsonp } from './http/jsonp';
import { INTERFACE_PREFIX, type RequestContext, type Route } from './http/router';
import { SharedAddresses } from './http/sharedAddresses';
import { consoleLogger, type Logger } from './logger';
import { loadAppFiles, serveAppFile } from './routes/appPage';
import { healthReportDetailRoute } from './routes/healthReport';
import { isLinksPagePath, serveLinksPage } from './routes/linksPage';
import { listRoutes } from './routes/lists';
import { LOGIN_PATH, loginRoute } from './routes/login';
import { logoutRoute } from './routes/logout';
import { peReportRoutes } from './routes/peReport';
import { profileRoute } from './routes/profile';
import { questionnaireRoutes } from './routes/questionnaire';

export interface AppOptions {
  /** scrypt N for the seeded hashes and the unknown-name dummy hash; tests pass a low one. */
  scryptCost?: number;
  /** Seed the demo data into an empty database (default true). */
  seed?: boolean;
  /** The built app (default `dist/` of the repository), read into memory once. */
  distDir?: string;
  logger?: Logger;
  clock?: Clock;
  sessionTimes?: SessionTimes;
  throttle?: ThrottleOptions;
  /** The verification pool; by default sized for the machine and the scrypt cost. */
  loginQueue?: LoginQueueOptions;
  maxBodyBytes?: number;
  /** Request bodies held in memory at once: in all, and by one employee (or one address without a session). */
  bodyMemory?: { total: number; share: number };
  /** Connections held at once in all; by default as the open-file limit allows, at most 4096. */
  maxConnections?: number;
  /** Connections one client address may hold at once (IPv6: one /64); none under `trustProxy`. */
  connectionsPerClient?: number;
  /**
   * Addresses many employees share (`SHARED_ADDRESSES`): behind them the per-address limits count
   * per device cookie or session where there is one, and their connections only by the global cap.
   */
  sharedAddresses?: SharedAddresses;
  /** Take the client's address and scheme from `X-Forwarded-For` and `X-Forwarded-Proto`. */
  trustProxy?: boolean;
  /**
   * Serve the interface also to pages of sibling hosts (`Sec-Fetch-Site: same-site`), for an app
   * built for this server and served from another host of the same site. Off: same origin only.
   */
  allowSameSite?: boolean;
  /** Host header values served (lower case); by default the listening address, localhost and 127.0.0.1 with the port. */
  allowedHosts?: ReadonlySet<string>;
  /** The socket timeouts; tests pass short ones. */
  connectionTimes?: ConnectionTimes;
  /** When aborted, the server refuses new work: for shutting down. */
  signal?: AbortSignal;
  /** Further interface routes, added to the built-in ones. */
  routes?: readonly Route[];
  /**
   * The resident memory the process keeps under: password checks start only while the rest of
   * the process leaves them room (the server as started passes its peak budget; none by default).
   */
  memoryLimit?: number;
  /** Told the capacity line (checks at once, queue places, pool threads, what bounded them) once sized. */
  onCapacity?: (line: string) => void;
}

export interface ConnectionTimes {
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  keepAliveTimeoutMs: number;
}

/** Timings for a phone client: a slow network sends its headers well within these. */
export const CONNECTION_TIMES: ConnectionTimes = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
};

const DEFAULT_DIST = resolve(import.meta.dirname, '../dist');

/**
 * The longest query a request may carry (the JSONP form of a submission carries its answers in
 * it); a longer one gets HTTP 414. The request line and headers together may be longer: Node's
 * limit, which counts both, would otherwise refuse such a query with 431 before it is read.
 */
export const MAX_QUERY_BYTES = 16 * 1024;
const MAX_HEADER_BYTES = 32 * 1024;

/** Log lines carry the path only, and only printable characters of it. */
function printablePath(path: string): string {
  return path.replace(/[^\x21-\x7e]/g, '?').slice(0, 200);
}

function hasBody(req: IncomingMessage): boolean {
  return req.headers['transfer-encoding'] !== undefined || Number(req.headers['content-length'] ?? 0) > 0;
}

/**
 * The parameters of the stored hashes, and a first time for each: the dummy's, measured as it was
 * made, and one check of every other set (an older database's slower hashes) made here at start.
 */
function storedCheckTimes(db: Database, dummyHash: string, dummyMs: number): CheckTimes {
  const hashes = db.prepare<[], string>('SELECT password_hash FROM employees').pluck().all();
  const keys: string[] = [];
  const measured = new Map<string, number>([[hashParameters(dummyHash)!, dummyMs]]);
  for (const hash of hashes) {
    const key = hashParameters(hash);
    if (key === null) continue;
    keys.push(key);
    if (!measured.has(key)) measured.set(key, timeCheckSync(hash));
  }
  return new CheckTimes(keys, measured);
}

/**
 * The reference server on a better-sqlite3 handle: creates the schema, seeds an empty database,
 * and answers the interface under `/corvella/rest/mobile/` and the built app everywhere else.
 */
export function buildApp(db: Database, options: AppOptions = {}): Server {
  const scryptCost = options.scryptCost ?? DEFAULT_SCRYPT_COST;
  const clock = options.clock ?? systemClock;
  const log = options.logger ?? consoleLogger;
  const maxBodyBytes = options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES;
  const trustProxy = options.trustProxy ?? false;
  const times = options.connectionTimes ?? CONNECTION_TIMES;
  const bodies = new BodyBudget(
    options.bodyMemory?.total ?? BODY_MEMORY_BYTES,
    options.bodyMemory?.share ?? BODY_MEMORY_SHARE,
  );

  createSchema(db);
  if (options.seed ?? true) seedIfEmpty(db, { scryptCost });
  const appFiles = loadAppFiles(options.distDir ?? DEFAULT_DIST);

  const sessions = new Sessions(db, clock, options.sessionTimes ?? DEFAULT_SESSION_TIMES);
  const throttle = new LoginThrottle(db, clock, options.throttle ?? DEFAULT_THROTTLE);
  const hashStart = performance.now();
  const dummyHash = hashPasswordSync(randomBytes(16).toString('base64url'), scryptCost);
  const hashMs = performance.now() - hashStart;
  const fitted = options.loginQueue ?? defaultQueueOptions(hashMemoryBytes(scryptCost), hashMs);
  const queueOptions: LoginQueueOptions =
    options.memoryLimit === undefined
      ? fitted
      : {
          ...fitted,
          memory: {
            limitBytes: options.memoryLimit,
            checkBytes: hashMemoryBytes(scryptCost),
            others: memoryBesideChecks(),
          },
        };
  const queue = new LoginQueue(queueOptions);
  options.onCapacity?.(capacityLine(queueOptions));
  const checkTimes = storedCheckTimes(db, dummyHash, hashMs);
  const closing = options.signal;
  closing?.addEventListener('abort', () => queue.close(), { once: true });

  const devices = new DeviceCookies(serverKey(db, 'device cookies'), LOGIN_PATH);
  const shared = options.sharedAddresses ?? new SharedAddresses([]);
  const totalConnections = options.maxConnections ?? maxConnections();
  const connectionCap = new ConnectionCap({
    perClient: trustProxy ? null : (options.connectionsPerClient ?? DEFAULT_CONNECTIONS_PER_CLIENT),
    total: totalConnections,
    isShared: (address) => shared.has(address),
  });
  /**
   * What per-client limits count a request from `address` under: the address (an IPv6 one by its
   * /64), or behind a shared address the device cookie or live session it brings, if any.
   */
  const clientOf = (req: IncomingMessage, address: string): string => {
    if (!shared.has(address)) return clientKey(address);
    const nonce = devices.anyNonce(req);
    if (nonce !== null) return `device ${nonce}`;
    const token = sessionToken(req);
    const live = token === null ? null : sessions.find(token);
    return live === null ? clientKey(address) : `employee ${live.employeeId}`;
  };

  const routes = new Map<string, Route>();
  for (const route of [
    loginRoute({
      db,
      sessions,
      throttle,
      queue,
      dummyHash,
      scryptCost,
      devices,
      loginLog: new LoginLog(log, clock, serverKey(db, 'logged names')),
      checkTimes,
    }),
    logoutRoute(sessions),
    ...listRoutes(db),
    profileRoute(db),
    healthReportDetailRoute(db),
    ...peReportRoutes(db),
    ...questionnaireRoutes(db, clock),
    ...(options.routes ?? []),
  ]) {
    routes.set(route.path, route);
  }

  let allowedHosts = options.allowedHosts;
  const hostAllowed = (req: IncomingMessage): boolean => {
    allowedHosts ??= defaultAllowedHosts(server.address() as AddressInfo);
    const host = req.headers.host?.toLowerCase();
    return host !== undefined && allowedHosts.has(host);
  };
  // The interface answers scripts that carry the session: only the app's own pages may load them,
  // and clients that send no such header (the phone shell's native HTTP).
  const sites = new Set(['same-origin', ...(options.allowSameSite ? ['same-site'] : [])]);
  const siteAllowed = (req: IncomingMessage): boolean => {
    const site = req.headers['sec-fetch-site'];
    return site === undefined || sites.has(site);
  };

  async function dispatch(req: IncomingMessage, res: ServerResponse, path: string, query: string) {
    const method = req.method ?? '';
    // A name other than this server's is another site reached through a rebinding DNS name.
    if (!hostAllowed(req)) throw new HttpError(421);
    if (closing?.aborted) throw new HttpError(503, { Connection: 'close' });
    const route = path.startsWith(INTERFACE_PREFIX) ? routes.get(path) : undefined;
    const bodyCap = route?.maxBodyBytes ?? maxBodyBytes;
    if (Number(req.headers['content-length'] ?? 0) > bodyCap) throw tooLarge();

    if (!path.startsWith(INTERFACE_PREFIX)) {
      if (method !== 'GET' && method !== 'HEAD') throw new HttpError(405, { Allow: 'GET, HEAD' });
      if (isLinksPagePath(path)) serveLinksPage(res, path);
      else serveAppFile(req, res, appFiles, path);
      return;
    }

    if (!siteAllowed(req)) throw new HttpError(403);
    if (route === undefined) throw new HttpError(404);
    const methods: readonly string[] = typeof route.method === 'string' ? [route.method] : route.method;
    if (!methods.includes(method)) throw new HttpError(405, { Allow: methods.join(', ') });
    const address = clientAddress(req, trustProxy);
    let session: Session | undefined;
    const ctx: RequestContext = {
      req,
      res,
      path,
      query: new URLSearchParams(query),
      secure: isSecure(req, trustProxy),
      address,
      client: clientOf(req, address),
      requireSession: () => {
        session = sessions.requireSession(req);
        return session;
      },
      readBody: async () => {
        // An employee's share is the same from any address and over all of their sessions.
        const client = session === undefined ? `client ${ctx.client}` : `employee ${session.employeeId}`;
        const body = await readBody(req, bodyCap, { of: bodies, client });
        // Read to its end: the connection may serve the next request.
        res.shouldKeepAlive = !closing?.aborted;
        return body;
      },
    };
    await route.handle(ctx);
  }

  /** An ended session: the app's request reads this reply and takes its user back to the login. */
  function sessionEnded(res: ServerResponse, method: string, query: string): void {
    if (method === 'POST') {
      sendJson(res, SESSION_ENDED_REPLY);
      return;
    }
    const callback = new URLSearchParams(query).get('callback');
    if (isValidCallback(callback)) sendJsonp(res, callback, SESSION_ENDED_REPLY);
    else sendPlain(res, 400);
  }

  const server = createServer(
    {
      maxHeaderSize: MAX_HEADER_BYTES,
      headersTimeout: times.headersTimeoutMs,
      requestTimeout: times.requestTimeoutMs,
      keepAliveTimeout: times.keepAliveTimeoutMs,
      // Idle and slow sockets are looked for this often (Node's default is 30 s).
      connectionsCheckingInterval: Math.min(1000, times.headersTimeoutMs / 2),
    },
    (req, res) => {
      const target = req.url ?? '';
      const at = target.indexOf('?');
      const path = at < 0 ? target : target.slice(0, at);
      const query = at < 0 ? '' : target.slice(at + 1);
      const method = req.method ?? '';
      const logged = routes.get(path)?.unlogged !== true;
      if (logged) res.once('finish', () => log(`${method} ${printablePath(path)} ${res.statusCode}`));
      // A body that the answer leaves unread is not drained for the next request: the connection
      // closes after the answer, so a body sent in chunks cannot stream past the cap unread.
      if (hasBody(req) || closing?.aborted) res.shouldKeepAlive = false;

      let refusal: number | null = null;
      // Origin-form targets only: "//host/..." or an absolute URL would name another server.
      if (!path.startsWith('/') || path.startsWith('//')) refusal = 400;
      // Two Host headers: a proxy and this server could each read another one.
      else if ((req.headersDistinct.host?.length ?? 0) > 1) refusal = 400;
      else if (query.length > MAX_QUERY_BYTES) refusal = 414;
      const handled =
        refusal === null ? dispatch(req, res, path, query) : Promise.reject(new HttpError(refusal));
      handled.catch((error: unknown) => {
        if (!(error instanceof HttpError) && !(error instanceof SessionEnded)) {
          log(logged ? `${method} ${printablePath(path)} failed: ${String(error)}` : 'a request failed');
        }
        if (res.headersSent || res.destroyed) {
          res.destroy();
          return;
        }
        if (error instanceof SessionEnded) {
          sessionEnded(res, method, query);
          return;
        }
        const status = error instanceof HttpError ? error.status : 500;
        sendPlain(res, status, undefined, error instanceof HttpError ? error.headers : {});
      });
    },
  );
  // A socket that never sends a request would otherwise stay open: Node's headers timeout only
  // starts with the first byte of one.
  const answered = new WeakSet<object>();
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    answered.add(req.socket);
    connectionCap.requestStarted(req.socket);
    res.once('close', () => connectionCap.requestEnded(req.socket));
  });
  // Node's own cap only backs ours: the sockets closed to make room take a moment to be gone.
  server.maxConnections = totalConnections + CONNECTION_SLACK;
  server.on('connection', (socket) => {
    if (!connectionCap.admit(socket)) {
      socket.destroy();
      return;
    }
    const timer = setTimeout(() => {
      if (!answered.has(socket)) socket.destroy();
    }, times.headersTimeoutMs);
    timer.unref();
    socket.once('close', () => clearTimeout(timer));
  });
  return server;
}
