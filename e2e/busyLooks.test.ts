import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_EMPLOYEES } from '../server/db/seed';
import { logIn, logInToMain, openTab, sel, toastTexts, waitFor } from './support/app';
import { usePhone } from './support/phone';
import { BASE_URL } from './support/server';

const full = DEMO_EMPLOYEES[0]!;
const phone = usePhone();
let page: Page;

/** What a waiting element shows: its `aria-busy`, whether the busy bar is drawn, its background. */
interface Look {
  busy: string | null;
  bar: boolean;
  background: string;
}

interface ProbeWindow {
  lookOf(el: Element): Look;
  firstFrame?: Promise<Look>;
}

/** Installed before the app: reads an element's look as the next frame paints it. */
function installLookOf(): void {
  (window as unknown as ProbeWindow).lookOf = (el) => {
    const bar = getComputedStyle(el, '::after');
    return {
      busy: el.getAttribute('aria-busy'),
      bar:
        bar.content !== 'none' &&
        bar.display !== 'none' &&
        bar.visibility === 'visible' &&
        Number.parseFloat(bar.height) >= 2,
      background: getComputedStyle(el).backgroundColor,
    };
  };
}

/** Requests whose URL `pattern` matches wait until `release()`; `count()` says how many came. */
async function hold(p: Page, pattern: RegExp): Promise<{ release: () => void; count: () => number }> {
  let release: () => void = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  let count = 0;
  await p.route(pattern, async (route) => {
    count += 1;
    await held;
    await route.continue().catch(() => {});
  });
  return { release, count: () => count };
}

/** Opens the app with the look probe, and with whatever `prepare` holds back. */
async function openApp(prepare?: (p: Page) => Promise<void>): Promise<Page> {
  return phone.open(BASE_URL, async (p) => {
    await p.addInitScript(installLookOf);
    await prepare?.(p);
  });
}

/** From the next click on: the look of `target` in the first frame after that click (`firstFrame`). */
async function watchFirstFrame(target: Locator): Promise<void> {
  await target.evaluate((el) => {
    const w = window as unknown as ProbeWindow;
    w.firstFrame = new Promise((resolve) => {
      document.addEventListener('click', () => requestAnimationFrame(() => resolve(w.lookOf(el))), {
        capture: true,
        once: true,
      });
    });
  });
}

const firstFrame = () => page.evaluate(() => (window as unknown as ProbeWindow).firstFrame as Promise<Look>);
const lookNow = (target: Locator) => target.evaluate((el) => (window as unknown as ProbeWindow).lookOf(el));

const BUSY = { busy: 'true', bar: true };
const IDLE = { busy: null, bar: false };

/**
 * Taps `target` and checks that it says it waits from the first frame on, still does a while
 * later, and looks so (its pixels differ from those at rest) without a pressed background.
 */
async function tapAndSeeBusy(target: Locator): Promise<void> {
  const rest = await lookNow(target);
  const restShot = await target.screenshot({ animations: 'disabled' });
  await watchFirstFrame(target);
  await target.tap();
  expect(await firstFrame()).toEqual({ ...BUSY, background: rest.background });
  await page.waitForTimeout(400);
  expect(await lookNow(target)).toEqual({ ...BUSY, background: rest.background });
  expect((await target.screenshot({ animations: 'disabled' })).equals(restShot)).toBe(false);
}

const pe = (row: string) => page.locator(`${sel.tabContent('pereport')} .o-list-item${row}`);
const report = '[data-component="PEReport"]';
const content = () => page.locator(`${report} [data-item-id="content"]`);
const DETAILS = /\/assets\/details-[^/]+\.(js|css)$/;
const CHARTS = /\/assets\/charts-[^/]+\.(js|css)$/;

describe('the login button while the login waits', () => {
  it.each([
    ['accepted: until the main screen shows', full.idCard, full.password, 'main'],
    ['refused: until its message shows', '11010519491231002X', 'wrong#1', 'toast'],
    ['no answer: until "无法连接服务器！" shows', full.idCard, full.password, 'lost'],
  ] as const)('says it waits, %s', async (_case, userName, password, end) => {
    let login = { release: () => {}, count: () => 0 };
    page = await openApp(async (p) => {
      if (end === 'lost')
        await p.route(/\/xQuery\/login\?/, async (route) => {
          await new Promise((r) => setTimeout(r, 1500));
          await route.abort('connectionrefused').catch(() => {});
        });
      else login = await hold(p, /\/xQuery\/login\?/);
    });
    const button = page.locator(sel.loginButton);
    await waitFor(page, `${sel.card('login')}.o-active`, { timeout: 10_000 });
    await page.fill(sel.userName, userName);
    await page.fill(sel.password, password);
    await tapAndSeeBusy(button);
    login.release();
    if (end === 'main') await waitFor(page, `${sel.main}.o-active`);
    else await waitFor(page, sel.toast);
    expect(await lookNow(button)).toMatchObject(IDLE);
    if (end === 'lost') expect(await toastTexts(page)).toEqual(['无法连接服务器！']);
  });
});

describe('rows whose screen waits for its code', () => {
  it.each([
    ['an issued PE report', 'pereport', ':has-text("2025-11-20")', report],
    ['a health report', 'healthreport', ' >> nth=1', '[data-component="ReportPage"]'],
    ['a questionnaire', 'questionnaire', ' >> nth=0', '[data-component="Questionnaire2"]'],
  ] as const)('%s: the row says it waits until its screen is pushed, with no pressed highlight', async (_case, tab, row, screen) => {
    let code = { release: () => {}, count: () => 0 };
    page = await openApp(async (p) => {
      code = await hold(p, DETAILS);
    });
    await logInToMain(page, full.idCard, full.password);
    await openTab(page, tab);
    const target = page.locator(`${sel.tabContent(tab)} .o-list-item${row}`).first();
    await tapAndSeeBusy(target);
    expect(await page.$(screen)).toBeNull();
    code.release();
    await waitFor(page, screen);
    expect(await lookNow(target)).toMatchObject(IDLE);
  });

  it('a PE row that opens nothing shows nothing, at its first frame or later', async () => {
    page = await openApp();
    await logInToMain(page, full.idCard, full.password);
    await openTab(page, 'pereport');
    for (const row of [pe('').first(), pe(':has-text("体检时间")').first()]) {
      const rest = await lookNow(row);
      const restShot = await row.screenshot({ animations: 'disabled' });
      await watchFirstFrame(row);
      await row.tap();
      expect(await firstFrame()).toEqual(rest);
      expect(rest).toMatchObject(IDLE);
      await page.waitForTimeout(300);
      expect((await row.screenshot({ animations: 'disabled' })).equals(restShot)).toBe(true);
    }
    expect(await page.$(report)).toBeNull();
  });
});

describe('the PE report while its content comes', () => {
  it('says it waits from its first frame until the first item group is drawn, with no mask', async () => {
    page = await openApp();
    await logInToMain(page, full.idCard, full.password);
    await openTab(page, 'pereport');
    const names = await hold(page, /\/xQuery\/PEReportItemName\?/);
    const detail = await hold(page, /\/xQuery\/(summarySuggest|PEReportItemDetail)\?/);
    await pe(':has-text("2025-11-20")').first().tap();
    await waitFor(page, report);
    expect(await lookNow(content())).toMatchObject(BUSY);
    names.release();
    await waitFor(page, `${report} .o-strip-cell`);
    expect(await lookNow(content())).toMatchObject(BUSY);
    expect(await page.$$('[data-component="LoadMask"]')).toHaveLength(0);
    detail.release();
    await waitFor(page, `${report} [data-item-id="tpl0"] .pe-summary`);
    expect(await lookNow(content())).toMatchObject(IDLE);
  });

  it('a strip name: the card says it waits until the latest name is drawn, also past an earlier reply', async () => {
    page = await openApp();
    await logInToMain(page, full.idCard, full.password);
    await openTab(page, 'pereport');
    await pe(':has-text("2025-11-20")').first().tap();
    await waitFor(page, `${report} [data-item-id="tpl0"] .pe-summary`);
    const first = await hold(page, /groupItemName=%E5%86%85%E7%A7%91/); // 内科
    const latest = await hold(page, /groupItemName=%E5%BF%83%E7%94%B5%E5%9B%BE/); // 心电图
    const cell = (name: string) => page.locator(`${report} .o-strip-cell:text-is("${name}")`);
    await watchFirstFrame(content());
    await cell('内科').tap();
    expect(await firstFrame()).toMatchObject(BUSY);
    await cell('心电图').tap();
    await page.waitForTimeout(200);
    first.release();
    await page.waitForTimeout(500);
    expect(await lookNow(content())).toMatchObject(BUSY);
    latest.release();
    await waitFor(page, `${report} [data-item-id="tpl1"] .pe-conclusion:has-text("窦性心律")`);
    expect(await lookNow(content())).toMatchObject(IDLE);
  });

  it('a strip name whose request fails: the card stops saying it waits', async () => {
    page = await openApp();
    await logInToMain(page, full.idCard, full.password);
    await openTab(page, 'pereport');
    await pe(':has-text("2025-11-20")').first().tap();
    await waitFor(page, `${report} [data-item-id="tpl0"] .pe-summary`);
    await page.route(/\/xQuery\/PEReportItemDetail\?/, async (route) => {
      await new Promise((r) => setTimeout(r, 600));
      await route.abort('connectionrefused').catch(() => {});
    });
    await page.locator(`${report} .o-strip-cell:text-is("内科")`).tap();
    expect(await lookNow(content())).toMatchObject(BUSY);
    await expect.poll(() => lookNow(content())).toMatchObject(IDLE);
    // the summary stays on show
    expect(await page.isVisible(`${report} [data-item-id="tpl0"] .pe-summary`)).toBe(true);
  });
});

describe('an indicator whose trend waits for the charts', () => {
  it('says it waits until the trend screen is pushed', async () => {
    let code = { release: () => {}, count: () => 0 };
    page = await openApp(async (p) => {
      code = await hold(p, CHARTS);
    });
    await logIn(page, full.idCard, full.password);
    const name = page.locator(`${sel.homeReport} .hr-quota-name:text-is("总胆固醇")`);
    await name.waitFor();
    await tapAndSeeBusy(name);
    code.release();
    await waitFor(page, '[data-component="IndicatorTrend"]');
    expect(await lookNow(name)).toMatchObject(IDLE);
  });
});
