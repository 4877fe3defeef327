/*
 * Describes how the PE report screen copes with faulty replies to its three reads: the names in
 * the strip, the summary in card 0 and the detail of one group in card 1. The first two are sent
 * by opening the report, the third needs a further tap on "内科" in the strip. For each read the
 * outcomes pair a reply that leaves the screen as it was with one that fills it, and the shared
 * fault table runs them. Leaving goes back to the record list, so reopening needs just another tap
 * on the same record.
 */
import type { Page } from 'playwright-core';
import { FULL_PE_REPORTS } from '../server/db/demo/peReports';
import { openTab, sel, waitFor } from './support/app';
import {
  DEFAULT_TIMEOUT,
  debugged,
  describeFaultTable,
  type Endpoint,
  expectEqual,
  fail,
  logInFull,
  type Outcome,
  outcomes,
  settle,
  texts,
} from './support/faultTable';

/**
 * The expected strip names come from the demo data's first report, so a change to its groups
 * carries over to the test. The summary and detail texts further down are written out and have to
 * be kept in step by hand.
 */
const report = FULL_PE_REPORTS[0]!;
const pe = '[data-component="PEReport"]';
const cells = (page: Page) => texts(page, `${pe} .o-strip-cell`);
const selectedCell = (page: Page) => texts(page, `${pe} .o-strip-cell[aria-selected="true"]`);
const card = (id: string) => `${pe} [data-item-id="${id}"]`;
const groupNames = report.groups.map((g) => g.name);

/**
 * That nothing appears cannot be waited for, so the page settles first and is read afterwards.
 * With `logged` false the debug output is left unchecked, and no claim is made that it is empty.
 */
const stripEmpty = (logged: boolean): Outcome => ({
  name: `strip and card 0 empty${logged ? ', a debug line' : ''}`,
  async check(page, debug) {
    await settle(page);
    await expectEqual('cells', cells(page), []);
    await expectEqual('card 0', page.textContent(card('tpl0')), '');
    if (logged) await debugged('PE report: the item names')(debug);
  },
});
/**
 * `names.slice(0, 1)` is the first name as a list, so the check also fails when two cells are
 * selected at once.
 */
const stripShown = (names: string[]): Outcome => ({
  name: `strip of ${names.length} names, the first selected`,
  async check(page) {
    await waitFor(page, `${pe} .o-strip-cell`);
    await expectEqual('cells', cells(page), names);
    await expectEqual('selected', selectedCell(page), names.slice(0, 1));
  },
});

const summaryKept = (logged: boolean): Outcome => ({
  name: `card 0 stays empty, "总检建议" stays selected${logged ? ', a debug line' : ''}`,
  async check(page, debug) {
    await settle(page);
    await expectEqual('card 0', page.textContent(card('tpl0')), '');
    await expectEqual('selected', selectedCell(page), ['总检建议']);
    if (logged) await debugged('PE report: the summary')(debug);
  },
});
const summaryShown = (text: string): Outcome => ({
  name: `card 0 shows the summary (${text.slice(0, 8)}…)`,
  async check(page) {
    // Waits for some text, whatever it is, and compares it afterwards: a wrong summary then fails
    // with the text it showed instead of a bare timeout.
    await page.waitForFunction((s) => (document.querySelector(s)?.textContent ?? '') !== '', card('tpl0'));
    const shown = (await page.textContent(card('tpl0'))) ?? '';
    if (!shown.includes(text)) fail(`card 0: ${shown.slice(0, 60)}`);
  },
});

/**
 * The tap has already moved the selection to "内科", while card 0 must still be the active one.
 */
const detailKept = (logged: boolean): Outcome => ({
  name: `card 0 stays with the summary, "内科" selected${logged ? ', a debug line' : ''}`,
  async check(page, debug) {
    await settle(page);
    await waitFor(page, `${card('tpl0')}.o-active .pe-summary`);
    await expectEqual('selected', selectedCell(page), ['内科']);
    if (logged) await debugged('PE report: an item group')(debug);
  },
});
const detailShown = (text: string): Outcome => ({
  name: `card 1 shows the group${text ? ` (${text})` : ', empty'}`,
  async check(page) {
    await waitFor(page, `${card('tpl1')}.o-active`);
    await settle(page);
    const shown = (await page.textContent(`${card('tpl1')} .pe-conclusion`)) ?? '';
    // An empty `text` asks for an empty conclusion. It needs its own branch, because
    // `includes('')` is true for whatever is shown.
    if (text ? !shown.includes(text) : shown !== '') fail(`card 1 conclusion: ${shown.slice(0, 60)}`);
  },
});

async function tapIssuedRecord(page: Page): Promise<void> {
  await page.tap(`${sel.tabContent('pereport')} .o-list-item:has-text("2025-11-20")`);
  await waitFor(page, pe);
}

async function openPEReport(page: Page): Promise<void> {
  await logInFull(page);
  await openTab(page, 'pereport');
  await tapIssuedRecord(page);
}

/**
 * The summary has to be in card 0 before the tap, since a failed detail read is expected to leave
 * exactly that on show.
 */
async function openInternalMedicine(page: Page): Promise<void> {
  await waitFor(page, `${card('tpl0')} .pe-summary`);
  await page.tap(`${pe} .o-strip-cell:text-is("内科")`);
}

async function popPEReport(page: Page): Promise<void> {
  await page.tap(`${pe} [data-item-id="return"]`);
  await waitFor(page, pe, { state: 'detached' });
}

const ENDPOINTS: Endpoint[] = [
  {
    path: 'PEReportItemName',
    timeout: DEFAULT_TIMEOUT,
    reach: openPEReport,
    screen: pe,
    leave: popPEReport,
    reopen: tapIssuedRecord,
    outcomes: outcomes(stripEmpty(true), {
      'wrong container': stripEmpty(false),
      'numbers for texts': stripShown(groupNames.map(() => '12345')),
      '1 MB reply': stripShown(groupNames),
      'callback twice': stripShown(groupNames),
    }),
  },
  {
    path: 'summarySuggest',
    timeout: DEFAULT_TIMEOUT,
    reach: openPEReport,
    screen: pe,
    leave: popPEReport,
    reopen: tapIssuedRecord,
    outcomes: outcomes(summaryKept(true), {
      'wrong container': summaryKept(false),
      'numbers for texts': summaryShown('12345'),
      '1 MB reply': summaryShown('一、血压偏高'),
      'callback twice': summaryShown('一、血压偏高'),
    }),
  },
  {
    path: 'PEReportItemDetail',
    timeout: DEFAULT_TIMEOUT,
    reach: async (page) => {
      await openPEReport(page);
      await openInternalMedicine(page);
    },
    screen: pe,
    leave: popPEReport,
    reopen: async (page) => {
      await tapIssuedRecord(page);
      await openInternalMedicine(page);
    },
    outcomes: outcomes(detailKept(true), {
      'wrong container': detailShown(''),
      'numbers for texts': detailShown('12345'),
      '1 MB reply': detailShown('心肺听诊未见异常'),
      'callback twice': detailShown('心肺听诊未见异常'),
    }),
  },
];

describeFaultTable(ENDPOINTS);
