import type { Browser, BrowserContext, Page } from 'playwright-core';
import { PHONE } from './chromium';
import { BASE_URL } from './server';

declare global {
  interface Window {
    cspViolations?: string[];
  }
}

/**
 * A phone-sized page on the app, collecting any Content-Security-Policy violation. `prepare` runs
 * on the new page before it loads the app (routes, a fake clock).
 */
export async function openApp(
  browser: Browser,
  url = BASE_URL,
  prepare?: (page: Page) => Promise<void>,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(PHONE);
  // Scripts run through tsx keep function names with a helper that page functions then call.
  await context.addInitScript('globalThis.__name ??= (fn) => fn;');
  await context.addInitScript(() => {
    window.cspViolations = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      window.cspViolations?.push(`${e.violatedDirective} ${e.blockedURI}`);
    });
  });
  const page = await context.newPage();
  await prepare?.(page);
  await page.goto(url);
  return { context, page };
}

/**
 * Waits for a selector without keeping a handle to the element: a held handle keeps a destroyed
 * screen alive in the page and would show up as a leak.
 */
export function waitFor(
  page: Page,
  selector: string,
  options: { state?: 'attached' | 'detached' | 'visible' | 'hidden'; timeout?: number } = {},
): Promise<void> {
  return page.locator(selector).first().waitFor(options);
}

export const sel = {
  card: (itemId: string) => `[data-component="Login"] > [data-item-id="${itemId}"]`,
  userName: '[data-item-id="userName"] input',
  password: '[data-item-id="password"] input',
  loginButton: '[data-item-id="mybutton1"]',
  toast: '[data-component="Toast"]:not([hidden])',
  main: '[data-component="Navigation"]',
  tab: (itemId: string) => `[data-component="Tab"][data-tab="${itemId}"]`,
  tabContent: (itemId: string) => `[data-component="Navigation"] [data-item-id="${itemId}"]`,
  logout: '[data-component="Profile"] [data-item-id="logout"]',
  homeReport: '[data-item-id="homepage"] [data-component="HealthReport"]',
};

/** Logs in and waits for the main screen. */
export async function logInToMain(page: Page, userName: string, password: string): Promise<void> {
  await logIn(page, userName, password);
  await waitFor(page, `${sel.main}.o-active`);
}

/** Opens a tab of the main screen by its item id. */
export async function openTab(page: Page, itemId: string): Promise<void> {
  await page.tap(sel.tab(itemId));
  await waitFor(page, `${sel.tabContent(itemId)}.o-active`);
}

/** Logs out and waits until the server has ended the session too (the app does not wait for that). */
export async function logOut(page: Page): Promise<void> {
  await openTab(page, 'profile');
  const ended = page.waitForResponse((r) => r.url().includes('/xQuery/logout?'));
  await page.tap(sel.logout);
  await waitFor(page, `${sel.card('login')}.o-active`);
  await waitFor(page, sel.main, { state: 'detached' });
  await ended;
  // The reply's script element leaves once its callback has run.
  await page.waitForFunction(() => !document.querySelector('script[src*="xQuery/logout"]'));
}

/** Waits until the splash card has given way to the form. */
export async function waitForForm(page: Page): Promise<void> {
  await waitFor(page, `${sel.card('login')}.o-active`, { timeout: 10_000 });
}

export async function logIn(page: Page, userName: string, password: string): Promise<void> {
  await waitForForm(page);
  await page.fill(sel.userName, userName);
  await page.fill(sel.password, password);
  await page.tap(sel.loginButton);
}

export async function toastTexts(page: Page): Promise<string[]> {
  return page.$$eval(sel.toast, (els) => els.map((e) => e.textContent ?? ''));
}

export async function cspViolations(page: Page): Promise<string[]> {
  return page.evaluate(() => window.cspViolations ?? []);
}
