import type { Browser, BrowserContext, Page } from 'playwright-core';
import { PHONE } from './chromium';
import { BASE_URL } from './server';

declare global {
  interface Window {
    cspViolations?: string[];
  }
}

/** A phone-sized page on the app, collecting any Content-Security-Policy violation. */
export async function openApp(
  browser: Browser,
  url = BASE_URL,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(() => {
    window.cspViolations = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      window.cspViolations?.push(`${e.violatedDirective} ${e.blockedURI}`);
    });
  });
  const page = await context.newPage();
  await page.goto(url);
  return { context, page };
}

export const sel = {
  card: (itemId: string) => `[data-component="Login"] > [data-item-id="${itemId}"]`,
  userName: '[data-item-id="userName"] input',
  password: '[data-item-id="password"] input',
  loginButton: '[data-item-id="mybutton1"]',
  toast: '[data-component="Toast"]:not([hidden])',
  main: '[data-component="Navigation"]',
};

/** Waits until the splash card has given way to the form. */
export async function waitForForm(page: Page): Promise<void> {
  await page.waitForSelector(`${sel.card('login')}.o-active`, { timeout: 10_000 });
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
