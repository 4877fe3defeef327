/*
 * Lets the journeys run in Firefox by putting puppeteer behind the Engine and EnginePage
 * interfaces. launchFirefox starts one browser; each newPage call prepares a page in it and wraps
 * it in a FirefoxPage, which passes the calls on.
 */
import puppeteer, { type Browser, type KeyInput, type Page } from 'puppeteer-core';
import { browserPath } from '../browserPath';
import type { Engine, EnginePage, Key } from './enginePage';

class FirefoxPage implements EnginePage {
  readonly engine = 'firefox';
  constructor(private readonly page: Page) {}

  async goto(url: string): Promise<void> {
    await this.page.goto(url);
  }

  async reload(): Promise<void> {
    await this.page.reload();
  }

  async click(selector: string): Promise<void> {
    await this.page.click(selector);
  }

  async fill(selector: string, text: string): Promise<void> {
    // Typing adds to what the field holds, so it is emptied first. Setting value fires no input
    // event; the page hears of the change from the typed keys.
    await this.page.$eval(selector, (el) => {
      (el as HTMLInputElement).value = '';
    });
    await this.page.type(selector, text);
  }

  async press(key: Key): Promise<void> {
    // satisfies makes the build fail if Key gains a name that puppeteer does not know.
    await this.page.keyboard.press(key satisfies KeyInput);
  }

  evaluate<A extends unknown[], T>(fn: (...args: A) => T, ...args: A): Promise<T> {
    return this.page.evaluate(fn as (...values: unknown[]) => T, ...args) as Promise<T>;
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.page.screenshot());
  }

  async close(): Promise<void> {
    await this.page.close();
  }
}

/** Firefox ESR, headless, driven through WebDriver BiDi. */
export async function launchFirefox(): Promise<Engine> {
  const browser: Browser = await puppeteer.launch({
    browser: 'firefox',
    // Debian's Firefox ESR, or the one FIREFOX_PATH names.
    executablePath: browserPath('Firefox', 'FIREFOX_PATH', ['firefox-esr', 'firefox']),
    headless: true,
  });
  return {
    name: 'firefox',
    async newPage() {
      const page = await browser.newPage();
      await page.setViewport({ width: 390, height: 844 });
      // Code run through a bundler may name functions with a helper that the page does not have.
      await page.evaluateOnNewDocument('globalThis.__name ??= (fn) => fn;');
      // Handed out only now, because the helper reaches just the documents loaded after it was
      // registered.
      return new FirefoxPage(page);
    },
    close: () => browser.close(),
  };
}
