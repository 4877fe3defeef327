import { createHmac } from 'node:crypto';
import type { Clock } from '../clock';
import type { Logger } from '../logger';
import type { Lock } from './throttle';

/** What became of a login attempt. */
export type LoginEvent = 'login succeeded' | 'login failed' | 'login refused: locked' | 'login refused: busy';

/** A count that a failure brought to its limit, as the failure's line tells it. */
const LOCKED: Record<Lock, string> = {
  name: 'name locked',
  address: 'address locked',
  device: 'device cookie locked',
};

/** Lines of one client address at most this often; what comes between is counted. */
const LINE_EVERY_MS = 1000;
/** Quiet addresses are forgotten once the table holds this many. */
const MAX_ADDRESSES = 4096;

/** 18 characters (17 digits and a digit or X), or the older 15 digits. */
const ID_CARD = /^(\d{17}[\dX]|\d{15})$/;

/** Control characters (and the backslash that escapes them) written as `\xNN`, so one event stays one line. */
function escapeControls(text: string): string {
  return text.replace(
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is escaped
    /[\x00-\x1f\x7f-\x9f\\\u2028\u2029]/g,
    (c) => `\\x${c.charCodeAt(0).toString(16).padStart(2, '0')}`,
  );
}

interface AddressWindow {
  /** When the last line of this address was written. */
  at: number;
  /** Events held back since, by kind. */
  held: Map<string, number>;
  timer: NodeJS.Timeout | null;
}

/**
 * The login log: one line per attempt, and the locks its failure started, with the time, the client address and the
 * name, never the password. A name shaped like an identity-card number shows its first and last 4
 * characters; any other name a keyed hash, the same for the same name, so that a flood of one
 * name shows as such without telling it. Under a flood one address writes at most a line a
 * second of failures and refusals: what came between is told with its count at the end of that
 * second. A success always has its line.
 */
export class LoginLog {
  private readonly windows = new Map<string, AddressWindow>();

  constructor(
    private readonly log: Logger,
    private readonly clock: Clock,
    private readonly key: Buffer,
  ) {}

  /** The name as logged. */
  shownName(name: string): string {
    if (ID_CARD.test(name)) return `${name.slice(0, 4)}${'*'.repeat(name.length - 8)}${name.slice(-4)}`;
    return `name#${createHmac('sha256', this.key).update(name).digest('hex').slice(0, 12)}`;
  }

  /** Logs an attempt; `locks` are the counts that its failure brought to their limits. */
  record(kind: LoginEvent, name: string, address: string, locks: readonly Lock[] = []): void {
    const outcome = locks.length === 0 ? '' : ` (${locks.map((lock) => LOCKED[lock]).join(', ')})`;
    const event = `${kind}${outcome}`;
    const now = this.clock();
    const line = `${kind} for ${this.shownName(name)} from ${escapeControls(address)}${outcome}`;
    // Who got in is always told: each success costs a check, so they cannot flood the log.
    if (kind === 'login succeeded') {
      this.write(now, line);
      return;
    }
    const window = this.windows.get(address);
    if (window === undefined || (window.timer === null && now - window.at >= LINE_EVERY_MS)) {
      this.write(now, line);
      this.remember(address, { at: now, held: new Map(), timer: null });
      return;
    }
    window.held.set(event, (window.held.get(event) ?? 0) + 1);
    if (window.timer === null) {
      const timer = setTimeout(() => this.flush(address, window), window.at + LINE_EVERY_MS - now);
      timer.unref();
      window.timer = timer;
    }
  }

  /** Tells what one address's second held back, and starts its next second. */
  private flush(address: string, window: AddressWindow): void {
    const counts = [...window.held].map(([event, count]) => `${count} ${event}`).join('; ');
    const total = [...window.held.values()].reduce((sum, count) => sum + count, 0);
    window.at = this.clock();
    window.held = new Map();
    window.timer = null;
    this.write(window.at, `${total} more login events from ${escapeControls(address)}: ${counts}`);
  }

  private remember(address: string, window: AddressWindow): void {
    this.windows.delete(address);
    this.windows.set(address, window);
    if (this.windows.size <= MAX_ADDRESSES) return;
    const now = this.clock();
    for (const [key, old] of this.windows) {
      if (this.windows.size <= MAX_ADDRESSES / 2) break;
      if (old.timer === null && now - old.at >= LINE_EVERY_MS) this.windows.delete(key);
    }
  }

  private write(at: number, line: string): void {
    this.log(`${new Date(at).toISOString()} ${line}`);
  }
}
