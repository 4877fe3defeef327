import type { Database, Statement } from 'better-sqlite3';
import type { Clock } from './clock';

export interface ThrottleOptions {
  /** Failures of one submitted name within one window after which the name is refused. */
  maxFailures: number;
  /**
   * Failures from one client address within one window after which the address is refused. High
   * enough that an enterprise behind one NAT address survives its mistyped passwords; it is there
   * to shed a flood from one address.
   */
  maxAddressFailures: number;
  windowMs: number;
}

export const DEFAULT_THROTTLE: ThrottleOptions = {
  maxFailures: 5,
  maxAddressFailures: 100,
  windowMs: 15 * 60 * 1000,
};

/** Longest name kept as a key; real login names are 18 characters. */
const MAX_KEY_LENGTH = 64;
/** Rows that left the window are deleted at most this often. */
const PURGE_EVERY_MS = 60_000;

/** The throttle's key for a submitted user name, whether or not such an employee exists. */
export function throttleKey(name: string): string {
  return name.trim().toUpperCase().slice(0, MAX_KEY_LENGTH);
}

type Kind = 'name' | 'address';

/**
 * Counts failed logins per submitted name and per client address in a sliding window. The counts
 * live in the database: a restart does not clear them, servers on one database share them, and no
 * number of other names can push a locked name out. Only completed failures count; the login
 * queue runs one verification per name at a time, so parallel tries of a name cannot slip past.
 */
export class LoginThrottle {
  private readonly insert: Statement<[Kind, string, number]>;
  /** The `limit`-th most recent failure inside the window, if there are that many. */
  private readonly nth: Statement<[Kind, string, number, number], number>;
  private readonly clear: Statement<[Kind, string]>;
  private readonly purge: Statement<[number]>;
  private purgedAt = Number.NEGATIVE_INFINITY;

  constructor(
    db: Database,
    private readonly clock: Clock,
    private readonly options: ThrottleOptions = DEFAULT_THROTTLE,
  ) {
    this.insert = db.prepare('INSERT INTO login_failures (kind, key, at) VALUES (?, ?, ?)');
    this.nth = db
      .prepare<[Kind, string, number, number], number>(
        'SELECT at FROM login_failures WHERE kind = ? AND key = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?',
      )
      .pluck();
    this.clear = db.prepare('DELETE FROM login_failures WHERE kind = ? AND key = ?');
    this.purge = db.prepare('DELETE FROM login_failures WHERE at <= ?');
  }

  /**
   * When the name and the address may try again: null when both may try now, else the time at
   * which enough of their failures will have left the window.
   */
  retryAt(name: string, address: string): number | null {
    const byName = this.refusedUntil('name', name, this.options.maxFailures);
    const byAddress = this.refusedUntil('address', address, this.options.maxAddressFailures);
    if (byName === null) return byAddress;
    return byAddress === null ? byName : Math.max(byName, byAddress);
  }

  failed(name: string, address: string): void {
    const now = this.clock();
    this.insert.run('name', name, now);
    this.insert.run('address', address, now);
    if (now - this.purgedAt >= PURGE_EVERY_MS) {
      this.purgedAt = now;
      this.purge.run(now - this.options.windowMs);
    }
  }

  /** A correct password clears the name's count; the address keeps its own. */
  succeeded(name: string): void {
    this.clear.run('name', name);
  }

  private refusedUntil(kind: Kind, key: string, limit: number): number | null {
    const { windowMs } = this.options;
    const at = this.nth.get(kind, key, this.clock() - windowMs, limit - 1);
    return at === undefined ? null : at + windowMs;
  }
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The refusal text, with the server's local time rounded up to the next whole minute. */
export function throttledMessage(retryAt: number): string {
  const minute = 60_000;
  const at = new Date(Math.ceil(retryAt / minute) * minute);
  return `登录失败次数过多，请于 ${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())} 后再试`;
}
