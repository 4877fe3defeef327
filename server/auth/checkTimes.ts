/** Weight of a new observation in a running estimate: a handful of checks move it. */
const SMOOTHING = 0.3;

/**
 * How long checks of each set of hash parameters take as they run, and which sets the stored
 * hashes use. A wrong password must take as long whatever the hash it was checked against (an
 * older, slower one until its employee logs in again, or the unknown-name dummy): a failure is
 * answered no sooner than a check of the slowest stored parameters would have taken, scaled by how
 * this check's own parameters are running now, so that the padding follows the load.
 */
export class CheckTimes {
  private readonly estimates = new Map<string, number>();
  private readonly stored = new Map<string, number>();

  /**
   * `stored`: the parameter keys of the stored hashes (one per employee); `measured`: a first
   * time for each key, from one check made at start.
   */
  constructor(stored: Iterable<string>, measured: ReadonlyMap<string, number>) {
    for (const key of stored) this.stored.set(key, (this.stored.get(key) ?? 0) + 1);
    for (const [key, ms] of measured) this.estimates.set(key, ms);
  }

  /** Counts a check of `key` that took `ms`. */
  observe(key: string, ms: number): void {
    const before = this.estimates.get(key);
    this.estimates.set(key, before === undefined ? ms : before + SMOOTHING * (ms - before));
  }

  /** A stored hash was rewritten from one set of parameters to another. */
  rewritten(from: string, to: string): void {
    const left = (this.stored.get(from) ?? 1) - 1;
    if (left <= 0) this.stored.delete(from);
    else this.stored.set(from, left);
    this.stored.set(to, (this.stored.get(to) ?? 0) + 1);
  }

  /**
   * The time a failed check of `key` that took `ms` should be answered after (from its start):
   * `ms` itself when no stored hash is slower, else `ms` scaled up to the slowest.
   */
  failureMs(key: string, ms: number): number {
    const own = this.estimates.get(key);
    if (own === undefined || own <= 0) return ms;
    let slowest = own;
    for (const stored of this.stored.keys()) slowest = Math.max(slowest, this.estimates.get(stored) ?? 0);
    return (ms * slowest) / own;
  }

  /** The running estimate for `key`, if any check of it was seen. */
  estimate(key: string): number | undefined {
    return this.estimates.get(key);
  }
}
