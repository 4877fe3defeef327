import type { Clock } from './clock';

export interface ThrottleOptions {
  /** Failures within one window after which a name is refused. */
  maxFailures: number;
  windowMs: number;
  /** Names tracked at most; a spray of made-up names evicts the longest-quiet ones first. */
  maxEntries: number;
}

export const DEFAULT_THROTTLE: ThrottleOptions = {
  maxFailures: 5,
  windowMs: 15 * 60 * 1000,
  // A failure costs one 2^17 scrypt hash (about a third of a second on one of libuv's four threads),
  // so one window holds roughly ten thousand failures: the cap stays well above that.
  maxEntries: 50_000,
};

/** Longest name kept as a key; real login names are 18 characters. */
const MAX_KEY_LENGTH = 64;

/** The throttle's key for a submitted user name, whether or not such an employee exists. */
export function throttleKey(name: string): string {
  return name.trim().toUpperCase().slice(0, MAX_KEY_LENGTH);
}

interface Entry {
  /** Times of failures still inside the window, oldest first. */
  failures: number[];
  /** Attempts admitted but not yet decided; they count against the limit so parallel tries cannot slip past it. */
  pending: number;
}

export type Admission =
  | { admitted: false; retryAt: number }
  | { admitted: true; succeeded(): void; failed(): void };

/**
 * Counts failed logins per name in a sliding window. The check happens before any hashing, and a
 * refusal is immediate: a delayed reply would look like no reply to the app.
 */
export class LoginThrottle {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly clock: Clock,
    private readonly options: ThrottleOptions = DEFAULT_THROTTLE,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  /** Admits one attempt for `key`, or tells when the next one will be admitted. */
  begin(key: string): Admission {
    const now = this.clock();
    const { maxFailures, windowMs } = this.options;
    let entry = this.entries.get(key);
    if (entry !== undefined) {
      this.prune(entry, now);
      const counted = [...entry.failures, ...Array<number>(entry.pending).fill(now)];
      if (counted.length >= maxFailures) {
        // Admitted again once enough of the counted attempts have left the window.
        return { admitted: false, retryAt: counted[counted.length - maxFailures]! + windowMs };
      }
    } else {
      entry = { failures: [], pending: 0 };
      this.makeRoom();
      this.entries.set(key, entry);
    }
    entry.pending += 1;
    const current = entry;
    let settled = false;
    const settle = (failed: boolean): void => {
      if (settled) return;
      settled = true;
      current.pending -= 1;
      if (failed) {
        current.failures.push(this.clock());
        // Re-inserting keeps the map ordered by latest failure, which eviction relies on.
        this.entries.delete(key);
        this.entries.set(key, current);
      } else {
        current.failures = [];
        if (current.pending === 0) this.entries.delete(key);
      }
    };
    return { admitted: true, succeeded: () => settle(false), failed: () => settle(true) };
  }

  private prune(entry: Entry, now: number): void {
    const cutoff = now - this.options.windowMs;
    while (entry.failures.length > 0 && entry.failures[0]! <= cutoff) entry.failures.shift();
  }

  private makeRoom(): void {
    // The front of the map is the longest quiet. Attempts still under way keep their entry, so the
    // map can outgrow the cap only by requests that are open at this moment.
    for (const [key, entry] of this.entries) {
      if (this.entries.size < this.options.maxEntries) return;
      if (entry.pending === 0) this.entries.delete(key);
    }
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
