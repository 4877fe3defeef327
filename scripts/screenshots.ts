/**
 * Takes a phone-sized screenshot (390×844) of each screen against a fresh reference server, into
 * screenshots/ (git-ignored), for looking at what was built, and A4 PDFs of a printed report page
 * and PE report. Run after `npm run build`.
 * `SHOTS_TEXT=200` sets the browser's text size to that percentage, `SHOTS_SIZE=320x568` another
 * viewport; either puts the pictures in a folder of their own under screenshots/.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { logIn, logInToMain, logOut, openApp as openPhone, openTab, sel, waitFor } from '../e2e/support/app';
import { launchChromium } from '../e2e/support/chromium';
import { BASE_URL, startReferenceServer } from '../e2e/support/server';
import { DEMO_EMPLOYEES } from '../server/db/seed';

/**
 * Root of the paged form. The selectors for its buttons and questions are built on this one,
 * because the app also has a separate "Questionnaire" component, used further down for the linked
 * form.
 */
const form = '[data-component="Questionnaire2"]';
/**
 * Counts from 1. nth-child counts all sibling elements in the group, with or without
 * data-component, so an element added between two questions shifts the numbers used below.
 */
const question = (n: number) => `${form} [data-component="Group"] > [data-component]:nth-child(${n})`;

/** The paged form: its notice, a page with marks, a skip, the next page, and a completed one read-only. */
async function questionnaireShots(page: Page): Promise<void> {
  const items = `${sel.tabContent('questionnaire')} [data-component="QuestionnaireListItem"]`;
  await page.waitForTimeout(1200);
  // page.tap takes the first match, so this opens the first questionnaire in the list.
  await page.tap(`${items} [data-item-id="title"]`);
  await waitFor(page, `${form} [data-component="Group"]`);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${out}/09a-questionnaire-notice.png` });
  await page.tap('[data-component="Info"] [data-item-id="close"]');
  // Nothing has been answered yet, so this tap brings up the marks and the form stays on the page
  // whose questions are filled in next.
  await page.tap(`${form} [data-item-id="btn_next"]`);
  await page.waitForTimeout(1200);
  await page.screenshot({ path: `${out}/09b-questionnaire-marks.png` });
  await page.fill(`${question(1)} input`, '质检员');
  await page.tap(`${question(2)} .o-q-option:nth-child(1)`);
  // Children 3 and 4 get no answer here, yet the next tap on btn_next is expected to turn the
  // page.
  await page.tap(`${question(5)} .o-q-option:nth-child(2)`);
  await page.tap(`${question(6)} .o-q-option:nth-child(3)`);
  await page.waitForTimeout(2600);
  await page.screenshot({ path: `${out}/09c-questionnaire-skip.png` });
  await page.tap(`${form} [data-item-id="btn_next"]`);
  await page.waitForTimeout(1300);
  await page.screenshot({ path: `${out}/09d-questionnaire-page2.png` });
  await page.tap(`${form} [data-item-id="back"]`);
  // A locator action fails when several elements match, unlike page.tap above, so the text has to
  // single out one list item.
  await page.locator(items).filter({ hasText: '职业健康' }).locator('[data-item-id="title"]').tap();
  await waitFor(page, `${form} [data-component="Group"]`);
  const notice = page.locator('[data-component="Info"]:not([hidden]) [data-item-id="close"]');
  // count() answers at once without waiting. A notice that isn't showing is passed over, where a
  // plain tap would wait for it until the timeout.
  if ((await notice.count()) > 0) await notice.tap();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${out}/09e-questionnaire-review.png` });
  // Leaves the form again, so that the caller's loop can go on to the next tab.
  await page.tap(`${form} [data-item-id="back"]`);
}

const textPercent = Number(process.env.SHOTS_TEXT ?? 100);
/**
 * On a match, size[0] is the whole text and size[1] and size[2] are width and height. Any other
 * value gives null, and the phone's default viewport stays.
 */
const size = process.env.SHOTS_SIZE?.match(/^(\d+)x(\d+)$/);
/**
 * SHOTS_TEXT=200 with SHOTS_SIZE=320x568 gives "text200-320x568". A setting left at its default
 * yields false or undefined, which the filter drops before joining.
 */
const variant = [textPercent !== 100 && `text${textPercent}`, size?.[0]].filter(Boolean).join('-');

/** A phone page at the chosen viewport, with the browser's text size set before the app loads. */
async function openApp(browser: Browser, url?: string) {
  return openPhone(browser, url, async (page) => {
    if (size) await page.setViewportSize({ width: Number(size[1]), height: Number(size[2]) });
    if (textPercent !== 100) {
      // Playwright has no call for the browser's own font size, so this goes through the DevTools
      // protocol, which needs Chromium.
      const cdp = await page.context().newCDPSession(page);
      // 16 and 13 pixels are Chromium's usual standard and fixed sizes: 200 percent gives 32 and
      // 26, and 110 percent gives 18 and 14 after rounding.
      const standard = Math.round((16 * textPercent) / 100);
      await cdp.send('Page.setFontSizes', {
        fontSizes: { standard, fixed: Math.round((13 * textPercent) / 100) },
      });
    }
  });
}

/**
 * Resolved from this script's folder, so the working directory doesn't matter. questionnaireShots
 * reads this constant too, which works because it is first called after this line has run.
 */
const out = resolve(import.meta.dirname, '../screenshots', variant);
mkdirSync(out, { recursive: true });
const { stop } = await startReferenceServer();
const browser = await launchChromium();
try {
  const [full] = DEMO_EMPLOYEES;
  if (!full) throw new Error('no demo employee');
  const { page } = await openApp(browser);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${out}/01-splash.png` });
  await waitFor(page, `${sel.card('login')}.o-active`);
  await page.waitForTimeout(2100);
  await page.screenshot({ path: `${out}/02-login.png` });
  // A wrong password on purpose, to bring up the refusal toast for the picture.
  await logIn(page, full.idCard, 'wrong');
  await waitFor(page, sel.toast);
  await page.screenshot({ path: `${out}/03-refused.png` });
  await page.waitForTimeout(2600);
  await logIn(page, full.idCard, full.password);
  await waitFor(page, `${sel.main}.o-active`);
  await page.waitForTimeout(1500);
  // The main card becomes active before its report is sure to be there, so the table is waited for
  // separately.
  await waitFor(page, `${sel.homeReport} table`);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${out}/04-home.png` });
  // Scrolls the report element, not the window. If the element is missing, nothing scrolls and no
  // error is raised.
  await page.evaluate(() =>
    document.querySelector('[data-item-id="homepage"] [data-component="HealthReport"]')?.scrollTo(0, 600),
  );
  await page.screenshot({ path: `${out}/05-home-indicators.png` });
  await page.tap(`${sel.homeReport} #conclusion-standard`);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${out}/06-score-notice.png` });
  // A click near the top left corner, away from the notice, closes it before the tabs are used.
  await page.mouse.click(10, 10);
  // The numbers leave gaps for pictures taken inside the loop: 09 for the questionnaire and 11 for
  // the opened report. "as const" keeps the tab names as literal types.
  for (const [n, tab] of [
    ['07', 'pereport'],
    ['08', 'questionnaire'],
    ['10', 'healthreport'],
    ['12', 'profile'],
  ] as const) {
    await openTab(page, tab);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${out}/${n}-${tab}.png` });
    if (tab === 'questionnaire') {
      await page.tap(`${sel.tabContent(tab)} [data-component="QuestionnaireListItem"] [data-item-id="info"]`);
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${out}/09-notice.png` });
      await page.mouse.click(10, 10);
      await questionnaireShots(page);
    }
    if (tab === 'healthreport') {
      await page.tap(`${sel.tabContent(tab)} .o-list-item`);
      await waitFor(page, '[data-component="ReportPage"] [data-component="HealthReport"] table');
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${out}/11-report-page.png` });
      // pdf() renders with print styles, so this shows the print layout and not the screen one.
      await page.pdf({ path: `${out}/11c-report-page-print.pdf`, format: 'A4' });
      await page.tap('[data-component="ReportPage"] .hr-quota-name:text-is("空腹血糖")');
      await waitFor(page, '[data-component="IndicatorTrend"] .o-chart');
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${out}/11b-indicator-trend.png` });
      // The trend lies on top of the report page, so it is closed first and the report page
      // second.
      await page.tap('[data-component="IndicatorTrend"] [data-item-id="return"]');
      await page.tap('[data-component="ReportPage"] [data-item-id="return"]');
    }
  }
  await logOut(page);
  // Without such an employee in the seed data, pictures 13 and 14 are left out and the run goes
  // on.
  const empty = DEMO_EMPLOYEES.find((e) => e.role === 'no records');
  if (empty) {
    await logInToMain(page, empty.idCard, empty.password);
    await waitFor(page, '[data-component="emptyMessage"]');
    await page.screenshot({ path: `${out}/13-empty-home.png` });
    await openTab(page, 'pereport');
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${out}/14-empty-list.png` });
  }
  {
    // The PE report, then the screens the links open on their card stack.
    const { page: pe } = await openApp(browser);
    await logInToMain(pe, full.idCard, full.password);
    await openTab(pe, 'pereport');
    await pe.tap(`${sel.tabContent('pereport')} .o-list-item:has-text("2025-11-20")`);
    await waitFor(pe, '[data-component="PEReport"] .pe-summary');
    await pe.screenshot({ path: `${out}/15-pe-summary.png` });
    await pe.tap('[data-component="PEReport"] .o-strip-cell:text-is("血脂")');
    await waitFor(pe, '[data-component="PEReport"] .pe-conclusion:has-text("总胆固醇")');
    await pe.screenshot({ path: `${out}/16-pe-detail.png` });
    await pe.context().setOffline(true);
    await pe.waitForTimeout(200);
    await pe.screenshot({ path: `${out}/16b-offline.png` });
    // Offline mode holds for the whole browser context, so it must end before the later steps
    // request anything.
    await pe.context().setOffline(false);
    // "打印" with the print dialog counted instead of opened, then the page as printed to A4
    await pe.evaluate(() => {
      const w = window as unknown as { printed: number };
      w.printed = 0;
      // The replacement only counts, because a real print dialog would stop the script.
      window.print = () => {
        w.printed++;
      };
    });
    await pe.tap('[data-component="PEReport"] [data-item-id="print"]');
    // Waits for exactly one call; a second one before the check would make this time out.
    await pe.waitForFunction(() => (window as unknown as { printed: number }).printed === 1);
    await pe.pdf({ path: `${out}/16b-pe-print.pdf`, format: 'A4' });
    // With print() replaced the browser fires no afterprint, so it is sent by hand once the PDF is
    // made.
    await pe.evaluate(() => window.dispatchEvent(new Event('afterprint')));
    // The function runs in the browser and can't see this script's variables, so the id is handed
    // over as an argument.
    await pe.evaluate((id) => (location.hash = `home/login/${id}`), full.idCard);
    await pe.evaluate(() => (location.hash = 'questionnaire/QT-LIFE-2026/MSG-20260515-001/0'));
    await waitFor(
      pe,
      '[data-component="Questionnaire"] [data-component="Text"], [data-component="Questionnaire"] [data-component="Radio"]',
    );
    await pe.screenshot({ path: `${out}/17-link-questionnaire.png` });
    // No question has been answered, which is what brings up the alert.
    await pe.tap('[data-component="Questionnaire"] [data-item-id="nextPage"]');
    await waitFor(pe, '[data-component="Alert"]');
    await pe.screenshot({ path: `${out}/18-unfinished-alert.png` });
    const { page: links } = await openApp(browser, `${BASE_URL}links.html`);
    await links.setViewportSize({ width: 1000, height: 900 });
    await links.waitForTimeout(600);
    await links.screenshot({ path: `${out}/19-links-page.png` });
  }
  {
    // A failed pull, then a session ended elsewhere: the next request brings the login form back.
    const { page: ended, context } = await openApp(browser);
    await logInToMain(ended, full.idCard, full.password);
    await openTab(ended, 'pereport');
    await waitFor(ended, `${sel.tabContent('pereport')} .o-list-item`);
    // boundingBox() gives null for an element that isn't visible, hence the wait for a list item
    // first.
    const box = await ended.locator(`${sel.tabContent('pereport')} [data-component="List"]`).boundingBox();
    if (!box) throw new Error('no list');
    const pull = async () => {
      await ended.mouse.move(box.x + box.width / 2, box.y + 40);
      await ended.mouse.down();
      // Drags 220 pixels down, from 40 to 260 below the list's top. The 8 steps send moves in
      // between, as a finger would.
      await ended.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 8 });
      await ended.mouse.up();
    };
    // Only list requests fail; the rest of the app still reaches the server. unroute below needs
    // the same pattern to lift this.
    await ended.route('**/xQuery/pereportlist?**', (route) => route.abort());
    await pull();
    await ended.waitForFunction(() => document.body.textContent?.includes('加载失败'));
    await ended.screenshot({ path: `${out}/20-pull-failed.png` });
    await ended.unroute('**/xQuery/pereportlist?**');
    await ended.waitForTimeout(1000);
    const cookie = (await context.cookies()).find((c) => c.name === 'orvanta_session');
    // Logs out from Node with the browser's cookie, so the server drops the session while the page
    // knows nothing of it until the next pull.
    await fetch(`${BASE_URL}corvella/rest/mobile/xQuery/logout?callback=cb`, {
      headers: { cookie: `orvanta_session=${cookie?.value}` },
    });
    await pull();
    await waitFor(ended, sel.toast);
    await ended.waitForTimeout(300);
    await ended.screenshot({ path: `${out}/21-session-ended.png` });
  }
  console.log(`screenshots in ${out}`);
} finally {
  // Runs after a failed step too, since a browser or server left open could keep the process from
  // ending.
  await browser.close();
  await stop();
}
