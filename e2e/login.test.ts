import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_EMPLOYEES } from '../server/db/seed';
import { cspViolations, logIn, openApp, sel, toastTexts, waitFor, waitForForm } from './support/app';
import { launchChromium } from './support/chromium';

const [full] = DEMO_EMPLOYEES;
if (!full) throw new Error('no demo employee');

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

describe('login screen', () => {
  it('shows the splash card, then the form with the bookmark hint', async () => {
    const { context, page } = await openApp(browser);
    expect(await page.title()).toBe('Orvanta');
    await waitFor(page, `${sel.card('startup')}.o-active`);
    await waitForForm(page);
    expect(await page.isVisible('[data-item-id="mycontainer4"]')).toBe(true);
    expect(await page.textContent('[data-item-id="mycontainer4"]')).toBe('记得要收藏哦!');
    expect(await page.getAttribute(sel.userName, 'placeholder')).toBe('请输入身份证号');
    expect(await page.inputValue(sel.userName)).toBe('');
    expect(await cspViolations(page)).toEqual([]);
    await context.close();
  });

  it('logs in, stores the user id, opens the main screen and fills the id in after a reload', async () => {
    const { context, page } = await openApp(browser);
    // typed in lower case: the app sends the name upper-cased
    await logIn(page, full.idCard.toLowerCase(), full.password);
    await waitFor(page, `${sel.main}.o-active`);
    expect(await page.evaluate(() => localStorage.getItem('name'))).toBe(full.idCard);
    // the reply script is gone once the request has its outcome
    expect(await page.$$('script[src*="xQuery"]')).toHaveLength(0);
    await page.reload();
    await waitForForm(page);
    expect(await page.inputValue(sel.userName)).toBe(full.idCard);
    expect(await cspViolations(page)).toEqual([]);
    await context.close();
  });

  it('shows the server message for a refused login and keeps what was typed', async () => {
    const { context, page } = await openApp(browser);
    await logIn(page, full.idCard, 'wrong password');
    await waitFor(page, sel.toast);
    expect(await toastTexts(page)).toEqual(['用户名或密码错误']);
    expect(await page.inputValue(sel.password)).toBe('wrong password');
    expect(await page.$(`${sel.main}`)).toBeNull();
    await context.close();
  });

  it('sends nothing on the enter key', async () => {
    const { context, page } = await openApp(browser);
    const logins: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('xQuery/login')) logins.push(r.url());
    });
    await waitForForm(page);
    await page.fill(sel.userName, full.idCard);
    await page.fill(sel.password, full.password);
    await page.press(sel.password, 'Enter');
    await page.press(sel.userName, 'Enter');
    await page.waitForTimeout(500);
    expect(logins).toEqual([]);
    await context.close();
  });
});

describe('login against a closed port', () => {
  // The app on another loopback address points at port 7001 of that address, where nothing listens.
  let server: Server;
  const root = resolve(import.meta.dirname, '../dist');
  const types: Record<string, string> = {
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.css': 'text/css',
    '.png': 'image/png',
  };
  beforeAll(async () => {
    server = createServer(async (req, res) => {
      const path = new URL(req.url ?? '/', 'http://x').pathname;
      const file = join(root, path === '/' ? 'index.html' : path);
      if (!file.startsWith(root)) return void res.writeHead(404).end();
      try {
        const body = await readFile(file);
        res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' }).end(body);
      } catch {
        res.writeHead(404).end();
      }
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.2', r));
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  it('shows "无法连接服务器！"', async () => {
    const address = server.address();
    if (address === null || typeof address === 'string') throw new Error('no address');
    const { context, page } = await openApp(browser, `http://127.0.0.2:${address.port}/`);
    await logIn(page, full.idCard, full.password);
    await waitFor(page, sel.toast, { timeout: 12_000 });
    expect(await toastTexts(page)).toEqual(['无法连接服务器！']);
    expect(await page.$(sel.main)).toBeNull();
    await context.close();
  });
});
