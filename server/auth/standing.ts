/** A failure weighs half as much after this long. */
const HALF_LIFE_MS = 10 * 60_000;
/** Clients remembered at most; the least recently failed are forgotten first. */
const MAX_CLIENTS = 65_536;

/**
 * How many logins each client (an address, a /64, or a device cookie or session behind a shared
 * address) has failed lately, decaying by half every ten minutes. A crowd of addresses that floods
 * made-up names fails at every check it gets, so under contention a client that has not been
 * failing is served first and may take a flooding client's place.
 */
export class Standing {
  private readonly scores = new Map<string, { score: number; at: number }>();

  constructor(
    private readonly now: () => number = () => performance.now(),
    private readonly maxClients = MAX_CLIENTS,
  ) {}

  failed(client: string): void {
    const at = this.now();
    const score = this.score(client, at) + 1;
    // Re-inserted last: the map's order is the order of the latest failures.
    this.scores.delete(client);
    this.scores.set(client, { score, at });
    if (this.scores.size > this.maxClients) {
      const oldest = this.scores.keys().next().value;
      if (oldest !== undefined) this.scores.delete(oldest);
    }
  }

  /**
   * A coarse class of the client's recent failures: 0 for none (or what has decayed below half of
   * one), then one class for each doubling, so that a few typos stay apart from a flood's hundreds.
   */
  band(client: string): number {
    return Math.floor(Math.log2(1 + 2 * this.score(client, this.now())));
  }

  private score(client: string, at: number): number {
    const entry = this.scores.get(client);
    if (entry === undefined) return 0;
    return entry.score * 2 ** (-(at - entry.at) / HALF_LIFE_MS);
  }
}
