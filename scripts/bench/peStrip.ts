/**
 * PE strip tap → detail card drawn, with the CPU slowed 4×: the full-data employee's issued
 * report opened from the list, then taps on its item groups in turn (each a new selection, so
 * each asks the server), timed from the click's timestamp to the frame after the card shows the
 * tapped group's conclusion.
 */
import type { Browser } from 'playwright-core';
import { logInToMain, openTab, sel, waitFor } from '../../e2e/support/app';
import { PHONE } from '../../e2e/support/chromium';
import { BASE_URL } from '../../e2e/support/server';
import { FULL_PE_REPORTS } from '../../server/db/demo/peReports';
import { DEMO_EMPLOYEES } from '../../server/db/seed';
import { clickToFrame } from './pageInput';

const report = '[data-component="PEReport"]';

export async function peStripTimes(browser: Browser, taps: number): Promise<number[]> {
  const full = DEMO_EMPLOYEES[0]!;
  const groups = FULL_PE_REPORTS[0]!.groups.filter((g) => g.name !== '总检建议');
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript('globalThis.__name ??= (fn) => fn;');
    const page = await context.newPage();
    await page.goto(BASE_URL);
    await logInToMain(page, full.idCard, full.password);
    await openTab(page, 'pereport');
    await page.tap(`${sel.tabContent('pereport')} .o-list-item:has-text("2025-11-20")`);
    await waitFor(page, `${report} [data-item-id="tpl0"] .pe-summary`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const times: number[] = [];
    for (let i = 0; i < taps; i++) {
      const group = groups[i % groups.length]!;
      times.push(
        await clickToFrame(
          page,
          { selector: `${report} .o-strip-cell`, text: group.name },
          {
            selector: `${report} [data-item-id="tpl1"].o-active .pe-conclusion`,
            text: group.conclusion ?? '',
          },
        ),
      );
      await page.waitForTimeout(100);
    }
    return times;
  } finally {
    await context.close();
  }
}
