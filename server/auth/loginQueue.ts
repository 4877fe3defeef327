import { availableParallelism } from 'node:os';
import { BODY_MEMORY_BYTES } from '../http/body';

export interface LoginQueueOptions {
  /** Verifications that run at once. Each scrypt hash holds its memory (16 MiB at the default cost). */
  concurrency: number;
  /** Names that may wait for a free worker; past this an attempt is refused at once. */
  maxWaiting: number;
  /** Names that one client address may have waiting or running, so one address cannot fill the queue. */
  maxPerAddress: number;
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
 * about `MAX_WAIT_MS`, given what one hash took (`hashMs`).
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
  const byTime = Math.floor((concurrency * MAX_WAIT_MS) / Math.max(hashMs, 1));
  const maxWaiting = Math.min(MAX_WAITING, Math.max(concurrency, byTime));
  const waitBound = maxWaiting === MAX_WAITING ? 'cap' : byTime >= concurrency ? 'time' : 'checks';
  return {
    concurrency,
    maxWaiting,
    maxPerAddress: Math.ceil((concurrency + maxWaiting) / 2),
    maxPerName: 16,
    sizing: { fit, hashBytes, hashMs, allowed, waitBound },
  };
}

const mib = (bytes: number) => `${Math.round(bytes / 2 ** 20)} MiB`;

/**
 * The server's capacity in one line, for its start: checks at once, wait-queue places and
 * thread-pool threads, and what bounded each.
 */
export function capacityLine(options: LoginQueueOptions, fit: MachineFit = machineFit()): string {
  const { concurrency, maxWaiting, sizing } = options;
  const threads = sizing?.fit.poolThreads ?? fit.poolThreads;
  const head = `Capacity: ${concurrency} password checks at once, ${maxWaiting} wait-queue places, ${threads} thread-pool threads`;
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
    time: `queue by about ${MAX_WAIT_MS / 1000} s of checks of ${Math.round(hashMs)} ms`,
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
  address: string;
  /** True once the client has gone: the attempt is then dropped before it is verified. */
  isGone(): boolean;
  /**
   * How many checks at once this one counts as: its hash's memory over that of a check at the
   * current parameters (1 when not told). Asked once, just before the attempt would run.
   */
  weight?(): number;
  /** Verifies and answers. Called at most once, when a worker is free and no other attempt of the name runs. */
  run(): Promise<void>;
  /**
   * Called instead of `run` for an attempt that will not run: its client went away while it
   * waited, or the server is closing (a client still there then gets the busy refusal).
   */
  drop(): void;
}

/** One name's attempts: they run one after another and hold one place in the pool between them. */
interface Lane {
  name: string;
  /** The address whose attempt opened the lane; the lane counts against it. */
  address: string;
  attempts: LoginAttempt[];
}

/**
 * A bounded pool for password verifications with a bounded wait queue. Every attempt, whether its
 * name exists or not, goes through it: a flood of logins cannot hold more than `concurrency` hashes
 * and `maxWaiting` names, and what the queue cannot hold is refused at once. Attempts of one name
 * run one at a time, so the throttle sees each failure before the next attempt of that name.
 *
 * Waiting names are served round robin across client addresses, and a full queue makes room for
 * an address that holds few places by refusing the newest place of the address that holds the
 * most: a flood from a few addresses delays everyone else by about one turn each, no more.
 */
export class LoginQueue {
  private readonly lanes = new Map<string, Lane>();
  /** Waiting lanes by the address that opened them, oldest first; the map's order is the turn order. */
  private readonly waiting = new Map<string, Lane[]>();
  private waitingCount = 0;
  private readonly perAddress = new Map<string, number>();
  /** Checks running, each counted by its weight. */
  private running = 0;
  /** An attempt whose weight did not fit beside the running checks: it runs first once it does. */
  private blocked: { lane: Lane; attempt: LoginAttempt; weight: number } | null = null;
  private closed = false;

  constructor(private readonly options: LoginQueueOptions) {}

  /**
   * Whether an attempt of `name` from `address` would find a place now: a cheap check, so that a
   * flood is refused before anything else is looked up for it.
   */
  hasRoom(name: string, address: string): boolean {
    if (this.closed) return false;
    const lane = this.lanes.get(name);
    if (lane !== undefined) return lane.attempts.length < this.options.maxPerName;
    if ((this.perAddress.get(address) ?? 0) >= this.options.maxPerAddress) return false;
    return !this.isFull() || this.crowdedAddress(address) !== undefined;
  }

  /** Takes the attempt, or tells that the server is too busy for it (nothing was started then). */
  submit(attempt: LoginAttempt): 'accepted' | 'busy' {
    if (!this.hasRoom(attempt.name, attempt.address)) return 'busy';
    const lane = this.lanes.get(attempt.name);
    if (lane !== undefined) {
      lane.attempts.push(attempt);
      return 'accepted';
    }
    if (this.isFull()) {
      const crowded = this.waiting.get(this.crowdedAddress(attempt.address)!)!;
      this.end(this.unqueue(crowded, crowded.length - 1));
    }
    const opened = this.perAddress.get(attempt.address) ?? 0;
    this.perAddress.set(attempt.address, opened + 1);
    const fresh: Lane = { name: attempt.name, address: attempt.address, attempts: [attempt] };
    this.lanes.set(attempt.name, fresh);
    const queue = this.waiting.get(attempt.address);
    if (queue === undefined) this.waiting.set(attempt.address, [fresh]);
    else queue.push(fresh);
    this.waitingCount += 1;
    this.pump();
    return 'accepted';
  }

  /** Refuses every new attempt and drops the waiting ones; running verifications finish. */
  close(): void {
    this.closed = true;
    const lanes = [...this.waiting.values()].flat();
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
    return { running: this.running, waiting: this.waitingCount };
  }

  private isFull(): boolean {
    const busy = this.running >= this.options.concurrency || this.blocked !== null;
    return busy && this.waitingCount >= this.options.maxWaiting;
  }

  /**
   * The address with the most waiting names, if it holds at least two more than `address`: taking
   * one of its places for `address` then leaves the two no worse than even.
   */
  private crowdedAddress(address: string): string | undefined {
    const own = this.waiting.get(address)?.length ?? 0;
    let most: string | undefined;
    let mostCount = own + 1;
    for (const [other, lanes] of this.waiting) {
      if (lanes.length > mostCount) {
        most = other;
        mostCount = lanes.length;
      }
    }
    return most;
  }

  /** Takes lane `at` out of an address's waiting lanes, and the address out of the turns once it has none. */
  private unqueue(lanes: Lane[], at: number): Lane {
    const [lane] = lanes.splice(at, 1) as [Lane];
    this.waitingCount -= 1;
    if (lanes.length === 0) this.waiting.delete(lane.address);
    return lane;
  }

  private pump(): void {
    if (this.blocked !== null) {
      const { lane, attempt, weight } = this.blocked;
      if (!this.fits(weight)) return;
      this.blocked = null;
      this.start(lane, attempt, weight);
    }
    while (this.blocked === null && this.running < this.options.concurrency && this.waitingCount > 0) {
      // The first address in the map has its turn; if it has more waiting, it goes to the back.
      const [address, lanes] = this.waiting.entries().next().value as [string, Lane[]];
      const lane = this.unqueue(lanes, 0);
      if (lanes.length > 0) {
        this.waiting.delete(address);
        this.waiting.set(address, lanes);
      }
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
      // A heavy check waits for room: nothing else starts before it, not even a name's next attempt.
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

  /** Puts a lane that was taken to run back at the head of its address's waiting lanes. */
  private requeue(lane: Lane): void {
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
        // The name's next attempt follows on the same worker: the attempts behind a lane are
        // mostly the same login sent again, answered from its verdict, and a name that keeps
        // failing is locked after a few hashes, after which its attempts cost none.
        if (lane.attempts.length === 0 || this.closed) this.end(lane);
        else this.runNext(lane);
        this.pump();
      });
  }

  private end(lane: Lane): void {
    this.lanes.delete(lane.name);
    const opened = (this.perAddress.get(lane.address) ?? 1) - 1;
    if (opened === 0) this.perAddress.delete(lane.address);
    else this.perAddress.set(lane.address, opened);
    for (const left of lane.attempts.splice(0)) left.drop();
  }
}
