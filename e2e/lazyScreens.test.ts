import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_EMPLOYEES } from '../server/db/seed';
import { logIn, sel, toastTexts, waitFor } from './support/app';
import { usePhone } from './support/phone';
import { BASE_URL } from './support/server';

const [full] = DEMO_EMPLOYEES;
if (!full) throw new Error('no demo employee');

const phone = usePhone();
let page: Page;

/** Opens the app with the screens' chunk failing while `failing()` holds; counts its fetches. */
async function openWithFailingChunk(failing: () => boolean): Promise<{ fetches: () => number }> {
  let fetches = 0;
  page = await phone.open(BASE_URL, async (p) => {
    await p.route(/\/assets\/screens-[^/]+\.js$/, (route) => {
      fetches += 1;
      return failing() ? route.abort() : route.continue();
    });
  });
  return { fetches: () => fetches };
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
    const tried = chunk.fetches();
    offline = false;
    await page.tap(sel.loginButton);
    await waitFor(page, `${sel.main}.o-active`);
    expect(chunk.fetches()).toBeGreaterThan(tried);
  });

  it('runs links that come before the chunks, the first fragment among them, in their order', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    page = await phone.open(`${BASE_URL}#home/login/A`, async (p) => {
      await p.route(/\/assets\/(screens|details)-[^/]+\.js$/, async (route) => {
        await held;
        await route.continue();
      });
    });
    for (const path of ['peReportDetail/M1/S1', 'healthReport/H0']) {
      await page.evaluate((p) => {
        location.hash = p;
      }, path);
      await page.waitForTimeout(100);
    }
    expect(await page.$('[data-component="Navi"]')).toBeNull();
    release();
    await waitFor(page, '[data-component="Navi"].o-active');
    await page.waitForTimeout(300);
    const stack = await page.$$eval('[data-component="Navi"] > *', (els) =>
      els.map((el) => el.getAttribute('data-component')),
    );
    expect(stack).toEqual(['PEReport', 'ReportPage']);
  });
});
