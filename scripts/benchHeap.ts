/**
 * `npm run bench:heap`: only the heap part of the bench, for quick turns. The app and the
 * hand-written page are brought to the bench's state (every tab drawn, the PE tab shown) turn about,
 * HEAP_RUNS times (5), and the heap after GC is read as the bench reads it. HEAP_SNAPSHOT=dir also
 * writes a heap snapshot of each in the last run there and prints their difference by category and
 * by constructor. HEAP_SKIP_BUILD=1 uses the dist/ already built for the port; HEAP_SOURCEMAP=1
 * builds with source maps, to find the functions in a snapshot.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { sel } from '../e2e/support/app';
import { launchChromium, PHONE } from '../e2e/support/chromium';
import { BASE_URL, E2E_PORT } from '../e2e/support/server';
import { DEMO_EMPLOYEES } from '../server/db/seed';
import { startInstantServer } from './bench/instantServer';
import { median } from './bench/median';
import { heapAfterGc, tapAt, typeInto } from './bench/pageInput';
import { arm, installProbe, result, startup } from './bench/probe';

const root = resolve(import.meta.dirname, '..');
const baselineHtml = readFileSync(resolve(import.meta.dirname, 'bench/baseline.html'), 'utf8');
/**
 * Checked while the module loads, so a missing employee stops the run before the build and the
 * browser start.
 */
const many = DEMO_EMPLOYEES.find((e) => e.role === 'many records');
if (!many) throw new Error('no many-records employee');

/**
 * The parts of a heap snapshot read here. `nodes` is one flat array in which each node takes as
 * many numbers as `node_fields` has entries; names are indexes into `strings`.
 */
interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
  strings: string[];
}

type Sums = Map<string, { size: number; count: number }>;

async function takeSnapshot(cdp: CDPSession): Promise<string> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  // The snapshot arrives as events while the command runs, so the listener must be attached before
  // the command is sent. The pieces are only valid JSON once joined in order.
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return chunks.join('');
}

/** Sums of self sizes; `v8` leaves out the page's DOM and the off-heap text of external strings. */
function summarise(json: string): { byType: Sums; byName: Sums; v8: number } {
  const s = JSON.parse(json) as Snapshot;
  // The stride and offsets come from the snapshot's own field list instead of being fixed. With
  // fields type, name, id, self_size the stride is 4, so the third node starts at 8 and its size
  // is at 11.
  const fields = s.snapshot.meta.node_fields;
  const types = s.snapshot.meta.node_types[0];
  const n = fields.length;
  const iType = fields.indexOf('type');
  const iName = fields.indexOf('name');
  const iSize = fields.indexOf('self_size');
  const byType: Sums = new Map();
  const byName: Sums = new Map();
  const add = (m: Sums, k: string, size: number) => {
    const e = m.get(k) ?? { size: 0, count: 0 };
    e.size += size;
    e.count++;
    m.set(k, e);
  };
  let v8 = 0;
  for (let i = 0; i < s.nodes.length; i += n) {
    const type = types[s.nodes[i + iType] as number] as string;
    const size = s.nodes[i + iSize] as number;
    let name = s.strings[s.nodes[i + iName] as number] as string;
    // All strings share one key, as do numbers below; otherwise each distinct text would be its
    // own row. Other names are cut to 60 characters, so long names with the same start are summed
    // together.
    if (type === 'string' || type === 'concatenated string' || type === 'sliced string') name = '(string)';
    else if (type === 'number') name = '(number)';
    else if (name.length > 60) name = `${name.slice(0, 60)}…`;
    // Every non-native node counts. A native one counts only if its name starts with `system / `,
    // and even then not if it is the external string data.
    if (type !== 'native' || (name.startsWith('system / ') && name !== 'system / ExternalStringData'))
      v8 += size;
    // Both maps take every node, including those left out of `v8`, so their totals can exceed it.
    add(byType, type, size);
    add(byName, `${type}: ${name}`, size);
  }
  return { byType, byName, v8 };
}

/**
 * Both pages go through the same steps with the same selectors, so the baseline page has to use
 * the app's names for the form, tabs and lists. Only the list header's selector differs.
 */
async function inState(page: Page, target: 'app' | 'baseline'): Promise<void> {
  await page.goto(target === 'app' ? BASE_URL : `${BASE_URL}bench-baseline.html`);
  await startup(page);
  await page.waitForTimeout(2100);
  // The casts are needed because the check at the top of the module does not narrow `many` inside
  // a function declaration.
  await typeInto(page, sel.userName, (many as { idCard: string }).idCard);
  await typeInto(page, sel.password, (many as { password: string }).password);
  const main = '[data-component="Navigation"]';
  // Each `arm` comes before the tap it watches, and `result` is then awaited under the same name.
  // This one counts the list items of all tabs, the next only the 300 rows of the PE tab.
  await arm(page, 'all', { kind: 'count', selector: `${main} .o-list-item`, n: 384 });
  await tapAt(page, sel.loginButton);
  await result(page, 'all');
  await page.waitForTimeout(300);
  await arm(page, 'tab', {
    kind: 'list',
    list: `${main} [data-item-id="pereport"] [data-component="List"]`,
    rows: 300,
    header: target === 'app' ? '.o-list-header' : '.hd',
    headers: 3,
  });
  await tapAt(page, sel.tab('pereport'));
  await result(page, 'tab');
  await page.waitForTimeout(300);
}

// Set before the build and the server start, so both run with it in the environment. A value
// already given wins.
if (E2E_PORT !== 7001 && !process.env.ORVANTA_SERVER_URL) {
  process.env.ORVANTA_SERVER_URL = `http://127.0.0.1:${E2E_PORT}/corvella/rest/mobile/`;
}
// Any non-empty value skips the build, even 0, since environment values are strings.
if (!process.env.HEAP_SKIP_BUILD)
  await build({ root, logLevel: 'warn', build: { sourcemap: Boolean(process.env.HEAP_SOURCEMAP) } });
const stop = await startInstantServer(E2E_PORT);
const rate = Number(process.env.HEAP_THROTTLE ?? 4);
const runs = Number(process.env.HEAP_RUNS ?? 5);
/**
 * The folder must already exist, because writing the snapshot file does not create it.
 */
const snapshots = process.env.HEAP_SNAPSHOT;
try {
  const browser = await launchChromium();
  try {
    const heap: Record<'app' | 'baseline', number[]> = { app: [], baseline: [] };
    const out: Partial<Record<'app' | 'baseline', ReturnType<typeof summarise>>> = {};
    for (let i = 0; i < runs; i++) {
      // The order alternates: baseline first in runs 0, 2 and 4, app first in 1 and 3, so that
      // drift over the session does not fall on one side only.
      for (const target of i % 2 ? (['app', 'baseline'] as const) : (['baseline', 'app'] as const)) {
        // A fresh context for each reading keeps storage and page state from carrying over from
        // the one before.
        const context = await browser.newContext(PHONE);
        // Gives the page a pass-through `__name` unless it has one, for functions sent into the
        // page that call it. Init scripts run before the page's own, so these must be added before
        // navigation.
        await context.addInitScript('globalThis.__name ??= (fn) => fn;');
        await context.addInitScript(installProbe);
        // Serves the hand-written page under the app's own base URL, from the text read at start.
        await context.route(`${BASE_URL}bench-baseline.html`, (route) =>
          route.fulfill({ body: baselineHtml, contentType: 'text/html; charset=utf-8' }),
        );
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        try {
          await inState(page, target);
          // Read before any snapshot is taken, so that taking one cannot affect the figure.
          heap[target].push(await heapAfterGc(cdp));
          if (snapshots && i === runs - 1) {
            const json = await takeSnapshot(cdp);
            writeFileSync(join(snapshots, `${target}.heapsnapshot`), json);
            out[target] = summarise(json);
          }
        } finally {
          await context.close();
        }
      }
    }
    // Decimal megabytes: 12,345,678 bytes print as 12.346 MB.
    const mb = (x: number) => `${(x / 1e6).toFixed(3)} MB`;
    const app = median(heap.app);
    const base = median(heap.baseline);
    console.log(
      `JS heap after GC, median of ${runs}: baseline ${mb(base)}, app ${mb(app)}, ratio ${(app / base).toFixed(3)}`,
    );
    console.log(`  app:      ${heap.app.map(mb).join(', ')}`);
    console.log(`  baseline: ${heap.baseline.map(mb).join(', ')}`);
    // Both summaries exist only when HEAP_SNAPSHOT is set and at least one run was made.
    if (out.app && out.baseline) {
      console.log(`V8 objects in the snapshots: baseline ${mb(out.baseline.v8)}, app ${mb(out.app.v8)}`);
      // Keys from both sides are joined, and one missing on a side counts as zero there. Rows are
      // ranked by the size of the difference, whatever its sign: 500 against 800 gives -300 and
      // comes above +200.
      const diff = (a: Sums, b: Sums, limit: number) => {
        const keys = new Set([...a.keys(), ...b.keys()]);
        const rows = [...keys].map((k) => {
          const x = a.get(k) ?? { size: 0, count: 0 };
          const y = b.get(k) ?? { size: 0, count: 0 };
          return { k, d: x.size - y.size, app: x, base: y };
        });
        rows.sort((p, q) => Math.abs(q.d) - Math.abs(p.d));
        for (const r of rows.slice(0, limit))
          console.log(
            `${String(r.d).padStart(9)}  app ${String(r.app.size).padStart(8)} (${String(r.app.count).padStart(5)})  base ${String(r.base.size).padStart(8)} (${String(r.base.count).padStart(5)})  ${r.k}`,
          );
      };
      console.log('\nby category (app − baseline, bytes):');
      diff(out.app.byType, out.baseline.byType, 30);
      console.log('\nby category and name:');
      diff(out.app.byName, out.baseline.byName, Number(process.env.HEAP_TOP ?? 60));
    }
  } finally {
    // The browser closes before the server stops, also when a run fails.
    await browser.close();
  }
} finally {
  await stop();
}
