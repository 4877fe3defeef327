import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { resolve } from 'node:path';
import type { Database } from 'better-sqlite3';
import { DEFAULT_MAX_BODY_BYTES, readBody, tooLarge } from './body';
import { type Clock, systemClock } from './clock';
import { createSchema } from './db/schema';
import { seedIfEmpty } from './db/seed';
import { HttpError, sendPlain } from './httpError';
import { consoleLogger, type Logger } from './logger';
import { DEFAULT_SCRYPT_COST, hashPasswordSync } from './password';
import { INTERFACE_PREFIX, type RequestContext, type Route } from './router';
import { serveAppFile } from './routes/appPage';
import { healthReportDetailRoute } from './routes/healthReport';
import { isLinksPagePath, serveLinksPage } from './routes/linksPage';
import { listRoutes } from './routes/lists';
import { loginRoute } from './routes/login';
import { peReportRoutes } from './routes/peReport';
import { profileRoute } from './routes/profile';
import { questionnaireRoutes } from './routes/questionnaire';
import { DEFAULT_SESSION_TIMES, Sessions, type SessionTimes } from './session';
import { DEFAULT_THROTTLE, LoginThrottle, type ThrottleOptions } from './throttle';

export interface AppOptions {
  /** scrypt N for the seeded hashes and the unknown-name dummy hash; tests pass a low one. */
  scryptCost?: number;
  /** Seed the demo data into an empty database (default true). */
  seed?: boolean;
  /** The built app (default `dist/` of the repository). */
  distDir?: string;
  logger?: Logger;
  clock?: Clock;
  sessionTimes?: SessionTimes;
  throttle?: ThrottleOptions;
  maxBodyBytes?: number;
  /** Further interface routes, added to the built-in ones. */
  routes?: readonly Route[];
}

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

/**
 * The reference server on a better-sqlite3 handle: creates the schema, seeds an empty database,
 * and answers the interface under `/corvella/rest/mobile/` and the built app everywhere else.
 */
export function buildApp(db: Database, options: AppOptions = {}): Server {
  const scryptCost = options.scryptCost ?? DEFAULT_SCRYPT_COST;
  const clock = options.clock ?? systemClock;
  const log = options.logger ?? consoleLogger;
  const distDir = options.distDir ?? DEFAULT_DIST;
  const maxBodyBytes = options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES;

  createSchema(db);
  if (options.seed ?? true) seedIfEmpty(db, { scryptCost });

  const sessions = new Sessions(db, clock, options.sessionTimes ?? DEFAULT_SESSION_TIMES);
  const throttle = new LoginThrottle(clock, options.throttle ?? DEFAULT_THROTTLE);
  const dummyHash = hashPasswordSync(randomBytes(16).toString('base64url'), scryptCost);

  const routes = new Map<string, Route>();
  for (const route of [
    loginRoute({ db, sessions, throttle, dummyHash }),
    ...listRoutes(db),
    profileRoute(db),
    healthReportDetailRoute(db),
    ...peReportRoutes(db),
    ...questionnaireRoutes(db, clock),
    ...(options.routes ?? []),
  ]) {
    routes.set(route.path, route);
  }

  async function dispatch(req: IncomingMessage, res: ServerResponse, path: string, query: string) {
    const method = req.method ?? '';
    const route = path.startsWith(INTERFACE_PREFIX) ? routes.get(path) : undefined;
    const bodyCap = route?.maxBodyBytes ?? maxBodyBytes;
    if (Number(req.headers['content-length'] ?? 0) > bodyCap) throw tooLarge();

    if (!path.startsWith(INTERFACE_PREFIX)) {
      if (method !== 'GET' && method !== 'HEAD') throw new HttpError(405, { Allow: 'GET, HEAD' });
      if (isLinksPagePath(path)) await serveLinksPage(res, path);
      else await serveAppFile(res, distDir, path);
      return;
    }

    // The interface answers scripts that carry the session: another site must not embed them.
    if (req.headers['sec-fetch-site'] === 'cross-site') throw new HttpError(403);
    if (route === undefined) throw new HttpError(404);
    const methods: readonly string[] = typeof route.method === 'string' ? [route.method] : route.method;
    if (!methods.includes(method)) throw new HttpError(405, { Allow: methods.join(', ') });
    const ctx: RequestContext = {
      req,
      res,
      path,
      query: new URLSearchParams(query),
      secure: 'encrypted' in req.socket && req.socket.encrypted === true,
      requireSession: () => sessions.requireSession(req),
      readBody: () => readBody(req, bodyCap),
    };
    await route.handle(ctx);
  }

  return createServer({ maxHeaderSize: MAX_HEADER_BYTES }, (req, res) => {
    const target = req.url ?? '';
    const at = target.indexOf('?');
    const path = at < 0 ? target : target.slice(0, at);
    const query = at < 0 ? '' : target.slice(at + 1);
    const method = req.method ?? '';
    const logged = routes.get(path)?.unlogged !== true;
    if (logged) res.once('finish', () => log(`${method} ${printablePath(path)} ${res.statusCode}`));

    let refusal: number | null = null;
    // Origin-form targets only: "//host/..." or an absolute URL would name another server.
    if (!path.startsWith('/') || path.startsWith('//')) refusal = 400;
    else if (query.length > MAX_QUERY_BYTES) refusal = 414;
    const handled =
      refusal === null ? dispatch(req, res, path, query) : Promise.reject(new HttpError(refusal));
    handled.catch((error: unknown) => {
      if (!(error instanceof HttpError)) {
        log(logged ? `${method} ${printablePath(path)} failed: ${String(error)}` : 'a request failed');
      }
      if (res.headersSent) {
        res.destroy();
        return;
      }
      const status = error instanceof HttpError ? error.status : 500;
      sendPlain(res, status, undefined, error instanceof HttpError ? error.headers : {});
    });
  });
}
