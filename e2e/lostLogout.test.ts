import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_EMPLOYEES } from '../server/db/seed';
import { logInToMain, openTab, sel, waitFor } from './support/app';
import { usePhone } from './support/phone';
import { BASE_URL } from './support/server';

const full = DEMO_EMPLOYEES[0]!;
const HER_REPORT = 'HR202605200001';
const LOGOUT = '**/xQuery/logout?**';

const phone = usePhone();
let page: Page;

/** What the server answers to her profile asked with `cookie`, as another device would keep it. */
async function profileWith(cookie: string): Promise<string> {
  const reply = await fetch(`${BASE_URL}corvella/rest/mobile/xQuery/profile?id=${full.idCard}&callback=cb`, {
    headers: { cookie: `orvanta_session=${cookie}` },
  });
  return reply.text();
}

/** Logs in as her and returns her session cookie. */
async function logInAsHer(): Promise<string> {
  await logInToMain(page, full.idCard, full.password);
  const cookie = (await page.context().cookies()).find((c) => c.name === 'orvanta_session')?.value;
  if (!cookie) throw new Error('no session cookie');
  expect(await profileWith(cookie)).toContain(full.profile.name);
  return cookie;
}

/** Taps "退出登录" while the logout request cannot reach the server: the login form shows all the same. */
async function logOutUnheard(lose: 'offline' | 'lost'): Promise<void> {
  await openTab(page, 'profile');
  const lost = page.waitForEvent('requestfailed', (r) => r.url().includes('/xQuery/logout?'));
  if (lose === 'offline') await page.context().setOffline(true);
  else await page.route(LOGOUT, (route) => route.abort());
  await page.tap(sel.logout);
  await waitFor(page, `${sel.card('login')}.o-active`);
  await lost;
  if (lose === 'lost') await page.unroute(LOGOUT);
}

/** The next person opens her report by its link: the page shows nothing of hers. */
async function openHerReportByLink(): Promise<void> {
  await page.evaluate(() => (location.hash = 'home/login/x'));
  await waitFor(page, '[data-component="Navi"].o-active');
  await page.evaluate((sid) => (location.hash = `healthReport/${sid}`), HER_REPORT);
  await waitFor(page, '[data-component="Navi"] [data-component="ReportPage"]', { state: 'attached' });
}

async function expectNoneOfHerData(): Promise<void> {
  // time for the report's request to come back, had it been sent with her session
  await page.waitForTimeout(500);
  const body = (await page.textContent('body')) ?? '';
  for (const trace of [full.profile.name, full.profile.department, '健康评估报告'])
    expect(body).not.toContain(trace);
  expect(await page.$$('[data-component="HealthReport"] table')).toEqual([]);
}

describe('a logout that did not reach the server', () => {
  it.each([
    ['when the browser comes back online', 'offline' as const, () => page.context().setOffline(false)],
    ['at the next start of the app', 'lost' as const, () => page.reload().then(() => undefined)],
  ])('is sent again %s: her session ends on the server within 3 s', async (_when, lose, resume) => {
    page = await phone.open();
    const cookie = await logInAsHer();
    await logOutUnheard(lose);
    expect(await profileWith(cookie)).toContain(full.profile.name);
    await resume();
    await expect
      .poll(() => profileWith(cookie), { timeout: 3000, interval: 100 })
      .toBe('cb({"success":false,"sessionExpired":true,"message":"登录已过期，请重新登录"});');
    await openHerReportByLink();
    await expectNoneOfHerData();
  });

  it('goes before the requests of the link paths, which send nothing until it is answered', async () => {
    page = await phone.open();
    const cookie = await logInAsHer();
    await logOutUnheard('lost');
    const sent: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.includes('/xQuery/')) sent.push(path.split('/').pop() ?? '');
    });
    // the logout's answer is held back while the next person opens her report
    let answer: () => void = () => {};
    const answered = new Promise<void>((done) => {
      answer = done;
    });
    await page.route(LOGOUT, async (route: Route) => {
      await answered;
      await route.continue();
    });
    await openHerReportByLink();
    await page.waitForTimeout(500);
    expect(sent).toEqual(['logout']);
    answer();
    await expectNoneOfHerData();
    expect(sent).toEqual(['logout', 'healthreportdetail']);
    expect(await profileWith(cookie)).toContain('"sessionExpired":true');
  });

  it('is not sent after the next login, which ends the old session itself', async () => {
    page = await phone.open();
    const cookie = await logInAsHer();
    await logOutUnheard('offline');
    const logouts: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/xQuery/logout?')) logouts.push(r.url());
    });
    // back online with the logout still lost: the next login goes through, and ends the old session
    await page.route(LOGOUT, (route) => route.abort());
    await page.context().setOffline(false);
    await expect.poll(() => logouts.length).toBe(1);
    await page.unroute(LOGOUT);
    const next = await logInAsHer();
    expect(await profileWith(cookie)).toContain('"sessionExpired":true');
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await page.reload();
    await waitFor(page, `${sel.card('login')}.o-active`, { timeout: 10_000 });
    expect(logouts).toHaveLength(1);
    expect(await profileWith(next)).toContain(full.profile.name);
  });
});
