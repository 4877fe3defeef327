/**
 * The memory goals of `npm run bench:server`: a login flood and bodies together, and the idle and
 * peak memory of every server the bench started.
 */
import { BENCH_PASSWORD, benchEmployee, seedBenchDatabase } from './benchDatabase';
import { postBodies, statusCounts } from './bodyPosts';
import { timedLogin } from './loginClient';
import { median } from './median';
import type { GoalLine, WithServer } from './serverGoals';
import { serverRuns } from './serverProcess';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const IDLE_RSS_MIB = 150;
const PEAK_RSS_MIB = 300;
const EMPLOYEES = 20;
const BODIES = 4000;
const BODY_BYTES = 255 * 1024;
const FLOOD_MS = 25_000;

/**
 * A flood of made-up names from 100 loopback addresses (`flood`) and, once it fills the checks,
 * 4,000 bodies of 255 KiB posted at once by 20 employees from 127.0.3.1-100: the peak RSS over
 * both. The employees log in before, one after another (the median of their logins is one check).
 */
export async function mixedCrowdGoal(
  withServer: WithServer,
  flood: (
    base: string,
    durationMs: number,
  ) => Promise<{ total: number; refusedAtOnce: number; hashed: number }>,
): Promise<GoalLine> {
  return withServer(async (server) => {
    const cookies: string[] = [];
    const times: number[] = [];
    for (let i = 0; i < EMPLOYEES; i++) {
      const result = await timedLogin(server.base, benchEmployee(i), BENCH_PASSWORD);
      if (result.outcome !== 'success' || result.cookie === undefined) {
        throw new Error(`a bench employee's login ended ${result.outcome}`);
      }
      cookies.push(result.cookie);
      times.push(result.ms);
    }
    await sleep(500);
    const idleMiB = server.rssMiB();
    server.resetPeak();
    const attack = flood(server.base, FLOOD_MS);
    await sleep(3000);
    const bodies = await postBodies(
      server.base,
      cookies,
      BODIES,
      BODY_BYTES,
      (i) => `127.0.3.${(i % 100) + 1}`,
    );
    const floodCounts = await attack;
    const peak = server.peakRssMiB();
    // What the crowd leaves behind: the checks that may start depend on it.
    await sleep(5000);
    const afterMiB = server.rssMiB();
    return {
      text:
        `login flood from 100 addresses (${floodCounts.total} sent, ${floodCounts.hashed} checked) with ` +
        `${BODIES} bodies of 255 KiB from ${EMPLOYEES} employees (${statusCounts(bodies.statuses)} in ` +
        `${bodies.seconds.toFixed(1)} s): peak RSS ${peak.toFixed(0)} MiB (goal ≤ ${PEAK_RSS_MIB}), ` +
        `idle ${idleMiB.toFixed(0)} MiB before and ${afterMiB.toFixed(0)} MiB 5 s after, one check ${median(times).toFixed(0)} ms`,
      met: peak <= PEAK_RSS_MIB,
    };
  }, seedBenchDatabase);
}

/** Every server the bench started so far: its memory at idle after start and its peak over the run. */
export function serverMemoryGoal(): GoalLine {
  const runs = serverRuns();
  const idle = Math.max(...runs.map((run) => run.idleMiB));
  const peak = Math.max(...runs.map((run) => run.peakMiB));
  // The sizes differ from run to run with the idle memory and the time of the check at start.
  const sizes = [...new Set(runs.map((run) => run.capacity.split(';')[0]!.replace('Capacity: ', '')))];
  return {
    text:
      `every server run (${runs.length}): idle at most ${idle.toFixed(0)} MiB (goal ≤ ${IDLE_RSS_MIB}), ` +
      `peak at most ${peak.toFixed(0)} MiB (goal ≤ ${PEAK_RSS_MIB}); peaks ${runs.map((run) => run.peakMiB.toFixed(0)).join(', ')}; ` +
      `sized ${sizes.join(' | ')}; the first run's line: ${runs[0]?.capacity ?? 'none'}`,
    met: runs.length > 0 && idle <= IDLE_RSS_MIB && peak <= PEAK_RSS_MIB,
  };
}
