/*
 * Checks that an abnormal result is told by more than its colour: by a word in the cell's
 * accessible name, by a sign in print and by a sign in the trend table. Both tests log the same
 * demo employee in and read the rendered tables. The first takes the MARKED rows through the
 * screen and then the print, so their values must agree with the seeded newest report; the second
 * opens one indicator's trend. `page` is set at the start of each test and `quotaRow` reads it
 * when called.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_EMPLOYEES } from '../server/db/seed';
import { logInToMain, sel, waitFor } from './support/app';
import { printedPages } from './support/pdfText';
import { usePhone } from './support/phone';

const full = DEMO_EMPLOYEES[0]!;
const phone = usePhone();
let page: Page;

/**
 * The exact match keeps out a row whose cell merely contains the name as part of a longer one.
 */
const quotaRow = (quota: string) =>
  page
    .locator(`${sel.homeReport} .hr-quota tbody tr`)
    .filter({ has: page.getByRole('cell', { name: quota, exact: true }) });

/** The newest report's marked results: how each reads aloud and how it prints. */
const MARKED = [
  { quota: '收缩压', result: '142', word: '偏高', sign: '↑', reference: '90-139' },
  { quota: '高密度脂蛋白胆固醇', result: '0.98', word: '偏低', sign: '↓', reference: '>1.04' },
  { quota: '血尿酸', result: '452', word: '偏高', sign: '↑', reference: '155-357' },
  { quota: '乙肝表面抗原', result: '弱阳性', word: '异常', sign: '异常', reference: '阴性' },
];

describe('an abnormal result is not told by its colour alone', () => {
  it('names its direction to screen readers, looks as before on screen, and prints a sign', async () => {
    page = await phone.open();
    await logInToMain(page, full.idCard, full.password);
    await waitFor(page, `${sel.homeReport} .hr-quota td`);
    for (const { quota, result, word } of MARKED) {
      const cell = quotaRow(quota).locator('td.hr-abnormal');
      expect(await cell.count(), quota).toBe(1);
      // the cell's accessible name as assistive technology computes it
      expect(
        await quotaRow(quota)
          .getByRole('cell', { name: `${result} ${word}` })
          .count(),
        quota,
      ).toBe(1);
      // on screen the cell looks as before: no sign, and the word paints nothing and takes no room
      expect(await cell.locator('.o-mark-sign').isVisible(), quota).toBe(false);
      // Two shots of the same cell, with the word in the layout and then taken out by `display:
      // none`, must be equal byte for byte. The inline style is removed afterwards so that the
      // later print sees the app's own styles.
      const withWord = await cell.screenshot();
      const spoken = cell.locator('.o-mark-word');
      await spoken.evaluate((el: HTMLElement) => el.style.setProperty('display', 'none'));
      expect((await cell.screenshot()).equals(withWord), quota).toBe(true);
      await spoken.evaluate((el: HTMLElement) => el.style.removeProperty('display'));
    }
    // a result that is not marked reads as it is
    expect(await quotaRow('空腹血糖').getByRole('cell', { name: '5.6', exact: true }).count()).toBe(1);

    const printed = (await printedPages(page)).join(' ');
    for (const { quota, result, sign } of MARKED)
      expect(printed, quota).toContain(`${quota} ${result} ${sign}`);
    // The reference range must follow the result directly, so a sign printed between 5.6 and
    // 3.9-6.1 would fail here.
    expect(printed).toContain('空腹血糖 5.6 3.9-6.1');
  });

  it("shows the sign in the trend screen's table, on screen", async () => {
    page = await phone.open();
    await logInToMain(page, full.idCard, full.password);
    await page.tap(`${sel.homeReport} .hr-quota-name:text-is("总胆固醇")`);
    const trend = '[data-component="IndicatorTrend"]';
    await waitFor(page, `${trend} tbody tr`);
    const marked = page.locator(`${trend} tbody td.hr-abnormal`);
    // Without this the loop below would pass on an empty list.
    expect(await marked.count()).toBeGreaterThan(0);
    for (const cell of await marked.all()) {
      expect(await cell.locator('.o-mark-sign').isVisible()).toBe(true);
      expect(await cell.locator('.o-mark-sign').textContent()).toBe('↑');
    }
    // the newest report, last: 6.2 above 2.8-5.7
    const newest = page.locator(`${trend} tbody tr`).last();
    expect(await newest.locator('td').first().textContent()).toBe('2026');
    expect(await newest.getByRole('cell', { name: '6.2 偏高' }).count()).toBe(1);
  });
});
