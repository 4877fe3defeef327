/*
 * Tests the login form in Chromium, from the splash card to the main screen, a refusal or a
 * time-out. One browser serves all cases, while each case opens its own context, so stored user
 * names do not carry over. The shared `context` and `page` have to be assigned by every case,
 * because the hook after it checks that page for content security policy violations and then
 * closes the context.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_EMPLOYEES } from '../server/db/seed';
import { cspViolations, logIn, openApp, sel, toastTexts, waitFor, waitForForm } from './support/app';
import { launchChromium } from './support/chromium';
import { type SilentServer, startSilentServer } from './support/silentServer';

const [full] = DEMO_EMPLOYEES;
if (!full) throw new Error('no demo employee');

let browser: Browser;
let context: BrowserContext;
let page: Page;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  // `browser` is still undefined if the launch failed, and the optional call keeps that error from
  // being followed by a second one.
  await browser?.close();
});
afterEach(async () => {
  // The page has to be open for this, so it comes before the context is closed.
  expect(await cspViolations(page)).toEqual([]);
  await context.close();
});

describe('login screen', () => {
  it('shows the splash card, then the form with the bookmark hint', async () => {
    // The outer parentheses are needed: a statement starting with a brace would be read as a
    // block, not as an assignment to the shared variables.
    ({ context, page } = await openApp(browser));
    expect(await page.title()).toBe('Orvanta');
    await waitFor(page, `${sel.card('startup')}.o-active`);
    await waitForForm(page);
    expect(await page.isVisible('[data-item-id="mycontainer4"]')).toBe(true);
    expect(await page.textContent('[data-item-id="mycontainer4"]')).toBe('记得要收藏哦!');
    expect(await page.getAttribute(sel.userName, 'placeholder')).toBe('请输入身份证号');
    expect(await page.inputValue(sel.userName)).toBe('');
  });

  it('logs in, stores the user id, opens the main screen and fills the id in after a reload', async () => {
    ({ context, page } = await openApp(browser));
    // typed in lower case: the app sends the name upper-cased
    await logIn(page, full.idCard.toLowerCase(), full.password);
    await waitFor(page, `${sel.main}.o-active`);
    // The id was typed in lower case, so equality with the seed value shows that the upper-cased
    // form is stored.
    expect(await page.evaluate(() => localStorage.getItem('name'))).toBe(full.idCard);
    // the reply script is gone once the request has its outcome
    expect(await page.$$('script[src*="xQuery"]')).toHaveLength(0);
    // A reload stays in the same context and keeps its local storage, which is where the id is
    // filled in from.
    await page.reload();
    await waitForForm(page);
    expect(await page.inputValue(sel.userName)).toBe(full.idCard);
  });

  it('shows the server message for a refused login and keeps what was typed', async () => {
    ({ context, page } = await openApp(browser));
    await logIn(page, full.idCard, 'wrong password');
    await waitFor(page, sel.toast);
    expect(await toastTexts(page)).toEqual(['用户名或密码错误']);
    expect(await page.inputValue(sel.password)).toBe('wrong password');
    expect(await page.$(`${sel.main}`)).toBeNull();
  });

  it('sends nothing on the enter key', async () => {
    ({ context, page } = await openApp(browser));
    const logins: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('xQuery/login')) logins.push(r.url());
    });
    await waitForForm(page);
    await page.fill(sel.userName, full.idCard);
    await page.fill(sel.password, full.password);
    await page.press(sel.password, 'Enter');
    await page.press(sel.userName, 'Enter');
    // Leaves half a second for an unwanted request to show up.
    await page.waitForTimeout(500);
    expect(logins).toEqual([]);
  });
});

describe('login against a server that accepts and never answers', () => {
  let silent: SilentServer;
  beforeAll(async () => {
    silent = await startSilentServer();
  });
  afterAll(() => silent.close());

  it('shows "无法连接服务器！" when the 10 s time-out runs out, not before', async () => {
    ({ context, page } = await openApp(browser));
    // Only the login request is diverted to the silent server; everything else is loaded as usual.
    await page.route('**/xQuery/login?*', (route) => route.continue({ url: silent.url }));
    const started = Date.now();
    await logIn(page, full.idCard, full.password);
    // Waits longer than the 10 s under test, and the case has its own 20 s limit to make room for
    // it.
    await waitFor(page, sel.toast, { timeout: 13_000 });
    // The clock starts before the form is filled, so the measured time includes the typing; the
    // bound sits half a second below the time-out.
    expect(Date.now() - started).toBeGreaterThanOrEqual(9_500);
    // A single accepted connection means the login was not sent again while waiting.
    expect(silent.accepted()).toBe(1);
    expect(await toastTexts(page)).toEqual(['无法连接服务器！']);
    expect(await page.$(sel.main)).toBeNull();
  }, 20_000);
});
