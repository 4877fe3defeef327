/*
 * Walks through the app's main screens in whatever browser engine the caller launches, and
 * compares what is shown with the demo data. One engine serves the whole suite, while each test
 * opens a page of its own through the inner open function. That page is kept in a shared variable
 * so that the cleanup can read the errors gathered in its window, close it and fail the test if
 * there were any. Helpers find elements by plain selectors; where text decides, they first mark
 * the element with an attribute.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fullRecords } from '../../server/db/demo/fullRecords';
import { FULL_PE_REPORTS } from '../../server/db/demo/peReports';
import { DEMO_EMPLOYEES } from '../../server/db/seed';
import { sel } from '../support/app';
import { type Engine, type EnginePage, texts, waitFor, waitUntil } from '../support/engines/enginePage';
import { BASE_URL } from '../support/server';

const full = DEMO_EMPLOYEES.find((e) => e.role === 'full data')!;
/**
 * Has to be the report dated 2025-11-20 that openPEReport picks from the list, since its groups
 * and conclusions are the expected values.
 */
const peReport = FULL_PE_REPORTS[0]!;
const healthReports = fullRecords(full.profile).healthReports;

const pe = '[data-component="PEReport"]';
const card = (id: string) => `${pe} [data-item-id="${id}"]`;
const reportPage = '[data-component="ReportPage"]';
const trend = '[data-component="IndicatorTrend"]';
const form = '[data-component="Questionnaire2"]';
/**
 * Counts from 1 over all children of the group, hidden ones included. A skipped question therefore
 * keeps its place: question(5) is still the fifth after 3 and 4 are hidden.
 */
const question = (n: number) => `${form} [data-component="Group"] > [data-component]:nth-child(${n})`;
const option = (n: number, o: number) => `${question(n)} .o-q-option:nth-child(${o})`;
const notice = '[data-component="Info"]:not([hidden])';
const LIFESTYLE = '2026年度生活方式调查问卷';

declare global {
  interface Window {
    journeyErrors?: string[];
    printed?: number;
  }
}

/**
 * Marks the first element of `selector` whose text holds `text` (the `n`th, from 0, without a
 * text), so that the driver can click it by a plain selector.
 */
async function mark(page: EnginePage, selector: string, text: string | null, n = 0): Promise<string> {
  // The function runs inside the page and cannot see variables of this module, so selector, text
  // and index are passed as arguments.
  const found = await page.evaluate(
    (s: string, t: string | null, i: number) => {
      // Earlier marks go first; otherwise the returned selector could match an element marked by a
      // previous call.
      for (const el of document.querySelectorAll('[data-journey]')) el.removeAttribute('data-journey');
      // The index counts within the filtered elements: with a text, n = 0 is the first one holding
      // that text; with null, n = 1 is simply the second match.
      const all = Array.from(document.querySelectorAll(s)).filter(
        (el) => t === null || (el.textContent ?? '').includes(t),
      );
      all[i]?.setAttribute('data-journey', '');
      return all[i] !== undefined;
    },
    selector,
    text,
    n,
  );
  // Looks once and does not wait, so callers first wait for the list or strip they want to click
  // in.
  if (!found) throw new Error(`${page.engine}: nothing matches ${selector} with ${text ?? `index ${n}`}`);
  return '[data-journey]';
}

async function clickText(page: EnginePage, selector: string, text: string | null, n = 0): Promise<void> {
  await page.click(await mark(page, selector, text, n));
}

/** Opens the app; uncaught errors from then on are collected in the page. */
async function openApp(page: EnginePage): Promise<void> {
  await page.goto(BASE_URL);
  // The array and both listeners belong to this window and would be lost with a new document, so a
  // journey that loads the page again has to install them again.
  await page.evaluate(() => {
    window.journeyErrors = [];
    window.addEventListener('error', (e) => window.journeyErrors?.push(`error ${e.message}`));
    window.addEventListener('unhandledrejection', (e) =>
      window.journeyErrors?.push(`unhandled rejection ${String(e.reason)}`),
    );
  });
  await waitFor(page, `${sel.card('login')}.o-active`);
}

async function logIn(page: EnginePage): Promise<void> {
  await page.fill(sel.userName, full.idCard);
  await page.fill(sel.password, full.password);
  await page.click(sel.loginButton);
  await waitFor(page, `${sel.main}.o-active`);
}

async function openTab(page: EnginePage, tab: string): Promise<void> {
  await page.click(sel.tab(tab));
  await waitFor(page, `${sel.tabContent(tab)}.o-active`);
}

async function openPEReport(page: EnginePage): Promise<void> {
  await openTab(page, 'pereport');
  await waitFor(page, `${sel.tabContent('pereport')} .o-list-item`);
  await clickText(page, `${sel.tabContent('pereport')} .o-list-item`, '2025-11-20');
  // Waits for the summary inside the active card, so that callers continue with the report's
  // content drawn and not just its frame.
  await waitFor(page, `${card('tpl0')}.o-active .pe-summary`);
}

async function openLifestyle(page: EnginePage): Promise<void> {
  await openTab(page, 'questionnaire');
  await waitFor(page, `${sel.tabContent('questionnaire')} .o-list-item`);
  // Clicks the title inside the row that holds the questionnaire's name, because the list has
  // other questionnaires too.
  await clickText(
    page,
    `${sel.tabContent('questionnaire')} [data-component="QuestionnaireListItem"] [data-item-id="title"]`,
    LIFESTYLE,
  );
  await waitFor(page, `${form} [data-component="Group"]`);
  // The groups can be in the document while the load mask is still up, so both waits are needed
  // before the form is used.
  await waitFor(page, '[data-component="LoadMask"]', 'detached');
}

/**
 * Gives undefined when the form has no heading, which fails a comparison instead of throwing.
 */
const heading = (page: EnginePage) => texts(page, `${form} [data-item-id="head"]`).then((t) => t[0]);
/**
 * Skipped questions stay in the document with their hidden property set, so this filters on that
 * property and returns the titles of the rest in order.
 */
const visibleQuestions = (page: EnginePage) =>
  page.evaluate(
    (s: string) =>
      Array.from(document.querySelectorAll(s))
        .filter((el) => !(el as HTMLElement).hidden)
        .map((el) => el.querySelector('.o-q-title')?.textContent ?? ''),
    `${form} [data-component="Group"] > [data-component]`,
  );
/**
 * Null means that no element matched, which keeps a wrong selector apart from an unchecked option.
 */
const isChecked = (page: EnginePage, selector: string) =>
  page.evaluate((s: string) => document.querySelector<HTMLInputElement>(s)?.checked ?? null, selector);
const inputValue = (page: EnginePage, selector: string) =>
  page.evaluate((s: string) => document.querySelector<HTMLInputElement>(s)?.value ?? null, selector);

/**
 * Clicks the button and waits until the heading equals the whole expected text, page count
 * included, such as "饮食习惯(2/3)". Without the wait, the next option click could still land on the
 * old page, since both pages use the same selectors.
 */
async function turnTo(page: EnginePage, button: 'btn_pre' | 'btn_next', next: string): Promise<void> {
  await page.click(`${form} [data-item-id="${button}"]`);
  await waitUntil(
    page,
    `the heading "${next}"`,
    (s: string, t: string) => document.querySelector(s)?.textContent === t,
    10_000,
    `${form} [data-item-id="head"]`,
    next,
  );
}

/** The heights of the rows on show in a list tab, rounded. */
const rowHeights = (page: EnginePage, tab: string) =>
  page.evaluate(
    (s: string) =>
      Array.from(document.querySelectorAll(s))
        .filter((el) => el.checkVisibility())
        .map((el) => Math.round(el.getBoundingClientRect().height)),
    `${sel.tabContent(tab)} .o-list-item`,
  );

/**
 * The journeys people take through the app, in an engine other than Chromium, by mouse and
 * keyboard (no engine but Chromium emulates touch through its driver). The Chromium tests cover
 * what the drivers here cannot do: touch, routes that delay or fail requests, offline, a slowed
 * CPU, print media and the PDF.
 */
export function describeJourneys(launch: () => Promise<Engine>): void {
  // Set once in beforeAll; it stays undefined if the launch fails, hence the optional call when
  // closing.
  let engine: Engine;
  let page: EnginePage | undefined;
  beforeAll(async () => {
    engine = await launch();
  }, 60_000);
  afterAll(() => engine?.close());
  afterEach(async () => {
    // No page means that the test failed before it opened one, so there is nothing to collect.
    if (!page) return;
    // The errors have to be read before the page closes, as they live in its window. The
    // expectation comes last, so that a test with errors still has its page closed and the
    // variable cleared for the next one.
    const errors = await page.evaluate(() => window.journeyErrors ?? []);
    await page.close();
    page = undefined;
    expect(errors).toEqual([]);
  });
  async function open(): Promise<EnginePage> {
    // Stored before the app is opened, so that the cleanup closes the page even if openApp fails.
    page = await engine.newPage();
    await openApp(page);
    return page;
  }

  describe('journeys', () => {
    it('logs in, shows every tab with its content, and logs out to an empty form', async () => {
      const page = await open();
      await logIn(page);
      await waitFor(page, `${sel.homeReport} table`);
      // Pairs each tab with a selector that matches only once its content is drawn. The home page
      // comes last, so it is entered by its tab from the profile; right after the login it was on
      // show already.
      for (const [tab, content] of [
        ['pereport', '.o-list-item'],
        ['questionnaire', '.o-list-item'],
        ['healthreport', '.o-list-item'],
        ['profile', 'table'],
        ['homepage', '[data-component="HealthReport"] table'],
      ] as const) {
        await openTab(page, tab);
        await waitFor(page, `${sel.tabContent(tab)} ${content}`);
      }
      await openTab(page, 'profile');
      expect(
        (
          await texts(
            page,
            `${sel.tabContent('profile')} [data-component="Profile"] [data-item-id="content"]`,
          )
        ).join(''),
      ).toContain(full.profile.name);
      await page.click(sel.logout);
      await waitFor(page, `${sel.card('login')}.o-active`);
      // The main screen has to leave the document, not just be hidden behind the login card.
      await waitFor(page, sel.main, 'detached');
      expect(await inputValue(page, sel.password)).toBe('');
    });

    it('opens a PE report with its strip and an item group, and returns', async () => {
      const page = await open();
      await logIn(page);
      await openPEReport(page);
      // Compares names and order: the strip has one cell for each group of the report.
      expect(await texts(page, `${pe} .o-strip-cell`)).toEqual(peReport.groups.map((g) => g.name));
      expect(await texts(page, `${pe} .o-strip-cell[aria-selected="true"]`)).toEqual(['总检建议']);
      await clickText(page, `${pe} .o-strip-cell`, '内科');
      await waitFor(page, `${card('tpl1')}.o-active .pe-conclusion`);
      // Only the first line of the conclusion is compared, so the check does not depend on how the
      // page draws line breaks.
      const internal = peReport.groups.find((g) => g.name === '内科')!;
      expect((await texts(page, `${card('tpl1')} .pe-conclusion`))[0]).toContain(
        (internal.conclusion ?? '').split('\n')[0],
      );
      await page.click(`${pe} [data-item-id="return"]`);
      await waitFor(page, pe, 'detached');
    });

    it('opens a health report and the trend of one of its indicators', async () => {
      const page = await open();
      await logIn(page);
      await openTab(page, 'healthreport');
      await waitFor(page, `${sel.tabContent('healthreport')} .o-list-item`);
      // Without a text, index 1 picks the second report in the list.
      await clickText(page, `${sel.tabContent('healthreport')} .o-list-item`, null, 1);
      await waitFor(page, `${reportPage} [data-component="HealthReport"] table`);
      await clickText(page, `${reportPage} .hr-quota-name`, '空腹血糖');
      await waitFor(page, `${trend} .o-chart`);
      expect(await texts(page, `${trend} .o-toolbar-title`)).toEqual(['空腹血糖']);
      // Computes how many points the chart should have. Reports without this indicator give
      // undefined and drop out, and so do results that are not plain decimals: "5.6" counts,
      // "<3.9" or a word does not.
      const numbers = healthReports
        .map((r) => r.document.importantQuota.find((q) => q.quota === '空腹血糖'))
        .filter((q) => q !== undefined && /^\d+(\.\d+)?$/.test(String(q.result)));
      expect((await texts(page, `${trend} .o-chart-point`)).length).toBe(numbers.length);
    });

    it('answers the paged form with a skip, keeps the draft across leaving it, and submits it', async () => {
      const page = await open();
      await logIn(page);
      await openLifestyle(page);
      // The notice lies over the form at its first opening and has to be closed before answering.
      // The second opening below does not wait for one.
      await waitFor(page, notice);
      await page.press('Escape');
      await waitFor(page, notice, 'detached');
      expect(await heading(page)).toBe('基本情况(1/3)');
      await page.fill(`${question(1)} input`, '质检员');
      await page.click(option(2, 1)); // 从不吸烟: skips 3 and 4
      await page.click(option(5, 1)); // 不饮酒: skips the rest of the group
      // The titles keep their own numbers, so after the two skips the list reads 1, 2, 5 and is
      // not renumbered.
      expect(await visibleQuestions(page)).toEqual([
        '1.您的职业工种是',
        '2.您目前是否吸烟？',
        '5.您是否饮酒？',
      ]);
      await turnTo(page, 'btn_next', '饮食习惯(2/3)');
      // This answer is given on page 2 just before leaving, so the draft has to hold more than the
      // first page.
      await page.click(option(1, 2));

      await page.click(`${form} [data-item-id="back"]`);
      await waitFor(page, form, 'detached');
      await openLifestyle(page);
      // The reopened form starts at page 1 again, so the text is checked there first and the
      // option after turning to page 2.
      expect(await inputValue(page, `${question(1)} input`)).toBe('质检员');
      await turnTo(page, 'btn_next', '饮食习惯(2/3)');
      expect(await isChecked(page, `${option(1, 2)} input`)).toBe(true);

      await page.click(option(2, 1));
      await page.click(option(3, 1));
      await turnTo(page, 'btn_next', '运动与睡眠(3/3)');
      await page.click(option(1, 2));
      await page.click(option(2, 1));
      await page.fill(`${question(3)} input`, '7');
      // On the last page the same button submits. No new heading follows, so turnTo would wait in
      // vain; the toast is awaited instead.
      await page.click(`${form} [data-item-id="btn_next"]`);
      await waitUntil(page, 'the submission toast', () =>
        Array.from(document.querySelectorAll('[data-component="Toast"]')).some(
          (t) => t.textContent === '提交成功，感谢您的参与！',
        ),
      );
      await waitFor(page, form, 'detached');
    });

    it('lays a PE report out for the print after "打印", under the print rules', async () => {
      const page = await open();
      await logIn(page);
      await openPEReport(page);
      // The print dialog would block the page: counted instead.
      await page.evaluate(() => {
        window.printed = 0;
        window.print = () => {
          window.printed = (window.printed ?? 0) + 1;
        };
      });
      await page.click(`${pe} [data-item-id="print"]`);
      await waitUntil(page, 'the print', () => window.printed === 1);
      // The screen shows one group's card at a time, but the print layout has to hold every group
      // of the report, in its order.
      expect(await texts(page, `${pe} .pe-print-name`)).toEqual(peReport.groups.map((g) => g.name));

      // The driver cannot switch to print media: the app's print rules are made to hold on screen.
      const printRules = (on: boolean) =>
        page.evaluate((apply: boolean) => {
          // Adds "screen" to the media list of each top-level print rule, so that "print" becomes
          // "print, screen" and applies at once. Switching off deletes that entry again;
          // deleteMedium throws when the entry is absent, so call it with false only after true.
          for (const sheet of Array.from(document.styleSheets))
            for (const rule of Array.from(sheet.cssRules))
              if (rule instanceof CSSMediaRule && /\bprint\b/.test(rule.media.mediaText)) {
                if (apply) rule.media.appendMedium('screen');
                else rule.media.deleteMedium('screen');
              }
        }, on);
      // A missing element counts as not shown, the same as a hidden one.
      const shown = (selector: string) =>
        page.evaluate((s: string) => document.querySelector(s)?.checkVisibility() ?? false, selector);
      // (The main screen and its tab bar are out of sight under the report already.)
      const screenOnly = [
        `${pe} .o-strip`,
        `${pe} [data-item-id="print"]`,
        `${pe} [data-item-id="return"]`,
        card('tpl0'),
      ];
      // Proves that these elements exist and are visible first; without it, a mistyped selector
      // would pass the check for false below.
      for (const selector of screenOnly) expect(await shown(selector), selector).toBe(true);
      await printRules(true);
      for (const selector of screenOnly) expect(await shown(selector), selector).toBe(false);
      // The title belongs to the printed sheet, so the print rules must not hide it.
      expect(await shown(`${pe} .o-toolbar-title`)).toBe(true);
      await printRules(false);

      // The replaced window.print fires no events, so the afterprint event that makes the app take
      // its print layout down is sent by hand.
      await page.evaluate(() => window.dispatchEvent(new Event('afterprint')));
      expect(await texts(page, `${pe} .pe-print-part`)).toEqual([]);
      expect(await shown(`${card('tpl0')} .pe-summary`)).toBe(true);
    });

    it('at twice the text size grows the list rows by it and keeps every screen within its width', async () => {
      const page = await open();
      // Set on the root element before the login, so that the main screen and its lists are built
      // at the doubled size from the start.
      await page.evaluate(() => {
        document.documentElement.style.fontSize = '200%';
      });
      await logIn(page);
      // The numbers are the row heights in pixels at the normal text size. A row of 42 has to
      // reach at least 84 here; more is allowed, since text may wrap.
      for (const [tab, defaultHeight] of [
        ['pereport', 42],
        ['questionnaire', 60],
        ['healthreport', 48],
      ] as const) {
        await openTab(page, tab);
        await waitFor(page, `${sel.tabContent(tab)} .o-list-item`);
        const heights = await rowHeights(page, tab);
        // A set of size 1 says that all visible rows are equally high and also that there is at
        // least one, since no rows would give size 0.
        expect(new Set(heights).size, tab).toBe(1);
        expect(heights[0], tab).toBeGreaterThanOrEqual(2 * defaultHeight);
        // Collects the names of visible components whose right edge passes the window's width. One
        // pixel is tolerated for fractional layout, and the names show in the failure message.
        const outside = await page.evaluate(() =>
          Array.from(document.querySelectorAll('[data-component]'))
            .filter((el) => el.checkVisibility() && el.getBoundingClientRect().right > innerWidth + 1)
            .map((el) => el.getAttribute('data-component')),
        );
        expect(outside, tab).toEqual([]);
      }
    });
  });
}
