/**
 * What a cheap phone feels of the logged-in app, in Chromium with the CPU slowed 4×: the time to
 * draw the home report, to show the 300-record PE list, and the page's elements and JS heap after
 * 20 login/logout cycles against the first.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';
import { logInToMain, logOut, openApp, sel, waitFor, waitForForm } from '../e2e/support/app';
import { DEMO_EMPLOYEES } from '../server/db/seed';

/** The middle value of the runs. */
export const median = (xs: number[]): number => {
  // The copy keeps the caller's array in its own order. The comparator is needed because a bare
  // sort compares numbers as text and would put 10 before 9.
  const s = [...xs].sort((a, b) => a - b);
  // For an even count this takes the upper of the two middle values: [1, 2, 3, 4] gives index 2,
  // so 3. An empty array gives NaN instead of throwing.
  return s[Math.floor(s.length / 2)] ?? Number.NaN;
};

/**
 * Takes the first seeded employee with exactly this role, and fails by name so that a changed seed
 * does not surface later as a failed login.
 */
function employee(role: string): { idCard: string; password: string } {
  const found = DEMO_EMPLOYEES.find((e) => e.role === role);
  if (!found) throw new Error(`no demo employee with role ${role}`);
  return found;
}

/**
 * The caller owns the returned page and must call `close`, which closes the whole context and not
 * just the page.
 */
async function slowPage(
  browser: Browser,
): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const { context, page } = await openApp(browser);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { page, cdp, close: () => context.close() };
}

/** Milliseconds from a tap on `tapSelector` until `doneSelector` matches and a frame has been painted. */
async function tapUntil(page: Page, tapSelector: string, doneSelector: string, count = 1): Promise<number> {
  // The timing runs inside the page, so the driver's round trips are not counted. The selectors
  // and count go in as arguments because the function cannot see variables of this process.
  return page.evaluate(
    ([tap, done, n]) =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        const check = () => {
          if (document.querySelectorAll(done).length >= n) {
            // The first callback runs before its frame is painted; the second runs in the next
            // frame, when the first has had its chance to paint.
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start)));
            return true;
          }
          return false;
        };
        // Only a mutation triggers the check, so `doneSelector` must not match before the tap, or
        // the first unrelated change would end the timing.
        const observer = new MutationObserver(() => {
          if (check()) observer.disconnect();
        });
        // Attributes are watched too, because a tab can become active by a class change alone,
        // with no node added.
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
        // The click comes after the observer is attached, so changes made synchronously by its
        // handlers are seen. If nothing matches `tap`, the error rejects the promise.
        (document.querySelector(tap) as HTMLElement).click();
      }),
    [tapSelector, doneSelector, count] as const,
  );
}

export async function appTimes(browser: Browser, runs: number): Promise<void> {
  const full = employee('full data');
  const many = employee('many records');
  const home: number[] = [];
  const peList: number[] = [];
  const peTab: number[] = [];
  for (let i = 0; i < runs; i++) {
    const { page, close } = await slowPage(browser);
    await waitForForm(page);
    await page.fill(sel.userName, full.idCard);
    await page.fill(sel.password, full.password);
    home.push(await tapUntil(page, sel.loginButton, `${sel.homeReport} table`));
    await logOut(page);
    await page.fill(sel.userName, many.idCard);
    await page.fill(sel.password, many.password);
    // Rows are counted wherever they are in the document, so this ends once 300 exist, before the
    // tab is tapped. The next step then times only the switch to a list already drawn.
    peList.push(await tapUntil(page, sel.loginButton, `${sel.tabContent('pereport')} .o-list-item`, 300));
    peTab.push(await tapUntil(page, sel.tab('pereport'), `${sel.tabContent('pereport')}.o-active`));
    await close();
  }
  console.log(`logged-in app, 4x CPU slowdown, median of ${runs} (includes the server's reply):`);
  console.log(`  login tap → home report drawn:              ${median(home).toFixed(0)} ms`);
  console.log(`  login tap → 300-record PE list drawn:       ${median(peList).toFixed(0)} ms`);
  console.log(`  tab tap → 300-record PE list shown:         ${median(peTab).toFixed(0)} ms`);
}

async function counters(
  page: Page,
  cdp: CDPSession,
): Promise<{ elements: number; listeners: number; heap: number }> {
  // Collecting first keeps garbage not yet freed out of the heap figure.
  await cdp.send('HeapProfiler.collectGarbage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { elements, listeners: dom.jsEventListeners, heap: heap.usedSize };
}

export async function memoryAcrossLogins(browser: Browser, cycles: number): Promise<void> {
  const full = employee('full data');
  const { page, cdp, close } = await slowPage(browser);
  // Undoes the slowdown from `slowPage`: this part reads counts and sizes, not times.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const cycle = async () => {
    await logInToMain(page, full.idCard, full.password);
    await waitFor(page, `${sel.homeReport} table`);
    await logOut(page);
  };
  // The first cycle is the reference, so what a first login loads and keeps is not counted as
  // growth. The loop starts at 1 for the same reason: 20 cycles are this one plus 19 more.
  await cycle();
  const first = await counters(page, cdp);
  for (let i = 1; i < cycles; i++) await cycle();
  const last = await counters(page, cdp);
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
  console.log(`after 1 and after ${cycles} login/logout cycles:`);
  console.log(`  elements:     ${first.elements} → ${last.elements}`);
  console.log(`  JS listeners: ${first.listeners} → ${last.listeners}`);
  console.log(`  JS heap:      ${kb(first.heap)} → ${kb(last.heap)}`);
  await close();
}
