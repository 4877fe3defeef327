/*
 * Checks that an element whose action has to wait says so, by `aria-busy` and a drawn bar, and
 * stops saying so when the wait ends in success, refusal or failure. A probe put into the page
 * reads an element's look, and intercepted requests keep each wait open as long as a test needs.
 * The usual path is to hold a request, tap, compare with BUSY, release, wait for the outcome and
 * compare with IDLE. A route has to be in place before the request it catches is made. `page` is
 * shared by the helpers and replaced at the start of each test.
 */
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
  /**
   * Null means the attribute is absent, which is what IDLE asks for; a value of "false" would not
   * match it.
   */
  busy: string | null;
  bar: boolean;
  background: string;
}

/**
 * What the tests add to the page's own window. `firstFrame` does not exist until `watchFirstFrame`
 * has run.
 */
interface ProbeWindow {
  lookOf(el: Element): Look;
  firstFrame?: Promise<Look>;
}

/** Installed before the app: reads an element's look as the next frame paints it. */
function installLookOf(): void {
  // The function is sent to the page as source text, so its body can use nothing from this module
  // except types.
  (window as unknown as ProbeWindow).lookOf = (el) => {
    // The bar is the element's `::after` box. It counts as drawn only with content, displayed,
    // visible and at least 2px high; a height of "auto" parses to NaN, and NaN >= 2 is false.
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
  // The empty function is only a starting value: the promise runs its callback at once, so the
  // real `release` is in place before it is returned.
  let release: () => void = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  let count = 0;
  await p.route(pattern, async (route) => {
    // Counted before the wait, so held requests are included. Once released, the promise stays
    // resolved and later matches go straight through.
    count += 1;
    await held;
    // Continuing can fail when the page or the request is already gone; the empty catch keeps that
    // from surfacing as an unhandled rejection.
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
  // The promise is stored and not returned: `evaluate` waits for a returned promise, and this one
  // settles only after a click that the test has yet to make.
  await target.evaluate((el) => {
    const w = window as unknown as ProbeWindow;
    w.firstFrame = new Promise((resolve) => {
      // Capturing at the document hears the click before handlers on the elements below, even if
      // one of them stops it. The frame callback then runs after those handlers, just before the
      // paint.
      document.addEventListener('click', () => requestAnimationFrame(() => resolve(w.lookOf(el))), {
        capture: true,
        once: true,
      });
    });
  });
}

/**
 * Waits in the page until the watched click's frame has come, so call `watchFirstFrame` and tap
 * before it.
 */
const firstFrame = () => page.evaluate(() => (window as unknown as ProbeWindow).firstFrame as Promise<Look>);
const lookNow = (target: Locator) => target.evaluate((el) => (window as unknown as ProbeWindow).lookOf(el));

/**
 * Both leave the background out and are compared with `toMatchObject`, so it is checked only where
 * a test adds it.
 */
const BUSY = { busy: 'true', bar: true };
const IDLE = { busy: null, bar: false };

/**
 * Taps `target` and checks that it says it waits from the first frame on, still does a while
 * later, and looks so (its pixels differ from those at rest). A row keeps its background: a
 * button may look pressed as well.
 */
async function tapAndSeeBusy(target: Locator, kind: 'row' | 'button'): Promise<void> {
  // The rest look and shot must be taken before the tap. The caller must already hold the request,
  // since the wait has to outlast the 400 ms pause and the checks after it.
  const rest = await lookNow(target);
  // With animations disabled, the two shots do not differ merely because a moving bar was caught
  // at another point.
  const restShot = await target.screenshot({ animations: 'disabled' });
  const busy = kind === 'row' ? { ...BUSY, background: rest.background } : BUSY;
  await watchFirstFrame(target);
  await target.tap();
  expect(await firstFrame()).toMatchObject(busy);
  await page.waitForTimeout(400);
  expect(await lookNow(target)).toMatchObject(busy);
  expect((await target.screenshot({ animations: 'disabled' })).equals(restShot)).toBe(false);
}

/**
 * `row` is a selector suffix: an empty one matches every list item of the tab, a `:has-text`
 * narrows it.
 */
const pe = (row: string) => page.locator(`${sel.tabContent('pereport')} .o-list-item${row}`);
const report = '[data-component="PEReport"]';
/**
 * A function because `page` changes with each test.
 */
const content = () => page.locator(`${report} [data-item-id="content"]`);
const DETAILS = /\/assets\/details-[^/]+\.(js|css)$/;
const CHARTS = /\/assets\/charts-[^/]+\.(js|css)$/;

describe('the login button while the login waits', () => {
  it.each([
    ['accepted: until the main screen shows', full.idCard, full.password, 'main'],
    ['refused: until its message shows', '11010519491231002X', 'wrong#1', 'toast'],
    ['no answer: until "无法连接服务器！" shows', full.idCard, full.password, 'lost'],
  ] as const)('says it waits, %s', async (_case, userName, password, end) => {
    // Stands in for the "lost" case, which sets up no hold, so that `login.release()` can be
    // called in all three.
    let login = { release: () => {}, count: () => 0 };
    page = await openApp(async (p) => {
      if (end === 'lost')
        await p.route(/\/xQuery\/login\?/, async (route) => {
          // The failure comes 1500 ms after the request, which leaves room for the checks made
          // after the 400 ms pause in `tapAndSeeBusy`.
          await new Promise((r) => setTimeout(r, 1500));
          await route.abort('connectionrefused').catch(() => {});
        });
      else login = await hold(p, /\/xQuery\/login\?/);
    });
    const button = page.locator(sel.loginButton);
    await waitFor(page, `${sel.card('login')}.o-active`, { timeout: 10_000 });
    await page.fill(sel.userName, userName);
    await page.fill(sel.password, password);
    await tapAndSeeBusy(button, 'button');
    login.release();
    if (end === 'main') await waitFor(page, `${sel.main}.o-active`);
    else await waitFor(page, sel.toast);
    // After an accepted login this still needs the button in the document, behind the main screen,
    // or the read would time out.
    expect(await lookNow(button)).toMatchObject(IDLE);
    if (end === 'lost') expect(await toastTexts(page)).toEqual(['无法连接服务器！']);
  });
});

describe('rows whose screen waits for its code', () => {
  it.each([
    ['an issued PE report', 'pereport', ':has-text("2025-11-20")', report],
    ['a health report', 'healthreport', ' >> nth=1', '[data-component="ReportPage"]'],
    ['a questionnaire', 'questionnaire', ' >> nth=0', '[data-component="Questionnaire2"]'],
  ] as const)(
    '%s: the row says it waits until its screen is pushed, with no pressed highlight',
    async (_case, tab, row, screen) => {
      let code = { release: () => {}, count: () => 0 };
      page = await openApp(async (p) => {
        // Held before the app loads, so the chunk cannot arrive early, whenever the app asks for
        // it.
        code = await hold(p, DETAILS);
      });
      await logInToMain(page, full.idCard, full.password);
      await openTab(page, tab);
      const target = page.locator(`${sel.tabContent(tab)} .o-list-item${row}`).first();
      await tapAndSeeBusy(target, 'row');
      // The screen must not exist yet, which shows that the tap really is waiting for the held
      // code.
      expect(await page.$(screen)).toBeNull();
      code.release();
      await waitFor(page, screen);
      expect(await lookNow(target)).toMatchObject(IDLE);
    },
  );

  it('stops saying it waits when the code cannot be loaded, and opens nothing', async () => {
    page = await openApp(async (p) => {
      await p.route(DETAILS, async (route) => {
        await new Promise((r) => setTimeout(r, 500));
        await route.abort('connectionrefused').catch(() => {});
      });
    });
    await logInToMain(page, full.idCard, full.password);
    await openTab(page, 'pereport');
    const target = pe(':has-text("2025-11-20")').first();
    // Watches the first frame directly, because the 400 ms pause of `tapAndSeeBusy` would run too
    // close to the failure at 500 ms.
    await watchFirstFrame(target);
    await target.tap();
    expect(await firstFrame()).toMatchObject(BUSY);
    // A failed load leaves no new element to wait for, so the look itself is polled.
    await expect.poll(() => lookNow(target), { timeout: 10_000 }).toMatchObject(IDLE);
    expect(await page.$(report)).toBeNull();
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
      // Compares the whole look, background included, so even a pressed highlight would fail.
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
    // Held apart from the names, so the test can let the strip appear while the first group is
    // still on its way.
    const detail = await hold(page, /\/xQuery\/(summarySuggest|PEReportItemDetail)\?/);
    await pe(':has-text("2025-11-20")').first().tap();
    await waitFor(page, report);
    expect(await lookNow(content())).toMatchObject(BUSY);
    names.release();
    await waitFor(page, `${report} .o-strip-cell`);
    // The names alone do not end the wait: the strip is drawn, but the content has no group yet.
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
    // The URL carries the name as percent-encoded UTF-8, so the patterns match that form. Holding
    // each name separately lets the replies be released in a chosen order.
    const first = await hold(page, /groupItemName=%E5%86%85%E7%A7%91/); // 内科
    const latest = await hold(page, /groupItemName=%E5%BF%83%E7%94%B5%E5%9B%BE/); // 心电图
    const cell = (name: string) => page.locator(`${report} .o-strip-cell:text-is("${name}")`);
    // The watched element is the content card, not the strip cell that gets the tap.
    await watchFirstFrame(content());
    await cell('内科').tap();
    expect(await firstFrame()).toMatchObject(BUSY);
    await cell('心电图').tap();
    await page.waitForTimeout(200);
    first.release();
    // Gives the earlier reply time to be handled; if it ended the wait, the next check would find
    // the card idle while the second name is still held.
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
    // Added once the summary is shown, so opening the report is not affected. The 600 ms delay
    // leaves time to see the busy look before the failure.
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

describe('screens blank until their reply', () => {
  it('a health report page: the report says it waits until it is drawn, with no mask', async () => {
    page = await openApp();
    await logInToMain(page, full.idCard, full.password);
    await openTab(page, 'healthreport');
    const detail = await hold(page, /\/xQuery\/healthreportdetail\?/);
    await page.tap(`${sel.tabContent('healthreport')} .o-list-item >> nth=1`);
    const shown = page.locator('[data-component="ReportPage"] [data-component="HealthReport"]');
    await shown.waitFor();
    expect(await lookNow(shown)).toMatchObject(BUSY);
    expect(await page.$$('[data-component="LoadMask"]')).toHaveLength(0);
    detail.release();
    await shown.locator('table').first().waitFor();
    expect(await lookNow(shown)).toMatchObject(IDLE);
  });

  it('"打印" says it waits until every item group has come and the print starts', async () => {
    page = await openApp(async (p) => {
      await p.addInitScript(() => {
        const w = window as unknown as { printed: number };
        w.printed = 0;
        // Replaces the browser's print with a counter, so the test can tell whether and how often
        // printing started.
        window.print = () => {
          w.printed++;
        };
      });
    });
    await logInToMain(page, full.idCard, full.password);
    await openTab(page, 'pereport');
    await pe(':has-text("2025-11-20")').first().tap();
    await waitFor(page, `${report} [data-item-id="tpl0"] .pe-summary`);
    // Set after the summary is drawn, so it catches the requests that the print makes for the item
    // groups.
    const groups = await hold(page, /\/xQuery\/PEReportItemDetail\?/);
    const print = page.locator(`${report} [data-item-id="print"]`);
    await tapAndSeeBusy(print, 'button');
    // Still 0 while the groups are held: printing now would leave them out.
    expect(await page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(0);
    groups.release();
    // Waits for exactly one print.
    await page.waitForFunction(() => (window as unknown as { printed: number }).printed === 1);
    expect(await lookNow(print)).toMatchObject(IDLE);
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
    // Checked as a button, so its background may change while it waits.
    await tapAndSeeBusy(name, 'button');
    code.release();
    await waitFor(page, '[data-component="IndicatorTrend"]');
    expect(await lookNow(name)).toMatchObject(IDLE);
  });
});
