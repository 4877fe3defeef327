/*
 * Drives the health-check report on a phone-sized page, first on screen and then as printed. Each
 * test opens its own page, logs in as the first demo employee and reaches the report of
 * 2025-11-20, from the list or through the location hash. Expected names, conclusions and numbers
 * come mostly from the demo data, so screen and PDF are compared with one source. The print tests
 * turn the page into PDF text with printedPages; two of them hand that text to expectEveryGroup,
 * after a stubbed window.print has shown that the layout is ready.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FULL_PE_REPORTS } from '../server/db/demo/peReports';
import { DEMO_EMPLOYEES } from '../server/db/seed';
import { logInToMain, openTab, sel, waitFor } from './support/app';
import { printedPages } from './support/pdfText';
import { usePhone } from './support/phone';

/**
 * The literals below (the date 2025-11-20, the number ending 448X, the conclusions) belong to
 * these two first entries, so reordering either list breaks the tests.
 */
const full = DEMO_EMPLOYEES[0]!;
const sixth = FULL_PE_REPORTS[0]!;
const SIXTH_SENDER = '上海市第六人民医院体检中心';

const phone = usePhone();
/**
 * Set at the start of each test; drawn and cellsOfRow read it when called, so they work only after
 * phone.open.
 */
let page: Page;

const report = '[data-component="PEReport"]';
/**
 * text-is matches the whole text, so a group whose name merely contains another's is not tapped by
 * mistake.
 */
const cell = (name: string) => `${report} .o-strip-cell:text-is("${name}")`;
const card = (itemId: string) => `${report} [data-item-id="${itemId}"]`;
/** The text as drawn, after the CSS white-space rules. */
const drawn = (selector: string) =>
  // biome-ignore lint/performance/useDomNodeTextContent: the drawn text is what is tested
  page.locator(selector).innerText();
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
    // Counts the reports of both taps: one opened by the first row would be here too.
    expect(await page.$$(report)).toHaveLength(1);
    expect(await page.$$eval(`${report} .o-strip-cell`, (els) => els.map((e) => e.textContent))).toEqual(
      sixth.groups.map((group) => group.name),
    );
    const summary = await drawn(`${card('tpl0')} .pe-summary`);
    // Index 1 is the second drawn line, the advice; the finding with 142/92 mmHg stands on the
    // first. The blank before 一个月后 has to survive as a blank, not as a line break.
    expect(summary.split('\n')[1]).toBe('建议低盐饮食，规律作息， 一个月后复测血压。');

    await page.tap(cell('内科'));
    await waitFor(page, `${card('tpl1')}.o-active .pe-conclusion:has-text("心肺听诊未见异常")`);
    expect(await drawn(`${card('tpl1')} .pe-conclusion`)).toBe(
      '心肺听诊未见异常。\n腹部平软，肝脾肋下未触及。',
    );
    // White space inside a cell is kept: two blanks stay two here, and the line break stays in the
    // row checked next. Collapsing them would leave a single blank in both.
    expect(await cellsOfRow(3)).toEqual(['腹部 触诊', '腹软，  无压痛']);
    expect(await cellsOfRow(2)).toEqual(['肺部听诊', '双肺呼吸音清，\n未闻及干湿啰音']);
    expect(await drawn(`${card('tpl1')} .pe-check`)).toContain('检查医生：陈立群');

    await page.tap(cell('心电图'));
    // The card tpl1 is already active from the group before, so only the new conclusion's text
    // shows that its content has been replaced.
    await waitFor(page, `${card('tpl1')} .pe-conclusion:has-text("窦性心律")`);
    expect(await page.$$(`${card('tpl1')} thead th`)).toHaveLength(0);
    await page.tap(cell('腹部彩超'));
    await waitFor(page, `${card('tpl1')} .pe-conclusion:has-text("轻度脂肪肝")`);
    // A group may have column heads and no rows: two th, an empty tbody. The one before it has no
    // heads at all.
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
    // The set holds the distinct top edges of the cells: size 1 means one row, while a wrapped
    // strip would give 2 or more. With overflow auto, the strip scrolls sideways instead.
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

/**
 * Every item group is printed: its name, what it holds, and its table starting on the page of its
 * name; every page is numbered "第 N 页 / 共 M 页".
 */
function expectEveryGroup(pages: readonly string[]): void {
  // With a single page, the caller's check that later pages do not repeat the header would have
  // nothing to look at.
  expect(pages.length).toBeGreaterThan(1);
  // pdftotext reads no blank between the margin box's Chinese and its figures
  for (const [at, text] of pages.entries())
    expect(text.replace(/\s/g, '')).toContain(`第${at + 1}页/共${pages.length}页`);
  const printed = pages.join(' ');
  expect(printed).toContain('总检建议 一、血压偏高（142/92 mmHg）： 建议低盐饮食');
  // The summary is left out because it is printed without the 小结 heading that the loop searches
  // for; the line above checks it.
  for (const group of sixth.groups.filter((g) => g.name !== '总检建议')) {
    const heading = `${group.name} 小结：`;
    const on = pages.findIndex((text) => text.includes(heading));
    expect(on, group.name).toBeGreaterThanOrEqual(0);
    const text = pages[on]!;
    const from = text.indexOf(heading);
    // Cuts out one group's text, up to the next 小结 on the page. For the last group indexOf gives
    // -1, which >>> 0 turns into 4294967295, and slice stops at the end of the text; a plain -1
    // would drop the last character.
    const rest = text.slice(from, text.indexOf(' 小结：', from + heading.length) >>> 0);
    expect(rest, group.name).toContain((group.conclusion ?? '').split('\n')[0]);
    // the table's first row stands on the page of its heading
    const firstRow = group.headers ?? group.entries?.[0] ?? [];
    // Cells are joined and runs of blanks reduced to one, as in the page text: "腹软，  无压痛" is
    // looked for as "腹软， 无压痛".
    expect(rest, group.name).toContain(firstRow.join(' ').replace(/\s+/g, ' '));
    // Searched in all pages, since a long group may end on a later page than its heading.
    expect(printed, group.name).toContain(`检查医生：${group.checkName}`);
  }
}

const countPrints = async (p: Page): Promise<void> => {
  // Init scripts act only on documents loaded afterwards, so this must run before the app is
  // opened. The count starts at 0 with each document; a change of hash keeps it.
  await p.addInitScript(() => {
    // the print dialog would block the page: counted instead
    const w = window as unknown as { printed: number };
    w.printed = 0;
    window.print = () => {
      w.printed++;
    };
  });
};

describe('PE report print', () => {
  it('lays every item group out for the print after "打印", summary first, and prints no tab bar, toolbar buttons or strip', async () => {
    page = await phone.open(undefined, countPrints);
    await logInToMain(page, full.idCard, full.password);
    await openTab(page, 'pereport');
    await page.tap(`${sel.tabContent('pereport')} .o-list-item:has-text("2025-11-20")`);
    await waitFor(page, `${card('tpl0')}.o-active .pe-summary`);
    // Listening starts once the summary is shown, so its first request is not recorded. A request
    // without groupItemName is noted as 总检建议 and would fail the comparison below.
    const fetched: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (/summarySuggest|PEReportItemDetail/.test(url.pathname))
        fetched.push(url.searchParams.get('groupItemName') ?? '总检建议');
    });
    await page.tap(`${report} [data-item-id="print"]`);
    await page.waitForFunction(() => (window as unknown as { printed: number }).printed === 1);
    const groups = sixth.groups.filter((g) => g.name !== '总检建议');
    // the summary on show is printed as it is; the others are fetched for the print
    expect(fetched.sort()).toEqual(groups.map((g) => g.name).sort());

    // From here on, visibility is judged by the print styles.
    await page.emulateMedia({ media: 'print' });
    expect(await page.locator(`${report} .pe-print-name`).allTextContents()).toEqual(
      sixth.groups.map((g) => g.name),
    );
    for (const group of groups)
      expect(
        await page
          .locator(`${report} .pe-print-part:has(.pe-print-name:text-is("${group.name}"))`)
          .textContent(),
      ).toContain((group.conclusion ?? '').split('\n')[0]);
    // isVisible is also false when nothing matches, so these selectors must follow the markup. The
    // card tpl0 is hidden because its summary is printed from a print part.
    for (const hidden of [
      '.o-tabbar',
      `${report} .o-strip`,
      `${report} [data-item-id="print"]`,
      `${report} [data-item-id="return"]`,
      `${card('tpl0')}`,
    ])
      expect(await page.locator(hidden).first().isVisible(), hidden).toBe(false);
    expect(await page.locator(`${report} .o-toolbar-title`).isVisible()).toBe(true);
    const pages = await printedPages(page);
    expectEveryGroup(pages);
    // whose report it is, on the first page: the identity-card number shown by its ends only
    expect(pages[0]).toContain(`姓名：${full.profile.name} 身份证号：3101**********448X`);
    expect(pages[0]).toContain(`体检机构：${SIXTH_SENDER}`);
    expect(pages[0]).toContain('报告时间:2025-11-20 16:10');
    expect(pages[0]).toContain(`体检编号：${sixth.medicalNo}`);
    expect(pages.slice(1).join(' ')).not.toContain('体检编号');
    expect(pages.join(' ')).not.toContain(full.idCard);

    // after the print the page prints what it shows
    await page.evaluate(() => window.dispatchEvent(new Event('afterprint')));
    // This test does not set the media back to screen, so the summary is checked as a print would
    // now show it.
    expect(await page.locator(`${report} .pe-print-part`).count()).toBe(0);
    expect(await page.locator(`${card('tpl0')} .pe-summary`).isVisible()).toBe(true);
  });

  it('puts the header over the browser\'s own print of what the report shows, without "打印"', async () => {
    page = await phone.open();
    await logInToMain(page, full.idCard, full.password);
    await openTab(page, 'pereport');
    await page.tap(`${sel.tabContent('pereport')} .o-list-item:has-text("2025-11-20")`);
    await page.tap(cell('内科'));
    await waitFor(page, `${card('tpl1')}.o-active .pe-conclusion:has-text("心肺听诊未见异常")`);
    // the browser tells the page before it prints from its menu; page.pdf() does not
    await page.evaluate(() => window.dispatchEvent(new Event('beforeprint')));
    const pages = await printedPages(page);
    expect(pages[0]).toContain(`姓名：${full.profile.name} 身份证号：3101**********448X`);
    expect(pages[0]).toContain(
      `报告时间:2025-11-20 16:10 体检编号：${sixth.medicalNo} 小结： 心肺听诊未见异常`,
    );
    // Only the group on show is printed: the header runs straight into its 小结, and the summary
    // stays out.
    expect(pages.join(' ')).not.toContain('总检建议');
  });

  it('leaves out of the header what a report opened by a link does not know: whose it is and its date', async () => {
    page = await phone.open(undefined, countPrints);
    await logInToMain(page, full.idCard, full.password);
    await page.evaluate((id) => (location.hash = `home/login/${id}`), full.idCard);
    await page.evaluate(
      ([medicalNo, sender]) => (location.hash = `peReportDetail/${medicalNo}/${encodeURIComponent(sender)}`),
      [sixth.medicalNo, SIXTH_SENDER] as const,
    );
    const linked = `[data-component="Navi"] ${report}`;
    await waitFor(page, `${linked} .pe-summary`);
    await page.tap(`${linked} [data-item-id="print"]`);
    await page.waitForFunction(() => (window as unknown as { printed: number }).printed === 1);
    const pages = await printedPages(page);
    expectEveryGroup(pages);
    // The number follows the institution directly; in the test before, the report time stands
    // right in front of it. An unknown field therefore takes its label away with it.
    expect(pages[0]).toContain(`体检机构：${SIXTH_SENDER} 体检编号：${sixth.medicalNo}`);
    for (const unknown of ['姓名', '身份证号', '报告时间', full.profile.name])
      expect(pages.join(' '), unknown).not.toContain(unknown);
  });
});
