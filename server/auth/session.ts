import { createHash, randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Database, Statement } from 'better-sqlite3';
import type { Clock } from '../clock';
import { cookieValues } from '../http/cookies';
import { HttpError } from '../http/httpError';

export const SESSION_COOKIE = 'orvanta_session';

export interface SessionTimes {
  /** A session unused for this long is over. */
  idleMs: number;
  /** A session is over this long after its login, however busy. */
  absoluteMs: number;
}

export const DEFAULT_SESSION_TIMES: SessionTimes = {
  idleMs: 30 * 60 * 1000,
  absoluteMs: 12 * 60 * 60 * 1000,
};

/** Live sessions one employee may hold; a new login ends the oldest beyond this. */
export const MAX_SESSIONS_PER_EMPLOYEE = 10;

/**
 * The request brought a session cookie that names no live session (expired, logged out, unknown).
 * Answered with the session-ended reply rather than 401, so that the app can tell its user.
 */
export class SessionEnded extends Error {
  constructor() {
    super('session ended');
    this.name = 'SessionEnded';
  }
}

/** What an interface request answers when its session has ended. */
export const SESSION_ENDED_REPLY = {
  success: false,
  sessionExpired: true,
  message: '登录已过期，请重新登录',
} as const;

export interface Session {
  employeeId: string;
  createdAt: number;
  lastSeenAt: number;
}

interface SessionRow {
  employee_id: string;
  created_at: number;
  last_seen_at: number;
}

/** 32 random bytes in base64url. */
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

/** Only this digest reaches the database: a copy of the table opens no session. */
function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** The values of the session cookie in a request's Cookie header, in order. */
function sessionCookies(req: IncomingMessage): string[] {
  return cookieValues(req, SESSION_COOKIE);
}

/** The session tokens of a request's Cookie header that are of the right form, in order. */
export function sessionTokens(req: IncomingMessage): string[] {
  return sessionCookies(req).filter((value) => TOKEN_PATTERN.test(value));
}

/** The first session token of a request's Cookie header, if it carries one of the right form. */
export function sessionToken(req: IncomingMessage): string | null {
  return sessionTokens(req)[0] ?? null;
}

/** Server-side sessions keyed by the hash of a random token that travels only in an HttpOnly cookie. */
export class Sessions {
  private readonly insert: Statement<[string, string, number, number]>;
  private readonly select: Statement<[string], SessionRow>;
  private readonly touch: Statement<[number, string]>;
  private readonly remove: Statement<[string]>;
  private readonly purge: Statement<[number, number]>;
  private readonly trim: Statement<[string, string, number]>;

  constructor(
    db: Database,
    private readonly clock: Clock,
    private readonly times: SessionTimes = DEFAULT_SESSION_TIMES,
  ) {
    this.insert = db.prepare(
      'INSERT INTO sessions (token_hash, employee_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)',
    );
    this.select = db.prepare(
      'SELECT employee_id, created_at, last_seen_at FROM sessions WHERE token_hash = ?',
    );
    this.touch = db.prepare('UPDATE sessions SET last_seen_at = ? WHERE token_hash = ?');
    this.remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
    this.purge = db.prepare('DELETE FROM sessions WHERE last_seen_at <= ? OR created_at <= ?');
    this.trim = db.prepare(`
      DELETE FROM sessions WHERE employee_id = ? AND token_hash NOT IN (
        SELECT token_hash FROM sessions WHERE employee_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?
      )
    `);
  }

  /**
   * Opens a new session and returns its token. The token the request brought, if any, is ended:
   * every login gets a fresh one, so a token planted before login is worth nothing after it. The
   * employee's oldest sessions beyond `MAX_SESSIONS_PER_EMPLOYEE` end too.
   */
  start(employeeId: string, previousToken: string | null): string {
    const now = this.clock();
    this.purge.run(now - this.times.idleMs, now - this.times.absoluteMs);
    if (previousToken !== null) this.remove.run(digest(previousToken));
    const token = randomBytes(32).toString('base64url');
    this.insert.run(digest(token), employeeId, now, now);
    this.trim.run(employeeId, employeeId, MAX_SESSIONS_PER_EMPLOYEE);
    return token;
  }

  /** Ends the session of a token, if there is one; returns whether there was. */
  end(token: string): boolean {
    return this.remove.run(digest(token)).changes > 0;
  }

  /** The live session of a token, which counts as use; an expired one is deleted. */
  find(token: string): Session | null {
    const row = this.live(digest(token));
    if (row === null) return null;
    const now = this.clock();
    this.touch.run(now, digest(token));
    return { employeeId: row.employee_id, createdAt: row.created_at, lastSeenAt: now };
  }

  /** The row of a live session, without counting it as use; an expired one is deleted. */
  private live(hash: string): SessionRow | null {
    const row = this.select.get(hash);
    if (row === undefined) return null;
    const now = this.clock();
    if (now - row.last_seen_at >= this.times.idleMs || now - row.created_at >= this.times.absoluteMs) {
      this.remove.run(hash);
      return null;
    }
    return row;
  }

  /**
   * The request's live session. Without a session cookie: HTTP 401. With cookies that name no
   * live session: `SessionEnded`. A browser may send two (a stale one kept under another path,
   * or one planted by a sibling host): the live one counts, and live sessions of two employees
   * count as none, HTTP 401, since either may be the planted one. Endpoints serve only the data
   * of the session's employee and answer as for an unknown record when asked for anyone else's.
   */
  requireSession(req: IncomingMessage): Session {
    if (sessionCookies(req).length === 0) throw new HttpError(401);
    let found: { token: string; employeeId: string } | undefined;
    for (const token of sessionTokens(req)) {
      const row = this.live(digest(token));
      if (row === null) continue;
      if (found === undefined) found = { token, employeeId: row.employee_id };
      else if (found.employeeId !== row.employee_id) throw new HttpError(401);
    }
    const session = found === undefined ? null : this.find(found.token);
    if (session === null) throw new SessionEnded();
    return session;
  }

  /**
   * The Set-Cookie value for a new session, or, for null, one that removes the cookie; `secure`
   * when the client's request came over HTTPS.
   */
  cookie(token: string | null, secure: boolean): string {
    const maxAge = token === null ? 0 : Math.floor(this.times.absoluteMs / 1000);
    return [
      `${SESSION_COOKIE}=${token ?? ''}`,
      'Path=/',
      `Max-Age=${maxAge}`,
      'HttpOnly',
      'SameSite=Strict',
      ...(secure ? ['Secure'] : []),
    ].join('; ');
  }
}
