/*
 * Opens one issued PE report from the list and checks it on screen and as laid out for the print.
 * Both tests take a page from the shared phone helper, log in as the first demo employee and tap
 * the list row dated 2025-11-20. Names and order of the item groups are expected from the seed
 * data, while texts, table cells and styles are written out here. The print test replaces the
 * browser's print call before the app loads, then checks the print layout and its removal
 * afterwards.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FULL_PE_REPORTS } from '../server/db/demo/peReports';
import { DEMO_EMPLOYEES } from '../server/db/seed';
import { logInToMain, openTab, sel, waitFor } from './support/app';
import { usePhone } from './support/phone';

const full = DEMO_EMPLOYEES[0]!;
/**
 * The expected strip and print names come from this record, so it must stay the one behind the row
 * dated 2025-11-20 that the tests tap.
 */
const sixth = FULL_PE_REPORTS[0]!;

const phone = usePhone();
let page: Page;

const report = '[data-component="PEReport"]';
/**
 * text-is matches the whole text, so a group whose name merely contains another's is not picked by
 * mistake.
 */
const cell = (name: string) => `${report} .o-strip-cell:text-is("${name}")`;
const card = (itemId: string) => `${report} [data-item-id="${itemId}"]`;
/** The text as drawn, after the CSS white-space rules. */
const drawn = (selector: string) =>
  // biome-ignore lint/performance/useDomNodeTextContent: the drawn text is what is tested
  page.locator(selector).innerText();
/**
 * Rows count from 0. innerText keeps line breaks and double spaces where the styles preserve them,
 * which textContent could not prove.
 */
const cellsOfRow = (at: number) =>
  page
    .locator(`${card('tpl1')} tbody tr`)
    .nth(at)
    .locator('th, td')
    .allInnerTexts();

describe('PE report', () => {
  it('opens an issued report from the list and walks its strip', async () => {
    page = await phone.open();
    await logInToMain(page, full.idCard, full.password);
    await openTab(page, 'pereport');
    // Registered and examined records open nothing.
    await page.tap(`${sel.tabContent('pereport')} .o-list-item >> nth=0`);
    await page.tap(`${sel.tabContent('pereport')} .o-list-item:has-text("2025-11-20")`);
    await waitFor(page, `${card('tpl0')}.o-active .pe-summary`);
    // A single report is open, so the earlier tap on the first row added none.
    expect(await page.$$(report)).toHaveLength(1);
    expect(await page.$$eval(`${report} .o-strip-cell`, (els) => els.map((e) => e.textContent))).toEqual(
      sixth.groups.map((group) => group.name),
    );
    const summary = await drawn(`${card('tpl0')} .pe-summary`);
    expect(summary.split('\n')[1]).toBe('建议低盐饮食，规律作息， 一个月后复测血压。');

    await page.tap(cell('内科'));
    await waitFor(page, `${card('tpl1')}.o-active .pe-conclusion:has-text("心肺听诊未见异常")`);
    expect(await drawn(`${card('tpl1')} .pe-conclusion`)).toBe(
      '心肺听诊未见异常。\n腹部平软，肝脾肋下未触及。',
    );
    // The double space and the line break in the next check come from the stored values and
    // survive just when the cells are styled to keep white space.
    expect(await cellsOfRow(3)).toEqual(['腹部 触诊', '腹软，  无压痛']);
    expect(await cellsOfRow(2)).toEqual(['肺部听诊', '双肺呼吸音清，\n未闻及干湿啰音']);
    expect(await drawn(`${card('tpl1')} .pe-check`)).toContain('检查医生：陈立群');

    // The item groups share the card tpl1, which is already active from the last group. Waiting
    // for words of the new conclusion is what shows that the content has changed.
    await page.tap(cell('心电图'));
    await waitFor(page, `${card('tpl1')} .pe-conclusion:has-text("窦性心律")`);
    expect(await page.$$(`${card('tpl1')} thead th`)).toHaveLength(0);
    await page.tap(cell('腹部彩超'));
    await waitFor(page, `${card('tpl1')} .pe-conclusion:has-text("轻度脂肪肝")`);
    // A table without rows keeps its two column headings here, whereas the group before it has no
    // headings at all.
    expect(await page.$$(`${card('tpl1')} thead th`)).toHaveLength(2);
    expect(await page.$$(`${card('tpl1')} tbody tr`)).toHaveLength(0);

    const selected = await page.$eval(cell('腹部彩超'), (el) => {
      const style = getComputedStyle(el);
      return [style.color, style.backgroundColor, style.borderBottomWidth];
    });
    expect(selected).toEqual(['rgb(80, 170, 232)', 'rgb(255, 255, 255)', '1px']);
    expect(await page.$eval(cell('内科'), (el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(242, 242, 242)',
    );
    // Collects the strip's height, the number of distinct cell tops and the overflow rule. One
    // distinct top means the cells stay in a single line and the strip scrolls sideways instead of
    // wrapping.
    const strip = await page.$eval(`${report} [data-item-id="itemsName"]`, (el) => [
      el.getBoundingClientRect().height,
      new Set(Array.from(el.children, (c) => c.getBoundingClientRect().top)).size,
      getComputedStyle(el).overflowX,
    ]);
    expect(strip).toEqual([35, 1, 'auto']);

    await page.tap(`${report} [data-item-id="return"]`);
    await waitFor(page, report, { state: 'detached' });
  });
});

describe('PE report print', () => {
  it('lays every item group out for the print after "打印", summary first, and prints no tab bar, toolbar buttons or strip', async () => {
    page = await phone.open(undefined, async (p) => {
      // Has to be in place before the app's scripts run; the page function replaced here would
      // otherwise open the real dialog.
      await p.addInitScript(() => {
        // the print dialog would block the page: counted instead
        const w = window as unknown as { printed: number };
        w.printed = 0;
        window.print = () => {
          w.printed++;
        };
      });
    });
    await logInToMain(page, full.idCard, full.password);
    await openTab(page, 'pereport');
    await page.tap(`${sel.tabContent('pereport')} .o-list-item:has-text("2025-11-20")`);
    await waitFor(page, `${card('tpl0')}.o-active .pe-summary`);
    const fetched: string[] = [];
    // Attached after the summary is on show, so its first load is not recorded and a second one
    // would stand out.
    page.on('request', (r) => {
      const url = new URL(r.url());
      // A request without a group name is noted under the summary's name, which the expected list
      // leaves out, so refetching the summary would fail the comparison.
      if (/summarySuggest|PEReportItemDetail/.test(url.pathname))
        fetched.push(url.searchParams.get('groupItemName') ?? '总检建议');
    });
    await page.tap(`${report} [data-item-id="print"]`);
    await page.waitForFunction(() => (window as unknown as { printed: number }).printed === 1);
    const groups = sixth.groups.filter((g) => g.name !== '总检建议');
    // the summary on show is printed as it is; the others are fetched for the print
    expect(fetched.sort()).toEqual(groups.map((g) => g.name).sort());

    // Switches the page to its print styles, without which the visibility checks below would judge
    // the screen layout.
    await page.emulateMedia({ media: 'print' });
    expect(await page.locator(`${report} .pe-print-name`).allTextContents()).toEqual(
      sixth.groups.map((g) => g.name),
    );
    // Finds the part by its exact group name and looks for the conclusion's first line alone, so
    // the check does not depend on how a line break is drawn.
    for (const group of groups)
      expect(
        await page
          .locator(`${report} .pe-print-part:has(.pe-print-name:text-is("${group.name}"))`)
          .textContent(),
      ).toContain((group.conclusion ?? '').split('\n')[0]);
    // The summary's screen card is among the hidden ones because the print parts already hold the
    // summary; showing both would print it twice.
    for (const hidden of [
      '.o-tabbar',
      `${report} .o-strip`,
      `${report} [data-item-id="print"]`,
      `${report} [data-item-id="return"]`,
      `${card('tpl0')}`,
    ])
      expect(await page.locator(hidden).first().isVisible(), hidden).toBe(false);
    expect(await page.locator(`${report} .o-toolbar-title`).isVisible()).toBe(true);
    const pdf = await page.pdf({ format: 'A4' });
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');

    // after the print the page prints what it shows
    await page.evaluate(() => window.dispatchEvent(new Event('afterprint')));
    // The parts exist for the print alone. If they stayed, they would add to those built for the
    // next print.
    expect(await page.locator(`${report} .pe-print-part`).count()).toBe(0);
    expect(await page.locator(`${card('tpl0')} .pe-summary`).isVisible()).toBe(true);
  });
});
