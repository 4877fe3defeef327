import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { cspViolations, openApp } from './app';
import { launchChromium } from './chromium';

/**
 * One Chromium for the test file and a fresh phone-sized page per test; after each test the page
 * must have met no Content-Security-Policy violation.
 */
export function usePhone(): {
  open(url?: string, prepare?: (page: Page) => Promise<void>): Promise<Page>;
} {
  let browser: Browser;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  afterEach(async () => {
    if (page) expect(await cspViolations(page)).toEqual([]);
    await context?.close();
    context = undefined;
    page = undefined;
  });
  return {
    async open(url, prepare) {
      ({ context, page } = await openApp(browser, url, prepare));
      return page;
    },
  };
}
