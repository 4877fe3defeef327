/*
 * Drives the paged questionnaire form with taps and keys on a phone-sized page and checks what it
 * requests, stores and shows. Each test opens its own page into the shared `page` variable, which
 * the helpers read, so `phone.open` has to come before any of them. The usual path is login,
 * questionnaire tab, tap on a row, then `formReady` before the first answer. Request recorders
 * start after the page is open and before the step whose requests they count.
 */
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_EMPLOYEES } from '../server/db/seed';
import { logInToMain, openTab, sel, toastTexts, waitFor } from './support/app';
import { usePhone } from './support/phone';

// The many-records employee's open questionnaires: no other test submits them, and no submission
// here reaches the server.
const many = DEMO_EMPLOYEES.find((e) => e.role === 'many records')!;
const SLEEP = '睡眠质量自评问卷';
const DIET = '膳食习惯调查问卷';

/**
 * Registers the browser's start and stop hooks, so it runs at file level and not inside a test.
 * Each `open` gets a new browser context: the draft left by one test is not there when the next
 * opens the same questionnaire.
 */
const phone = usePhone();
let page: Page;

/**
 * Matches every form in the page, active or not, so that counting the matches reveals a duplicate
 * lying under the top one.
 */
const forms = '[data-component="Questionnaire2"]';
/** The form on show: the top of the main screen's stack. */
const form = `${forms}.o-active`;
/**
 * `n` starts at 1 and counts within the page on show: after `turnTo`, `question(1)` is the first
 * question of the new page.
 */
const question = (n: number) => `${form} [data-component="Group"] > [data-component]:nth-child(${n})`;
const option = (n: number, o: number) => `${question(n)} .o-q-option:nth-child(${o})`;
const heading = `${form} [data-item-id="head"]`;
const mask = '[data-component="LoadMask"]';
const draftOf = (messageSid: string) => page.evaluate((key) => localStorage.getItem(key), messageSid);

/** The title of the newest open questionnaire row with this name. */
const openRow = (name: string) =>
  page
    .locator(`${sel.tabContent('questionnaire')} [data-component="QuestionnaireListItem"]`)
    .filter({ hasText: name })
    .filter({ has: page.locator('img[src$="questionnaire_1.png"]') })
    .first()
    .locator('[data-item-id="title"]');

/** The requests whose path ends in `path`, as they are sent. */
function requestsTo(path: string): Request[] {
  // Returned while still empty and filled by the listener later, so a test reads its length at the
  // moment it matters.
  const seen: Request[] = [];
  page.on('request', (r) => {
    // Compares the path alone, so a query string does not prevent a match.
    if (new URL(r.url()).pathname.endsWith(path)) seen.push(r);
  });
  return seen;
}

/** Waits for the form's first page and closes the notice, which shows at the first opening. */
async function formReady(): Promise<void> {
  await waitFor(page, `${form} [data-component="Group"]`);
  await waitFor(page, mask, { state: 'detached' });
  // `page.$` looks once without waiting, hence the wait for the mask to go first. Finding no
  // notice is fine.
  if (await page.$('[data-component="Info"]:not([hidden])')) {
    await page.tap('[data-component="Info"] [data-item-id="close"]');
    await waitFor(page, '[data-component="Info"]', { state: 'detached' });
  }
}

async function turnTo(nextHeading: string): Promise<void> {
  await page.tap(`${form} [data-item-id="btn_next"]`);
  // Both pages match the same question selectors; without this wait the next tap could land on the
  // page being left.
  await page.waitForFunction(
    ([selector, text]) => document.querySelector(selector!)?.textContent === text,
    [heading, nextHeading],
  );
}

describe('the paged form under real hands', () => {
  it('builds one form for two taps on a row while the detail screens load; its answers reach the draft', async () => {
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    page = await phone.open(undefined, async (p) => {
      // Set up before the app loads, so no detail asset can slip past the hold.
      await p.route(/\/assets\/details-[^/]+\.(js|css)$/, async (route) => {
        await held;
        await route.continue();
      });
    });
    const documents = requestsTo('/xQuery/questionnaireDetail');
    await logInToMain(page, many.idCard, many.password);
    await openTab(page, 'questionnaire');
    await openRow(SLEEP).tap();
    await page.waitForTimeout(150);
    await openRow(SLEEP).tap();
    // Not awaited: the assets stay held for 2 s after the second tap, while `formReady` is already
    // waiting.
    setTimeout(release, 2000);
    await formReady();
    // The part of the key after `info-` is also the draft's key in local storage: `info-abc` gives
    // `abc`.
    const messageSid = await page.evaluate(() =>
      Object.keys(sessionStorage)
        .find((k) => k.startsWith('info-'))
        ?.slice('info-'.length),
    );
    await page.tap(option(1, 2));
    await page.tap(`${form} [data-item-id="back"]`);
    // the back button closes the form at once; a second form would now show
    await page.waitForTimeout(300);
    expect(await page.$$(forms)).toHaveLength(0);
    expect(documents).toHaveLength(1);
    const draft = JSON.parse((await draftOf(messageSid!)) ?? '[]') as { results: { value: string }[] }[];
    // One page of three answers: option 2 of the first question is stored as '2', the unanswered
    // ones as empty texts.
    expect(draft.map((g) => g.results.map((e) => e.value))).toEqual([['2', '', '']]);
  });

  it('keeps two answers given on page 2 over a reload at once, and shows them when paged forward', async () => {
    page = await phone.open();
    await logInToMain(page, many.idCard, many.password);
    await openTab(page, 'questionnaire');
    await openRow(SLEEP).tap();
    await formReady();
    await page.tap(option(1, 1));
    await page.tap(option(2, 1)); // 很少: skips question 3
    await turnTo('日间状态(2/2)');
    await page.tap(option(1, 3));
    await page.fill(`${question(2)} input`, '午后犯困');
    await page.press(`${question(2)} input`, 'Enter');
    // Follows the Enter key without a pause, so the answers must already be stored by then.
    await page.reload();

    await logInToMain(page, many.idCard, many.password);
    await openTab(page, 'questionnaire');
    await openRow(SLEEP).tap();
    await formReady();
    expect(await page.textContent(heading)).toBe('入睡情况(1/2)');
    // Nothing is tapped on page 1 this time: it has to turn on the answers given before the
    // reload.
    await turnTo('日间状态(2/2)');
    expect(await page.isChecked(`${option(1, 3)} input`)).toBe(true);
    expect(await page.inputValue(`${question(2)} input`)).toBe('午后犯困');
  });

  it('lets no key reach the form under "正在提交"; the reply closes it and reloads the list', async () => {
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    page = await phone.open(undefined, async (p) => {
      await p.route(/\/xQuery\/submitQuestionnaire$/, async (route) => {
        await held;
        await route.fulfill({
          status: 200,
          contentType: 'application/json; charset=utf-8',
          body: JSON.stringify({ success: true, message: '提交成功，感谢您的参与！' }),
        });
      });
    });
    const posts = requestsTo('/xQuery/submitQuestionnaire');
    const listLoads = requestsTo('/xQuery/questonnairelist');
    await logInToMain(page, many.idCard, many.password);
    await openTab(page, 'questionnaire');
    await openRow(DIET).tap();
    await formReady();
    await page.tap(option(1, 1));
    await page.tap(option(2, 2));
    await page.fill(`${question(3)} input`, '不吃辣');
    await page.focus(`${form} [data-item-id="btn_next"]`);
    await page.keyboard.press('Enter');
    await waitFor(page, `${mask}:has-text("正在提交")`);
    expect(posts).toHaveLength(1);

    // Focus starts on the button that submitted, so Enter and space would press it again; the Tabs
    // try to move to other controls.
    for (const key of ['Enter', ' ', 'Tab', 'Enter', 'Tab', 'Tab', 'Enter']) await page.keyboard.press(key);
    // past the page buttons' 1000 ms tap buffer
    await page.waitForTimeout(1300);
    expect(posts).toHaveLength(1);
    expect(await page.$$(forms)).toHaveLength(1);
    // Counted just before the reply, so the loads from login and opening the tab drop out: 2
    // before means 3 expected.
    const loadsBefore = listLoads.length;
    release();
    await waitFor(page, form, { state: 'detached' });
    await waitFor(page, mask, { state: 'detached' });
    expect(await toastTexts(page)).toContain('提交成功，感谢您的参与！');
    await expect.poll(() => listLoads.length).toBe(loadsBefore + 1);
  });
});
