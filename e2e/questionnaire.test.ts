/*
 * Fills in, submits and reads back one paged questionnaire as an employee would, including skip
 * rules, the draft and the colours of chosen options. Browser, context and page are opened once
 * and shared, so the tests depend on their order: the second goes on from the form page where the
 * first one stopped, with the answers given there. The helpers address questions and options by
 * position and list the questions on show by title. After each test the page is checked for
 * content policy violations.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_EMPLOYEES } from '../server/db/seed';
import { cspViolations, logInToMain, openApp, openTab, sel, toastTexts, waitFor } from './support/app';
import { launchChromium } from './support/chromium';

const full = DEMO_EMPLOYEES.find((e) => e.role === 'full data')!;
const TITLE = '2026年度生活方式调查问卷';

let browser: Browser;
let context: BrowserContext;
let page: Page;
beforeAll(async () => {
  browser = await launchChromium();
  // Opened once for the file and not per test, because the second test needs the login, the open
  // form and the answers of the first.
  ({ context, page } = await openApp(browser));
});
afterAll(async () => {
  await context?.close();
  await browser?.close();
});
afterEach(async () => {
  expect(await cspViolations(page)).toEqual([]);
});

const form = '[data-component="Questionnaire2"]';
/**
 * nth-child counts hidden questions too and starts at 1, so question(5) stays the fifth while 3
 * and 4 are skipped.
 */
const question = (n: number) => `${form} [data-component="Group"] > [data-component]:nth-child(${n})`;
const option = (n: number, o: number) => `${question(n)} .o-q-option:nth-child(${o})`;
const heading = () => page.textContent(`${form} [data-item-id="head"]`);
const visibleQuestions = () =>
  page.$$eval(`${form} [data-component="Group"] > [data-component]:not([hidden])`, (els) =>
    els.map((e) => e.querySelector('.o-q-title')?.textContent ?? ''),
  );
/**
 * The same title can stand in the list as unfinished or finished. The icon tells them apart:
 * questionnaire_1.png for unfinished, questionnaire_2.png for finished.
 */
const item = (status: '未完成' | '已完成') =>
  page
    .locator(`${sel.tabContent('questionnaire')} [data-component="QuestionnaireListItem"]`)
    .filter({ hasText: TITLE })
    .filter({ has: page.locator(`img[src$="questionnaire_${status === '未完成' ? 1 : 2}.png"]`) });

async function openForm(status: '未完成' | '已完成'): Promise<void> {
  await openTab(page, 'questionnaire');
  await item(status).locator('[data-item-id="title"]').tap();
  await waitFor(page, `${form} [data-component="Group"]`);
  // The questions may be drawn while the mask is still up, and a tap would then land on the mask.
  await waitFor(page, '[data-component="LoadMask"]', { state: 'detached' });
}

async function typeText(n: number, text: string): Promise<void> {
  const input = page.locator(`${question(n)} input`);
  await input.fill(text);
  // fill leaves the field focused. The blur imitates the employee leaving it, for whatever the
  // form does at that moment.
  await input.evaluate((el) => (el as HTMLInputElement).blur());
}

/** Taps a page button and waits for the heading to name the next page. */
async function turnTo(button: 'btn_pre' | 'btn_next', nextHeading: string): Promise<void> {
  await page.tap(`${form} [data-item-id="${button}"]`);
  await page.waitForFunction(
    ([selector, text]) => document.querySelector(selector!)?.textContent === text,
    [`${form} [data-item-id="head"]`, nextHeading],
  );
}

/** The mark of a chosen option, editable or read back. */
const GREEN = 'rgb(45, 128, 63)';

/** WCAG contrast of two opaque CSS colours `rgb(r, g, b)`. */
function contrast(a: string, b: string): number {
  // Scales a channel to 0..1, undoes the sRGB curve and weighs the three by how bright they look.
  // The mark's green gives about 0.164, so against white the contrast is 1.05 / 0.214, about 4.9.
  const luminance = (colour: string) => {
    // Takes the first three numbers of the string and drops a fourth, which is why the colours
    // have to be opaque.
    const [r, g, bl] = (colour.match(/[\d.]+/g) ?? []).map(Number).map((c) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  // The lighter colour goes on top, so the order of the arguments does not matter and the ratio is
  // at least 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/** Each option on show: chosen or not, its mark's colour, its text's colour and its row's ground. */
const optionLooks = () =>
  page.$$eval(`${form} .o-q-option`, (rows) =>
    rows
      .filter((row) => row.checkVisibility())
      .map((row) => {
        const input = row.querySelector('input')!;
        // A row without a background computes to transparent black. It is read as white below,
        // since the contrast would otherwise be worked out against black.
        const ground = getComputedStyle(row).backgroundColor;
        return {
          chosen: input.checked,
          mark: getComputedStyle(input).borderColor,
          text: getComputedStyle(row.querySelector('span')!).color,
          ground: ground === 'rgba(0, 0, 0, 0)' ? 'rgb(255, 255, 255)' : ground,
        };
      }),
  );

const notices = () => page.$$eval('[data-component="Info"]:not([hidden])', (els) => els.length);

describe('the paged questionnaire form', () => {
  it('shows the notice once, answers with skips, pages back and forth, and keeps a draft over a reload', async () => {
    await logInToMain(page, full.idCard, full.password);
    await openForm('未完成');
    await waitFor(page, '[data-component="Info"]:not([hidden])');
    expect(await page.textContent('[data-component="Info"] [data-item-id="content"]')).toContain(
      '生活方式调查',
    );
    await page.tap('[data-component="Info"] [data-item-id="close"]');
    await waitFor(page, '[data-component="Info"]', { state: 'detached' });
    expect(await heading()).toBe('基本情况(1/3)');
    expect(await page.isVisible(`${form} [data-item-id="btn_pre"]`)).toBe(false);

    // Unanswered: refused, with the marks on.
    await page.tap(`${form} [data-item-id="btn_next"]`);
    await page.waitForFunction(() => document.querySelector('[data-component="Toast"]') !== null);
    expect(await toastTexts(page)).toContain('您还有未完成的题目');
    // Before any answer no skip is in force, so all six questions carry the mark.
    expect(await page.$$(`${form} .o-q-warned`)).toHaveLength(6);

    await typeText(1, '质检员');
    await page.tap(option(2, 1)); // 从不吸烟: skips 3 and 4
    await page.tap(option(5, 1)); // 不饮酒: skips the rest of the group
    expect(await visibleQuestions()).toEqual(['1.您的职业工种是', '2.您目前是否吸烟？', '5.您是否饮酒？']);
    // Question 6 returns because the skip belonged to the former choice. Questions 3 and 4 stay
    // hidden through question 2, whose answer has not changed.
    await page.tap(option(5, 2)); // 偶尔饮酒: shows 6 again
    expect(await visibleQuestions()).toContain('6.您常喝的酒类有');
    expect(await page.$eval(`${option(5, 2)} input`, (el) => getComputedStyle(el).borderColor)).toBe(GREEN);

    // Refused with the page scrolled to its top: the first marked question on show, the sixth,
    // comes into view and takes the focus.
    await page.setViewportSize({ width: 390, height: 480 });
    // In the window cut to 480 px, the sixth question lies out of view once the container is back
    // at its top.
    await page.$eval(`${form} [data-item-id="container"]`, (el) => el.scrollTo(0, 0));
    const sixth = () =>
      page.$eval(question(6), (el) => {
        const box = el.getBoundingClientRect();
        return { focused: document.activeElement === el, inView: box.top >= 0 && box.bottom <= innerHeight };
      });
    // The state before the click is checked as well, so the later result can only come from the
    // refusal.
    expect(await sixth()).toEqual({ focused: false, inView: false });
    // Clicks through the DOM because a Playwright tap first scrolls its target into view, which
    // could bring the sixth question along and spoil the check.
    await page.$eval(`${form} [data-item-id="btn_next"]`, (el) => (el as HTMLElement).click());
    await page.waitForFunction((s) => document.activeElement === document.querySelector(s), question(6));
    expect(await sixth()).toEqual({ focused: true, inView: true });
    await page.setViewportSize({ width: 390, height: 844 });
    // Choosing 不饮酒 again hides the unanswered sixth question, and a hidden question does not hold
    // the page back.
    await page.tap(option(5, 1));
    await turnTo('btn_next', '饮食习惯(2/3)');

    await page.tap(option(1, 2)); // itemOrder 20
    await page.tap(option(2, 1));
    await turnTo('btn_pre', '基本情况(1/3)');
    expect(await page.inputValue(`${question(1)} input`)).toBe('质检员');
    expect(await visibleQuestions()).toEqual(['1.您的职业工种是', '2.您目前是否吸烟？', '5.您是否饮酒？']);
    await turnTo('btn_next', '饮食习惯(2/3)');
    expect(await page.isChecked(`${option(1, 2)} input`)).toBe(true);

    // A reload drops what the page held in memory, so answers found after the new login must come
    // from the kept draft.
    await page.reload();
    await logInToMain(page, full.idCard, full.password);
    await openForm('未完成');
    // The notice was closed on the first opening and must not come back for the same
    // questionnaire.
    expect(await notices()).toBe(0);
    expect(await page.inputValue(`${question(1)} input`)).toBe('质检员');
    await turnTo('btn_next', '饮食习惯(2/3)');
    expect(await page.isChecked(`${option(1, 2)} input`)).toBe(true);
    expect(await page.isChecked(`${option(2, 1)} input`)).toBe(true);
  });

  it('submits a cascade of skips, moves it to "已完成", and opens it again read-only', async () => {
    // A skipped question's own skip stays in force: 2 skips 3, whose hidden choice still skips 4.
    await turnTo('btn_pre', '基本情况(1/3)');
    await page.tap(option(2, 3)); // 吸烟: shows 3 and 4
    await page.tap(option(3, 2)); // 偶尔吸: skips 4
    await page.tap(option(2, 2)); // 已戒烟: skips 3, up to 4
    // Question 4 stays hidden although question 2 now skips just the third: the choice 偶尔吸 in the
    // hidden question 3 still counts. If hidden choices were ignored, 4 would appear here.
    expect(await visibleQuestions()).toEqual(['1.您的职业工种是', '2.您目前是否吸烟？', '5.您是否饮酒？']);
    await turnTo('btn_next', '饮食习惯(2/3)');
    // The third question of this page was left open by the first test and needs an answer before
    // the page can be turned.
    await page.tap(option(3, 1));
    await turnTo('btn_next', '运动与睡眠(3/3)');
    expect(await page.textContent(`${form} [data-item-id="btn_next"]`)).toBe('提交');
    await page.tap(option(1, 2));
    await page.tap(option(2, 1));
    await typeText(3, '7');
    await page.tap(`${form} [data-item-id="btn_next"]`);
    // Looks through whichever toasts are up for the exact text, since another one may be on show
    // beside it.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('[data-component="Toast"]')).some(
        (t) => t.textContent === '提交成功，感谢您的参与！',
      ),
    );
    await waitFor(page, form, { state: 'detached' });
    // Waiting for the finished item first makes sure the list has been redrawn; counting
    // unfinished ones straight away could read the old rows or an empty list.
    await item('已完成').waitFor();
    expect(await item('未完成').count()).toBe(0);

    await openForm('已完成');
    expect(await notices()).toBe(0);
    expect(await heading()).toBe('基本情况(1/3)');
    expect(await visibleQuestions()).toEqual(['1.您的职业工种是', '2.您目前是否吸烟？', '5.您是否饮酒？']);
    expect(
      await page.$$eval(`${form} input`, (els) => els.every((e) => (e as HTMLInputElement).disabled)),
    ).toBe(true);
    expect(await page.isChecked(`${option(2, 2)} input`)).toBe(true);
    // read back: the chosen options in green at full strength, their texts at AA, the others faint
    const looks = await optionLooks();
    // The two are 已戒烟 in question 2 and 不饮酒 in question 5. Question 1 is a text field, and options
    // of hidden questions are filtered out by visibility.
    expect(looks.filter((o) => o.chosen)).toHaveLength(2);
    for (const o of looks) {
      if (o.chosen) {
        expect(o.mark).toBe(GREEN);
        // 3 is the WCAG minimum for a graphical mark and 4.5 for normal text at level AA. On white
        // the green reaches about 4.9.
        expect(contrast(o.mark, o.ground)).toBeGreaterThanOrEqual(3);
        expect(contrast(o.text, o.ground)).toBeGreaterThanOrEqual(4.5);
      } else {
        // The upper limit keeps unchosen marks clearly weaker, so a chosen one stands out although
        // the whole form is disabled.
        expect(contrast(o.mark, o.ground)).toBeLessThan(2);
      }
    }
    await turnTo('btn_next', '饮食习惯(2/3)');
    expect(await page.isChecked(`${option(1, 2)} input`)).toBe(true);
    await turnTo('btn_next', '运动与睡眠(3/3)');
    const submit = page.locator(`${form} [data-item-id="btn_next"]`);
    // The last page still shows its button when read back, but in the disabled look, and the form
    // is left through the back button instead.
    expect(await submit.evaluate((el) => el.classList.contains('o-q-disabled-look'))).toBe(true);
    await page.tap(`${form} [data-item-id="back"]`);
    await waitFor(page, form, { state: 'detached' });
  });
});
