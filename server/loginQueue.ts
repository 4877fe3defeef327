import { availableParallelism } from 'node:os';

export interface LoginQueueOptions {
  /** Verifications that run at once. Each scrypt hash holds its memory (128 MiB at the default cost). */
  concurrency: number;
  /** Names that may wait for a free worker; past this an attempt is refused at once. */
  maxWaiting: number;
  /** Names that one client address may have waiting or running, so one address cannot fill the queue. */
  maxPerAddress: number;
  /** Attempts of one name waiting behind its running verification. */
  maxPerName: number;
}

/**
 * Memory that the verifications running at once may hold between them: at the default cost one
 * hash, which keeps the whole process near 250 MiB under any flood.
 */
const HASH_MEMORY_BUDGET = 160 * 2 ** 20;
/** The longest an attempt should wait for a worker: the app gives a login 10 s in all. */
const MAX_WAIT_MS = 1500;
const MAX_WAITING = 256;

/**
 * A pool that fits the machine: as many workers as the memory budget holds hashes of `scryptCost`
 * (scrypt needs 128 * N * r bytes) and the cores allow, and a queue short enough that the last
 * name in it waits about `MAX_WAIT_MS`, given what one hash took (`hashMs`).
 */
export function defaultQueueOptions(scryptCost: number, hashMs: number): LoginQueueOptions {
  const hashBytes = 128 * scryptCost * 8;
  const cores = Math.max(1, availableParallelism() - 1);
  const concurrency = Math.max(1, Math.min(cores, Math.floor(HASH_MEMORY_BUDGET / hashBytes)));
  const maxWaiting = Math.min(
    MAX_WAITING,
    Math.max(concurrency, Math.floor((concurrency * MAX_WAIT_MS) / Math.max(hashMs, 1))),
  );
  return {
    concurrency,
    maxWaiting,
    maxPerAddress: Math.ceil((concurrency + maxWaiting) / 2),
    maxPerName: 16,
  };
}

export interface LoginAttempt {
  name: string;
  address: string;
  /** True once the client has gone: the attempt is then dropped before it is verified. */
  isGone(): boolean;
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
 */
export class LoginQueue {
  private readonly lanes = new Map<string, Lane>();
  private readonly waiting: Lane[] = [];
  private readonly perAddress = new Map<string, number>();
  private running = 0;
  private closed = false;

  constructor(private readonly options: LoginQueueOptions) {}

  /**
   * Whether an attempt of `name` from `address` would find a place now: a cheap check, so that a
   * flood is refused before anything else is looked up for it.
   */
  hasRoom(name: string, address: string): boolean {
    const { maxWaiting, maxPerAddress, maxPerName, concurrency } = this.options;
    if (this.closed) return false;
    const lane = this.lanes.get(name);
    if (lane !== undefined) return lane.attempts.length < maxPerName;
    if (this.waiting.length >= maxWaiting && this.running >= concurrency) return false;
    return (this.perAddress.get(address) ?? 0) < maxPerAddress;
  }

  /** Takes the attempt, or tells that the server is too busy for it (nothing was started then). */
  submit(attempt: LoginAttempt): 'accepted' | 'busy' {
    if (!this.hasRoom(attempt.name, attempt.address)) return 'busy';
    const lane = this.lanes.get(attempt.name);
    if (lane !== undefined) {
      lane.attempts.push(attempt);
      return 'accepted';
    }
    const opened = this.perAddress.get(attempt.address) ?? 0;
    this.perAddress.set(attempt.address, opened + 1);
    const fresh: Lane = { name: attempt.name, address: attempt.address, attempts: [attempt] };
    this.lanes.set(attempt.name, fresh);
    this.waiting.push(fresh);
    this.pump();
    return 'accepted';
  }

  /** Refuses every new attempt and drops the waiting ones; running verifications finish. */
  close(): void {
    this.closed = true;
    for (const lane of this.waiting.splice(0)) this.end(lane);
  }

  get size(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting.length };
  }

  private pump(): void {
    while (this.running < this.options.concurrency && this.waiting.length > 0) {
      this.runNext(this.waiting.shift()!);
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
    this.running += 1;
    attempt
      .run()
      .catch(() => {})
      .finally(() => {
        this.running -= 1;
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
