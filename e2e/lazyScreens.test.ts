/*
 * Drives the app in a phone-sized browser while the script chunks holding the screens after the
 * login fail, lag or load normally. Two helpers open the page with a route handler on the chunk
 * requests, one aborting them on demand and one holding them until released. Both store the opened
 * page in the shared `page` variable, so a case has to open before it touches the screen. The
 * cases then compare what the user sees with how many chunk, login and logout requests went out.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_EMPLOYEES } from '../server/db/seed';
import { logIn, logInToMain, logOut, sel, toastTexts, waitFor } from './support/app';
import { usePhone } from './support/phone';
import { BASE_URL } from './support/server';

/**
 * The order of the seed list matters: the first two entries become the two users. The check below
 * narrows both from possibly undefined, so the cases can use them directly.
 */
const [full, empty] = DEMO_EMPLOYEES;
if (!full || !empty) throw new Error('no demo employee');

const phone = usePhone();
let page: Page;

/** Opens the app with the screens' chunk failing while `failing()` holds; counts its fetches. */
async function openWithFailingChunk(failing: () => boolean): Promise<{ fetches: () => number }> {
  // Handed out through a function, because a plain number would be copied at return time and miss
  // later fetches.
  let fetches = 0;
  page = await phone.open(BASE_URL, async (p) => {
    await p.route(/\/assets\/screens-[^/]+\.js$/, (route) => {
      // Counted before `failing()` decides, so aborted and continued requests both add one.
      fetches += 1;
      return failing() ? route.abort() : route.continue();
    });
  });
  return { fetches: () => fetches };
}

/**
 * Opens `url` with the chunks that `chunk` matches held back until `release()`; `sent(path)`
 * lists the requests to the server endpoint `path` so far.
 */
async function openWithHeldChunk(
  chunk: RegExp,
  url = BASE_URL,
): Promise<{ release: () => void; sent: (path: string) => string[] }> {
  // The empty function only satisfies the compiler. The promise executor below runs at once, so
  // `release` is the real resolver before the helper returns.
  let release: () => void = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  const requests: string[] = [];
  page = await phone.open(url, async (p) => {
    await p.route(chunk, async (route) => {
      // All matching requests wait on the same promise; once it is resolved, later ones pass
      // straight through.
      await held;
      await route.continue();
    });
    p.on('request', (r) => {
      requests.push(r.url());
    });
  });
  // Filtering happens at call time, so each call sees the requests sent up to then. The `?` ends
  // the endpoint name, which keeps longer names starting with `path` out.
  return { release, sent: (path) => requests.filter((u) => u.includes(`/xQuery/${path}?`)) };
}

/** Logs in with the main screen's chunk held back, and waits until the reply has run its handlers. */
async function logInWhileChunkHeld(
  userName: string,
  password: string,
): Promise<{ release: () => void; sent: (path: string) => string[] }> {
  const held = await openWithHeldChunk(/\/assets\/screens-[^/]+\.js$/);
  // The wait starts before the login is sent and is awaited after it; started later, it could miss
  // a quick reply.
  const replied = page.waitForResponse((r) => r.url().includes('/xQuery/login?'));
  await logIn(page, userName, password);
  await replied;
  // The reply arrives as a script element. Its removal shows that the request is finished, which
  // the response alone does not.
  await page.waitForFunction(() => !document.querySelector('script[src*="xQuery/login"]'));
  return held;
}

describe('screens after the login, loaded apart', () => {
  it('loads only the login first and fetches the rest during the splash', async () => {
    const fetched: string[] = [];
    page = await phone.open(BASE_URL, async (p) => {
      p.on('request', (r) => {
        fetched.push(new URL(r.url()).pathname);
      });
    });
    await waitFor(page, `${sel.card('startup')}.o-active`);
    // fetched while the splash still shows: the main screen's chunk, and the detail screens' one
    await expect.poll(() => fetched.some((s) => /\/details-[^/]+\.js$/.test(s))).toBe(true);
    expect(fetched.some((s) => /\/screens-[^/]+\.js$/.test(s))).toBe(true);
    expect(await page.isVisible(sel.card('startup'))).toBe(true);
  });

  it('tries a failed chunk once more, and the login opens the main screen', async () => {
    let fetched = 0;
    // True for the first request only: `++fetched` gives 1, so that one is aborted, then 2, so the
    // second goes through.
    const chunk = await openWithFailingChunk(() => ++fetched === 1);
    await logIn(page, full.idCard, full.password);
    await waitFor(page, `${sel.main}.o-active`);
    expect(chunk.fetches()).toBeGreaterThanOrEqual(2);
    expect(await toastTexts(page)).toEqual([]);
  });

  it('shows "无法连接服务器！" at a login when the chunk fails twice, and a later login tries again', async () => {
    let offline = true;
    const chunk = await openWithFailingChunk(() => offline);
    await logIn(page, full.idCard, full.password);
    await waitFor(page, sel.toast);
    expect(await toastTexts(page)).toEqual(['无法连接服务器！']);
    expect(await page.$(sel.main)).toBeNull();
    expect(await page.inputValue(sel.password)).toBe(full.password);
    // Taken while the chunk still fails, so a higher count later proves that the second login
    // fetched again instead of reusing the failure.
    const tried = chunk.fetches();
    offline = false;
    await page.tap(sel.loginButton);
    await waitFor(page, `${sel.main}.o-active`);
    expect(chunk.fetches()).toBeGreaterThan(tried);
  });

  it('runs links that come before the chunks, the first fragment among them, in their order', async () => {
    // Both chunks are held, and the first link is already in the start address. The loop adds two
    // more as separate fragment changes while nothing can be shown yet.
    const { release } = await openWithHeldChunk(
      /\/assets\/(screens|details)-[^/]+\.js$/,
      `${BASE_URL}#home/login/A`,
    );
    for (const path of ['peReportDetail/M1/S1', 'healthReport/H0']) {
      await page.evaluate((p) => {
        location.hash = p;
      }, path);
      await page.waitForTimeout(100);
    }
    expect(await page.$('[data-component="Navi"]')).toBeNull();
    release();
    await waitFor(page, '[data-component="Navi"].o-active');
    // Time for a surplus or late screen to appear before the stack is compared with the order of
    // the links.
    await page.waitForTimeout(300);
    const stack = await page.$$eval('[data-component="Navi"] > *', (els) =>
      els.map((el) => el.getAttribute('data-component')),
    );
    expect(stack).toEqual(['PEReport', 'ReportPage']);
  });

  it('sends one login for every way of pressing "登录" while the main screen waits for its chunk', async () => {
    const { release, sent } = await logInWhileChunkHeld(full.idCard, full.password);
    // each way alone would send a second login, were it not held back
    const presses: Array<[string, () => Promise<void>]> = [
      ['a tap', () => page.tap(sel.loginButton)],
      ['Enter on the button', () => page.press(sel.loginButton, 'Enter')],
      ['Space on the button', () => page.press(sel.loginButton, ' ')],
      ['Enter in the password field', () => page.press(sel.password, 'Enter')],
    ];
    for (const [way, press] of presses) {
      await press();
      // A request that must not happen cannot be waited for, so each press gets 300 ms to produce
      // one. The count stays at 1, the login sent by the helper.
      await page.waitForTimeout(300);
      expect(sent('login'), way).toHaveLength(1);
    }
    release();
    await waitFor(page, `${sel.main}.o-active`);
    await page.waitForTimeout(300);
    expect(await page.locator(sel.main).count()).toBe(1);
    expect(sent('login')).toHaveLength(1);

    // the next employee on the phone sees nothing of the first one
    await waitFor(page, `${sel.tabContent('profile')} :text("${full.profile.name}")`, { state: 'attached' });
    await logOut(page);
    await logInToMain(page, empty.idCard, empty.password);
    await waitFor(page, `${sel.tabContent('profile')} :text("${empty.profile.name}")`, { state: 'attached' });
    expect(await page.locator(sel.main).count()).toBe(1);
    // `textContent` also covers hidden elements, so remains of the first employee are found even
    // when they are not displayed.
    const text = await page.evaluate(() => document.body.textContent ?? '');
    expect(text).not.toContain(full.profile.name);
    expect(text).not.toContain(full.profile.department);
  });

  it('leaves no main screen behind the route "login" that comes while an accepted login waits for its chunk', async () => {
    const { release, sent } = await logInWhileChunkHeld(full.idCard, full.password);
    await page.evaluate(() => {
      location.hash = 'login';
    });
    // Lets the app handle the route while the chunk is still held; releasing at once could let the
    // main screen come first.
    await page.waitForTimeout(100);
    release();
    // This is met immediately if the main screen never existed, so the pause and the count after
    // it are what catch one that opens late.
    await waitFor(page, sel.main, { state: 'detached' });
    await page.waitForTimeout(300);
    expect(await page.locator(sel.main).count()).toBe(0);
    expect(await page.isVisible(sel.card('login'))).toBe(true);
    // the session that login opened ends on the server too
    expect(sent('logout')).toHaveLength(1);
  });
});
