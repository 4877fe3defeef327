/**
 * `npm run bench`: what a cheap phone feels, against a hand-written page of the same flow in the
 * same browser run. Builds the app (for the bench's port) and a rows page, runs the reference
 * server in this process with instant replies on 127.0.0.1, then with the CPU slowed 4× runs app and baseline turn about (BENCH_RUNS,
 * 10 by default) and prints medians and ratios. Ends with elements, listeners and heap over
 * BENCH_CYCLES (50) login/logout cycles.
 */
import { mkdtempSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { logOut, sel } from '../e2e/support/app';
import { launchChromium, PHONE } from '../e2e/support/chromium';
import { BASE_URL, E2E_PORT } from '../e2e/support/server';
import { manyRecords } from '../server/db/demo/manyRecords';
import { createSchema } from '../server/db/schema';
import { DEMO_EMPLOYEES, seed } from '../server/db/seed';
import { QuestionnaireDocuments } from '../server/questionnaires/questionnaireDocument';
import { chunkFiles } from '../vite.config.ts';
import { buildAppForBench, root } from './bench/appBuild';
import { busyLookTimes } from './bench/busyLook';
import { memoryAcrossLogins } from './bench/cycles';
import { draftWriteTimes } from './bench/draftWrite';
import { startInstantServer } from './bench/instantServer';
import { loadedBytes } from './bench/loaded';
import { median } from './bench/median';
import { heapAfterGc, tapAt, typeInto } from './bench/pageInput';
import { peStripTimes } from './bench/peStrip';
import { pressedLookTimes } from './bench/pressedLook';
import { arm, installProbe, result, startup } from './bench/probe';
import { bundleSizes, inlineSize } from './bench/sizes';
import { scriptMs, taskMs, traced } from './bench/trace';
import { trendTapTimes } from './bench/trendTap';

/**
 * Measured passes for each target. The flow has no warm-up pass, while the rows and group benches
 * run two more rounds than this and drop them.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const CYCLES = Number(process.env.BENCH_CYCLES ?? 50);
/**
 * Taken off the form's time for both targets, so that the figure is the cost beyond the designed
 * wait: a form shown at 1740 ms counts as 240.
 */
const SPLASH_MS = 1500;
const FADE_MS = 2000;
/**
 * Read once and used twice: served as the baseline page in each context, and measured for the size
 * of its inline code.
 */
const baselineHtml = readFileSync(resolve(import.meta.dirname, 'bench/baseline.html'), 'utf8');

/**
 * Looks a demo login up by its role and throws when there is none. Both calls below run as the
 * module loads, so a renamed role stops the bench before anything is built.
 */
function employee(role: string): { idCard: string; password: string } {
  const found = DEMO_EMPLOYEES.find((e) => e.role === role);
  if (!found) throw new Error(`no demo employee with role ${role}`);
  return found;
}
const many = employee('many records');
const full = employee('full data');
/**
 * How many rows the probes wait for, counted from the generator itself, so that a change to the
 * demo data moves these numbers with it. `all` adds up the PE, questionnaire and health report
 * lists, since its probe counts rows across the whole main screen.
 */
const counts = (() => {
  const r = manyRecords({ name: '', sex: '男' });
  return { pe: r.pe.length, all: r.pe.length + r.questionnaires.length + r.healthReports.length };
})();

type Target = 'app' | 'baseline';
/**
 * Figures by name. A figure that one target does not take is simply absent, and `table` reads an
 * absent one as NaN.
 */
type Sample = Record<string, number>;

/**
 * Opens a phone-sized page with the probe installed, the bench pages routed and the CPU slowed,
 * all before any navigation, so that start-up is measured under the same conditions as the rest.
 * `rows` is the folder of the built bench pages, needed only by the benches that open them. The
 * caller closes the context.
 */
async function slowContext(
  browser: Browser,
  rows?: string,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext(PHONE);
  // Scripts run through tsx keep function names with a helper that page functions then call.
  await context.addInitScript('globalThis.__name ??= (fn) => fn;');
  await context.addInitScript(installProbe);
  // Answered from memory under the app's own origin, so both targets are opened at the same host
  // and port.
  await context.route(`${BASE_URL}bench-baseline.html`, (route) =>
    route.fulfill({ body: baselineHtml, contentType: 'text/html; charset=utf-8' }),
  );
  if (rows) {
    await context.route(/\/bench-(rows\.html|group\.html|assets\/)/, (route) => {
      // The path without its leading slash is also the path inside the build folder:
      // "/bench-assets/x.js" is read from "bench-assets/x.js" there. So the names in the pattern
      // above must agree with the `assetsDir` and the renamed pages of the two builds at the end.
      const path = new URL(route.request().url()).pathname.replace(/^\//, '');
      const type = path.endsWith('.js')
        ? 'text/javascript'
        : path.endsWith('.css')
          ? 'text/css'
          : 'text/html';
      return route.fulfill({ body: readFileSync(join(rows, path)), contentType: `${type}; charset=utf-8` });
    });
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // A rate of 4 makes the page's CPU work take about four times as long. The setting belongs to
  // this page's session, so each new context has to set it again.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page, cdp };
}

/** Nodes of the first PE row: its root and every descendant, text nodes and comments included. */
function nodesPerRow(page: Page): Promise<number> {
  return page.evaluate(() => {
    const row = document.querySelector('[data-item-id="pereport"] .o-list-item');
    // NaN rather than 0, so that a missing row cannot pass for a very small one.
    if (!row) return Number.NaN;
    let n = 0;
    const walker = document.createTreeWalker(row, NodeFilter.SHOW_ALL);
    // The walker starts on the row itself, which `nextNode` never returns, so the loop counts
    // `currentNode` first. A row holding one span with one text node gives 3.
    for (let node: Node | null = walker.currentNode; node; node = walker.nextNode()) n++;
    return n;
  });
}

/** One pass of the flow on one page: start-up, login tap, tab tap, memory. */
async function flow(browser: Browser, target: Target, gzipOf: ReadonlyMap<string, number>): Promise<Sample> {
  // A context of its own for each pass starts with an empty cache and no stored data, so no pass
  // gains from the files or the login of the one before.
  const { context, page, cdp } = await slowContext(browser);
  const m: Sample = {};
  try {
    await page.goto(target === 'app' ? BASE_URL : `${BASE_URL}bench-baseline.html`);
    const s = await startup(page);
    m.fcp = s.fcp;
    m.form = s.formShown - SPLASH_MS;
    // the tap comes after the designed splash and fade, as a user's does
    await page.waitForTimeout(FADE_MS + 100);
    await typeInto(page, sel.userName, many.idCard);
    await typeInto(page, sel.password, many.password);
    const main = '[data-component="Navigation"]';
    // All probes are armed before the tap, so a screen that is drawn quickly is not missed and the
    // results can be awaited one after the other. The awaits stay inside the callback, which
    // therefore does not end before the last awaited screen is there.
    const { events } = await traced(browser, page, async () => {
      await arm(page, 'main', { kind: 'count', selector: `${main}.o-active`, n: 1 });
      await arm(page, 'pe', {
        kind: 'count',
        selector: `${main} [data-item-id="pereport"] .o-list-item`,
        n: counts.pe,
      });
      await arm(page, 'all', { kind: 'count', selector: `${main} .o-list-item`, n: counts.all });
      // Only the app takes a home report time. The goals set it against the baseline's `all`, the
      // moment when that page's main screen is complete.
      if (target === 'app')
        await arm(page, 'home', { kind: 'count', selector: `${sel.homeReport} table`, n: 1 });
      await tapAt(page, sel.loginButton);
      m.main = await result(page, 'main');
      m.pe = await result(page, 'pe');
      m.all = await result(page, 'all');
      if (target === 'app') m.home = await result(page, 'home');
    });
    // whether the tap came before the screens' chunk had arrived (it is fetched during the splash)
    m.waited = await page.evaluate(() => {
      const click = (window as unknown as { __probe: { click: number } }).__probe.click;
      const chunks = performance
        .getEntriesByType('resource')
        .filter((e) => /\/assets\/screens-[^/]+\.js$/.test(e.name)) as PerformanceResourceTiming[];
      // Without any such file the question has no answer: -1 keeps these passes apart from the
      // real 0 and 1, and the last line of the table counts them separately.
      if (chunks.length === 0) return -1;
      // Both times are milliseconds on the page's clock. With the tap at 3600, a chunk complete at
      // 1900 gives 0 and one complete at 3700 gives 1; one late chunk is enough.
      return chunks.some((e) => e.responseEnd > click) ? 1 : 0;
    });
    // The trace is cut at the same marks the probes were armed with, so the names here must match
    // those in the callback above.
    m.scriptMain = scriptMs(events, 'main');
    m.scriptAll = scriptMs(events, 'all');
    m.taskMain = taskMs(events, 'main');
    m.taskAll = taskMs(events, 'all');
    if (target === 'app') m.taskHome = taskMs(events, 'home');
    // A pause before the next tap, so that work still trailing from the login does not count
    // towards the tab's time.
    await page.waitForTimeout(300);
    // The two pages mark their list headers with different classes, hence the selector by target;
    // the numbers of rows and headers asked for are the same.
    await arm(page, 'tab', {
      kind: 'list',
      list: `${main} [data-item-id="pereport"] [data-component="List"]`,
      rows: counts.pe,
      header: target === 'app' ? '.o-list-header' : '.hd',
      headers: 3,
    });
    await tapAt(page, sel.tab('pereport'));
    m.tab = await result(page, 'tab');
    // Read before the questionnaire tab is opened, because the goal built on it covers login, home
    // report and PE list.
    m.loaded = await loadedBytes(page, gzipOf);
    await page.waitForTimeout(300);
    await arm(page, 'first', {
      kind: 'first',
      list: `${main} [data-item-id="questionnaire"] [data-component="List"]`,
    });
    await tapAt(page, sel.tab('questionnaire'));
    m.first = await result(page, 'first');
    await page.waitForTimeout(300);
    // Taken once the tabs have been opened and before the app's second login, which would add
    // another employee's data to a figure compared with the baseline's.
    m.heap = await heapAfterGc(cdp);
    m.nodes = await nodesPerRow(page);
    // A second login in the same page, where the screens' code has already been used, so this time
    // is free of the first load. It arms the name `home` again, which is fine since the first
    // result has been read by now.
    if (target === 'app') {
      await logOut(page);
      await typeInto(page, sel.userName, full.idCard);
      await typeInto(page, sel.password, full.password);
      await arm(page, 'home', { kind: 'count', selector: `${sel.homeReport} table`, n: 1 });
      await tapAt(page, sel.loginButton);
      m.homeFull = await result(page, 'home');
    }
  } finally {
    await context.close();
  }
  return m;
}

/**
 * Builds the PE list again and again in one page, by the app's list and by the hand-written loop,
 * and returns `RUNS` samples for each. Unlike `flow` it keeps its page, so both sides run as
 * warmed-up code and loading plays no part.
 */
async function rowsBench(browser: Browser, dir: string): Promise<Record<Target, Sample[]>> {
  const { context, page } = await slowContext(browser, dir);
  const out: Record<Target, Sample[]> = { app: [], baseline: [] };
  try {
    await page.goto(`${BASE_URL}bench-rows.html`);
    // The page's script puts its interface on `window` when it runs; calling `setup` before that
    // would fail.
    await page.waitForFunction(() => 'benchRows' in window);
    const records = manyRecords({ name: '', sex: '男' }).pe;
    type Api = { setup(r: unknown[]): void; app(): Sample; hand(): Sample };
    await page.evaluate((r) => (window as unknown as { benchRows: Api }).benchRows.setup(r), records);
    // two warm-up rounds, then the measured ones, turn about
    for (let i = 0; i < RUNS + 2; i++) {
      // Even rounds start with the baseline and odd ones with the app, so any gain or loss from
      // going first falls on both. With 10 runs the measured rounds are 2 to 11, five of each
      // order.
      for (const t of i % 2 ? (['app', 'baseline'] as const) : (['baseline', 'app'] as const)) {
        const s = await page.evaluate((which) => {
          const api = (window as unknown as { benchRows: Api }).benchRows;
          return which === 'app' ? api.app() : api.hand();
        }, t);
        if (i >= 2) out[t].push(s);
      }
    }
  } finally {
    await context.close();
  }
  return out;
}

/** The many-records employee's 60-question group, as the reference server sends it. */
function longGroup(): unknown {
  // A throwaway database in memory, filled with the same schema and seed code as the server's, so
  // the measured group has the server's shape without a request.
  const db = new Database(':memory:');
  try {
    createSchema(db);
    // 2 ** 10 is a cost of 1024. The password hashes are not used here, so a low cost just
    // shortens the seeding.
    seed(db, { scryptCost: 2 ** 10 });
    const doc = new QuestionnaireDocuments(db).document('QT-HEALTH-60');
    return doc.find((g) => g.questions.length === 60);
  } finally {
    db.close();
  }
}

/** The 60-question group built in one page: the app's `Group` against a createElement loop. */
async function groupBench(browser: Browser, dir: string): Promise<Record<Target, Sample[]>> {
  const { context, page } = await slowContext(browser, dir);
  const out: Record<Target, Sample[]> = { app: [], baseline: [] };
  try {
    await page.goto(`${BASE_URL}bench-group.html`);
    await page.waitForFunction(() => 'benchGroup' in window);
    type Api = { setup(g: unknown): number; app(): Sample; hand(): Sample };
    const n = await page.evaluate(
      (g) => (window as unknown as { benchGroup: Api }).benchGroup.setup(g),
      longGroup(),
    );
    // Checks that the whole group reached the page before timing anything; the printed label
    // promises 60 questions.
    if (n !== 60) throw new Error(`the long group has ${n} questions`);
    for (let i = 0; i < RUNS + 2; i++) {
      for (const t of i % 2 ? (['app', 'baseline'] as const) : (['baseline', 'app'] as const)) {
        const s = await page.evaluate((which) => {
          const api = (window as unknown as { benchGroup: Api }).benchGroup;
          return which === 'app' ? api.app() : api.hand();
        }, t);
        // Checked for both sides and in the warm-up rounds too: a side that built fewer questions
        // would look faster, and the ratio would mean nothing.
        if (s.questions !== 60) throw new Error(`${t} built ${s.questions} questions`);
        if (i >= 2) out[t].push(s);
      }
    }
  } finally {
    await context.close();
  }
  return out;
}

/** A goal: the app's figure (or its ratio to the page's) against a limit. */
interface Goal {
  name: string;
  /**
   * The hand-written page's figure. It always gives the printed ratio, but decides the goal only
   * when the limit is a ratio.
   */
  base: number;
  app: number;
  fmt: (x: number) => string;
  /** The limit: on the ratio app ÷ `base`, or on the app's own figure. */
  limit: { ratio: number } | { app: number };
  /** What the goal means, when the limit alone does not say it. */
  note?: string;
}

/**
 * Turns the samples into the lines to print: first each measure with its ratio, then the goals
 * with their verdicts. It prints nothing itself and does not throw for a goal that is missed.
 */
function table(
  samples: Record<Target, Sample[]>,
  rows: Record<Target, Sample[]>,
  sizes: { app: number; base: number },
): string[] {
  // The median is taken for each side first and the ratio from the two medians, not from pairs of
  // runs: medians of 200 ms and 150 ms give 0.75. `from` lets the rows bench, whose samples are
  // separate, use the same helper.
  const med = (t: Target, key: string, from = samples) => median(from[t].map((s) => s[key] ?? Number.NaN));
  // Transfer sizes are in units of 1024 bytes and the heap below in units of a million, so the two
  // are not to be compared digit by digit.
  const kib = (b: number) => `${(b / 1024).toFixed(1)} KiB`;
  const ms = (x: number) => `${x.toFixed(0)} ms`;
  const mb = (x: number) => `${(x / 1e6).toFixed(2)} MB`;
  const lines: Array<[string, string, string, number]> = [];
  // The ratio comes from the unrounded figures, so it can differ slightly from what the two
  // printed columns would give.
  const row = (name: string, base: number, app: number, fmt: (x: number) => string) =>
    lines.push([name, fmt(base), fmt(app), app / base]);
  row(
    'navigation → login form painted, minus the 1500 ms splash',
    med('baseline', 'form'),
    med('app', 'form'),
    ms,
  );
  row('first contentful paint', med('baseline', 'fcp'), med('app', 'fcp'), ms);
  row(
    'login tap: main-thread script until the main screen is painted',
    med('baseline', 'scriptMain'),
    med('app', 'scriptMain'),
    ms,
  );
  row(
    'login tap: main-thread tasks until the main screen is painted',
    med('baseline', 'taskMain'),
    med('app', 'taskMain'),
    ms,
  );
  row('login tap → main screen painted', med('baseline', 'main'), med('app', 'main'), ms);
  row(`login tap → ${counts.pe}-row PE list built`, med('baseline', 'pe'), med('app', 'pe'), ms);
  row('login tap → every list row built', med('baseline', 'all'), med('app', 'all'), ms);
  row(
    'login tap: main-thread script until every row is built',
    med('baseline', 'scriptAll'),
    med('app', 'scriptAll'),
    ms,
  );
  row(
    'login tap: main-thread tasks until every row is built',
    med('baseline', 'taskAll'),
    med('app', 'taskAll'),
    ms,
  );
  row(`tab tap → ${counts.pe}-row PE list shown`, med('baseline', 'tab'), med('app', 'tab'), ms);
  row("tab tap → questionnaire list's first row painted", med('baseline', 'first'), med('app', 'first'), ms);
  // The goals named in this label and the next are text for the reader. The verdicts and the
  // closing line cover the `goals` array alone.
  row('DOM nodes per PE row (goal ≤ 10)', med('baseline', 'nodes'), med('app', 'nodes'), (x) => x.toFixed(0));
  row(
    `${counts.pe}-row PE list built in one page, createElement loop vs the app's list (goal ≤ 1.2×)`,
    med('baseline', 'ms', rows),
    med('app', 'ms', rows),
    (x) => `${x.toFixed(1)} ms`,
  );

  // The page's main screen is whole once its last list is drawn: all that its login tap does.
  const pageMain = med('baseline', 'all');
  // Several goals set different moments against each other on purpose. If the page's main screen
  // takes 1000 ms, the app's home report must be drawn within 900, its main screen within 700, and
  // the PE rows shown within 300 of their own tap.
  const goals: Goal[] = [
    {
      name: 'JS+CSS loaded by the end (login, home report, PE list), gzip',
      base: sizes.base + med('baseline', 'loaded'),
      app: med('app', 'loaded'),
      fmt: kib,
      limit: { app: 40 * 1024 },
    },
    {
      name: "login tap → home report drawn, ÷ the page's login tap → its main screen drawn",
      base: pageMain,
      app: med('app', 'home'),
      fmt: ms,
      limit: { ratio: 0.9 },
      note: 'the home report before the page shows its main screen',
    },
    {
      name: "login tap's main-thread task time, app to the home report, page to its main screen drawn",
      base: med('baseline', 'taskAll'),
      app: med('app', 'taskHome'),
      fmt: ms,
      limit: { ratio: 1.4 },
    },
    {
      name: 'JS heap after GC, every tab drawn',
      base: med('baseline', 'heap'),
      app: med('app', 'heap'),
      fmt: mb,
      limit: { ratio: 1.35 },
    },
    {
      name: 'first-screen JS+CSS, gzip',
      base: sizes.base,
      app: sizes.app,
      fmt: kib,
      limit: { app: 10 * 1024 },
    },
    {
      name: "login tap → main screen painted, ÷ the page's login tap → its main screen drawn",
      base: pageMain,
      app: med('app', 'main'),
      fmt: ms,
      limit: { ratio: 0.7 },
    },
    {
      name: `PE tab tap → its ${counts.pe} rows shown, ÷ the page's login tap → its main screen drawn`,
      base: pageMain,
      app: med('app', 'tab'),
      fmt: ms,
      limit: { ratio: 0.3 },
    },
  ];

  // One width for both tables, from the longest name in either, so that their columns line up.
  const w = Math.max(...lines.map((l) => l[0].length), ...goals.map((g) => g.name.length));
  const head = (first: string) =>
    `${first.padEnd(w)} | ${'baseline'.padStart(9)} | ${'app'.padStart(9)} | ratio`;
  const short: string[] = [];
  // Building these lines also fills `short`, so it has to happen before the closing line is put
  // together.
  const goalLines = goals.map((g) => {
    const ratio = g.app / g.base;
    // A limit is inclusive: 40 KiB is 40960 bytes, and exactly that many still meets it. A figure
    // that is NaN fails either comparison, so a goal without a measurement counts as falling
    // short.
    const met = 'ratio' in g.limit ? ratio <= g.limit.ratio : g.app <= g.limit.app;
    if (!met) short.push(g.name);
    const limit = 'ratio' in g.limit ? `ratio ≤ ${g.limit.ratio}` : `app ≤ ${g.fmt(g.limit.app)}`;
    return (
      `${g.name.padEnd(w)} | ${g.fmt(g.base).padStart(9)} | ${g.fmt(g.app).padStart(9)} | ${ratio.toFixed(2).padStart(5)}` +
      ` | ${limit}: ${met ? 'met' : 'FALLS SHORT'}${g.note ? ` (${g.note})` : ''}`
    );
  });
  return [
    `4× CPU slowdown, 390×844 touch page, instant reference server on 127.0.0.1, medians of ${RUNS} runs, app and baseline turn about`,
    head('measure'),
    ...lines.map(
      ([n, b, a, r]) => `${n.padEnd(w)} | ${b.padStart(9)} | ${a.padStart(9)} | ${r.toFixed(2).padStart(5)}`,
    ),
    '',
    `${head('goals, the baseline being the hand-written page')} | goal`,
    ...goalLines,
    short.length === 0 ? 'every goal met' : `falls short: ${short.join('; ')}`,
    '',
    `login tap → home report drawn, full-data employee, a second login: ${ms(med('app', 'homeFull'))}`,
    `login taps that came before the screens' chunk had arrived: ${samples.app.filter((s) => s.waited === 1).length} of ${samples.app.length}` +
      ` (chunk not seen in ${samples.app.filter((s) => s.waited === -1).length})`,
  ];
}

// Has to come first, since the sizes further down are read from the finished `dist` folder.
await buildAppForBench();
const rowsDir = mkdtempSync(join(tmpdir(), 'orvanta-bench-'));
// Without the app's config file, the constants and the plugin its modules need are given here. The
// relative base lets the page find its files beside itself, and the separate assets folder keeps
// their paths apart from the app's own `/assets/`.
await build({
  root: resolve(import.meta.dirname, 'bench/rows'),
  configFile: false,
  base: './',
  logLevel: 'warn',
  define: { __ORVANTA_SERVER_URL__: 'null', __ORVANTA_SERVER_PORT__: 'null' },
  // the app modules these pages import reach the lazy screens' loaders
  plugins: [chunkFiles()],
  build: { outDir: rowsDir, assetsDir: 'bench-assets', target: 'es2022' },
});
// served under a name of its own beside the app
renameSync(join(rowsDir, 'index.html'), join(rowsDir, 'bench-rows.html'));
// Writes an `index.html` into the same folder, so the first one must have been renamed by now.
// `emptyOutDir: false` keeps that page and its assets.
await build({
  root: resolve(import.meta.dirname, 'bench/group'),
  configFile: false,
  base: './',
  logLevel: 'warn',
  define: { __ORVANTA_SERVER_URL__: 'null', __ORVANTA_SERVER_PORT__: 'null' },
  // the app modules these pages import reach the lazy screens' loaders
  plugins: [chunkFiles()],
  build: { outDir: rowsDir, emptyOutDir: false, assetsDir: 'bench-assets', target: 'es2022' },
});
renameSync(join(rowsDir, 'index.html'), join(rowsDir, 'bench-group.html'));

const sizes = bundleSizes(resolve(root, 'dist'));
console.log('built JS+CSS (gzip -9):');
for (const f of sizes.files)
  console.log(
    `  ${f.file.padEnd(34)} ${String(f.raw).padStart(7)} B raw ${String(f.gzip).padStart(6)} B gzip  ${f.when}`,
  );
/**
 * The charts chunk is summed apart so that the total can be given with and without it; with no
 * such file the sum is 0.
 */
const charts = sizes.files.filter((f) => /^assets\/charts-/.test(f.file)).reduce((sum, f) => sum + f.gzip, 0);
console.log(
  `  first screen ${(sizes.first / 1024).toFixed(1)} KiB, lazy ${(sizes.lazy / 1024).toFixed(1)} KiB, whole app ${((sizes.first + sizes.lazy) / 1024).toFixed(1)} KiB` +
    ` (${((sizes.first + sizes.lazy - charts) / 1024).toFixed(1)} KiB without the charts chunk: e2e/bundle.test.ts holds its budget), the charts chunk ${(charts / 1024).toFixed(1)} KiB (goal ≤ 6 KiB), phone shell only ${(sizes.shell / 1024).toFixed(1)} KiB`,
);

/**
 * The compressed size of each built file by name, from which `flow` gets the bytes a page has
 * loaded.
 */
const gzipOf = new Map(sizes.files.map((f) => [f.file, f.gzip]));

/**
 * Read after the builds, whose work can still show in a one-minute average. Printed with the
 * closing load, it helps to tell a busy machine from a slower app.
 */
const loadAtStart = loadavg()[0] ?? Number.NaN;
/**
 * Started before the browser and stopped after it has closed, which is what the two nested `try`
 * blocks are for. The port is the one the app was built to call.
 */
const stop = await startInstantServer(E2E_PORT);
try {
  const browser = await launchChromium();
  try {
    const samples: Record<Target, Sample[]> = { app: [], baseline: [] };
    // The benches run strictly one after another in one browser, as two at once would compete for
    // the CPU and spoil both timings.
    for (let i = 0; i < RUNS; i++) {
      for (const t of i % 2 ? (['app', 'baseline'] as const) : (['baseline', 'app'] as const))
        samples[t].push(await flow(browser, t, gzipOf));
      // The carriage return lets the next count overwrite this one on the same line.
      process.stdout.write(`run ${i + 1}/${RUNS}\r`);
    }
    const rows = await rowsBench(browser, rowsDir);
    // The table needs the samples of the flow and of the rows bench, so nothing of it is printed
    // until both are done.
    for (const line of table(samples, rows, { app: sizes.first, base: inlineSize(baselineHtml) }))
      console.log(line);
    const group = await groupBench(browser, rowsDir);
    const hand = median(group.baseline.map((x) => x.ms ?? Number.NaN));
    const app = median(group.app.map((x) => x.ms ?? Number.NaN));
    console.log(
      `60-question group built in one page, median of ${RUNS}: createElement loop ${hand.toFixed(1)} ms, ` +
        `Group ${app.toFixed(1)} ms, ratio ${(app / hand).toFixed(2)} (goal ≤ 1.3×)`,
    );
    const pe = await peStripTimes(browser, RUNS);
    console.log(
      `PE strip tap → detail card drawn, 4× CPU slowdown, median of ${RUNS}: ${median(pe).toFixed(0)} ms`,
    );
    const drafts = await draftWriteTimes(browser, RUNS);
    console.log(
      `draft write after an answer on the 60-question page, main-thread, 4× CPU slowdown, median of ${RUNS}: ` +
        `${median(drafts).toFixed(1)} ms (goal < 8 ms)`,
    );
    // Gives two series: `first`, where the tap still has to fetch the documents, and `kept`, where
    // they are there already.
    const trend = await trendTapTimes(browser, RUNS);
    console.log(
      `indicator tap → trend chart drawn (7 reports), 4× CPU slowdown, median of ${RUNS}: ` +
        `${median(trend.first).toFixed(0)} ms fetching the documents, ${median(trend.kept).toFixed(0)} ms with them kept`,
    );
    // The single times are printed beside the median, so that one slow run can be told from a
    // general slowdown.
    const pressed = await pressedLookTimes(browser, RUNS);
    console.log(
      `paged form "下一页" tap → pressed look painted, 4× CPU slowdown, median of ${RUNS}: ` +
        `${median(pressed).toFixed(0)} ms (${pressed.map((t) => t.toFixed(0)).join(', ')})`,
    );
    const waits = await busyLookTimes(browser, RUNS);
    for (const [what, key] of [
      ['"登录"', 'login'],
      ['an issued PE row', 'row'],
      ["a PE strip name (the report's content)", 'strip'],
    ] as const) {
      // Each run returns one time per kind of tap; this picks one kind across all runs.
      const times = waits.map((w) => w[key]);
      const ms = median(times);
      // The verdict uses the unrounded median: 100.4 ms prints as 100 ms and is still "NOT met".
      console.log(
        `tap → busy look painted, ${what}, its wait 1 s long, 4× CPU slowdown, median of ${RUNS}: ` +
          `${ms.toFixed(0)} ms (goal ≤ 100 ms: ${ms <= 100 ? 'met' : 'NOT met'}; ${times.map((t) => t.toFixed(0)).join(', ')})`,
      );
    }
    for (const line of await memoryAcrossLogins(browser, CYCLES)) console.log(line);
    console.log(
      `machine load (1-minute average) at the start ${loadAtStart.toFixed(1)}, at the end ${(loadavg()[0] ?? Number.NaN).toFixed(1)}, on ${availableParallelism()} cores`,
    );
  } finally {
    await browser.close();
  }
} finally {
  await stop();
  // Removes both built pages whether the benches succeeded or threw; `force` keeps a folder that
  // is already gone from raising an error of its own.
  rmSync(rowsDir, { recursive: true, force: true });
}
