import type { Database, Statement } from 'better-sqlite3';
import type { Clock } from '../clock';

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

/** A count that a failure brought to its limit: from then on it refuses. */
export type Lock = Kind | 'device';

/**
 * Counts failed logins per submitted name and per client address in a sliding window. The counts
 * live in the database: a restart does not clear them, servers on one database share them, and no
 * number of other names can push a locked name out. Only completed failures count; the login
 * queue runs one verification per name at a time, so parallel tries of a name cannot slip past.
 *
 * A client that brings a device cookie of the name (its nonce, `device`) is trusted: neither the
 * name's nor the address's lock holds it, and its failures count against its nonce alone, with
 * the name's limit.
 * A nonce that reaches the limit is trusted no more: its client then meets the name's count like
 * any other.
 */
export class LoginThrottle {
  private readonly insert: Statement<[Kind, string, number]>;
  /** The `limit`-th most recent failure inside the window, if there are that many. */
  private readonly nth: Statement<[Kind, string, number, number], number>;
  private readonly insertDevice: Statement<[string, number]>;
  private readonly nthDevice: Statement<[string, number, number], number>;
  private readonly clear: Statement<[Kind, string]>;
  private readonly purge: Statement<[number]>;
  private readonly purgeDevices: Statement<[number]>;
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
    this.insertDevice = db.prepare('INSERT INTO device_failures (nonce, at) VALUES (?, ?)');
    this.nthDevice = db
      .prepare<[string, number, number], number>(
        'SELECT at FROM device_failures WHERE nonce = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?',
      )
      .pluck();
    this.clear = db.prepare('DELETE FROM login_failures WHERE kind = ? AND key = ?');
    this.purge = db.prepare('DELETE FROM login_failures WHERE at <= ?');
    this.purgeDevices = db.prepare('DELETE FROM device_failures WHERE at <= ?');
  }

  /**
   * When the name and the address may try again: null when both may try now, else the time at
   * which enough of their failures will have left the window. A trusted device is held by
   * neither count (its own failures end its trust).
   */
  retryAt(name: string, address: string, device: string | null = null): number | null {
    // A trusted device answers for itself alone: neither the name's nor the address's count holds it.
    if (this.trusts(device)) return null;
    const byAddress = this.refusedUntil('address', address, this.options.maxAddressFailures);
    const byName = this.trusts(device) ? null : this.refusedUntil('name', name, this.options.maxFailures);
    if (byName === null) return byAddress;
    return byAddress === null ? byName : Math.max(byName, byAddress);
  }

  /** Counts a failure: against a trusted device alone, else against the name and the address. The locks it started. */
  failed(name: string, address: string, device: string | null = null): Lock[] {
    const now = this.clock();
    const locks: Lock[] = [];
    if (device !== null && this.trusts(device)) {
      this.insertDevice.run(device, now);
      if (!this.trusts(device)) locks.push('device');
    } else {
      this.insert.run('name', name, now);
      this.insert.run('address', address, now);
      if (this.refusedUntil('name', name, this.options.maxFailures) !== null) locks.push('name');
      if (this.refusedUntil('address', address, this.options.maxAddressFailures) !== null)
        locks.push('address');
    }
    if (now - this.purgedAt >= PURGE_EVERY_MS) {
      this.purgedAt = now;
      this.purge.run(now - this.options.windowMs);
      this.purgeDevices.run(now - this.options.windowMs);
    }
    return locks;
  }

  /**
   * A correct password clears the name's count, unless it came from a trusted device: the
   * strangers' failures keep the name locked for them. The address keeps its own count.
   */
  succeeded(name: string, device: string | null = null): void {
    if (!this.trusts(device)) this.clear.run('name', name);
  }

  /** Whether a device cookie's nonce still passes the name's lock: fewer failures than the limit in the window. */
  trusts(device: string | null): boolean {
    if (device === null) return false;
    const at = this.nthDevice.get(device, this.clock() - this.options.windowMs, this.options.maxFailures - 1);
    return at === undefined;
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
