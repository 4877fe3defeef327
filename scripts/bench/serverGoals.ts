/**
 * The goals of `npm run bench:server` for logins, sockets and bodies. Each goal is measured in one
 * server run of its own; "one check" is the median of 5 isolated logins in that same run.
 */
import { request } from 'node:http';
import { DEMO_EMPLOYEES } from '../../server/db/seed';
import {
  BENCH_EMPLOYEES,
  BENCH_PASSWORD,
  benchEmployee,
  goalWorkers,
  ownAddress,
  seedBenchDatabase,
} from './benchDatabase';
import { postBodies, statusCounts } from './bodyPosts';
import { type LoginResult, timedLogin } from './loginClient';
import { median } from './median';
import type { ServerProcess } from './serverProcess';

/**
 * Callers pass a due time minus the current time. When they are behind schedule the value is
 * negative, and the timer then fires almost at once.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const PEAK_RSS_MIB = 300;

/**
 * Lends a server to `run` and passes on its result. The throughput and rush goals give
 * `seedBenchDatabase` as `prepare`; the flood and bodies goals leave it out.
 */
export type WithServer = <T>(
  run: (server: ServerProcess) => Promise<T>,
  prepare?: (file: string) => void,
) => Promise<T>;

export interface GoalLine {
  text: string;
  met: boolean;
}

/** Hands out bench employees, each at most once per run. */
function employees() {
  // Read and raised in one synchronous step, so clients running at the same time cannot draw the
  // same employee.
  let next = 0;
  return () => {
    if (next >= BENCH_EMPLOYEES) throw new Error('the bench database has no employee left');
    return benchEmployee(next++);
  };
}

/** One check: the median of 5 logins of distinct employees from 127.0.0.1, one after another. */
async function oneCheck(base: string, nextEmployee: () => string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < 5; i++) {
    const result = await timedLogin(base, nextEmployee(), BENCH_PASSWORD);
    // A failed login's time is not the time of a check and would distort the goal worked out from
    // the median, so the run stops here.
    if (result.outcome !== 'success') throw new Error(`an isolated login ended ${result.outcome}`);
    times.push(result.ms);
  }
  return median(times);
}

/** The throughput goal's logins per second for a check of `checkMs`. */
function goalRate(checkMs: number): number {
  // With 4 workers and a check of 250 ms this is 0.7 × 4 ÷ 0.25 = 11.2 logins per second.
  return (0.7 * goalWorkers()) / (checkMs / 1000);
}

/**
 * `other` is what remains after successes and busy replies: locked, refused and error outcomes
 * together.
 */
function tally(results: readonly LoginResult[]) {
  const count = (outcome: LoginResult['outcome']) => results.filter((r) => r.outcome === outcome).length;
  return {
    success: count('success'),
    busy: count('busy'),
    other: results.length - count('success') - count('busy'),
  };
}

/** Distinct employees logging in back to back for 10 s, each client on its own loopback address. */
export async function throughputGoal(withServer: WithServer): Promise<GoalLine> {
  return withServer(async (server) => {
    const nextEmployee = employees();
    const checkMs = await oneCheck(server.base, nextEmployee);
    // Reset after the isolated logins, so that the peak read below belongs to the load and not to
    // them.
    server.resetPeak();
    const clients = goalWorkers() + 4;
    const results: LoginResult[] = [];
    const started = performance.now();
    await Promise.all(
      Array.from({ length: clients }, async (_, c) => {
        // The time is tested only before a login starts, so one under way at 10 s still finishes
        // and is counted.
        while (performance.now() - started < 10_000) {
          const result = await timedLogin(server.base, nextEmployee(), BENCH_PASSWORD, {
            localAddress: ownAddress(c),
          });
          results.push(result);
          // A refusal comes back at once: do not spin on it.
          if (result.outcome !== 'success') await sleep(50);
        }
      }),
    );
    // Taken after the last client has ended, so it can exceed 10 s. 120 successes in 10.4 s count
    // as 11.5/s, not 12/s.
    const seconds = (performance.now() - started) / 1000;
    const { success, busy, other } = tally(results);
    const rate = success / seconds;
    const peak = server.peakRssMiB();
    const goal = goalRate(checkMs);
    return {
      text:
        `distinct-employee logins from ${clients} clients, 10 s: ${rate.toFixed(1)}/s ` +
        `(goal ≥ ${goal.toFixed(1)}/s = 0.7 × ${goalWorkers()} ÷ one check of ${checkMs.toFixed(0)} ms), ` +
        `${success} succeeded, ${busy} busy, ${other} other; peak RSS ${peak.toFixed(0)} MiB (goal ≤ ${PEAK_RSS_MIB})`,
      met: rate >= goal && busy === 0 && other === 0 && peak <= PEAK_RSS_MIB,
    };
  }, seedBenchDatabase);
}

/** Employees arriving evenly for 60 s at 0.6 × the throughput goal, each from its own address. */
export async function rushGoal(withServer: WithServer): Promise<GoalLine> {
  return withServer(async (server) => {
    const nextEmployee = employees();
    const checkMs = await oneCheck(server.base, nextEmployee);
    const rate = 0.6 * goalRate(checkMs);
    // At a goal of 11.2/s the rate is 6.72/s, which gives 403 employees. The cap leaves ten spare,
    // enough for the five that `oneCheck` has already used; when it applies, the rate stays and
    // the rush ends sooner.
    const count = Math.min(Math.round(rate * 60), BENCH_EMPLOYEES - 10);
    server.resetPeak();
    const started = performance.now();
    const results = await Promise.all(
      Array.from({ length: count }, async (_, i) => {
        // Each start is fixed from the common beginning and waits for no earlier reply, so a slow
        // server faces a growing queue. At 6.72/s, login 10 starts after about 1488 ms.
        await sleep(started + (i * 1000) / rate - performance.now());
        return timedLogin(server.base, nextEmployee(), BENCH_PASSWORD, { localAddress: ownAddress(i) });
      }),
    );
    const { success, busy, other } = tally(results);
    const times = results.map((r) => r.ms).sort((a, b) => a - b);
    // Nearest rank: of 403 sorted times it takes the 383rd, at index 382. With no times it is NaN,
    // which fails the comparison below and leaves the goal unmet.
    const p95 = times[Math.ceil(0.95 * times.length) - 1] ?? Number.NaN;
    // The peak RSS is only reported here; it has no part in `met`.
    return {
      text:
        `rush of ${count} employees over 60 s at ${rate.toFixed(1)}/s (0.6 × goal, one check ${checkMs.toFixed(0)} ms): ` +
        `p95 ${p95.toFixed(0)} ms (goal ≤ 2000), median ${median(times).toFixed(0)} ms, ` +
        `${success} succeeded, ${busy} busy (goal 0), ${other} other; peak RSS ${server.peakRssMiB().toFixed(0)} MiB`,
      met: p95 <= 2000 && busy === 0 && other === 0,
    };
  }, seedBenchDatabase);
}

/**
 * Ten real logins from 127.0.0.1, one every 3.5 s, while `flood` keeps 100 connections of made-up
 * names busy from 127.0.1.1-127.0.1.50.
 */
export async function floodGoal(
  withServer: WithServer,
  flood: (base: string, durationMs: number) => Promise<unknown>,
): Promise<GoalLine> {
  const employee = DEMO_EMPLOYEES[0]!;
  return withServer(async (server) => {
    // Started without waiting, so it runs beside the logins. The tenth login is due at 33.5 s; if
    // it starts on time, even its 10 s timeout falls within the 45 s.
    const attack = flood(server.base, 45_000);
    const started = performance.now();
    const tries: LoginResult[] = [];
    for (let i = 0; i < 10; i++) {
      // The logins run one after another. One that takes longer than 3.5 s delays the next, which
      // then starts without a pause.
      await sleep(started + 2000 + i * 3500 - performance.now());
      tries.push(await timedLogin(server.base, employee.idCard, employee.password, { timeoutMs: 10_000 }));
    }
    // The flood must end before this callback returns, because the server is lent only for the
    // callback's duration.
    await attack;
    const inTime = tries.filter((t) => t.outcome === 'success' && t.ms <= 3000).length;
    return {
      text:
        `real logins during a flood of made-up names (100 connections, 127.0.1.1-50): ${inTime} of 10 ` +
        `succeeded within 3 s (goal ≥ 9): ${tries.map((t) => `${t.outcome} ${t.ms.toFixed(0)} ms`).join(', ')}`,
      met: inTime >= 9,
    };
  });
}

/** GETs of the app page from 127.0.0.1, each on a new connection, at 10 a second for 30 s. */
export async function steadyRequests(base: string): Promise<{ sent: number; inTime: number }> {
  const { hostname, port } = new URL(base);
  const once = () =>
    new Promise<number>((resolve) => {
      const started = performance.now();
      const req = request({ hostname, port, path: '/', agent: false }, (res) => {
        // The body is not used but has to be drained: without a reader the response would not
        // reach `end`.
        res.resume();
        res.on('end', () => resolve(performance.now() - started));
      });
      // The timeout alone does not end a request. Destroying one still without a response raises
      // `error`, which settles the promise.
      req.setTimeout(5000, () => req.destroy());
      // Infinity keeps a failed request in the count of those sent while it can never pass the
      // 2000 ms test.
      req.on('error', () => resolve(Number.POSITIVE_INFINITY));
      req.end();
    });
  const started = performance.now();
  const times = await Promise.all(
    Array.from({ length: 300 }, async (_, i) => {
      // Starts are 100 ms apart whether or not earlier pages have arrived; the last one, number
      // 299, is due at 29.9 s.
      await sleep(started + i * 100 - performance.now());
      return once();
    }),
  );
  return { sent: times.length, inTime: times.filter((ms) => ms <= 2000).length };
}

/**
 * One employee's 4,000 connections, from 100 loopback addresses, each posting a 255 KiB body to
 * the submission route at once: the server's peak RSS while it reads them.
 */
export async function bodiesGoal(withServer: WithServer): Promise<GoalLine> {
  const employee = DEMO_EMPLOYEES[0]!;
  return withServer(async (server) => {
    const { cookie } = await timedLogin(server.base, employee.idCard, employee.password);
    await sleep(500);
    const idleMiB = server.rssMiB();
    server.resetPeak();
    const { statuses, seconds } = await postBodies(
      server.base,
      [cookie!],
      4000,
      255 * 1024,
      (i) => `127.0.3.${(i % 100) + 1}`,
    );
    const peak = server.peakRssMiB();
    const after = await timedLogin(server.base, employee.idCard, employee.password);
    return {
      text:
        `one employee's 4000 connections of 255 KiB bodies: peak RSS ${peak.toFixed(0)} MiB (goal < ${PEAK_RSS_MIB}), ` +
        `idle ${idleMiB.toFixed(0)} MiB before; replies ${statusCounts(statuses)} in ${seconds.toFixed(1)} s; a login after it: ${after.outcome}`,
      met: peak < PEAK_RSS_MIB,
    };
  });
}
