/*
 * Drives the main screen in a real Chromium against the running server, covering its loads, lists,
 * pull to refresh, offline line, session end, notices and clean-up. The tests share one browser,
 * while start() gives each its own context and page in module variables that the helpers read.
 * After each test a hook asks the page for its content security policy violations and then closes
 * the context, so `page` must still be open when a test ends. A test that swaps in a second
 * context, as the offline one does, has to close the first itself.
 */
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MARKED_UP, TEST_EMPLOYEE, UNKNOWN_STATE } from '../fixtures/server/testEmployee';
import { DEMO_EMPLOYEES } from '../server/db/seed';
import {
  cspViolations,
  logInToMain,
  logOut,
  openApp,
  openTab,
  sel,
  toastTexts,
  waitFor,
} from './support/app';
import { launchChromium } from './support/chromium';
import { BASE_URL } from './support/server';

/**
 * Runs while the module loads, so a role absent from the seed stops the file at once with its
 * name, rather than failing later on an undefined employee.
 */
function employee(role: string) {
  const found = DEMO_EMPLOYEES.find((e) => e.role === role);
  if (!found) throw new Error(`no demo employee: ${role}`);
  return found;
}
const full = employee('full data');
const empty = employee('no records');
const many = employee('many records');

let browser: Browser;
let context: BrowserContext;
let page: Page;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  // The browser is undefined if the launch failed; the optional call keeps this hook from adding a
  // second error to that one.
  await browser?.close();
});
afterEach(async () => {
  // Has to come before the close, because the violations are read from the live page.
  expect(await cspViolations(page)).toEqual([]);
  await context?.close();
});

async function start(): Promise<void> {
  // The outer parentheses make this an assignment to the existing variables; without them the
  // opening brace would start a block.
  ({ context, page } = await openApp(browser));
}

/**
 * Does not wait: with no match it gives an empty array at once, so callers first wait for the
 * content they expect.
 */
const texts = (selector: string) => page.$$eval(selector, (els) => els.map((e) => e.textContent ?? ''));
/**
 * Joins with a descendant space, so `selector` must not be a comma list: only its first part would
 * be confined to the tab.
 */
const inTab = (tab: string, selector: string) => `${sel.tabContent(tab)} ${selector}`;

/** Records every message the pull-to-refresh shows on the PE list, in order. */
async function watchPullMessages(): Promise<() => Promise<string[]>> {
  // The list is kept on the page's window so that the later evaluate call can read it; a reload
  // would lose it. The text already showing is not recorded, only what changes after this call.
  await page.evaluate(
    (selector) => {
      const w = window as unknown as { pullMessages: string[] };
      w.pullMessages = [];
      const target = document.querySelector(selector);
      if (!target) throw new Error('no pull message');
      new MutationObserver(() => {
        const text = target.textContent ?? '';
        // One change of text can cause several mutations, so a repeat of the last entry is
        // dropped: A, A, B is kept as A, B, while A, B, A stays whole.
        if (w.pullMessages.at(-1) !== text) w.pullMessages.push(text);
      }).observe(target, { childList: true, characterData: true, subtree: true });
    },
    inTab('pereport', '.o-pull-message'),
  );
  return () => page.evaluate(() => (window as unknown as { pullMessages: string[] }).pullMessages);
}

async function listBox(): Promise<{ x: number; y: number }> {
  // The box is null while the list is not visible, so the PE tab has to be open first.
  const box = await page.locator(inTab('pereport', '[data-component="List"]')).boundingBox();
  if (!box) throw new Error('no list');
  return { x: box.x + box.width / 2, y: box.y + 40 };
}

/** A pull in two stages, so the message can be read at each: a short pull, then far enough, then release. */
interface Pull {
  down(dy: number): Promise<void>;
  /**
   * `dy` counts from where the last move ended, not from the start: move(40) then move(180) ends
   * 220 px below the first touch.
   */
  move(dy: number): Promise<void>;
  up(): Promise<void>;
}

/**
 * Sends raw touch events over the DevTools protocol, as Playwright's own tap cannot drag. `at`
 * carries the finger's height from one move to the next.
 */
function touchPull(cdp: CDPSession, x: number, y: number): Pull {
  let at = y;
  return {
    down: async () => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    },
    move: async (dy) => {
      // Eight equal steps give the page a drag rather than a jump. From 100 with dy 40 the touches
      // go to 105, 110 and so on up to 140, and `at` becomes 140 only after the loop, since each
      // step is measured from the old height.
      for (let step = 1; step <= 8; step++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x, y: at + (dy * step) / 8 }],
        });
      }
      at += dy;
    },
    up: async () => {
      // A touchEnd carries no points, because no finger is left on the screen.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    },
  };
}

function mousePull(x: number, y: number): Pull {
  let at = y;
  return {
    down: async () => {
      await page.mouse.move(x, y);
      await page.mouse.down();
    },
    move: async (dy) => {
      // Advanced before the move, unlike in touchPull, because Playwright works out the eight
      // intermediate points itself from the mouse's last position.
      at += dy;
      await page.mouse.move(x, at, { steps: 8 });
    },
    up: () => page.mouse.up(),
  };
}

describe('main screen', () => {
  it('sends the four loads in order with the user id and shows the newest report at home', async () => {
    await start();
    const sent: string[] = [];
    // Listens from before the login, so that the first loads cannot slip by; the login request
    // itself is left out.
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.includes('/xQuery/') && !url.pathname.endsWith('login')) {
        // The list and profile requests carry `id`; the report detail has none and falls back to
        // `sid`, giving "healthreportdetail HR202605200001".
        sent.push(
          `${url.pathname.split('/').pop()} ${url.searchParams.get('id') ?? url.searchParams.get('sid')}`,
        );
      }
    });
    await logInToMain(page, full.idCard, full.password);
    // The table needs the report's detail, so once it shows, the fifth request has been recorded
    // as well.
    await waitFor(page, `${sel.homeReport} table`);
    expect(sent.slice(0, 4)).toEqual(
      ['pereportlist', 'questonnairelist', 'healthreportlist', 'profile'].map((p) => `${p} ${full.idCard}`),
    );
    expect(sent[4]).toBe('healthreportdetail HR202605200001');
    expect(await texts(`${sel.tabContent('homepage')} .o-toolbar-title`)).toEqual(['首页']);
    // Comparing the whole array also proves that no second tab is marked as selected.
    expect(
      await page.$$eval('[role="tab"][aria-selected="true"]', (els) => els.map((e) => e.textContent)),
    ).toEqual(['首页']);
    const home = await page.textContent(sel.homeReport);
    expect(home).toContain('林晓雯');
    expect(home).toContain('612');
    expect(home).toContain('优秀');
  });

  it('shows each list with its headers and items', async () => {
    await start();
    await logInToMain(page, full.idCard, full.password);
    await openTab(page, 'pereport');
    await waitFor(page, inTab('pereport', '.o-list-item'));
    expect(await texts(inTab('pereport', '.o-list-header'))).toEqual(['已注册', '已体检', '已出报告']);
    expect(await page.$$(inTab('pereport', '.o-list-item'))).toHaveLength(6);
    await openTab(page, 'questionnaire');
    expect(await texts(inTab('questionnaire', '.o-list-header'))).toEqual(['未完成', '已完成']);
    // the tab counts the unfinished ones, in its accessible name too
    const open = await page.$$(
      inTab('questionnaire', '[data-component="QuestionnaireListItem"] [src$="questionnaire_1.png"]'),
    );
    // The rows' picture gives the number expected in the tab's name. Without this guard, a list
    // with no unfinished rows would look for a count of 0.
    expect(open.length).toBeGreaterThan(0);
    expect(await page.getByRole('tab', { name: `调查问卷，${open.length} 项未完成` }).isVisible()).toBe(true);
    await openTab(page, 'healthreport');
    expect(await page.$$(inTab('healthreport', '.o-list-header'))).toHaveLength(0);
    const items = await texts(inTab('healthreport', '.o-list-item'));
    expect(items).toHaveLength(7);
  });

  it('shows server texts written as mark-up as text, and a PE record of an unknown state without picture, label or header', async () => {
    await start();
    await logInToMain(page, TEST_EMPLOYEE.idCard, TEST_EMPLOYEE.password);
    await openTab(page, 'pereport');
    await waitFor(page, inTab('pereport', '.o-list-item'));
    // One header for two records: the one of unknown state brings none of its own.
    expect(await texts(inTab('pereport', '.o-list-header'))).toEqual(['已注册']);
    // The label stands before the colon, so the second record's line begins with the bare colon.
    expect(await texts(inTab('pereport', '.o-pe-date'))).toEqual([
      '注册时间:2026-04-10 08:30',
      `:${UNKNOWN_STATE.datetime}`,
    ]);
    expect(await texts(inTab('pereport', '.o-pe-sender'))).toContain(MARKED_UP.sender);
    // A null means that the image has no src attribute at all, which differs from an empty one.
    expect(
      await page.$$eval(inTab('pereport', '.o-list-item .o-list-status'), (imgs) =>
        imgs.map((img) => img.getAttribute('src')),
      ),
    ).toEqual(['resources/images/report_1.png', null]);

    await openTab(page, 'questionnaire');
    await page.tap(inTab('questionnaire', '[data-component="QuestionnaireListItem"] [data-item-id="info"]'));
    const notice = '[data-component="Info"]:not([hidden]) [data-item-id="content"]';
    await waitFor(page, notice);
    expect(await page.textContent(notice)).toBe(MARKED_UP.notice);
    // Equal text alone does not settle it, so this also checks that no real `b` element was built
    // from the mark-up.
    expect(await page.$(`${notice} b`)).toBeNull();
    await page.mouse.click(10, 10); // the mask around it
    await waitFor(page, '[data-component="Info"]', { state: 'detached' });

    await openTab(page, 'healthreport');
    expect(await texts(inTab('healthreport', '.o-list-item'))).toEqual([
      expect.stringContaining(MARKED_UP.reportName),
    ]);
    expect(await page.$(`${sel.main} .o-list-item b`)).toBeNull();
  });

  it('skips the blocks of a long list off screen at their exact height, and renders them when scrolled to', async () => {
    await start();
    await logInToMain(page, many.idCard, many.password);
    await openTab(page, 'pereport');
    const list = inTab('pereport', '[data-component="List"]');
    // All 300 rows are in the document from the start: skipping a block spares its rendering, not
    // its elements.
    await page.waitForFunction((s) => document.querySelectorAll(`${s} .o-list-item`).length === 300, list);
    const read = () =>
      page.evaluate((s) => {
        const el = document.querySelector(s) as HTMLElement;
        const rows = el.querySelectorAll('.o-list-item');
        // checkVisibility with this option is false for an element inside a block that
        // content-visibility has skipped, so the row's first child is asked. A missing row or
        // child counts as skipped too.
        const skipped = (row: Element | undefined) =>
          !row?.firstElementChild?.checkVisibility({ contentVisibilityAuto: true });
        return {
          height: el.scrollHeight,
          headers: el.querySelectorAll('.o-list-header').length,
          firstSkipped: skipped(rows[0]),
          lastSkipped: skipped(rows[rows.length - 1]),
          // what a skipped block takes the place of: its own rows' height
          sizedByRows: [...el.querySelectorAll('.o-list-block')].every(
            (b) => getComputedStyle(b).containIntrinsicHeight === `auto ${b.children.length * 42}px`,
          ),
        };
      }, list);
    // 3 headers of 26 px and 300 rows of 42 px, whether a block is rendered or skipped
    expect(await read()).toEqual({
      height: 3 * 26 + 300 * 42,
      headers: 3,
      firstSkipped: false,
      lastSkipped: true,
      sizedByRows: true,
    });
    await page.evaluate((s) => {
      const el = document.querySelector(s) as HTMLElement;
      // The browser clamps this to the largest possible offset, which is the very bottom.
      el.scrollTop = el.scrollHeight;
    }, list);
    // The block is rendered in a later frame than the scroll, so reading at once could still find
    // it skipped.
    await page.waitForFunction((s) => {
      const rows = document.querySelectorAll(`${s} .o-list-item`);
      return rows[rows.length - 1]?.firstElementChild?.checkVisibility({ contentVisibilityAuto: true });
    }, list);
    // 78 px of headers and 12600 px of rows make 12678 px, the same as before the scroll. A wrong
    // placeholder height would change the sum as blocks get rendered, and the scroll bar would
    // jump.
    expect(await read()).toMatchObject({ height: 3 * 26 + 300 * 42, lastSkipped: false });
  });

  it('paints every row on screen in the first frame of a tab, whatever the group headers between them', async () => {
    await start();
    // six PE records under their three group headers
    await logInToMain(page, full.idCard, full.password);
    for (const tab of ['pereport', 'questionnaire', 'healthreport']) {
      const list = inTab(tab, '[data-component="List"]');
      // The tab is still hidden here, so waiting for visible rows, the default, would time out.
      await waitFor(page, `${list} .o-list-item`, { state: 'attached' });
      // Deliberately not awaited yet: the promise settles only once the tab is shown, which the
      // tap below brings about. Starting it after the tap could miss the first frame.
      const firstFrame = page.evaluate(
        ([panel, rows]) =>
          new Promise<{ onScreen: number; rendered: number }>((done) => {
            const look = () => {
              const shown = document.querySelector(panel!)?.classList.contains('o-active');
              // Looks again in each frame until the panel becomes active, so the measurement falls
              // in the first frame that finds it shown.
              if (!shown) return void requestAnimationFrame(look);
              const onScreen = [...document.querySelectorAll(rows!)].filter((row) => {
                const box = row.getBoundingClientRect();
                // A row counts as on screen even if only part of it is inside the window.
                return box.bottom > 0 && box.top < innerHeight;
              });
              // Rows whose block is still skipped drop out here, which would leave `rendered`
              // below `onScreen`.
              const rendered = onScreen.filter((row) => row.checkVisibility({ contentVisibilityAuto: true }));
              done({ onScreen: onScreen.length, rendered: rendered.length });
            };
            requestAnimationFrame(look);
          }),
        [sel.tabContent(tab), `${list} .o-list-item`],
      );
      await page.tap(sel.tab(tab));
      const { onScreen, rendered } = await firstFrame;
      // Guards the next check, which 0 rendered of 0 on screen would also pass. The second
      // argument names the tab in a failure.
      expect(onScreen, tab).toBeGreaterThan(0);
      expect(rendered, tab).toBe(onScreen);
    }
  });

  it('shows "网络未连接" under the toolbar while the network is gone, on the login form too, and from the start', async () => {
    // Gives one string for each visible line: the screen it is on, its text and whether it sits
    // where it should, as in "PEReport 网络未连接 true". Hidden lines are left out, so an empty array
    // means that none is showing.
    const offlineLines = () =>
      page.$$eval('.o-status-line', (lines) =>
        lines
          .filter((line) => line.checkVisibility())
          .map((line) => {
            const host = line.parentElement!;
            const below = line.getBoundingClientRect();
            // under its toolbar, taking room of its own; at the top of the login form
            const place = host.classList.contains('o-toolbar')
              ? Math.abs(below.top - host.getBoundingClientRect().bottom) < 1 &&
                (host.nextElementSibling?.getBoundingClientRect().top ?? 0) >= below.bottom - 1
              : below.top === 0;
            // Toolbar and Container are passed over so that the name is that of the screen, not of
            // the bar or wrapper around the line.
            return `${host.closest('[data-component]:not([data-component="Toolbar"], [data-component="Container"])')?.getAttribute('data-component')} ${line.textContent} ${place}`;
          }),
      );
    await start();
    await logInToMain(page, full.idCard, full.password);
    await openTab(page, 'pereport');
    expect(await offlineLines()).toEqual([]);
    // Measured online first, then again offline: a larger value shows that the line pushes the
    // list down instead of covering it.
    const listTop = () =>
      page.$eval(inTab('pereport', '[data-component="List"]'), (el) => el.getBoundingClientRect().top);
    const top = await listTop();
    // The page handles a change of network in its own time, so each switch is followed by a wait
    // for the line to match it.
    const lineShown = (shown: boolean) =>
      page.waitForFunction(
        (want) =>
          [...document.querySelectorAll('.o-status-line')].some((line) => line.checkVisibility()) === want,
        shown,
      );
    await page.tap(`${sel.tabContent('pereport')} .o-list-item:has-text("2025-11-20")`);
    await waitFor(page, '[data-component="PEReport"] .pe-summary');
    await context.setOffline(true);
    await lineShown(true);
    expect(await offlineLines()).toEqual(['PEReport 网络未连接 true']);
    await page.tap('[data-component="PEReport"] [data-item-id="return"]');
    await waitFor(page, '[data-component="PEReport"]', { state: 'detached' });
    expect(await offlineLines()).toEqual(['PEReports 网络未连接 true']);
    expect(await listTop()).toBeGreaterThan(top);
    // the logout request fails offline; the screen changes all the same, and the session ends
    // on the server once the network is back
    const cookie = (await context.cookies()).find((c) => c.name === 'orvanta_session')?.value;
    // Sent from the test process, so the browser being offline does not affect it. The cookie was
    // read before the logout, while the browser still had it.
    const profileWithCookie = () =>
      fetch(`${BASE_URL}corvella/rest/mobile/xQuery/profile?id=${full.idCard}&callback=cb`, {
        headers: { cookie: `orvanta_session=${cookie}` },
      }).then((reply) => reply.text());
    await openTab(page, 'profile');
    await page.tap(sel.logout);
    await waitFor(page, `${sel.card('login')}.o-active`);
    expect(await offlineLines()).toEqual(['Login 网络未连接 true']);
    // The server has not heard of the logout yet, so the old cookie still reads the profile.
    expect(await profileWithCookie()).toContain(full.profile.name);
    await context.setOffline(false);
    await lineShown(false);
    expect(await offlineLines()).toEqual([]);
    await expect.poll(profileWithCookie, { timeout: 3000, interval: 100 }).toContain('"sessionExpired":true');
    // The next assignment replaces `context`, and the hook after the test closes only the one held
    // then.
    await context.close();

    // a browser offline at the start
    ({ context, page } = await openApp(browser, undefined, async (p) => {
      // Runs before the page's own scripts, so their first read of onLine is already false. The
      // network itself stays up, since a context that was really offline could not load the app.
      await p.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
    }));
    await waitFor(page, `${sel.card('login')}.o-active`, { timeout: 10_000 });
    expect(await offlineLines()).toEqual(['Login 网络未连接 true']);
  });

  it('keeps the hidden tabs, though drawn and laid out, out of sight, out of reach and out of the keyboard order', async () => {
    await start();
    await logInToMain(page, full.idCard, full.password);
    // the questionnaire rows, with their focusable notice icons, are drawn while the tab is hidden
    await page.waitForFunction(
      (selector) => document.querySelectorAll(selector).length > 0,
      inTab('questionnaire', '[data-item-id="info"]'),
    );
    // A locator is looked up afresh at each use, so this one serves both before and after the tab
    // is opened.
    const row = page.locator(inTab('questionnaire', '.o-list-item')).first();
    expect(await row.isVisible()).toBe(false);
    const hiddenFocus: string[] = [];
    // Checks where the focus lands after each press. A stop inside a card that is not active is
    // kept as the first 80 characters of its HTML, so a failure shows which element was reached.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      const inHidden = await page.evaluate(
        () =>
          document.activeElement?.closest('.o-tabpanel-cards > :not(.o-active)')?.outerHTML.slice(0, 80) ??
          null,
      );
      if (inHidden) hiddenFocus.push(inHidden);
    }
    expect(hiddenFocus).toEqual([]);
    // a point over the home tab belongs to it alone
    const hit = await page.evaluate(() => {
      // Gives the topmost element at the middle of the window, so a hidden card that still took
      // pointer hits above the home tab would be named instead.
      const at = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      return at?.closest('.o-tabpanel-cards > *')?.getAttribute('data-item-id') ?? null;
    });
    expect(hit).toBe('homepage');
    await openTab(page, 'questionnaire');
    expect(await row.isVisible()).toBe(true);
    expect(await page.locator(`${sel.main} ${sel.homeReport}`).isVisible()).toBe(false);
  });

  it.each(['touch', 'mouse'] as const)('refreshes the PE list by a %s pull', async (kind) => {
    await start();
    await logInToMain(page, full.idCard, full.password);
    await openTab(page, 'pereport');
    await waitFor(page, inTab('pereport', '.o-list-item'));
    const { x, y } = await listBox();
    // Both kinds share the Pull interface, so the steps below are the same. Only touch needs a
    // DevTools session.
    const pull = kind === 'touch' ? touchPull(await context.newCDPSession(page), x, y) : mousePull(x, y);
    const message = () => page.textContent(inTab('pereport', '.o-pull-message'));
    await pull.down(0);
    await pull.move(40);
    // 40 px is still too short a pull to refresh; the further 180 px, 220 in all, is enough.
    expect(await message()).toBe('下拉刷新...');
    await pull.move(180);
    expect(await message()).toBe('松开以刷新...');
    // Started only once the release message is up, so the recorded list begins with the loading
    // text.
    const messages = await watchPullMessages();
    // Waiting starts before the release, or a fast request could be gone before anything listened
    // for it.
    const reread = page.waitForRequest((r) => r.url().includes('xQuery/pereportlist'));
    await pull.up();
    expect(new URL((await reread).url()).searchParams.get('id')).toBe(full.idCard);
    await page.waitForFunction(
      (selector) => document.querySelector(selector)?.textContent === '已加载',
      inTab('pereport', '.o-pull-message'),
    );
    expect(await messages()).toEqual(['正在加载数据...', '已加载']);
    const updated = await page.textContent(inTab('pereport', '.o-pull-updated'));
    // The space after the colon is a non-breaking one, and the clock has twelve hours: 03:07PM
    // fits, while 00:07AM and 15:07PM do not.
    expect(updated).toMatch(/^上次更新时间:\u00A0\d{4}\/\d{2}\/\d{2} (0[1-9]|1[0-2]):\d{2}(AM|PM)$/);
    expect(await page.$$(inTab('pereport', '.o-list-item'))).toHaveLength(6);
    // the drag opened nothing
    expect(await page.$$(`${sel.main} > *`)).toHaveLength(1);
  });

  /** Pulls the PE list far enough and releases it. */
  async function pullPeList(): Promise<void> {
    await openTab(page, 'pereport');
    await waitFor(page, inTab('pereport', '.o-list-item'));
    const { x, y } = await listBox();
    const pull = mousePull(x, y);
    await pull.down(0);
    // The same 220 px that the pull test reaches in two moves.
    await pull.move(220);
    await pull.up();
  }

  it('ends a failed pull with "加载失败", keeping the records and the time', async () => {
    await start();
    await logInToMain(page, full.idCard, full.password);
    await openTab(page, 'pereport');
    const updated = await page.textContent(inTab('pereport', '.o-pull-updated'));
    // Set up after the list has loaded, so there are records and a time to keep; from here on the
    // list's requests fail.
    await page.route('**/xQuery/pereportlist?**', (route) => route.abort());
    await pullPeList();
    await page.waitForFunction(
      (selector) => document.querySelector(selector)?.textContent === '加载失败',
      inTab('pereport', '.o-pull-message'),
    );
    expect(await page.textContent(inTab('pereport', '.o-pull-updated'))).toBe(updated);
    expect(await page.$$(inTab('pereport', '.o-list-item'))).toHaveLength(6);
  });

  it('takes the employee back to the login form when the session has ended on the server', async () => {
    await start();
    await logInToMain(page, full.idCard, full.password);
    await openTab(page, 'profile');
    // Makes sure the profile was really on the page, so that its absence later means it was
    // removed.
    await page.waitForFunction(() => document.body.textContent?.includes('质量管理部'));
    // Another device ends the session: the browser keeps its cookie, the server no longer knows it.
    const cookie = (await context.cookies()).find((c) => c.name === 'orvanta_session');
    const ended = await fetch(`${BASE_URL}corvella/rest/mobile/xQuery/logout?callback=cb`, {
      headers: { cookie: `orvanta_session=${cookie?.value}` },
    });
    expect(ended.status).toBe(200);

    // The pull is simply the next request made with the dead session; its answer is what sends the
    // employee back to the login form.
    await pullPeList();
    await waitFor(page, `${sel.card('login')}.o-active`);
    await waitFor(page, sel.main, { state: 'detached' });
    expect(await toastTexts(page)).toEqual(['登录已过期，请重新登录']);
    expect(await page.inputValue(sel.userName)).toBe(full.idCard);
    expect(await page.inputValue(sel.password)).toBe('');
    const body = (await page.textContent('body')) ?? '';
    // textContent includes hidden elements, so data left behind in an invisible part of the page
    // would be found as well.
    for (const trace of ['林晓雯', '质量管理部', '已出报告', '上海', '健康评估报告']) {
      expect(body).not.toContain(trace);
    }
    expect(
      await page.$$('[data-component="List"], [data-component="Profile"], [data-component="HealthReport"]'),
    ).toEqual([]);
  });

  it('opens a health report from its list and closes it with the return button', async () => {
    await start();
    await logInToMain(page, full.idCard, full.password);
    await openTab(page, 'healthreport');
    const first = inTab('healthreport', '.o-list-item');
    await waitFor(page, first);
    // Several rows match; the tap takes the first of them.
    await page.tap(first);
    const reportPage = `${sel.main} > [data-component="ReportPage"].o-active`;
    await waitFor(page, `${reportPage} [data-component="HealthReport"] table`);
    expect(await texts(`${reportPage} .o-toolbar-title`)).toEqual(['健康报告']);
    await page.tap(`${reportPage} [data-item-id="return"]`);
    await waitFor(page, '[data-component="ReportPage"]', { state: 'detached' });
    expect(await page.isVisible(first)).toBe(true);
  });

  it('opens notices at their sizes and a notice icon opens no questionnaire', async () => {
    await start();
    await logInToMain(page, full.idCard, full.password);
    await waitFor(page, `${sel.homeReport} #conclusion-standard`);
    await page.tap(`${sel.homeReport} #conclusion-standard`);
    // Looked up at each use, so the same locator also finds the second notice, opened further
    // down.
    const info = page.locator('[data-component="Info"]:not([hidden])');
    expect(await info.boundingBox()).toMatchObject({ width: 200, height: 240 });
    expect(await info.textContent()).toContain('总分：700分');
    await page.mouse.click(10, 10); // the mask around it
    await waitFor(page, '[data-component="Info"]', { state: 'detached' });

    await openTab(page, 'questionnaire');
    await page.tap(inTab('questionnaire', '[data-component="QuestionnaireListItem"] [data-item-id="info"]'));
    const box = await info.boundingBox();
    // 65% of 390 is 253.5 and 55% of 844 is 464.2. With 0 digits the difference must stay below
    // 0.5, which leaves room for rounding. Centred, the left edge is at (390 - 253.5) / 2 = 68.25.
    expect(box?.width).toBeCloseTo(390 * 0.65, 0);
    expect(box?.height).toBeCloseTo(844 * 0.55, 0);
    expect(box?.x).toBeCloseTo((390 - (box?.width ?? 0)) / 2, 0);
    // The tabs are still the only child of the main screen, so the tap on the icon did not reach
    // the row beneath it.
    expect(await page.$$(`${sel.main} > *`)).toHaveLength(1);
  });

  it('shows the profile, logs out and never shows the first employee to the next', async () => {
    await start();
    await logInToMain(page, full.idCard, full.password);
    await openTab(page, 'profile');
    await page.waitForFunction(() => document.body.textContent?.includes('质量管理部'));
    expect(await page.textContent('[data-component="Profile"]')).toContain('林晓雯');
    // Taken before the logout, as the request below needs the session's old value.
    const cookie = (await context.cookies()).find((c) => c.name === 'orvanta_session');
    await logOut(page);
    expect(await page.inputValue(sel.password)).toBe('');
    expect(await page.inputValue(sel.userName)).toBe(full.idCard);
    // The logout ended the session on the server: its cookie, kept elsewhere, reads nothing.
    const stale = await fetch(
      `${BASE_URL}corvella/rest/mobile/xQuery/profile?id=${full.idCard}&callback=cb`,
      {
        headers: { cookie: `orvanta_session=${cookie?.value}` },
      },
    );
    expect(await stale.text()).toBe(
      'cb({"success":false,"sessionExpired":true,"message":"登录已过期，请重新登录"});',
    );

    // The page is not reloaded between the two logins, so anything the first employee's screen
    // left in memory or in the document could still surface.
    await logInToMain(page, empty.idCard, empty.password);
    await waitFor(page, `${sel.tabContent('homepage')} [data-component="emptyMessage"]`);
    expect(await page.textContent('[data-component="emptyMessage"] [data-item-id="message"]')).toBe(
      '╮(╯▽╰)╭ 您还没有健康报告呦！',
    );
    for (const [tab, text] of [
      ['pereport', '您暂时没有体检报告'],
      ['questionnaire', '您暂时没有调查问卷'],
      ['healthreport', '您暂时没有健康报告'],
    ] as const) {
      await openTab(page, tab);
      await waitFor(page, inTab(tab, '.o-list-empty'));
      expect(await texts(inTab(tab, '.o-list-empty'))).toEqual([text]);
    }
    await openTab(page, 'profile');
    // Waits for the second profile to arrive, so the checks for the first employee's data do not
    // run on a half-filled page.
    await page.waitForFunction(() => document.body.textContent?.includes('王建国'));
    const body = (await page.textContent('body')) ?? '';
    expect(body).not.toContain('林晓雯');
    expect(body).not.toContain('质量管理部');
  });

  it('frees what a main screen held: 20 logins and logouts leave elements, listeners and globals as they were', async () => {
    await start();
    const cdp = await context.newCDPSession(page);
    const counters = async () => {
      // Without a collection first, listeners of discarded elements that are merely waiting to be
      // freed would be counted as held.
      await cdp.send('HeapProfiler.collectGarbage');
      const dom = await cdp.send('Memory.getDOMCounters');
      return {
        elements: await page.evaluate(() => document.getElementsByTagName('*').length),
        listeners: dom.jsEventListeners,
        // a request's callback name left on the page shows here
        globals: await page.evaluate(() => Object.keys(window).length),
      };
    };
    const cycle = async () => {
      await logInToMain(page, full.idCard, full.password);
      await waitFor(page, `${sel.homeReport} table`);
      await logOut(page);
    };
    // A first round outside the measurement lets whatever is loaded or created just once become
    // part of the baseline.
    await cycle();
    const before = await counters();
    for (let i = 0; i < 20; i++) await cycle();
    // Exact equality is meant: a single listener, element or global left by each round would show
    // up as 20 more.
    expect(await counters()).toEqual(before);
  }, 120_000);
});
