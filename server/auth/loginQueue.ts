import { availableParallelism } from 'node:os';
import { BODY_MEMORY_BYTES } from '../http/body';
import { Standing } from './standing';

export interface LoginQueueOptions {
  /** Verifications that run at once. Each scrypt hash holds its memory (16 MiB at the default cost). */
  concurrency: number;
  /**
   * Names that may wait for a free worker; past this an attempt is refused at once. With
   * `waitMs`, the most: the queue then holds what the checks, timed as they run, finish in `waitMs`.
   */
  maxWaiting: number;
  /** The work the queue holds, in ms of checks; none: `maxWaiting` places whatever they take. */
  waitMs?: number;
  /** What one check took at start, until checks under way are timed. */
  checkMs?: number;
  /**
   * Names that one client may have waiting or running, so one client cannot fill the queue; by
   * default half of the pool and the queue.
   */
  maxPerAddress?: number;
  /** Attempts of one name waiting behind its running verification. */
  maxPerName: number;
  /** How the sizes above were found, when they were fitted to the machine: for the capacity line. */
  sizing?: QueueSizing;
  /** When set, checks start only while the process's memory leaves room for them. */
  memory?: CheckMemory;
}

/**
 * The memory that checks may take: a check of weight 1 holds `checkBytes`, and checks start
 * only while what the rest of the process holds (`others`: bodies, connections, the heap they
 * grow) and the running checks with the new one stay within `limitBytes`. One check always
 * runs, whatever the rest holds.
 */
export interface CheckMemory {
  limitBytes: number;
  checkBytes: number;
  /** What the rest holds, given the bytes that the running checks hold at most. */
  others: (runningBytes: number) => number;
}

/** What may bound the checks that run at once. */
export type CheckBound = 'cores' | 'pool threads' | 'memory';

export interface QueueSizing {
  fit: MachineFit;
  /** The memory and the time of one check, as measured at start. */
  hashBytes: number;
  hashMs: number;
  /** The checks at once that each bound alone would allow. */
  allowed: Record<CheckBound, number>;
  /** What bounded the wait queue: its time, its cap, or the checks at once (never fewer places). */
  waitBound: 'time' | 'cap' | 'checks';
}

/**
 * The peak resident memory the process should stay under: the checks running at once get what
 * the idle server leaves of it, less `HEADROOM`.
 */
export const PEAK_RSS_BUDGET = 300 * 2 ** 20;
/**
 * Room for the bodies being read (their own budget) and for what a flood holds besides its checks:
 * its connections and garbage took about 33 MiB in the bench's spray over 500 connections.
 */
const HEADROOM = BODY_MEMORY_BYTES + 16 * 2 ** 20;
/** The longest an attempt should wait for a worker: the app gives a login 10 s in all. */
const MAX_WAIT_MS = 1500;
const MAX_WAITING = 256;
/** Trusted lanes one name may hold at once: its employee's phone and a browser or two. */
const MAX_TRUSTED_PER_NAME = 2;
/** Weight of a new check's time in the running estimate. */
const CHECK_SMOOTHING = 0.2;
/** libuv's pool size unless `UV_THREADPOOL_SIZE` is set before the process starts. */
const DEFAULT_POOL_THREADS = 4;
/** Pool threads left to file reads, DNS and compression beside the checks. */
const SPARE_POOL_THREADS = 2;

export interface MachineFit {
  cores: number;
  /** Threads of libuv's pool, on which the checks run. */
  poolThreads: number;
  /** Resident memory of the idle server. */
  idleRssBytes: number;
}

/** This process's cores, pool threads and resident memory now. */
export function machineFit(): MachineFit {
  const pool = Number(process.env.UV_THREADPOOL_SIZE);
  return {
    cores: availableParallelism(),
    poolThreads: Number.isInteger(pool) && pool > 0 ? Math.min(pool, 1024) : DEFAULT_POOL_THREADS,
    idleRssBytes: process.memoryUsage.rss(),
  };
}

/**
 * A pool that fits the machine: as many workers as the cores (one left to the event loop), the
 * pool threads (some left to file reads) and the memory (`PEAK_RSS_BUDGET` beside the idle
 * server, at `hashBytes` a check) allow, and a queue short enough that the last name in it waits
 * about `MAX_WAIT_MS`, given what checks take as they run (at first, what one hash took: `hashMs`).
 */
export function defaultQueueOptions(
  hashBytes: number,
  hashMs: number,
  fit: MachineFit = machineFit(),
): LoginQueueOptions {
  const allowed: Record<CheckBound, number> = {
    cores: fit.cores - 1,
    'pool threads': fit.poolThreads - SPARE_POOL_THREADS,
    memory: Math.floor((PEAK_RSS_BUDGET - HEADROOM - fit.idleRssBytes) / hashBytes),
  };
  const concurrency = Math.max(1, Math.min(...Object.values(allowed)));
  const options = {
    concurrency,
    maxWaiting: MAX_WAITING,
    waitMs: MAX_WAIT_MS,
    checkMs: hashMs,
    maxPerName: 16,
  };
  const byTime = (concurrency * MAX_WAIT_MS) / Math.max(hashMs, 1);
  const places = waitingPlaces(options);
  const waitBound = places === MAX_WAITING ? 'cap' : byTime >= concurrency ? 'time' : 'checks';
  return { ...options, sizing: { fit, hashBytes, hashMs, allowed, waitBound } };
}

/**
 * Waiting places for checks of `checkMs` (by default what one took at start): the work of
 * `waitMs` at that time, within the pool and `maxWaiting`; or `maxWaiting` itself without `waitMs`.
 */
export function waitingPlaces(options: LoginQueueOptions, checkMs = options.checkMs ?? 250): number {
  const { concurrency, maxWaiting, waitMs } = options;
  if (waitMs === undefined) return maxWaiting;
  const fit = Math.round((concurrency * waitMs) / Math.max(checkMs, 1));
  return Math.min(maxWaiting, Math.max(concurrency, fit));
}

const mib = (bytes: number) => `${Math.round(bytes / 2 ** 20)} MiB`;

/**
 * The server's capacity in one line, for its start: checks at once, wait-queue places and
 * thread-pool threads, and what bounded each.
 */
export function capacityLine(options: LoginQueueOptions, fit: MachineFit = machineFit()): string {
  const { concurrency, sizing } = options;
  const threads = sizing?.fit.poolThreads ?? fit.poolThreads;
  const head = `Capacity: ${concurrency} password checks at once, ${waitingPlaces(options)} wait-queue places, ${threads} thread-pool threads`;
  const pool = process.env.UV_THREADPOOL_SIZE
    ? 'threads set by UV_THREADPOOL_SIZE'
    : `threads libuv's default (UV_THREADPOOL_SIZE unset)`;
  if (sizing === undefined) return `${head} (checks and queue set by the server's options; ${pool}).`;
  const { allowed, hashBytes, hashMs, waitBound } = sizing;
  const least = Math.min(...Object.values(allowed));
  const bounds = (Object.keys(allowed) as CheckBound[]).filter((bound) => allowed[bound] === least);
  const checks =
    `checks bounded by ${bounds.join(' and ')}${least < 1 ? ', leaving none, so one runs' : ''} ` +
    `(the ${sizing.fit.cores} cores allow ${allowed.cores}, the pool threads ${allowed['pool threads']}, ` +
    `memory ${allowed.memory}: ${mib(PEAK_RSS_BUDGET)} peak less ${mib(sizing.fit.idleRssBytes)} idle ` +
    `and ${mib(HEADROOM)} for bodies and connections, at ${mib(hashBytes)} a check)`;
  const queue = {
    time: `queue by about ${MAX_WAIT_MS / 1000} s of checks of ${Math.round(hashMs)} ms (resized as checks run)`,
    cap: `queue by its cap of ${MAX_WAITING}`,
    checks: 'queue by the checks at once',
  }[waitBound];
  const fewer =
    options.memory === undefined
      ? ''
      : `, and fewer checks while bodies and connections hold memory (all within ${mib(options.memory.limitBytes)})`;
  return `${head}; ${checks}, ${queue}, ${pool}${fewer}.`;
}

export interface LoginAttempt {
  name: string;
  /**
   * The client the attempt counts against: its address (an IPv6 one by its /64), or behind an
   * address many employees share, its device cookie or session where it has one.
   */
  address: string;
  /**
   * The nonce of a trusted device cookie of the name: the attempt then waits in the trusted lanes,
   * served before any stranger's, one at a time per cookie, and outside its client's share.
   */
  device?: string | null;
  /** True once the client has gone: the attempt is then dropped before it is verified. */
  isGone(): boolean;
  /**
   * How many checks at once this one counts as: its hash's memory over that of a check at the
   * current parameters (1 when not told). Asked once, just before the attempt would run.
   */
  weight?(): number;
  /** Verifies and answers. Called at most once, when a worker is free and no other attempt of the lane runs. */
  run(): Promise<void>;
  /**
   * Called instead of `run` for an attempt that will not run: its client went away while it
   * waited, a client of better standing took its place, or the server is closing (a client still
   * there then gets the busy refusal).
   */
  drop(): void;
}

/**
 * One name's attempts (or one device cookie's): they run one after another and hold one place in
 * the pool between them.
 */
interface Lane {
  key: string;
  name: string;
  /** The client whose attempt opened the lane; a stranger's lane counts against it. */
  address: string;
  trusted: boolean;
  attempts: LoginAttempt[];
}

/** The lane an attempt joins: its device cookie's when it brings a trusted one, else its name's. */
function laneKey(name: string, device: string | null | undefined): string {
  return device ? `device ${device}` : `name ${name}`;
}

/**
 * A bounded pool for password verifications with a bounded wait queue. Every attempt, whether its
 * name exists or not, goes through it: a flood of logins cannot hold more than `concurrency` hashes
 * and the queue's places, and what the queue cannot hold is refused at once. Attempts of one name
 * run one at a time, so the throttle sees each failure before the next attempt of that name.
 *
 * Logins that bring a trusted device cookie of their name wait in lanes of their own, served
 * first. Strangers' lanes are served by the standing of their client: one that has not been
 * failing lately comes before those that have (a crowd flooding made-up names fails at every
 * check), round robin among clients of one standing. A full queue makes room for a newcomer by
 * refusing the newest place of the client of the worst standing, if that is worse than the
 * newcomer's, or of the same standing and holding at least two places more.
 */
export class LoginQueue {
  private readonly lanes = new Map<string, Lane>();
  /** Strangers' waiting lanes by the client that opened them, oldest first; the map's order is the turn order. */
  private readonly waiting = new Map<string, Lane[]>();
  private waitingCount = 0;
  /** Trusted lanes waiting, oldest first. */
  private readonly trusted: Lane[] = [];
  private readonly trustedPerName = new Map<string, number>();
  private readonly perAddress = new Map<string, number>();
  /** Checks running, each counted by its weight. */
  private running = 0;
  /** An attempt whose weight did not fit beside the running checks: it runs first once it does. */
  private blocked: { lane: Lane; attempt: LoginAttempt; weight: number } | null = null;
  private closed = false;
  /** What a check at the current parameters takes now, as checks run. */
  private checkMs: number;

  constructor(
    private readonly options: LoginQueueOptions,
    private readonly standing: Standing = new Standing(),
  ) {
    this.checkMs = options.checkMs ?? 250;
  }

  /** Waiting places now: the work of `waitMs` at the checks' current time, within the bounds. */
  get places(): number {
    return waitingPlaces(this.options, this.checkMs);
  }

  /** The pool and queue as sized now, for the start-up line and the bench. */
  get capacity(): { concurrency: number; places: number; checkMs: number } {
    return { concurrency: this.options.concurrency, places: this.places, checkMs: this.checkMs };
  }

  /** Times a check at the current parameters that has just run: the queue is sized by it. */
  observeCheck(ms: number): void {
    this.checkMs += CHECK_SMOOTHING * (ms - this.checkMs);
  }

  /** A login of `client` failed: its standing falls. */
  failed(client: string): void {
    this.standing.failed(client);
  }

  private get maxPerAddress(): number {
    return this.options.maxPerAddress ?? Math.ceil((this.options.concurrency + this.places) / 2);
  }

  /**
   * Whether an attempt of `name` from `address` (with a trusted `device` cookie, or none) would
   * find a place now: a cheap check, so that a flood is refused before anything else is looked up
   * for it.
   */
  hasRoom(name: string, address: string, device: string | null = null): boolean {
    if (this.closed) return false;
    const trusted = this.trustedLane(name, device);
    const lane = this.lanes.get(laneKey(name, trusted));
    if (lane !== undefined) return lane.attempts.length < this.options.maxPerName;
    if (trusted !== null) return true;
    if ((this.perAddress.get(address) ?? 0) >= this.maxPerAddress) return false;
    return !this.isFull() || this.giving(address) !== undefined;
  }

  /**
   * The trusted device whose lane the attempt joins: its own, if it has a lane or there is room for
   * one; null when it brings none, or when its name holds its most trusted lanes already or the
   * trusted lanes are full: it then waits as a stranger (one account cannot mint cookies to go
   * ahead of everyone, and a third device of one employee is not refused for it).
   */
  private trustedLane(name: string, device: string | null): string | null {
    if (!device) return null;
    if (this.lanes.has(laneKey(name, device))) return device;
    const room =
      this.trusted.length < this.places && (this.trustedPerName.get(name) ?? 0) < MAX_TRUSTED_PER_NAME;
    return room ? device : null;
  }

  /** Takes the attempt, or tells that the server is too busy for it (nothing was started then). */
  submit(attempt: LoginAttempt): 'accepted' | 'busy' {
    if (!this.hasRoom(attempt.name, attempt.address, attempt.device ?? null)) return 'busy';
    const device = this.trustedLane(attempt.name, attempt.device ?? null);
    const key = laneKey(attempt.name, device);
    const lane = this.lanes.get(key);
    if (lane !== undefined) {
      lane.attempts.push(attempt);
      return 'accepted';
    }
    const fresh: Lane = {
      key,
      name: attempt.name,
      address: attempt.address,
      trusted: device !== null,
      attempts: [attempt],
    };
    this.lanes.set(key, fresh);
    if (fresh.trusted) {
      this.trustedPerName.set(fresh.name, (this.trustedPerName.get(fresh.name) ?? 0) + 1);
      this.trusted.push(fresh);
    } else {
      if (this.isFull()) {
        const giving = this.waiting.get(this.giving(attempt.address)!)!;
        this.end(this.unqueue(giving, giving.length - 1));
      }
      this.perAddress.set(fresh.address, (this.perAddress.get(fresh.address) ?? 0) + 1);
      const queue = this.waiting.get(fresh.address);
      if (queue === undefined) this.waiting.set(fresh.address, [fresh]);
      else queue.push(fresh);
      this.waitingCount += 1;
    }
    this.pump();
    return 'accepted';
  }

  /** Refuses every new attempt and drops the waiting ones; running verifications finish. */
  close(): void {
    this.closed = true;
    const lanes = [...this.trusted.splice(0), ...[...this.waiting.values()].flat()];
    if (this.blocked !== null) {
      this.blocked.attempt.drop();
      lanes.push(this.blocked.lane);
      this.blocked = null;
    }
    this.waiting.clear();
    this.waitingCount = 0;
    for (const lane of lanes) this.end(lane);
  }

  get size(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waitingCount + this.trusted.length };
  }

  private isFull(): boolean {
    const busy = this.running >= this.options.concurrency || this.blocked !== null;
    return busy && this.waitingCount >= this.places;
  }

  /**
   * The client that gives a newcomer from `address` its place in a full queue: the one of the
   * worst standing, if that is worse than the newcomer's, or as good but holding at least two
   * places more (taking one then leaves the two no worse than even).
   */
  private giving(address: string): string | undefined {
    const band = this.standing.band(address);
    const own = this.waiting.get(address)?.length ?? 0;
    let worst: string | undefined;
    let worstBand = band;
    let worstCount = own + 1;
    for (const [other, lanes] of this.waiting) {
      if (other === address) continue;
      const otherBand = this.standing.band(other);
      if (otherBand > worstBand || (otherBand === worstBand && lanes.length > worstCount)) {
        worst = other;
        worstBand = otherBand;
        worstCount = lanes.length;
      }
    }
    return worst;
  }

  /** Takes lane `at` out of a client's waiting lanes, and the client out of the turns once it has none. */
  private unqueue(lanes: Lane[], at: number): Lane {
    const [lane] = lanes.splice(at, 1) as [Lane];
    this.waitingCount -= 1;
    if (lanes.length === 0) this.waiting.delete(lane.address);
    return lane;
  }

  /** The next stranger's lane: the first client in turn of the best standing; it goes to the back. */
  private nextStranger(): Lane {
    let chosen: [string, Lane[]] | undefined;
    let chosenBand = Number.POSITIVE_INFINITY;
    for (const entry of this.waiting) {
      const band = this.standing.band(entry[0]);
      if (band < chosenBand) {
        chosen = entry;
        chosenBand = band;
        if (band === 0) break;
      }
    }
    const [address, lanes] = chosen!;
    const lane = this.unqueue(lanes, 0);
    if (lanes.length > 0) {
      this.waiting.delete(address);
      this.waiting.set(address, lanes);
    }
    return lane;
  }

  private pump(): void {
    if (this.blocked !== null) {
      const { lane, attempt, weight } = this.blocked;
      if (!this.fits(weight)) return;
      this.blocked = null;
      this.start(lane, attempt, weight);
    }
    while (
      this.blocked === null &&
      this.running < this.options.concurrency &&
      this.trusted.length + this.waitingCount > 0
    ) {
      const lane = this.trusted.shift() ?? this.nextStranger();
      this.runNext(lane);
    }
  }

  private runNext(lane: Lane): void {
    let attempt = lane.attempts.shift();
    while (attempt?.isGone()) {
      attempt.drop();
      attempt = lane.attempts.shift();
    }
    if (attempt === undefined) {
      this.end(lane);
      return;
    }
    if (this.blocked !== null) {
      // A heavy check waits for room: nothing else starts before it, not even a lane's next attempt.
      lane.attempts.unshift(attempt);
      this.requeue(lane);
      return;
    }
    // A check heavier than the whole pool runs alone: it counts as the pool.
    const weight = Math.min(Math.max(1, Math.ceil(attempt.weight?.() ?? 1)), this.options.concurrency);
    if (!this.fits(weight)) {
      // It waits at the head, so that lighter checks behind it cannot keep it out for ever.
      this.blocked = { lane, attempt, weight };
      return;
    }
    this.start(lane, attempt, weight);
  }

  /** Puts a lane that was taken to run back at the head of its waiting lanes. */
  private requeue(lane: Lane): void {
    if (lane.trusted) {
      this.trusted.unshift(lane);
      return;
    }
    const lanes = this.waiting.get(lane.address);
    if (lanes === undefined) this.waiting.set(lane.address, [lane]);
    else lanes.unshift(lane);
    this.waitingCount += 1;
  }

  /** Whether a check of `weight` fits beside the running ones, and in the memory the rest leaves. */
  private fits(weight: number): boolean {
    if (this.running + weight > this.options.concurrency) return false;
    const memory = this.options.memory;
    if (memory === undefined || this.running === 0) return true;
    const running = this.running * memory.checkBytes;
    return memory.others(running) + running + weight * memory.checkBytes <= memory.limitBytes;
  }

  private start(lane: Lane, attempt: LoginAttempt, weight: number): void {
    this.running += weight;
    attempt
      .run()
      .catch(() => {})
      .finally(() => {
        this.running -= weight;
        // The lane's next attempt follows on the same worker: the attempts behind a lane are
        // mostly the same login sent again, answered from its verdict, and a name that keeps
        // failing is locked after a few hashes, after which its attempts cost none.
        if (lane.attempts.length === 0 || this.closed) this.end(lane);
        else this.runNext(lane);
        this.pump();
      });
  }

  private end(lane: Lane): void {
    if (this.lanes.get(lane.key) !== lane) return;
    this.lanes.delete(lane.key);
    const counts = lane.trusted ? this.trustedPerName : this.perAddress;
    const owner = lane.trusted ? lane.name : lane.address;
    const opened = (counts.get(owner) ?? 1) - 1;
    if (opened === 0) counts.delete(owner);
    else counts.set(owner, opened);
    for (const left of lane.attempts.splice(0)) left.drop();
  }
}
