/**
 * Indicator tap → trend chart drawn, with the CPU slowed 4×: the full-data employee (seven health
 * reports) logs in, and a tap on "空腹血糖" in the home tab's report opens its trend, timed from
 * the click's timestamp to the frame after the chart is in the page, the charts' code loaded by a
 * look at the health list before. Each run logs in afresh, so
 * the first opening fetches the seven documents (three at a time); the second opening of the same
 * login takes the kept ones.
 */
import type { Browser, Page } from 'playwright-core';
import { logInToMain, openTab, sel, waitFor } from '../../e2e/support/app';
import { PHONE } from '../../e2e/support/chromium';
import { BASE_URL } from '../../e2e/support/server';
import { DEMO_EMPLOYEES } from '../../server/db/seed';
import { clickToFrame } from './pageInput';

const QUOTA = '空腹血糖';
const trend = '[data-component="IndicatorTrend"]';

const tapToChart = (page: Page) =>
  clickToFrame(
    page,
    { selector: `${sel.homeReport} .hr-quota-name`, text: QUOTA },
    { selector: `${trend}.o-active .o-chart` },
  );

export async function trendTapTimes(
  browser: Browser,
  runs: number,
): Promise<{ first: number[]; kept: number[] }> {
  const full = DEMO_EMPLOYEES[0]!;
  const out = { first: [] as number[], kept: [] as number[] };
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext(PHONE);
    try {
      await context.addInitScript('globalThis.__name ??= (fn) => fn;');
      const page = await context.newPage();
      await page.goto(BASE_URL);
      await logInToMain(page, full.idCard, full.password);
      await waitFor(page, `${sel.homeReport} .hr-quota-name`);
      // the health list's score chart loads the charts' code when the list is shown: the times
      // are the trend's own, its code there as after a look at the list
      await openTab(page, 'healthreport');
      await waitFor(page, `${sel.tabContent('healthreport')} [data-component="ScoreChart"] svg`);
      await openTab(page, 'homepage');
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      out.first.push(await tapToChart(page));
      await page.tap(`${trend} [data-item-id="return"]`);
      await waitFor(page, trend, { state: 'detached' });
      await page.waitForTimeout(100);
      out.kept.push(await tapToChart(page));
    } finally {
      await context.close();
    }
  }
  return out;
}
