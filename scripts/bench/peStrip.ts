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
        await page.evaluate(
          ([root, name, conclusion]) =>
            new Promise<number>((resolve) => {
              const cell = Array.from(document.querySelectorAll<HTMLElement>(`${root} .o-strip-cell`)).find(
                (c) => c.textContent === name,
              );
              if (!cell) throw new Error(`no cell ${name}`);
              let start = Number.NaN;
              cell.addEventListener('click', (e: Event) => (start = e.timeStamp), {
                once: true,
                capture: true,
              });
              const drawn = () =>
                document.querySelector(`${root} [data-item-id="tpl1"].o-active .pe-conclusion`)
                  ?.textContent === conclusion;
              const tick = () => {
                if (drawn())
                  requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
                else requestAnimationFrame(tick);
              };
              cell.click();
              requestAnimationFrame(tick);
            }),
          [report, group.name, group.conclusion ?? ''] as const,
        ),
      );
      await page.waitForTimeout(100);
    }
    return times;
  } finally {
    await context.close();
  }
}
