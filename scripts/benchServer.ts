/**
 * `npm run bench:server`: the reference server under login floods, a spray of names and a crowd
 * of idle sockets. Each scenario starts the server as its own process on a new temporary database
 * (127.0.0.1:BENCH_SERVER_PORT, 7302 by default) and reports the
 * median of BENCH_SERVER_RUNS (3) runs. Traffic goes only to 127.0.0.1, from loopback addresses
 * (127.0.0.1, 127.0.1.x, 127.2.x.x, 127.3.0.x and the crowds' 127.4.x.x); every loop is bounded
 * in count and time, and the whole run in time.
 */
import { spawn } from 'node:child_process';
import { Agent } from 'node:http';
import { resolve } from 'node:path';
import autocannon from 'autocannon';
import { DEMO_EMPLOYEES } from '../server/db/seed';
import { crowdLoginGoals, socketCrowdGoals } from './bench/crowdGoals';
import { type LoginResult, loginPath, spreadAddresses, timedLogin } from './bench/loginClient';
import { median } from './bench/median';
import { mixedCrowdGoal, serverMemoryGoal } from './bench/memoryGoals';
import { olderHashGoal } from './bench/olderHashGoal';
import {
  bodiesGoal,
  floodGoal,
  type GoalLine,
  rushGoal,
  steadyRequests,
  throughputGoal,
} from './bench/serverGoals';
import { type ServerProcess, startServerProcess } from './bench/serverProcess';

const PORT = Number(process.env.BENCH_SERVER_PORT ?? 7302);
/**
 * A smaller BENCH_SERVER_RUNS is raised to 3 so that each median has a middle value: 1 gives 3
 * runs, 5 gives 5.
 */
const RUNS = Math.max(3, Number(process.env.BENCH_SERVER_RUNS ?? 3));
/**
 * floodRun derives its timings from this value. With 6000 the samplers run 6000 / 1000 - 2 = 4 s,
 * starting 1 s in, so it must stay well above 2000.
 */
const FLOOD_MS = 6000;
const FLOOD_CONNECTIONS = 100;
const SPRAY_NAMES = 50_000;
/**
 * idleSockets gives half of this to each of two client processes, so keep it even.
 */
const IDLE_SOCKETS = 25_000;
/** The server's headers timeout: idle sockets must be gone by then. */
const HEADERS_TIMEOUT_MS = 10_000;

/**
 * The cast to a tuple drops `undefined` from the three types, so the seed must hold at least three
 * employees. In floodRun each plays one part: `many` owns the sampled list, `full` logs in during
 * the flood, `empty` after it.
 */
const [full, empty, many] = DEMO_EMPLOYEES as [
  (typeof DEMO_EMPLOYEES)[0],
  (typeof DEMO_EMPLOYEES)[0],
  (typeof DEMO_EMPLOYEES)[0],
];
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const lines: string[] = [];
const report = (line: string) => {
  lines.push(line);
  console.log(line);
};
const ms = (value: number) => `${value.toFixed(0)} ms`;

// The whole run ends by itself, whatever hangs.
const deadline = setTimeout(() => {
  console.error('bench:server: stopped after 25 minutes');
  process.exit(1);
}, 25 * 60_000);
// Without unref this timer alone would keep the process alive for the full 25 minutes.
deadline.unref();

/**
 * Gives `run` a newly started server and stops it afterwards, also when `run` throws. Each call
 * uses the same port, so calls must follow one another and never overlap.
 */
async function withServer<T>(
  run: (server: ServerProcess) => Promise<T>,
  prepare?: (file: string) => void,
): Promise<T> {
  const server = await startServerProcess(PORT, prepare);
  try {
    // The `await` matters: a bare `return run(server)` would reach the finally block at once and
    // stop the server while the scenario is still using it.
    return await run(server);
  } finally {
    await server.stop();
  }
}

/** p99 latency of GETs of `path` at 20 per second over one connection from 127.0.0.1. */
function sampleLatency(base: string, path: string, cookie: string | undefined, durationS: number) {
  // At 20 requests per second for 4 s this gathers about 80 samples, so the p99 lies close to the
  // slowest reply. An undefined cookie leaves the header out altogether.
  return autocannon({
    url: base + path,
    connections: 1,
    overallRate: 20,
    duration: durationS,
    headers: cookie === undefined ? {} : { cookie },
  });
}

/**
 * `legit` is the login made halfway through the flood and `after` the one 2 s after it ended. The
 * three counts come straight from the flood process.
 */
interface FloodRun {
  legit: LoginResult;
  listP99: number;
  staticP99: number;
  refusedAtOnce: number;
  hashed: number;
  total: number;
  after: LoginResult;
}

/** Runs a flood in its own process for `durationMs`; resolves with its counts when it has stopped. */
function floodProcess(base: string, addresses: readonly string[], durationMs: number) {
  return helperProcess<{ total: number; refusedAtOnce: number; hashed: number }>('floodProcess.ts', {
    base,
    addresses,
    connections: FLOOD_CONNECTIONS,
    durationMs,
  });
}

async function floodRun(addresses: readonly string[]): Promise<FloodRun> {
  return withServer(async ({ base }) => {
    // The session is opened before the flood starts, so the list sampler has its cookie without
    // competing for a login.
    const session = await timedLogin(base, many.idCard, many.password);
    const list = `/corvella/rest/mobile/xQuery/pereportlist?id=${many.idCard}&callback=cb`;
    // Left unawaited on purpose: the samplers and the legitimate login have to run while the flood
    // is going.
    const attack = floodProcess(base, addresses, FLOOD_MS);
    // The flood process needs a moment to start; the samples begin once it runs.
    await sleep(1000);
    const samplers = Promise.all([
      sampleLatency(base, list, session.cookie, FLOOD_MS / 1000 - 2),
      sampleLatency(base, '/', undefined, FLOOD_MS / 1000 - 2),
    ]);
    // 1000 ms have passed already, so waiting 6000 / 2 - 1000 = 2000 ms more puts the login at
    // about 3 s, the middle of the flood.
    await sleep(FLOOD_MS / 2 - 1000);
    const legit = await timedLogin(base, full.idCard, full.password);
    const [listResult, staticResult] = await samplers;
    const counts = await attack;
    // The pause counts from the exit of the flood process, so `after` shows how well the server
    // has recovered 2 s later.
    await sleep(2000);
    const after = await timedLogin(base, empty.idCard, empty.password);
    return { legit, listP99: listResult.latency.p99, staticP99: staticResult.latency.p99, ...counts, after };
  });
}

function reportFlood(label: string, runs: FloodRun[]): void {
  // Takes the median of each figure separately, so numbers printed side by side may come from
  // different runs. Outcomes have no median and are listed run by run.
  const med = (pick: (run: FloodRun) => number) => median(runs.map(pick));
  report(
    `Flood of made-up names, ${FLOOD_CONNECTIONS} connections ${label}, ${FLOOD_MS / 1000} s, median of ${runs.length}:`,
  );
  report(
    `  legitimate login from 127.0.0.1 during it: ${ms(med((r) => r.legit.ms))} ` +
      `(outcomes: ${runs.map((r) => r.legit.outcome).join(', ')})`,
  );
  report(`  list p99 ${ms(med((r) => r.listP99))}, static file p99 ${ms(med((r) => r.staticP99))}`);
  report(
    `  flood requests: ${med((r) => r.total)} sent, ${med((r) => r.refusedAtOnce)} refused at once (under 100 ms), ` +
      `${med((r) => r.hashed)} verified and refused`,
  );
  report(
    `  login 2 s after the flood stopped: ${ms(med((r) => r.after.ms))} ` +
      `(outcomes: ${runs.map((r) => r.after.outcome).join(', ')})`,
  );
}

/**
 * The figure to compare flood logins with: one correct login on a server that has handled nothing
 * else.
 */
async function quietLogin(): Promise<number> {
  return withServer(async ({ base }) => (await timedLogin(base, full.idCard, full.password)).ms);
}

async function concurrentLogins(): Promise<number> {
  return withServer(async ({ base }) => {
    // All ten logins start together with the same name and correct password. Any outcome other
    // than 'success' just isn't counted.
    const results = await Promise.all(
      Array.from({ length: 10 }, () => timedLogin(base, full.idCard, full.password)),
    );
    return results.filter((r) => r.outcome === 'success').length;
  });
}

interface SprayRun {
  held: boolean;
  peakMiB: number;
  sprayMs: number;
}

async function spray(): Promise<SprayRun> {
  return withServer(async (server) => {
    const { base } = server;
    // Wrong passwords for one real name, sent one after another, to lock it before the spray
    // begins.
    for (let i = 0; i < 5; i++) await timedLogin(base, full.idCard, 'wrong');
    // Resetting here keeps server start and the five failed logins out of the peak, which then
    // covers the spray and the final login.
    server.resetPeak();
    const started = performance.now();
    // 50,000 made-up names over 500 connections from the 50 spread addresses, as fast as they go.
    const addresses = spreadAddresses();
    // Shared by all 500 workers. No await stands between the test and the increment, so no number
    // is taken twice and exactly 50,000 names are sent.
    let next = 0;
    await Promise.all(
      Array.from({ length: 500 }, async (_, i) => {
        // One kept-alive socket per worker holds the spray at 500 connections instead of opening a
        // new one for each name.
        const agent = new Agent({ keepAlive: true, maxSockets: 1 });
        while (next < SPRAY_NAMES) {
          next += 1;
          // Each name is an 8 followed by 17 digits, so the first is 800000000000000001 and none
          // repeats. Worker i uses address i % 50, which puts ten workers on each address.
          await timedLogin(base, `8${String(next).padStart(17, '0')}`, 'x', {
            localAddress: addresses[i % addresses.length],
            agent,
          });
        }
        agent.destroy();
      }),
    );
    const sprayMs = performance.now() - started;
    // The password is correct this time, so the answer 'locked' shows that the spray did not push
    // the earlier lock out.
    const after = await timedLogin(base, full.idCard, full.password);
    return { held: after.outcome === 'locked', peakMiB: server.peakRssMiB(), sprayMs };
  });
}

interface IdleRun {
  /** Requests from 127.0.0.1 during it, and how many were answered within 2 s. */
  steady: { sent: number; inTime: number };
  connected: number;
  maxOpenFiles: number;
  fileLimit: number;
  shedMs: number;
  freshMs: number;
}

/** Runs a bench helper script in its own process and resolves with the JSON line it prints. */
function helperProcess<T>(script: string, argument: object): Promise<T> {
  // The tsx loader lets the child run a TypeScript file directly. The argument travels as one JSON
  // string, stdout is reserved for the result, and stderr goes straight to this terminal.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', resolve(import.meta.dirname, 'bench', script), JSON.stringify(argument)],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => {
    // The JSON line may arrive in several chunks, so it is parsed only after the child has exited.
    output += chunk.toString();
  });
  return new Promise<T>((done, fail) =>
    child.once('exit', () => {
      try {
        done(JSON.parse(output) as T);
      } catch {
        // The exit code isn't looked at: a helper that dies without printing valid JSON ends up
        // here, with whatever it did print in the message.
        fail(new Error(`${script} failed: ${output}`));
      }
    }),
  );
}

/** GET of the app page: how long a fresh request takes. */
async function timedGet(base: string): Promise<number> {
  const started = performance.now();
  // Reading the whole body makes the time cover the complete reply, not just its headers.
  await (await fetch(`${base}/`)).arrayBuffer();
  return performance.now() - started;
}

/**
 * 25,000 sockets opened at once from two client processes (each stays under its file limit);
 * shed when the server holds no more of them than before, then a fresh request.
 */
async function idleSockets(): Promise<IdleRun> {
  return withServer(async (server) => {
    const addresses = spreadAddresses();
    // Must be read before the clients start, because shedding is judged by the return to this
    // count.
    const baseline = server.openFiles();
    const started = performance.now();
    const steady = steadyRequests(server.base);
    // Each process gets 25 of the 50 addresses and 12,500 sockets, and waits up to 30 s for them
    // to be closed.
    const clients = [addresses.slice(0, 25), addresses.slice(25)].map((part) =>
      helperProcess<{ connected: number; closed: number; lastClosedMs: number }>('idleProcess.ts', {
        port: PORT,
        addresses: part,
        count: IDLE_SOCKETS / 2,
        waitMs: 3 * HEADERS_TIMEOUT_MS,
      }),
    );
    let maxOpenFiles = 0;
    // Stays NaN if the sockets are not shed within 30 s.
    let shedMs = Number.NaN;
    while (performance.now() - started < 3 * HEADERS_TIMEOUT_MS) {
      const open = server.openFiles();
      maxOpenFiles = Math.max(maxOpenFiles, open);
      // The count must first have risen by more than 100, or the very first poll would pass as
      // shed. With a baseline of 30 it has to exceed 130 and then fall to 32 or less.
      if (maxOpenFiles > baseline + 100 && open <= baseline + 2) {
        shedMs = performance.now() - started;
        break;
      }
      await sleep(50);
    }
    // Timed right after the shedding, before waiting for the client processes to finish.
    const freshMs = await timedGet(server.base);
    const results = await Promise.all(clients);
    return {
      steady: await steady,
      connected: results.reduce((sum, r) => sum + r.connected, 0),
      maxOpenFiles,
      fileLimit: server.fileLimit(),
      shedMs,
      freshMs,
    };
  });
}

async function throughput(): Promise<{ perSecond: number; succeeded: number; busy: number }> {
  return withServer(async ({ base }) => {
    let succeeded = 0;
    let busy = 0;
    const result = await autocannon({
      url: base,
      connections: 10,
      duration: 10,
      requests: DEMO_EMPLOYEES.map((employee) => ({
        method: 'GET' as const,
        path: loginPath(employee.idCard, employee.password),
        // Replies are told apart by their body, whatever their status. One that is neither a
        // success nor busy counts only in `perSecond`.
        onResponse: (_status: number, body: string) => {
          if (body.includes('"success":true')) succeeded += 1;
          else if (body.includes('服务器繁忙')) busy += 1;
        },
      })),
    });
    // The two counters are totals, divided by the 10 s duration above to give rates; change both
    // numbers together.
    return { perSecond: result.requests.average, succeeded: succeeded / 10, busy: busy / 10 };
  });
}

async function repeat<T>(run: () => Promise<T>): Promise<T[]> {
  const results: T[] = [];
  // One run at a time, since each starts its server on the same port.
  for (let i = 0; i < RUNS; i++) results.push(await run());
  return results;
}

const goals: GoalLine[] = [];
const goal = (line: GoalLine) => {
  goals.push(line);
  report(`  ${line.met ? 'met' : 'NOT MET'}: ${line.text}`);
};
report('Goals (each in one run):');
const goalsMet = () => report(`Goals met: ${goals.filter((g) => g.met).length} of ${goals.length}`);
// BENCH_SERVER_ONLY=older runs only the goal of older hashes.
if (process.env.BENCH_SERVER_ONLY === 'older') {
  goal(await olderHashGoal(withServer));
  goalsMet();
  process.exit(0);
}
// BENCH_SERVER_ONLY=crowds runs only the goals of crowds from many addresses.
if (process.env.BENCH_SERVER_ONLY === 'crowds') {
  for (const line of await crowdLoginGoals(withServer, helperProcess)) goal(line);
  for (const line of await socketCrowdGoals(withServer, helperProcess)) goal(line);
  goalsMet();
  process.exit(0);
}
/** The login flood and bodies together, from 127.0.1.1-100. */
const mixedCrowd = () =>
  mixedCrowdGoal(withServer, (base, durationMs) => floodProcess(base, spreadAddresses(100), durationMs));
// BENCH_SERVER_ONLY=memory runs only the goals of memory.
if (process.env.BENCH_SERVER_ONLY === 'memory') {
  goal(await bodiesGoal(withServer));
  goal(await mixedCrowd());
  goal(serverMemoryGoal());
  goalsMet();
  process.exit(0);
}
goal(await throughputGoal(withServer));
goal(await rushGoal(withServer));
goal(await floodGoal(withServer, (base, durationMs) => floodProcess(base, spreadAddresses(), durationMs)));
goal(await bodiesGoal(withServer));
goal(await mixedCrowd());
goal(await olderHashGoal(withServer));
for (const line of await crowdLoginGoals(withServer, helperProcess)) goal(line);
for (const line of await socketCrowdGoals(withServer, helperProcess)) goal(line);
// BENCH_SERVER_ONLY=goals stops after the goals above (the spray and idle-socket goals come later).
if (process.env.BENCH_SERVER_ONLY === 'goals') {
  goal(serverMemoryGoal());
  goalsMet();
  process.exit(0);
}

const quiet = await repeat(quietLogin);
report(`Login without a flood: ${ms(median(quiet))} (median of ${RUNS})`);
reportFlood('from one address (127.0.1.1)', await repeat(() => floodRun(['127.0.1.1'])));
reportFlood('spread over 127.0.1.1-127.0.1.50', await repeat(() => floodRun(spreadAddresses())));

const concurrent = await repeat(concurrentLogins);
report(`10 concurrent correct logins of one name: ${concurrent.join(', ')} of 10 succeeded`);

const sprays = await repeat(spray);
/**
 * The goal is judged by the worst run, not the median: peaks of 210, 250 and 310 MiB miss the 300
 * MiB goal although their median is 250.
 */
const sprayPeak = Math.max(...sprays.map((s) => s.peakMiB));
report(
  `Spray of ${SPRAY_NAMES} made-up names after locking a name: lock held in ${sprays.filter((s) => s.held).length} of ${RUNS}, ` +
    `peak RSS ${median(sprays.map((s) => s.peakMiB)).toFixed(0)} MiB (highest ${sprayPeak.toFixed(0)}), spray took ${ms(median(sprays.map((s) => s.sprayMs)))}`,
);
goal({
  text: `spray: the locked name held in every run, peak RSS at most ${sprayPeak.toFixed(0)} MiB (goal ≤ 300)`,
  met: sprays.every((s) => s.held) && sprayPeak <= 300,
});

const idle = await repeat(idleSockets);
const idleMed = (pick: (run: IdleRun) => number) => median(idle.map(pick));
report(
  `${IDLE_SOCKETS} idle connections opened at once: ${idleMed((r) => r.connected)} connected, ` +
    `server's open files at most ${idleMed((r) => r.maxOpenFiles)} of its limit ${idle[0]?.fileLimit}, ` +
    `all shed ${ms(idleMed((r) => r.shedMs))} after opening (headers timeout ${HEADERS_TIMEOUT_MS / 1000} s), ` +
    `then a fresh request answered in ${ms(idleMed((r) => r.freshMs))}`,
);
/**
 * One share per run, and each must reach 0.99: of 300 requests, 297 in time is enough and 296 is
 * not.
 */
const steadiest = idle.map((r) => r.steady.inTime / r.steady.sent);
goal({
  text:
    `requests from 127.0.0.1 at 10/s for 30 s during the idle sockets: ` +
    `${idle.map((r) => `${r.steady.inTime} of ${r.steady.sent}`).join(', ')} answered within 2 s (goal ≥ 99 % in each run)`,
  met: steadiest.every((share) => share >= 0.99),
});

const rates = await repeat(throughput);
report(
  `Login throughput at 10 connections (correct passwords of the 3 demo employees, 10 s): ` +
    `${median(rates.map((r) => r.perSecond)).toFixed(1)} replies/s, ` +
    `${median(rates.map((r) => r.succeeded)).toFixed(1)} logins/s succeeded, ${median(rates.map((r) => r.busy)).toFixed(1)}/s busy`,
);
goal(serverMemoryGoal());
goalsMet();
process.exit(0);
