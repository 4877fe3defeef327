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

/** An attempt let through and counted already: it stands as a failure unless it succeeds. */
export interface Attempt {
  /** The device it counts against, when a trusted cookie came with it. */
  device: string | null;
  /** It failed: the counts it brought to their limits. */
  failed(): Lock[];
  /** It succeeded: its count is undone, and the name's count cleared as `succeeded` does. */
  succeeded(): void;
}

/**
 * Counts failed logins per submitted name and per client address in a sliding window. The counts
 * live in the database: a restart does not clear them, servers on one database share them, and no
 * number of other names can push a locked name out. An attempt is counted as a failure when it is
 * let through, before its check, and the count is undone if it succeeds: parallel tries of a
 * name, on one server or on several, cannot slip past.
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
  private readonly undo: Statement<[number | bigint]>;
  private readonly undoDevice: Statement<[number | bigint]>;
  private readonly take: (name: string, address: string, device: string | null) => Attempt | number;
  /** Runs its function in one transaction: one commit, and one sync to disk, for its writes. */
  private readonly atOnce: (write: () => void) => void;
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
    this.undo = db.prepare('DELETE FROM login_failures WHERE rowid = ?');
    this.undoDevice = db.prepare('DELETE FROM device_failures WHERE rowid = ?');
    // Immediate: the check and the count hold the write lock together, so a second server on
    // the database sees this attempt before it checks its own.
    const take = db.transaction((name: string, address: string, device: string | null) => {
      const retryAt = this.retryAt(name, address, device);
      return retryAt ?? this.count(name, address, device);
    });
    this.take = (name, address, device) => take.immediate(name, address, device);
    this.atOnce = db.transaction((write: () => void) => write());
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

  /**
   * Checks an attempt and, if it may go on, counts it as a failure at once, in one transaction:
   * the time to retry at when it is refused, else the attempt, to be told how the check ended.
   * Servers on one database then let through no more attempts than the limit between them,
   * however their checks overlap.
   */
  attempt(name: string, address: string, device: string | null = null): Attempt | number {
    return this.take(name, address, device);
  }

  /** Counts a failure: against a trusted device alone, else against the name and the address. The locks it started. */
  failed(name: string, address: string, device: string | null = null): Lock[] {
    return this.count(name, address, device).failed();
  }

  /** Inserts the failure of an attempt: the attempt, which can tell its locks or undo it. */
  private count(name: string, address: string, device: string | null): Attempt {
    const now = this.clock();
    const trusted = device !== null && this.trusts(device) ? device : null;
    const rows =
      trusted !== null
        ? [this.insertDevice.run(trusted, now).lastInsertRowid]
        : [
            this.insert.run('name', name, now).lastInsertRowid,
            this.insert.run('address', address, now).lastInsertRowid,
          ];
    return {
      device: trusted,
      failed: () => {
        const locks: Lock[] = [];
        if (trusted !== null) {
          if (!this.trusts(trusted)) locks.push('device');
        } else {
          if (this.refusedUntil('name', name, this.options.maxFailures) !== null) locks.push('name');
          if (this.refusedUntil('address', address, this.options.maxAddressFailures) !== null)
            locks.push('address');
        }
        this.purgeNow();
        return locks;
      },
      succeeded: () =>
        this.atOnce(() => {
          for (const row of rows) (trusted !== null ? this.undoDevice : this.undo).run(row);
          this.succeeded(name, trusted);
        }),
    };
  }

  private purgeNow(): void {
    const now = this.clock();
    if (now - this.purgedAt < PURGE_EVERY_MS) return;
    this.purgedAt = now;
    this.purge.run(now - this.options.windowMs);
    this.purgeDevices.run(now - this.options.windowMs);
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
