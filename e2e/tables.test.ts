/*
 * Measures real browser layout at phone sizes: whether tables and PE rows keep their text,
 * numbers, labels and colours as width and text size change. `open` sets up the size, text and
 * long replies, logs in and stores the result in the shared `page`, which the measuring helpers
 * read, so it has to run before them. `everyTable` then moves from screen to screen, and its
 * callback measures each one with `tableLooks`, `lostText` and `brokenNumbers`. Faults come back
 * as readable strings and are compared with an empty list, so one failure names all the places at
 * once.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_EMPLOYEES } from '../server/db/seed';
import { logInToMain, openTab, sel, waitFor } from './support/app';
import { LONG_VALUES, longValues } from './support/longValues';
import { brokenNumbers, lostText } from './support/lostText';
import { usePhone } from './support/phone';

const full = DEMO_EMPLOYEES.find((e) => e.role === 'full data')!;
const phone = usePhone();
let page: Page;

interface Setting {
  name: string;
  width: number;
  height: number;
  /** The browser's text size, in per cent of the default. */
  text: number;
}
/**
 * Tests further down pick entries by position: 0 and 1 for the PE rows, 1 and 3 for the switches
 * between table and blocks. Inserting or reordering entries changes what those tests check.
 */
const SETTINGS: Setting[] = [
  { name: '390 px at the default size', width: 390, height: 844, text: 100 },
  { name: '320 px at the default size', width: 320, height: 568, text: 100 },
  { name: '390 px at 200 % text', width: 390, height: 844, text: 200 },
  { name: '320 px at 200 % text', width: 320, height: 568, text: 200 },
];

/** The app on a phone of the setting's size and text size, its replies carrying the long values. */
async function open(setting: Setting): Promise<Set<string>> {
  // The empty set only stands in until the setup callback has run. Callers look into the returned
  // set after the screens were visited, to prove that the long values were really sent.
  let sent = new Set<string>();
  page = await phone.open(undefined, async (p) => {
    await p.setViewportSize({ width: setting.width, height: setting.height });
    if (setting.text !== 100) {
      const cdp = await p.context().newCDPSession(p);
      const percent = setting.text / 100;
      // Both generic sizes are scaled together: at 200 % the standard size goes from 16 to 32 and
      // the fixed one from 13 to 26.
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * percent, fixed: 13 * percent } });
    }
    sent = await longValues(p);
  });
  await logInToMain(page, full.idCard, full.password);
  // Proves that the text size took effect, 32px at 200 %. Without this check a setting that was
  // ignored would let the large-text cases pass on default-size text.
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
    `${(16 * setting.text) / 100}px`,
  );
  return sent;
}

interface TableLook {
  table: string;
  stacked: boolean;
  faults: string[];
}

/**
 * How each table on show is laid out (a table, or one stacked block a row) and what is wrong with
 * it: a name column narrower than two characters, a number broken in a table that takes no more
 * than half the table's width (wider ones leave too little room beside them, and may break), a
 * stacked cell without its column name, an abnormal result that is not pink, an even row that is
 * not shaded.
 */
const tableLooks = () =>
  page.evaluate(() => {
    // Computed styles report opaque colours in this `rgb(r, g, b)` form, so the comparison is on
    // the exact string. The constants sit inside the callback because it runs in the browser,
    // where this module's variables do not exist.
    const PINK = 'rgb(255, 153, 204)';
    const SHADE = 'rgb(237, 235, 224)';
    // A run is a digit with all its neighbours that are neither blanks nor in the listed East
    // Asian ranges. "3.9-6.1" is one run, while "结果5.2" yields just "5.2", as a line may break
    // between the two.
    const run =
      /[^\s\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef]*\d[^\s\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef]*/g;
    const looks: TableLook[] = [];
    for (const table of document.querySelectorAll<HTMLTableElement>('.pe-table, .hr-quota, .o-trend-table')) {
      if (!table.checkVisibility()) continue;
      const faults: string[] = [];
      const rows = [...table.tBodies].flatMap((body) => [...body.rows]);
      // One row that is not laid out as a table row is enough to count the whole table as stacked.
      const stacked = rows.some((row) => getComputedStyle(row).display !== 'table-row');
      const headers = [...(table.tHead?.rows[0]?.cells ?? [])].map((c) => c.textContent ?? '');
      const tableStyle = getComputedStyle(table);
      // `clientWidth` includes the padding, so it is taken off to leave the width the columns can
      // share.
      const room =
        table.clientWidth -
        Number.parseFloat(tableStyle.paddingLeft) -
        Number.parseFloat(tableStyle.paddingRight);
      rows.forEach((row, at) => {
        // `at` counts from 0, so a remainder of 1 means the second, fourth and later even rows.
        // Only `.hr-quota` tables are held to the shading.
        if (at % 2 === 1 && table.matches('.hr-quota') && getComputedStyle(row).backgroundColor !== SHADE)
          faults.push(`row ${at + 1} is not shaded`);
        [...row.cells].forEach((cell, column) => {
          const style = getComputedStyle(cell);
          if (cell.matches('.hr-abnormal') && style.backgroundColor !== PINK)
            faults.push(`the abnormal result of row ${at + 1} is not pink`);
          if (stacked) {
            const name = headers[column];
            // In a stacked block the column name may come from generated content, which
            // `textContent` does not include. The computed value carries quotation marks, hence
            // `includes` rather than equality. A column with an empty header needs no label.
            const label = getComputedStyle(cell, '::before').content;
            if (name && !label.includes(name) && !(cell.textContent ?? '').includes(name))
              faults.push(`row ${at + 1}, column ${column + 1} shows no column name "${name}"`);
            // The width and number checks below concern columns side by side, so a stacked cell
            // stops here.
            return;
          }
          if (column === 0) {
            const inner =
              cell.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
            // Two characters are taken as two font sizes, less half a pixel for rounding: at 16 px
            // the name column needs at least 31.5 px inside its padding.
            if (inner < 2 * Number.parseFloat(style.fontSize) - 0.5)
              faults.push(`the name "${cell.textContent}" has ${inner} px a line`);
          }
          const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            // Runs are sought in one text node at a time, because the range offsets below count
            // within that node.
            for (const match of (node.textContent ?? '').matchAll(run)) {
              const range = document.createRange();
              range.setStart(node, match.index);
              range.setEnd(node, match.index + match[0].length);
              // A range yields a separate rectangle for each line its text occupies. Pieces
              // without width are dropped, since they would count as a line that shows nothing.
              const pieces = [...range.getClientRects()].filter((r) => r.width > 0);
              const width = pieces.reduce((sum, r) => sum + r.width, 0);
              // Different tops mean the run is broken. The summed width is what it would need on
              // one line: with 300 px of room, a broken run of 140 px is a fault and one of 160 px
              // is not.
              if (new Set(pieces.map((r) => Math.round(r.top))).size > 1 && width <= room / 2)
                faults.push(`"${match[0]}" breaks in a table ${room} px wide`);
            }
          }
        });
      });
      // This name ends up in the failure messages and in the expected string for the home tab's
      // stacked table, so changing its format breaks that check.
      looks.push({ table: `${table.classList[0]} "${headers.join(' ')}"`, stacked, faults });
    }
    return looks;
  });

/**
 * Goes through the home tab's report, the trend of a report page's first indicator and every item
 * group of a PE report, calling `look` on each.
 */
async function everyTable(look: (screen: string) => Promise<void>): Promise<void> {
  await waitFor(page, `${sel.homeReport} .hr-quota tbody tr`);
  await page.locator(`${sel.homeReport} .hr-quota`).scrollIntoViewIfNeeded();
  await look('home tab');
  await openTab(page, 'healthreport');
  await page.tap(`${sel.tabContent('healthreport')} .o-list-item >> nth=0`);
  await page.tap('[data-component="ReportPage"] .hr-quota-name >> nth=0');
  await waitFor(page, '[data-component="IndicatorTrend"] tbody tr');
  await page.locator('[data-component="IndicatorTrend"] table').scrollIntoViewIfNeeded();
  await look('indicator trend');
  await page.tap('[data-component="IndicatorTrend"] [data-item-id="return"]');
  await page.tap('[data-component="ReportPage"] [data-item-id="return"]');
  // Both pages are closed in turn, and the report page has to be gone before the next tab is
  // opened.
  await waitFor(page, '[data-component="ReportPage"]', { state: 'detached' });
  await openTab(page, 'pereport');
  await page.tap(`${sel.tabContent('pereport')} .o-list-item:has-text("2025-11-20")`);
  await waitFor(page, '[data-component="PEReport"] .pe-summary');
  const names = await page.$$eval('[data-component="PEReport"] .o-strip-cell', (cells) =>
    cells.map((c) => c.textContent ?? ''),
  );
  // The strip's first cell is skipped; each of the others is tapped by its exact text.
  for (const name of names.slice(1)) {
    // The wait is set up before the tap, because a reply that came before anyone listened would be
    // missed and the wait would run into its time-out.
    const detail = page.waitForResponse((r) => r.url().includes('/xQuery/PEReportItemDetail?'));
    await page.tap(`[data-component="PEReport"] .o-strip-cell:text-is("${name}")`);
    await detail;
    await waitFor(page, '[data-component="PEReport"] [data-item-id="tpl1"]:not([hidden]) .pe-check');
    await look(`PE ${name}`);
  }
}

describe('tables', () => {
  it.each(SETTINGS)(
    '$name: every cell shows its whole text, numbers whole where they fit, as a table or in stacked blocks',
    async (setting) => {
      const sent = await open(setting);
      const faults: string[] = [];
      const stacked: string[] = [];
      await everyTable(async (screen) => {
        for (const look of await tableLooks()) {
          faults.push(...look.faults.map((f) => `${screen}: ${look.table}: ${f}`));
          if (look.stacked) stacked.push(`${screen}: ${look.table}`);
        }
        faults.push(...(await lostText(page)).map((line) => `${screen}: ${line}`));
        faults.push(...(await brokenNumbers(page)).map((line) => `${screen}: ${line}`));
      });
      expect(faults).toEqual([]);
      // the text size held all along (a screenshot at another viewport size would reset it)
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
        `${(16 * setting.text) / 100}px`,
      );
      // Guards against an empty success: had the long values not reached the replies, the layout
      // checks would have passed on ordinary short ones.
      expect(sent).toContain('result');
      expect(sent).toContain('reference');
      if (setting.width === 390 && setting.text === 100) expect(stacked, 'the tables as drawn').toEqual([]);
      // the home tab's five columns cannot keep their ranges whole at this size
      if (setting.width === 320 && setting.text === 200)
        expect(stacked, 'the tables stacked').toContain('home tab: hr-quota "指标 结果 参考 目标 单位"');
    },
    60_000,
  );

  it('stacked blocks come back to a table when the screen turns wide', async () => {
    await open(SETTINGS[3]!);
    await waitFor(page, `${sel.homeReport} .hr-quota tbody tr`);
    const stacked = async () => (await tableLooks()).map((look) => look.stacked);
    // A list of exactly one entry also asserts that just one matching table is visible here.
    expect(await stacked()).toEqual([true]);
    await page.setViewportSize({ width: 844, height: 390 });
    // Polled, since the layout may settle some time after the resize; each try measures the page
    // afresh.
    await expect.poll(stacked).toEqual([false]);
    await page.setViewportSize({ width: 320, height: 568 });
    await expect.poll(stacked).toEqual([true]);
  });

  it('a table on show stacks when the text grows at the same width, and comes back when it shrinks', async () => {
    await open(SETTINGS[1]!);
    await waitFor(page, `${sel.homeReport} .hr-quota tbody tr`);
    const stacked = async () => (await tableLooks()).map((look) => look.stacked);
    expect(await stacked()).toEqual([false]);
    // `open` makes no session of its own at 100 %, and this test has to change the text size while
    // the page is already showing.
    const cdp = await page.context().newCDPSession(page);
    const textSize = (percent: number) =>
      cdp.send('Page.setFontSizes', {
        fontSizes: { standard: (16 * percent) / 100, fixed: (13 * percent) / 100 },
      });
    await textSize(200);
    await expect.poll(stacked).toEqual([true]);
    await textSize(100);
    await expect.poll(stacked).toEqual([false]);
  });
});

/** Each line of each PE row: its text, how many lines it takes, its type size and whether it ends in "…". */
const rowLines = () =>
  page.$$eval(`[data-component="Navigation"] [data-item-id="pereport"] .o-list-item`, (rows) =>
    rows.map((row) => ({
      height: Math.round(row.getBoundingClientRect().height),
      lines: [...row.querySelectorAll<HTMLElement>('.o-pe-date, .o-pe-sender')].map((line) => {
        // the lines of its text: the tops of its text nodes' pieces, a few pixels apart
        const tops: number[] = [];
        const walker = document.createTreeWalker(line, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const range = document.createRange();
          range.selectNodeContents(node);
          // Tops less than 4 px apart count as the same line: pieces at 100 and 102 make one line,
          // pieces at 100 and 118 make two.
          for (const piece of range.getClientRects())
            if (piece.width > 0 && !tops.some((top) => Math.abs(top - piece.top) < 4)) tops.push(piece.top);
        }
        const style = getComputedStyle(line);
        return {
          text: line.textContent ?? '',
          lines: tops.length,
          size: Number.parseFloat(style.fontSize),
          cut: line.scrollWidth > line.clientWidth + 1,
          ellipsis: style.textOverflow === 'ellipsis',
        };
      }),
    })),
  );

describe('PE rows', () => {
  it.each([SETTINGS[0]!, SETTINGS[1]!])(
    '$name: each line of a row is one line, in type of 12 px or more, ending in "…" only where it does not fit',
    async (setting) => {
      const sent = await open(setting);
      await openTab(page, 'pereport');
      await waitFor(page, `${sel.tabContent('pereport')} .o-list-item:has-text("${LONG_VALUES.datetime}")`);
      expect(sent).toContain('datetime');
      const rows = await rowLines();
      for (const row of rows) {
        expect(row.height).toBe(42);
        for (const line of row.lines) {
          expect(line, line.text).toMatchObject({ lines: 1 });
          expect(line.size, line.text).toBeGreaterThanOrEqual(12);
          // Text may be cut only once it is at the 12 px minimum, so a line that is cut at 14 px
          // fails even with its ellipsis.
          if (line.cut) expect(line, line.text).toMatchObject({ ellipsis: true, size: 12 });
        }
      }
      // the long date fits whole in type no smaller than 12 px
      const long = rows.flatMap((r) => r.lines).find((l) => l.text.includes(LONG_VALUES.datetime))!;
      expect(long).toMatchObject({ cut: false });
    },
  );

  it('a row cut short at 12 px ends in "…", and its accessible name holds the whole text', async () => {
    const sender = '上海交通大学医学院附属瑞金医院健康管理中心体检部（卢湾分部）';
    page = await phone.open(undefined, async (p) => {
      await p.setViewportSize({ width: 320, height: 568 });
      await p.route(
        (url) => url.pathname.endsWith('/xQuery/pereportlist'),
        async (route) => {
          // The real reply is fetched and altered in one place, so its status and headers stay as
          // the server sent them. `replace` with a string changes the first occurrence alone.
          const response = await route.fetch();
          const body = await response.text();
          await route.fulfill({ response, body: body.replace('宝山钢铁职工医院', sender) });
        },
      );
    });
    await logInToMain(page, full.idCard, full.password);
    await openTab(page, 'pereport');
    const row = page.locator(`${sel.tabContent('pereport')} .o-list-item:has-text("${sender}")`);
    await row.waitFor();
    const line = (await rowLines()).flatMap((r) => r.lines).find((l) => l.text === sender)!;
    // `cut` compares the scroll width with the visible width, so it shows that text overflows;
    // `ellipsis` shows that the overflow is marked.
    expect(line).toMatchObject({ lines: 1, cut: true, ellipsis: true, size: 12 });
    expect(await row.ariaSnapshot()).toContain(sender);
  });
});
