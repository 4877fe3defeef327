/**
 * `npm run bench:trace`: where the main thread's time goes from the login tap to the home report
 * drawn, for the many-records employee, as in `npm run bench` (4× CPU, instant server). Prints the
 * trace's self time by event kind, the top-level tasks of the interval in order (with what each
 * ran), and a CPU profile's self time by function. TRACE_RUNS (3) runs; the last one is printed,
 * and kept with TRACE_OUT=file (the trace there, the CPU profile in file.cpuprofile).
 * TRACE_TAP=tab traces the PE tab's tap until its list is shown instead, as the bench measures it.
 * TRACE_SKIP_BUILD=1 uses the dist/ already built for the port; the build keeps names readable
 * (no minifying) unless TRACE_MINIFY=1. TRACE_STYLE adds a style sheet, to try what a rule costs.
 */
import { writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { sel } from '../e2e/support/app';
import { launchChromium, PHONE } from '../e2e/support/chromium';
import { BASE_URL, E2E_PORT } from '../e2e/support/server';
import { manyRecords } from '../server/db/demo/manyRecords';
import { DEMO_EMPLOYEES } from '../server/db/seed';
import { root } from './bench/appBuild';
import { startInstantServer } from './bench/instantServer';
import { tapAt, typeInto } from './bench/pageInput';
import { arm, installProbe, result, startup } from './bench/probe';
import { type TraceEvent, tasksBetween, traced } from './bench/trace';

/**
 * The script stops here, before any build or server start, when the seed data has no such
 * employee; the account logs in on each run.
 */
const many = DEMO_EMPLOYEES.find((e) => e.role === 'many records');
if (!many) throw new Error('no many-records employee');
/**
 * With 0 or a value that is not a number the loop below makes no run, and the script ends in the
 * "no run" error.
 */
const runs = Number(process.env.TRACE_RUNS ?? 3);
const tabTap = process.env.TRACE_TAP === 'tab';
/**
 * Row counts that tell the probe when a list is complete: pe for the PE list, all for the PE,
 * questionnaire and health report rows together.
 */
const counts = (() => {
  const r = manyRecords({ name: '', sex: '男' });
  return { pe: r.pe.length, all: r.pe.length + r.questionnaires.length + r.healthReports.length };
})();
const main = '[data-component="Navigation"]';
const interval = tabTap ? 'PE list shown' : 'home report';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  /**
   * Microseconds before each sample: the first counts from startTime, the others from the sample
   * before.
   */
  timeDeltas: number[];
  startTime: number;
}

/**
 * Self time in microseconds by event name on one thread, within from to to. Complete events nest,
 * so a stack finds each one's parent, and a child's time is taken off its parent's. Both are
 * clipped to the interval first: for 4 to 20, a parent at 0–10 has 6 and its child at 2–5 has 1,
 * so the parent's self time is 5.
 */
function selfTimes(events: TraceEvent[], from: number, to: number, pid: number, tid: number) {
  // Of events with the same start the longer comes first, so that a parent is on the stack before
  // its child.
  const main = events
    .filter((e) => e.ph === 'X' && e.pid === pid && e.tid === tid && e.ts < to && e.ts + (e.dur ?? 0) > from)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const self = new Map<string, number>();
  const stack: Array<{ e: TraceEvent; end: number; child: number }> = [];
  // Takes off the events that ended by upTo, innermost first, so a child is charged to its parent
  // before the parent's own sum is made. An event ending exactly where the next starts is its
  // sibling, not its parent.
  const close = (upTo: number) => {
    while (stack.length > 0 && (stack[stack.length - 1] as { end: number }).end <= upTo) {
      const top = stack.pop() as { e: TraceEvent; end: number; child: number };
      const clipped = Math.min(top.end, to) - Math.max(top.e.ts, from);
      self.set(top.e.name, (self.get(top.e.name) ?? 0) + clipped - top.child);
      const parent = stack[stack.length - 1];
      if (parent) parent.child += clipped;
    }
  };
  for (const e of main) {
    close(e.ts);
    stack.push({ e, end: e.ts + (e.dur ?? 0), child: 0 });
  }
  // Events still open after the last start are counted here.
  close(Number.POSITIVE_INFINITY);
  return [...self].sort((a, b) => b[1] - a[1]);
}

/** What a top-level task ran: its direct script children's kinds and function names. */
function describeTask(events: TraceEvent[], task: TraceEvent): string {
  const end = task.ts + (task.dur ?? 0);
  // Events at any depth are taken, not just the outermost ones. Durations are whole, not self
  // time, so a Layout forced inside a function counts under both labels and the figures can add up
  // to more than the task.
  const inside = events.filter(
    (e) =>
      e !== task &&
      e.ph === 'X' &&
      e.pid === task.pid &&
      e.tid === task.tid &&
      e.ts >= task.ts &&
      e.ts + (e.dur ?? 0) <= end,
  );
  const what = new Map<string, number>();
  for (const e of inside) {
    const data = e.args?.data as
      | { type?: string; functionName?: string; url?: string; id?: string; frame?: string }
      | undefined;
    // Kinds without a label are left out of the description.
    let label: string | null = null;
    if (e.name === 'EventDispatch') label = `event ${data?.type}`;
    else if (e.name === 'TimerFire') label = 'timer';
    else if (e.name === 'FireAnimationFrame') label = 'frame callback';
    else if (e.name === 'FireIdleCallback') label = 'idle callback';
    else if (e.name === 'FunctionCall' && data?.functionName) label = `fn ${data.functionName}`;
    else if (e.name === 'EvaluateScript' || e.name === 'v8.evaluateModule')
      label = `eval ${(data?.url ?? '').split('/').pop()?.slice(0, 40)}`;
    else if (
      [
        'Layout',
        'UpdateLayoutTree',
        'Paint',
        'PrePaint',
        'Layerize',
        'MinorGC',
        'MajorGC',
        'ParseHTML',
      ].includes(e.name)
    )
      label = e.name;
    if (label) what.set(label, (what.get(label) ?? 0) + (e.dur ?? 0));
  }
  // The six largest, from microseconds to milliseconds: 12340 is shown as 12.3.
  return [...what]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 6)
    .map(([k, v]) => `${k} ${(v / 1000).toFixed(1)}`)
    .join(', ');
}

/**
 * One run on a fresh page. Loading and typing happen before the CPU is slowed, so only what
 * follows runs at 4×. Returns the trace events, the CPU profile and the probe's time for the
 * interval.
 */
async function once(page: Page) {
  await page.goto(BASE_URL);
  await startup(page);
  await page.waitForTimeout(2100);
  await typeInto(page, sel.userName, (many as { idCard: string }).idCard);
  await typeInto(page, sel.password, (many as { password: string }).password);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Profiler.enable');
  // In microseconds, so ten samples per millisecond; it has to be set before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  const browser = page.context().browser();
  if (!browser) throw new Error('no browser');
  let home = 0;
  // The probes are armed before the tap, so that a screen drawn quickly is not missed. This runs
  // inside the trace when the login is measured, and before it when the tab is.
  const login = async () => {
    await arm(page, 'home', { kind: 'count', selector: `${sel.homeReport} table`, n: 1 });
    await arm(page, 'main', { kind: 'count', selector: `${main}.o-active`, n: 1 });
    // The profiler starts here only when the login is what is measured; for the tab it starts just
    // before that tap.
    if (tabTap) await arm(page, 'all', { kind: 'count', selector: `${main} .o-list-item`, n: counts.all });
    else await cdp.send('Profiler.start');
    await tapAt(page, sel.loginButton);
    await result(page, 'main');
    home = await result(page, 'home');
  };
  if (tabTap) {
    await login();
    // as the bench: every list's rows built, then the tab's tap after a pause
    await result(page, 'all');
    await page.waitForTimeout(300);
  }
  const { events } = await traced(browser, page, async () => {
    if (!tabTap) return login();
    await arm(page, 'tab', {
      kind: 'list',
      list: `${main} [data-item-id="pereport"] [data-component="List"]`,
      rows: counts.pe,
      header: '.o-list-header',
      headers: 3,
    });
    await cdp.send('Profiler.start');
    await tapAt(page, sel.tab('pereport'));
    // Replaces the login's time, which is not reported for the tab.
    home = await result(page, 'tab');
  });
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
  return { events, profile, home };
}

/** The trace's click, the probe mark that ends the interval, and a finder of the other marks. */
function ends(events: TraceEvent[]) {
  // The first click in the trace is the measured tap: for the tab, the login's click came before
  // tracing began.
  const click = events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click');
  if (!click) throw new Error('no click in the trace');
  // Marks are looked up in the click's own process, since a trace covers several.
  const mark = (name: string) => events.find((e) => e.name === `probe-${name}` && e.pid === click.pid);
  const end = mark(tabTap ? 'tab' : 'home');
  if (!end) throw new Error('no end mark');
  return { click, end, mark };
}

// Set before the build, which runs in this process and so sees it. An address already given is
// kept.
if (E2E_PORT !== 7001 && !process.env.ORVANTA_SERVER_URL) {
  process.env.ORVANTA_SERVER_URL = `http://127.0.0.1:${E2E_PORT}/corvella/rest/mobile/`;
}
if (!process.env.TRACE_SKIP_BUILD)
  await build({ root, logLevel: 'warn', build: { minify: Boolean(process.env.TRACE_MINIFY) } });
const stop = await startInstantServer(E2E_PORT);
try {
  const browser = await launchChromium();
  try {
    let last: Awaited<ReturnType<typeof once>> | null = null;
    const homes: number[] = [];
    const runSelf: Array<Map<string, number>> = [];
    for (let i = 0; i < runs; i++) {
      // TRACE_STYLE: CSS added to the page, to try what a rule costs (the page's CSP is bypassed for it)
      const style = process.env.TRACE_STYLE;
      // A new context for each run, so that no cache or storage carries over from the run before.
      const context = await browser.newContext({ ...PHONE, bypassCSP: Boolean(style) });
      // Functions are sent to the page as source text, and the TypeScript loader may have wrapped
      // names in a __name helper the page lacks. This pass-through has to come before the probe,
      // and is a string so that the loader leaves it alone.
      await context.addInitScript('globalThis.__name ??= (fn) => fn;');
      if (style)
        await context.addInitScript((css) => {
          // Init scripts run before the page's own content is parsed, so the head is waited for.
          document.addEventListener('DOMContentLoaded', () => {
            const el = document.createElement('style');
            el.textContent = css;
            document.head.appendChild(el);
          });
        }, style);
      await context.addInitScript(installProbe);
      try {
        last = await once(await context.newPage());
        homes.push(last.home);
        const { click, end } = ends(last.events);
        runSelf.push(new Map(selfTimes(last.events, click.ts, end.ts, click.pid, click.tid)));
      } finally {
        await context.close();
      }
    }
    if (!last) throw new Error('no run');
    const { events, profile } = last;
    if (process.env.TRACE_OUT) {
      // An object with traceEvents is the form that Chrome's trace viewers load.
      writeFileSync(process.env.TRACE_OUT, JSON.stringify({ traceEvents: events }));
      writeFileSync(`${process.env.TRACE_OUT}.cpuprofile`, JSON.stringify(profile));
    }
    console.log(
      `${tabTap ? 'PE tab tap' : 'login tap'} → ${interval}: ${homes.map((h) => h.toFixed(0)).join(', ')} ms`,
    );
    const { click, end, mark } = ends(events);
    // For an even number of runs this is the upper of the middle two: of 4 values, the third
    // smallest. It sorts its argument in place, which is harmless with the fresh arrays given
    // here.
    const median = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
    const kinds = ['Layout', 'UpdateLayoutTree', 'PrePaint', 'Paint', 'FunctionCall'];
    console.log(
      `median self time over the runs (ms): ${kinds.map((k) => `${k} ${(median(runSelf.map((m) => m.get(k) ?? 0)) / 1000).toFixed(1)}`).join(', ')}`,
    );
    const tasks = tasksBetween(events, click, end.ts);
    const busy = tasks.reduce((s, t) => s + t.ms, 0);
    // Absent for the tab, as the main screen was reached before tracing; the phrase is then left
    // out.
    const toMain = mark('main');
    console.log(
      `main-thread task time${
        toMain
          ? ` to the main screen ${tasksBetween(events, click, toMain.ts)
              .reduce((s, t) => s + t.ms, 0)
              .toFixed(1)} ms,`
          : ''
      } to the ${interval} ${busy.toFixed(1)} ms over ${((end.ts - click.ts) / 1000).toFixed(0)} ms`,
    );
    console.log(`\nself time by trace event, click → ${interval} (ms):`);
    for (const [name, us] of selfTimes(events, click.ts, end.ts, click.pid, click.tid).slice(0, 25))
      console.log(`  ${(us / 1000).toFixed(1).padStart(7)}  ${name}`);
    // the profile's samples, on the trace's clock
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const sampled: Array<{ ts: number; dt: number; key: string }> = [];
    // Each sample lasts until the next one. With startTime 1000 and deltas 50, 100, 120 the
    // samples are at 1050, 1150 and 1270, lasting 100, 120 and, for the last, 0.
    let at = profile.startTime;
    for (let i = 0; i < profile.samples.length; i++) {
      // Advanced before the skip below, or a sample without a known node would shift all later
      // ones.
      at += profile.timeDeltas[i] ?? 0;
      const f = byId.get(profile.samples[i] as number)?.callFrame;
      if (!f) continue;
      // The file name without its query, and the line counted from 1, where the profile counts
      // from 0.
      const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()?.replace(/\?.*/, '')}:${f.lineNumber + 1}`;
      sampled.push({ ts: at, dt: profile.timeDeltas[i + 1] ?? 0, key });
    }
    // The n functions with the most sampled time from from up to, but not including, to. Keys
    // starting with a bracket are dropped: V8's own entries such as (idle) and (program), and
    // unnamed functions too.
    const topIn = (from: number, to: number, n: number) => {
      const m = new Map<string, number>();
      for (const x of sampled)
        if (x.ts >= from && x.ts < to && !x.key.startsWith('(')) m.set(x.key, (m.get(x.key) ?? 0) + x.dt);
      return [...m]
        .sort((a, b) => b[1] - a[1])
        .slice(0, n)
        .map(([k, v]) => `${k} ${(v / 1000).toFixed(1)}`)
        .join(', ');
    };
    console.log('\ntop-level tasks (start after the click, ms; duration; what ran, ms):');
    for (const t of tasks)
      if (t.ms >= 0.5) {
        console.log(
          `  ${((t.event.ts - click.ts) / 1000).toFixed(1).padStart(7)}  ${t.ms.toFixed(1).padStart(6)}  ${describeTask(events, t.event)}`,
        );
        // Functions are listed only for tasks of 3 ms or more, over the task's whole duration.
        if (t.ms >= 3)
          console.log(`                   JS: ${topIn(t.event.ts, t.event.ts + (t.event.dur ?? 0), 6)}`);
      }
    // Sums every sample between the profiler's start and stop, including the bracketed entries
    // that topIn drops.
    const self = new Map<string, number>();
    for (const x of sampled) self.set(x.key, (self.get(x.key) ?? 0) + x.dt);
    console.log(`\nCPU profile self time by function, tap → ${interval} (ms):`);
    // TRACE_TOP sets how many functions are printed, 40 by default.
    for (const [k, us] of [...self].sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.TRACE_TOP ?? 40)))
      console.log(`  ${(us / 1000).toFixed(1).padStart(7)}  ${k}`);
  } finally {
    await browser.close();
  }
} finally {
  await stop();
}
