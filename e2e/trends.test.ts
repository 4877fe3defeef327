/*
 * Tests the score chart above the health list and the trend of a single indicator: their content,
 * when they load, what they fetch again and how they fit the screen. Expected values are computed
 * from the same demo records as `reports`, so most checks follow the data instead of repeating it.
 * Each test opens its own phone into the shared `page` and logs in. `bothCharts` and `drawnChart`
 * turn the drawn charts into plain coordinates for the size checks.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fullRecords } from '../server/db/demo/fullRecords';
import { DEMO_EMPLOYEES } from '../server/db/seed';
import { logInToMain, openTab, sel, waitFor } from './support/app';
import { usePhone } from './support/phone';

/**
 * Taken by position, so the first demo employee has to be the one whose records `fullRecords`
 * describes.
 */
const full = DEMO_EMPLOYEES[0]!;
const reports = fullRecords(full.profile).healthReports;
const phone = usePhone();
let page: Page;

const chart = `${sel.tabContent('healthreport')} [data-component="ScoreChart"]`;
const trend = '[data-component="IndicatorTrend"]';

/** The browser's text size, set before the app loads: 100 is the default. */
const textSize = (percent: number) => async (p: Page) => {
  // The outer call only fixes the percentage; the function it returns is handed to `phone.open` as
  // its setup step.
  const cdp = await p.context().newCDPSession(p);
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard: (16 * percent) / 100, fixed: (13 * percent) / 100 },
  });
};

interface Drawn {
  labels: Array<{ left: number; right: number; height: number }>;
  chart: { left: number; right: number; top: number; bottom: number };
}

/** Where a drawn chart's place labels stand on the page, and its box. */
const drawnChart = (selector: string): Promise<Drawn> =>
  page.$eval(selector, (svg) => {
    // Boxes are relative to the viewport, so labels and chart can be compared with each other
    // directly, provided both are read in the same call.
    const box = (el: Element) => el.getBoundingClientRect();
    const chart = box(svg);
    return {
      labels: [...svg.querySelectorAll('.o-chart-label')].map((label) => {
        const r = box(label);
        return { left: r.left, right: r.right, height: r.height };
      }),
      chart: { left: chart.left, right: chart.right, top: chart.top, bottom: chart.bottom },
    };
  });

/** The score chart above the health list and the trend chart of 总胆固醇, as drawn. */
async function bothCharts(): Promise<{ score: Drawn; trend: Drawn }> {
  await logInToMain(page, full.idCard, full.password);
  await waitFor(page, `${sel.homeReport} .hr-quota-name`);
  await page.tap(`${sel.homeReport} .hr-quota-name:text-is("总胆固醇")`);
  await waitFor(page, `${trend} .o-chart`);
  // Measured before the return button is tapped, because the trend page is left at that point.
  const trendChart = await drawnChart(`${trend} .o-chart`);
  await page.tap(`${trend} [data-item-id="return"]`);
  await openTab(page, 'healthreport');
  await waitFor(page, `${chart} svg`);
  return { score: await drawnChart(`${chart} svg`), trend: trendChart };
}

describe('trends across the years', () => {
  it("draws the scores of the full employee's reports above the health list, and a tap on a point opens that report", async () => {
    page = await phone.open();
    await logInToMain(page, full.idCard, full.password);
    await openTab(page, 'healthreport');
    await waitFor(page, `${chart} svg`);
    // Sorted as a copy: `sort` works in place, and other tests pick entries of `reports` by index.
    const oldestFirst = [...reports].sort(
      (a, b) => Number(a.record.createTime) - Number(b.record.createTime),
    );
    expect(await page.locator(`${chart} .o-chart-value`).allTextContents()).toEqual(
      oldestFirst.map((r) => String(r.record.score)),
    );
    // the two reports of 2025 are told apart by their months
    expect(await page.locator(`${chart} .o-chart-label`).allTextContents()).toEqual([
      '2021',
      '2022',
      '2023',
      '2024',
      '2025-11',
      '2025-12',
      '2026',
    ]);
    // above the first row, inside the list's scroll area
    const [chartBox, rowBox] = await Promise.all([
      page.locator(chart).boundingBox(),
      page
        .locator(`${sel.tabContent('healthreport')} .o-list-item`)
        .first()
        .boundingBox(),
    ]);
    // The chart's lower edge may touch the first row's upper edge but not pass it.
    expect(chartBox!.y + chartBox!.height).toBeLessThanOrEqual(rowBox!.y);

    // Points are numbered from the oldest report, so point 0 has to open the one that
    // `oldestFirst` starts with.
    await page.tap(`${chart} [data-point="0"]`);
    await waitFor(page, '[data-component="ReportPage"] [data-component="HealthReport"] table');
    expect(await page.locator('[data-component="ReportPage"] .hr-summary').textContent()).toContain(
      oldestFirst[0]!.document.checkDate,
    );
  });

  it('fetches the charts only when the health list is first shown: its rows show at once and stay put when the chart comes into its kept, busy place', async () => {
    let fetched = 0;
    let release: () => void = () => {};
    // The promise's function runs at once, so `release` is the real resolver before any request
    // can arrive. Until it is called, the chart script stays pending and the waiting state can be
    // examined.
    const held = new Promise<void>((r) => {
      release = r;
    });
    page = await phone.open(undefined, async (p) => {
      await p.route(/\/assets\/charts-[^/]+\.js$/, async (route) => {
        fetched += 1;
        await held;
        await route.continue();
      });
    });
    await logInToMain(page, full.idCard, full.password);
    await waitFor(page, `${sel.homeReport} table`);
    // the hidden health list has drawn its rows in idle time
    const rows = `${sel.tabContent('healthreport')} .o-list-item`;
    await expect.poll(() => page.locator(rows).count()).toBe(reports.length);
    // A count of 0 right away would prove little; the pause gives a premature request time to show
    // up.
    await page.waitForTimeout(300);
    expect(fetched).toBe(0);

    await openTab(page, 'healthreport');
    await waitFor(page, `${rows} >> nth=0`);
    await expect.poll(() => fetched).toBe(1);
    expect(await page.getAttribute(`${chart} .o-score-chart-body`, 'aria-busy')).toBe('true');
    // The row's place is taken while the script is still held back. The comparison at the end is
    // exact, so a shift of even one pixel fails.
    const before = await page.locator(rows).first().boundingBox();
    release();
    await waitFor(page, `${chart} svg`);
    expect(await page.getAttribute(`${chart} .o-score-chart-body`, 'aria-busy')).toBeNull();
    expect(await page.locator(rows).first().boundingBox()).toEqual(before);
  });

  it('opens one indicator over every report from a report page: one point per report that has it as a number, the rest in the table', async () => {
    page = await phone.open();
    await logInToMain(page, full.idCard, full.password);
    await openTab(page, 'healthreport');
    await page.tap(`${sel.tabContent('healthreport')} .o-list-item >> nth=1`);
    await page.tap('[data-component="ReportPage"] .hr-quota-name:text-is("空腹血糖")');
    await waitFor(page, `${trend} .o-chart`);
    expect(await page.locator(`${trend} .o-toolbar-title`).textContent()).toBe('空腹血糖');
    // Reports without this indicator give `undefined` and are dropped, so `rows` is what the table
    // has to list.
    const rows = reports
      .map((r) => r.document.importantQuota.find((q) => q.quota === '空腹血糖'))
      .filter((q) => q !== undefined);
    // Only a plain decimal counts as a point: "5.2" passes, "未检" does not and appears in the table
    // alone.
    const numbers = rows.filter((q) => /^\d+(\.\d+)?$/.test(String(q.result)));
    expect(await page.locator(`${trend} .o-chart-point`).count()).toBe(numbers.length);
    expect(await page.locator(`${trend} .o-chart-abnormal`).count()).toBe(1);
    expect(await page.locator(`${trend} tbody tr`).count()).toBe(rows.length);
    expect(await page.locator(`${trend} tbody`).textContent()).toContain('未检');

    // back on the report page; a second opening takes the documents kept from the first
    await page.tap(`${trend} [data-item-id="return"]`);
    const asked: string[] = [];
    // Listening starts after the first opening, so `asked` holds only what the second one
    // requests.
    page.on('request', (r) => r.url().includes('healthreportdetail') && asked.push(r.url()));
    await page.tap('[data-component="ReportPage"] .hr-quota-name:text-is("总胆固醇")');
    await waitFor(page, `${trend} .o-chart`);
    expect(asked).toEqual([]);
  });

  it('leaves out the year whose document failed, says so, and asks for it again at the next opening', async () => {
    page = await phone.open();
    await logInToMain(page, full.idCard, full.password);
    const lost = reports[3]!.record.sid;
    // The pattern matches the `sid` of a single report, so the other documents load normally while
    // this request fails as a network error.
    await page.route(`**/xQuery/healthreportdetail?*sid=${lost}*`, (route) => route.abort());
    await page.tap(`${sel.homeReport} .hr-quota-name:text-is("总胆固醇")`);
    await waitFor(page, `${trend} .o-chart`);
    expect(await page.locator(`${trend} .o-trend-partly`).textContent()).toBe('部分报告未能加载');
    expect(await page.locator(`${trend} .o-chart-label`).count()).toBe(reports.length - 1);
    // The route is removed by the same pattern it was added with; otherwise the second opening
    // would fail as well.
    await page.unroute(`**/xQuery/healthreportdetail?*sid=${lost}*`);
    await page.tap(`${trend} [data-item-id="return"]`);
    const asked: string[] = [];
    page.on(
      'request',
      (r) =>
        r.url().includes('healthreportdetail') && asked.push(new URL(r.url()).searchParams.get('sid') ?? ''),
    );
    await page.tap(`${sel.homeReport} .hr-quota-name:text-is("总胆固醇")`);
    await waitFor(page, `${trend} .o-chart`);
    // Exact equality shows two things: the failed document is requested once more, and those that
    // had loaded are not.
    expect(asked).toEqual([lost]);
    expect(await page.locator(`${trend} .o-trend-partly`).count()).toBe(0);
    expect(await page.locator(`${trend} .o-chart-label`).count()).toBe(reports.length);
  });

  it('leaves the names of a report opened by a link as plain text', async () => {
    page = await phone.open();
    await logInToMain(page, full.idCard, full.password);
    await page.evaluate((id) => (location.hash = `home/login/${id}`), full.idCard);
    await page.evaluate((sid) => (location.hash = `healthReport/${sid}`), reports[1]!.record.sid);
    await waitFor(page, '[data-component="Navi"] [data-component="HealthReport"] .hr-quota td');
    // `count` does not wait, so the wait for a table cell above is needed: on a page not yet
    // drawn, 0 would be true for the wrong reason.
    expect(await page.locator('[data-component="Navi"] .hr-quota-name').count()).toBe(0);
  });

  it('grows the labels of both charts with the text size, 1.5 times at least at 200 %, each whole and apart', async () => {
    page = await phone.open(undefined, textSize(100));
    const normal = await bothCharts();
    // The first phone is finished with before `page` is pointed at the second, as its context
    // could not be reached through `page` afterwards.
    await page.context().close();
    page = await phone.open(undefined, textSize(200));
    const large = await bothCharts();
    for (const name of ['score', 'trend'] as const) {
      const before = normal[name].labels[0]!.height;
      // Growth is measured as a ratio of label heights: a label 14 px high at 100 % has to reach
      // at least 21 px.
      expect(large[name].labels[0]!.height / before, name).toBeGreaterThanOrEqual(1.5);
      const { labels, chart: box } = large[name];
      expect(labels.length, name).toBeGreaterThan(1);
      // side by side, none running into the next, none out of the chart
      for (const [at, label] of labels.entries()) {
        // One pixel of slack is allowed at the chart's edges, but none between neighbours: a label
        // has to start strictly right of where the previous one ends. This relies on the labels
        // standing in the document from left to right.
        expect(label.left, name).toBeGreaterThanOrEqual(box.left - 1);
        expect(label.right, name).toBeLessThanOrEqual(box.right + 1);
        if (at > 0) expect(label.left, name).toBeGreaterThan(labels[at - 1]!.right);
      }
    }
  });

  it('keeps the trend chart within half the height of a phone held sideways', async () => {
    page = await phone.open(undefined, (p) => p.setViewportSize({ width: 844, height: 390 }));
    await logInToMain(page, full.idCard, full.password);
    await page.tap(`${sel.homeReport} .hr-quota-name:text-is("总胆固醇")`);
    await waitFor(page, `${trend} .o-chart`);
    const drawn = await drawnChart(`${trend} .o-chart`);
    // Half of the 390 px height is 195 px.
    expect(drawn.chart.bottom - drawn.chart.top).toBeLessThanOrEqual(390 / 2);
    // the table starts on screen
    const table = await page.locator(`${trend} tbody tr`).first().boundingBox();
    // The first row's lower edge is tested, so the whole row has to be visible without scrolling.
    expect(table!.y + table!.height).toBeLessThanOrEqual(390);
  });
});
