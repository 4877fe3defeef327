/*
 * Describes what the paged diet form does when the reply to its submission is faulty, and hands
 * that description to the shared fault table. Reaching the form logs in, opens the diet entry of
 * the questionnaire tab, answers the page and taps the button that sends it; reopening repeats all
 * of this but the login. An outcome first compares the toasts with one exact text and then looks
 * at the form: a failed submission leaves it with the typed answer, an accepted one closes it.
 */
import type { Page } from 'playwright-core';
import { openTab, sel, waitFor } from './support/app';
import {
  ANSWER,
  closeQuestionnaire,
  DEFAULT_TIMEOUT,
  DIET,
  describeFaultTable,
  type Endpoint,
  expectEqual,
  pagedForm as form,
  logInFull,
  type Outcome,
  outcomes,
  SUBMITTED,
} from './support/faultTable';

const toastsOf = (page: Page) =>
  page.$$eval('[data-component="Toast"]', (els) => els.map((e) => e.textContent ?? ''));

const formQuestion = (n: number) => `${form} [data-component="Group"] > [data-component]:nth-child(${n})`;
async function openDiet(page: Page): Promise<void> {
  await openTab(page, 'questionnaire');
  await page.tap(
    `${sel.tabContent('questionnaire')} [data-component="QuestionnaireListItem"]:has-text("${DIET.title}") [data-item-id="title"]`,
  );
  await waitFor(page, `${form} [data-component="Group"]`);
  await waitFor(page, '[data-component="LoadMask"]', { state: 'detached' });
}
/** Answers the one page and taps "提交". */
async function submitDiet(page: Page): Promise<void> {
  // The notice need not be on show, so its absence is no error. When it is there, it has to close
  // before the taps below.
  if (await page.$('[data-component="Info"]:not([hidden])')) {
    await page.keyboard.press('Escape');
    await waitFor(page, '[data-component="Info"]', { state: 'detached' });
  }
  // A second opening restores the answers from the draft: a tap would take a choice back.
  for (const n of [1, 2]) {
    const choice = `${formQuestion(n)} .o-q-option:nth-child(1)`;
    if (!(await page.isChecked(`${choice} input`))) await page.tap(choice);
  }
  await page.fill(`${formQuestion(3)} input`, ANSWER);
  await page.tap(`${form} [data-item-id="btn_next"]`);
}

/**
 * Waits for the toast element and not for its text, since one outcome expects an empty toast.
 * Comparing the whole list also fails on a second toast.
 */
const toastOnly = async (page: Page, text: string) => {
  await page.waitForFunction(() => document.querySelector('[data-component="Toast"]') !== null);
  await expectEqual('toasts', toastsOf(page), [text]);
};
const submitFailed = (text: string): Outcome => ({
  name: `toast "${text}", the form stays with its answers`,
  async check(page) {
    await toastOnly(page, text);
    // The mask has to go too: the form must be usable again, not merely present.
    await waitFor(page, '[data-component="LoadMask"]', { state: 'detached' });
    await expectEqual('answer', page.inputValue(`${formQuestion(3)} input`), ANSWER);
  },
});
const submitted = (text: string): Outcome => ({
  name: `toast "${text}", the form closes`,
  async check(page) {
    await toastOnly(page, text);
    await waitFor(page, form, { state: 'detached' });
  },
});

const ENDPOINTS: Endpoint[] = [
  {
    path: 'submitQuestionnaire',
    caller: 'paged form, form POST',
    timeout: DEFAULT_TIMEOUT,
    reach: async (page) => {
      await logInFull(page);
      await openDiet(page);
      await submitDiet(page);
    },
    screen: form,
    leave: closeQuestionnaire,
    reopen: async (page) => {
      await openDiet(page);
      await submitDiet(page);
    },
    outcomes: outcomes(submitFailed('无法连接服务器！'), {
      'plain JSON': submitted(SUBMITTED.message),
      'wrong container': submitFailed(''),
      'numbers for texts': submitted('12345'),
      '1 MB reply': submitted(SUBMITTED.message),
    }),
    faults: { kind: 'post', reply: SUBMITTED },
    draftsFromRequest: true,
  },
];

describeFaultTable(ENDPOINTS);
