/**
 * Tap → pressed look of the paged form's "下一页", with the CPU slowed 4×: the full-data employee's
 * open lifestyle questionnaire, its first page left unanswered, so that every tap is refused after
 * the tap buffer and the page stays for the next. Timed by the probe, from the tap's click event
 * to the end of the frame that paints the button pressed.
 */
import type { Browser } from 'playwright-core';
import { waitFor } from '../../e2e/support/app';
import { PHONE } from '../../e2e/support/chromium';
import { DEMO_EMPLOYEES } from '../../server/db/seed';
import { form, openOpenForm } from './openForm';
import { tapAt } from './pageInput';
import { arm, installProbe, result } from './probe';

const next = `${form} [data-item-id="btn_next"]`;

export async function pressedLookTimes(browser: Browser, taps: number): Promise<number[]> {
  const full = DEMO_EMPLOYEES.find((e) => e.role === 'full data')!;
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript('globalThis.__name ??= (fn) => fn;');
    await context.addInitScript(installProbe);
    const page = await context.newPage();
    await openOpenForm(page, full, '生活方式');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const times: number[] = [];
    for (let i = 0; i < taps; i++) {
      // the refusal before took the page to its first question
      await page.$eval(next, (el) => el.scrollIntoView({ block: 'center' }));
      await arm(page, `pressed${i}`, { kind: 'count', selector: `${next}.o-pressed`, n: 1 });
      await tapAt(page, next);
      times.push(await result(page, `pressed${i}`));
      // the refusal, after the tap buffer, lets the button go
      await page.waitForFunction((s) => document.querySelector(`${s}.o-pressed`) === null, next);
      await waitFor(page, `${form} .o-q-warned`);
    }
    return times;
  } finally {
    await context.close();
  }
}
