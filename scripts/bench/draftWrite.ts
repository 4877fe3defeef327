/**
 * Draft write after an answer on the 60-question page, with the CPU slowed 4×: the many-records
 * employee's open self-check questionnaire, paged to its long page with every question answered,
 * then a choice changed again and again. Each change starts the form's trailing draft write; its
 * timer task, found in a trace by the timer the change installed, is the main-thread time.
 */
import type { Browser, Page } from 'playwright-core';
import { waitFor } from '../../e2e/support/app';
import { PHONE } from '../../e2e/support/chromium';
import { DEMO_EMPLOYEES } from '../../server/db/seed';
import { form, openOpenForm } from './openForm';
import { traced } from './trace';

const page2 = `${form} [data-item-id="head"]:has-text("(2/2)")`;

/** Answers every question of the page on show: the first option of a choice, a sentence for a text. */
function answerAll(page: Page): Promise<number> {
  return page.evaluate((root) => {
    const questions = document.querySelectorAll(`${root} [data-component="Group"] > [data-component]`);
    for (const question of questions) {
      const input = question.querySelector('input') as HTMLInputElement;
      if (input.type === 'text') {
        input.value = '近一个月偶有发生，休息后可缓解，未就医';
        input.dispatchEvent(new Event('change'));
      } else input.click();
    }
    return questions.length;
  }, form);
}

export async function draftWriteTimes(browser: Browser, writes: number): Promise<number[]> {
  const many = DEMO_EMPLOYEES.find((e) => e.role === 'many records')!;
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript('globalThis.__name ??= (fn) => fn;');
    const page = await context.newPage();
    await openOpenForm(page, many, '职工身体状况自查表');
    await answerAll(page);
    await page.tap(`${form} [data-item-id="btn_next"]`);
    await waitFor(page, page2);
    if ((await answerAll(page)) !== 60) throw new Error('the long page has not 60 questions');
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const { events } = await traced(browser, page, async () => {
      for (let i = 0; i < writes; i++) {
        // the first question is a single choice: every change picks another option
        await page.evaluate(
          ([root, option]) =>
            (
              document.querySelectorAll(
                `${root} [data-component="Group"] > [data-component]:first-child input`,
              )[option] as HTMLInputElement
            ).click(),
          [form, 1 + (i % 3)] as const,
        );
        await page.waitForTimeout(600);
      }
    });
    const installed = new Set(
      events
        .filter((e) => e.name === 'TimerInstall' && e.args?.data?.timeout === 300)
        .map((e) => e.args?.data?.timerId),
    );
    const fired = events.filter(
      (e) => e.name === 'TimerFire' && e.ph === 'X' && installed.has(e.args?.data?.timerId),
    );
    if (fired.length !== writes) throw new Error(`${fired.length} draft writes traced for ${writes} answers`);
    const stored = await page.evaluate(() => localStorage.getItem('MSG-M0006')?.length ?? 0);
    if (stored < 1000) throw new Error('the draft was not written');
    return fired.map((e) => (e.dur ?? Number.NaN) / 1000);
  } finally {
    await context.close();
  }
}
