/**
 * A login flood in a process of its own, so that its replies do not slow the bench's own
 * measurements. Argument: JSON `{ base, addresses, connections, durationMs, fresh }`. Floods for
 * `durationMs`, then prints one JSON line: requests sent, refused at once, verified and refused.
 */
import { flood } from './loginClient';

const { base, addresses, connections, durationMs, fresh } = JSON.parse(process.argv[2] ?? '{}') as {
  base: string;
  addresses: string[];
  connections: number;
  durationMs: number;
  /** A new connection for every login. */
  fresh?: boolean;
};
const attack = flood(base, addresses, connections, 20_000, fresh ?? false);
await new Promise((resolve) => setTimeout(resolve, Math.min(durationMs, 60_000)));
await attack.stop();
const answered = attack.results.filter((r) => r.outcome !== 'error');
console.log(
  JSON.stringify({
    total: attack.results.length,
    refusedAtOnce: answered.filter((r) => (r.outcome === 'busy' || r.outcome === 'locked') && r.ms < 100)
      .length,
    hashed: answered.filter((r) => r.outcome === 'refused').length,
  }),
);
process.exit(0);
