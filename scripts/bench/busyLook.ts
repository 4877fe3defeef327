/**
 * Tap → busy look painted, with the CPU slowed 4× and the wait made long: the login reply, the
 * detail screens' code and an item group's detail each come 1 s late. In one page, in turn: the
 * login button, an issued PE row (the first row tap fetches the screens' code) and a name of that
 * report's strip. Timed by the probe, from the tap's click event to the end of the frame that
 * paints the tapped button, row or the report's content with `aria-busy` and its busy look.
 */
import type { Browser, Page } from 'playwright-core';
import { sel, waitFor } from '../../e2e/support/app';
import { PHONE } from '../../e2e/support/chromium';
import { BASE_URL } from '../../e2e/support/server';
import { DEMO_EMPLOYEES } from '../../server/db/seed';
import { tapAt, typeInto } from './pageInput';
import { arm, installProbe, result } from './probe';

const LATE_MS = 1000;
const report = '[data-component="PEReport"]';
const busy = '[aria-busy="true"].o-busy-look';

export interface BusyLookTimes {
  login: number;
  row: number;
  strip: number;
}

/** Requests whose URL matches `pattern` are answered `LATE_MS` late. */
async function late(page: Page, pattern: RegExp): Promise<void> {
  await page.route(pattern, async (route) => {
    await new Promise((r) => setTimeout(r, LATE_MS));
    await route.continue().catch(() => {});
  });
}

async function timed(page: Page, name: string, tapped: string, painted: string): Promise<number> {
  await arm(page, name, { kind: 'count', selector: painted, n: 1 });
  await tapAt(page, tapped);
  return result(page, name);
}

async function once(browser: Browser): Promise<BusyLookTimes> {
  const full = DEMO_EMPLOYEES.find((e) => e.role === 'full data')!;
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript('globalThis.__name ??= (fn) => fn;');
    await context.addInitScript(installProbe);
    const page = await context.newPage();
    await late(page, /\/xQuery\/login\?/);
    await late(page, /\/assets\/details-[^/]+\.(js|css)$/);
    await page.goto(BASE_URL);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await waitFor(page, `${sel.card('login')}.o-active`, { timeout: 15_000 });
    await page.waitForTimeout(2100);
    await typeInto(page, sel.userName, full.idCard);
    await typeInto(page, sel.password, full.password);
    const login = await timed(page, 'login', sel.loginButton, `${sel.loginButton}${busy}`);
    await waitFor(page, `${sel.main}.o-active`, { timeout: 15_000 });

    await tapAt(page, sel.tab('pereport'));
    await waitFor(page, `${sel.tabContent('pereport')}.o-active`);
    const rows = `${sel.tabContent('pereport')} .o-list-item`;
    await arm(page, 'row', { kind: 'count', selector: `${rows}${busy}`, n: 1 });
    await tapAt(page, rows, '2025-11-20');
    const row = await result(page, 'row');
    await waitFor(page, `${report} [data-item-id="tpl0"] .pe-summary`, { timeout: 15_000 });

    await late(page, /\/xQuery\/PEReportItemDetail\?/);
    await arm(page, 'strip', { kind: 'count', selector: `${report} [data-item-id="content"]${busy}`, n: 1 });
    await tapAt(page, `${report} .o-strip-cell`, '内科');
    const strip = await result(page, 'strip');
    return { login, row, strip };
  } finally {
    await context.close();
  }
}

export async function busyLookTimes(browser: Browser, runs: number): Promise<BusyLookTimes[]> {
  const times: BusyLookTimes[] = [];
  for (let i = 0; i < runs; i++) times.push(await once(browser));
  return times;
}
