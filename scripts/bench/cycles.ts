/**
 * Memory over login/logout cycles at 1× CPU. A cycle logs in as the full-data employee, waits for
 * the home report, opens the three list tabs and logs out. Elements, JS listeners, live DOM nodes
 * and the JS heap after two collections are read after cycle 1, every tenth cycle and the last, on
 * three pages:
 * - the app, as users run it;
 * - the control page (cycles.html): the same requests, typing and taps through the same harness on
 *   plain DOM calls. What grows there is the browser's and the harness's: DevTools' network
 *   records, the 250-entry resource-timing buffer, the engine optimizing the harness's code, and
 *   the scripts of the replies of 1 KB or more, which Chromium keeps for its compile hints;
 * - the app in a browser without the optimizing compilers and without compile hints, so that what
 *   the app itself keeps alive shows without the engine's warming up and its kept scripts.
 * Live DOM nodes count those outside the page too: the undo steps of the typed fields hold one per
 * login while the field stays in the page (the app's login screen does; the control's form leaves
 * the page at every login, which drops them), up to the browser's limit of undo steps.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { logInToMain, logOut, openTab, sel, waitFor } from '../../e2e/support/app';
import { launchChromium, PHONE } from '../../e2e/support/chromium';
import { BASE_URL } from '../../e2e/support/server';
import { DEMO_EMPLOYEES } from '../../server/db/seed';
import { heapAfterGc } from './pageInput';

/** The engine without its optimizing tiers and without the compile hints that keep scripts. */
export const PLAIN_ENGINE = [
  '--js-flags=--no-sparkplug --no-maglev --no-turbofan',
  '--disable-features=LocalCompileHints',
];

const controlHtml = readFileSync(resolve(import.meta.dirname, 'cycles.html'), 'utf8');
const CONTROL_URL = `${BASE_URL}bench-cycles.html`;

interface Reading {
  cycle: number;
  elements: number;
  listeners: number;
  heap: number;
  /** Live DOM nodes, in the page or not (Blink's undo steps of typed fields hold some). */
  nodes: number;
  /** Own properties of `window`: a callback or a global left per request shows here. */
  globals: number;
}

/** After cycle 1, every tenth cycle and the last one. */
export function samplePoints(cycles: number): number[] {
  const points = new Set([1, cycles]);
  for (let c = 10; c < cycles; c += 10) points.add(c);
  return [...points].filter((c) => c >= 1).sort((a, b) => a - b);
}

async function readings(browser: Browser, url: string, cycles: number): Promise<Reading[]> {
  const full = DEMO_EMPLOYEES.find((e) => e.role === 'full data');
  if (!full) throw new Error('no full-data demo employee');
  const context = await browser.newContext(PHONE);
  try {
    // Scripts run through tsx keep function names with a helper that page functions then call.
    await context.addInitScript('globalThis.__name ??= (fn) => fn;');
    await context.route(CONTROL_URL, (route) =>
      route.fulfill({ body: controlHtml, contentType: 'text/html; charset=utf-8' }),
    );
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const read = async (cycle: number): Promise<Reading> => {
      const heap = await heapAfterGc(cdp);
      const dom = await cdp.send('Memory.getDOMCounters');
      const { elements, globals } = await page.evaluate(() => ({
        elements: document.getElementsByTagName('*').length,
        globals: Object.keys(window).length,
      }));
      return { cycle, elements, listeners: dom.jsEventListeners, heap, nodes: dom.nodes, globals };
    };
    await page.goto(url);
    const points = new Set(samplePoints(cycles));
    const out: Reading[] = [];
    for (let c = 1; c <= cycles; c++) {
      await logInToMain(page, full.idCard, full.password);
      await waitFor(page, `${sel.homeReport} table`);
      for (const tab of ['pereport', 'questionnaire', 'healthreport']) await openTab(page, tab);
      await logOut(page);
      if (points.has(c)) out.push(await read(c));
    }
    return out;
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => (bytes / 1024).toFixed(0);

function line(name: string, rs: Reading[], value: (r: Reading) => string): string {
  return `  ${name.padEnd(44)} ${rs.map((r) => value(r).padStart(6)).join(' ')}`;
}

/** Growth of the heap in KB between two sample points. */
function growth(rs: Reading[], from: number, to: number): number {
  const a = rs.find((r) => r.cycle === from);
  const b = rs.find((r) => r.cycle === to);
  return a && b ? (b.heap - a.heap) / 1024 : Number.NaN;
}

/** Runs the cycles on the app and the control page in `browser`, and on the app in a plain engine. */
export async function memoryAcrossLogins(browser: Browser, cycles: number): Promise<string[]> {
  const app = await readings(browser, BASE_URL, cycles);
  const control = await readings(browser, CONTROL_URL, cycles);
  const plainBrowser = await launchChromium(PLAIN_ENGINE);
  let plain: Reading[];
  try {
    plain = await readings(plainBrowser, BASE_URL, cycles);
  } finally {
    await plainBrowser.close();
  }
  // from cycle 10, after the first rounds have compiled and cached what every round uses
  const from = cycles > 10 ? 10 : 1;
  const sign = (x: number) => `${x >= 0 ? '+' : ''}${x.toFixed(0)} KB`;
  const appGrowth = growth(app, from, cycles);
  const controlGrowth = growth(control, from, cycles);
  return [
    `memory over ${cycles} login/logout cycles (every tab shown in each), 1× CPU, read after cycle:`,
    line('', app, (r) => String(r.cycle)),
    line('app: elements', app, (r) => String(r.elements)),
    line('app: JS listeners', app, (r) => String(r.listeners)),
    line('app: window properties', app, (r) => String(r.globals)),
    line('app: live DOM nodes, undo steps included', app, (r) => String(r.nodes)),
    line('control page: live DOM nodes', control, (r) => String(r.nodes)),
    line('app: JS heap after GC, KB', app, (r) => kb(r.heap)),
    line('control page, same flow: JS heap after GC, KB', control, (r) => kb(r.heap)),
    line('app, no optimizing JIT, no compile hints: KB', plain, (r) => kb(r.heap)),
    `  JS heap, cycle ${from} → ${cycles}: app ${sign(appGrowth)}, control page ${sign(controlGrowth)} ` +
      '(the engine optimizing hot code, the browser keeping reply scripts, harness records); ' +
      `the app without optimizing JIT and compile hints ${sign(growth(plain, from, cycles))}, ` +
      'what the app itself keeps (goal: flat)',
  ];
}
