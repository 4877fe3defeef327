/*
 * Drives the app in Chromium to check three things: axe's accessibility rules on each screen,
 * where the focus goes when a notice, alert or toast appears, and whether the layout holds at
 * narrow widths and large text. Every test opens its own page into the shared `context` and
 * `page`, which the helpers read and the `afterEach` hook closes, so the tests cannot run side by
 * side. Within a test the steps build on each other: a screen is reached from the one before it,
 * and notices have to be closed before the walk goes on. The steps depend on the demo employees
 * and records of the seed.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_EMPLOYEES } from '../server/db/seed';
import {
  cspViolations,
  logIn,
  logInToMain,
  openApp,
  openTab,
  sel,
  waitFor,
  waitForForm,
} from './support/app';
import { launchChromium } from './support/chromium';
import { LONG_VALUES, longValues } from './support/longValues';
import { brokenNumbers, lostText } from './support/lostText';

/**
 * Employees are picked by role, so credentials can change in the seed without touching the tests;
 * renaming a role there makes the first use of `full` or `empty` throw.
 */
const full = DEMO_EMPLOYEES.find((e) => e.role === 'full data')!;
const empty = DEMO_EMPLOYEES.find((e) => e.role === 'no records')!;
/**
 * Each tag covers only the rules its own version and level added, so the older ones have to be
 * listed beside `wcag22aa`.
 */
const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Texts whose colours the screens are specified with, kept exactly even where they fall short of
 * the contrast rule: the population class legend and class text, the PE strip's selected text
 * and the warning mark's red.
 */
const SPECIFIED_COLOURS = [
  '.hr-legend',
  '.hr-class-general',
  '.hr-class-risk',
  '.hr-class-patient',
  '.o-strip-cell.o-selected',
  '.o-q-warned',
];

/**
 * One browser serves the whole run, while `context` and `page` are replaced by each test, so no
 * login or storage carries over.
 */
let browser: Browser;
let context: BrowserContext;
let page: Page;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser?.close());
// The violations are read before the context closes, since a closed page can no longer be asked.
// This makes every test here a check of the content security policy too.
afterEach(async () => {
  expect(await cspViolations(page)).toEqual([]);
  await context?.close();
});

/**
 * Looks from the target up through its ancestors, so text nested inside one of the specified
 * elements counts as well. The selectors go in as arguments because the function runs in the page
 * and cannot see this module's constants.
 */
const isSpecifiedColour = (target: string) =>
  page.evaluate(
    ([t, specified]) => document.querySelector(t!)?.closest(specified!) !== null,
    [target, SPECIFIED_COLOURS.join(', ')],
  );

/** Serious and critical WCAG 2.2 AA violations on the page as it shows now: "rule: target" lines. */
async function violations(): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withTags(WCAG_22_AA).analyze();
  const found: string[] = [];
  for (const v of results.violations) {
    // Moderate and minor findings neither fail a screen nor appear in the printed table.
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const node of v.nodes) {
      // axe gives a target as a list of selectors, longer than one when the node sits in a frame
      // or shadow tree.
      const target = node.target.join(' ');
      // Only the contrast rule is waived for the specified colours; any other serious rule broken
      // by the same element is still reported.
      if (v.id === 'color-contrast' && (await isSpecifiedColour(target))) continue;
      // Only contrast findings carry colours in their check data; for other rules the line ends
      // after the target.
      const data = node.any[0]?.data as
        | { fgColor?: string; bgColor?: string; contrastRatio?: number }
        | undefined;
      const colours = data?.fgColor ? ` (${data.fgColor} on ${data.bgColor}: ${data.contrastRatio})` : '';
      found.push(`${v.id}: ${target}${colours}`);
    }
  }
  return found;
}

/** Each screen, as the steps reach it from the one before; the counts are printed as a table. */
const report: string[] = [];
async function check(screen: string): Promise<void> {
  const found = await violations();
  // Recorded before the assertion, so a failing screen still shows in the table with its findings.
  // Screens after it in the same test are not reached and have no line.
  report.push(`${screen}: ${found.length}`, ...found.map((f) => `  ${f}`));
  expect(found, screen).toEqual([]);
}
afterAll(() => {
  console.info(`axe, serious and critical, WCAG 2.2 AA:\n${report.join('\n')}`);
});

async function start(): Promise<void> {
  // Fills the shared variables that `check`, `go` and the hooks work on, so it has to come before
  // any of them in a test.
  ({ context, page } = await openApp(browser));
  await waitForForm(page);
  // Contrast is judged once the form's fade is over.
  await page.waitForFunction(() => document.getAnimations().length === 0);
}

const navi = '[data-component="Navi"]';
/**
 * Returns once the hash is assigned, not once the new screen is drawn; wait for an element of the
 * target screen before acting on it.
 */
const go = (path: string) => page.evaluate((p) => (location.hash = p), path);
/**
 * Matches only a notice that is not hidden. Waiting for this selector to be detached is therefore
 * satisfied both when the notice is removed and when it merely gets the `hidden` attribute.
 */
const infoShown = '[data-component="Info"]:not([hidden])';
/**
 * True also when the focus is on something inside the matched element, such as a button of a
 * notice.
 */
const activeIn = (selector: string) =>
  page.evaluate((s) => document.activeElement?.closest(s) !== null, selector);

describe('screen readers, keyboards and large text', () => {
  it('login, the five tabs, the report page, a PE report and the paged form with its notice', async () => {
    await start();
    await check('login');
    await logInToMain(page, full.idCard, full.password);
    await waitFor(page, `${sel.homeReport} table`);
    await check('home tab');
    // Each entry holds the tab, the selector that shows its content has arrived, and the name for
    // the report. Without the second, axe could judge a tab that is still empty.
    for (const [tab, ready, name] of [
      ['pereport', '.o-list-item', 'PE list tab'],
      ['questionnaire', '.o-list-item', 'questionnaire list tab'],
      ['healthreport', '[data-component="ScoreChart"] svg', 'health list tab with its score chart'],
      ['profile', '[data-item-id="logout"]', 'profile tab'],
    ] as const) {
      await openTab(page, tab);
      await waitFor(page, `${sel.tabContent(tab)} ${ready}`);
      // The logout button alone does not show that the profile is filled in, so this text has to
      // be on the page too.
      if (tab === 'profile')
        await page.waitForFunction(() => document.body.textContent?.includes('质量管理部'));
      await check(name);
    }

    await openTab(page, 'healthreport');
    await page.tap(`${sel.tabContent('healthreport')} .o-list-item >> nth=0`);
    await waitFor(page, '[data-component="ReportPage"] [data-component="HealthReport"] table');
    await check('report page');
    await page.tap('[data-component="ReportPage"] .hr-quota-name >> nth=0');
    // A table row is the sign that the reports have been fetched: until then `IndicatorTrend`
    // holds only its loading text and no table.
    await waitFor(page, '[data-component="IndicatorTrend"] tbody tr');
    await check('indicator trend');
    // The trend lies over the report page, so it is left first; the report page must then be gone
    // before the next tab is opened.
    await page.tap('[data-component="IndicatorTrend"] [data-item-id="return"]');
    await page.tap('[data-component="ReportPage"] [data-item-id="return"]');
    await waitFor(page, '[data-component="ReportPage"]', { state: 'detached' });

    await openTab(page, 'pereport');
    // Picked by date and not by position, so the same report opens wherever the list places it.
    await page.tap(`${sel.tabContent('pereport')} .o-list-item:has-text("2025-11-20")`);
    await waitFor(page, '[data-component="PEReport"] .pe-summary');
    await check('PE report');
    await page.tap('[data-component="PEReport"] [data-item-id="return"]');
    await waitFor(page, '[data-component="PEReport"]', { state: 'detached' });

    await openTab(page, 'questionnaire');
    const opener = `${sel.tabContent('questionnaire')} [data-component="QuestionnaireListItem"] [data-item-id="title"] >> nth=0`;
    await page.tap(opener);
    await waitFor(page, infoShown);
    // The notice opens over the form, so it is checked first and then closed; only then is the
    // form itself in view for its own check.
    await check('notice');
    await page.keyboard.press('Escape');
    await waitFor(page, infoShown, { state: 'detached' });
    await waitFor(page, '[data-component="Questionnaire2"] [data-component="Group"]');
    // A load mask still lying over the form would be part of what axe judges.
    await waitFor(page, '[data-component="LoadMask"]', { state: 'detached' });
    await check('paged questionnaire form');
  }, 90_000);

  it('the single-page form and its alert', async () => {
    await start();
    await logInToMain(page, full.idCard, full.password);
    await go(`home/login/${full.idCard}`);
    await go('questionnaire/QT-SLEEP/MSG-20260402-017/0');
    const form = `${navi} [data-component="Questionnaire"]`;
    // The widgets are direct children of the questions container; one of them shows that the
    // document has been loaded and drawn.
    await waitFor(page, `${form} [data-item-id="questions"] > [data-component]`);
    await check('single-page questionnaire form');
    // No question is answered before this tap, which is what brings up the alert.
    await page.tap(`${form} [data-item-id="nextPage"]`);
    await waitFor(page, '[data-component="Alert"]');
    await check('alert');
  });
});

describe('focus', () => {
  it('a notice takes the focus, gives it back when it closes, and closes on Escape', async () => {
    await start();
    await logInToMain(page, full.idCard, full.password);
    await openTab(page, 'questionnaire');
    const icon = `${sel.tabContent('questionnaire')} [data-component="QuestionnaireListItem"] [data-item-id="info"] >> nth=0`;
    // The notice is opened by keyboard from a focused icon, so there is a known element for the
    // focus to return to.
    await page.focus(icon);
    await page.keyboard.press('Enter');
    await waitFor(page, infoShown);
    expect(await activeIn('[data-component="Info"]')).toBe(true);
    await page.keyboard.press('Escape');
    await waitFor(page, infoShown, { state: 'detached' });
    // The closed notice must hand the focus back to the icon, or a keyboard user would have to
    // start again from the top of the page.
    expect(await activeIn('[data-component="QuestionnaireListItem"] [data-item-id="info"]')).toBe(true);
  });

  it('the alert takes the focus and gives it back; a toast never takes it', async () => {
    await start();
    await logInToMain(page, full.idCard, full.password);
    await go(`home/login/${full.idCard}`);
    await go('questionnaire/QT-SLEEP/MSG-20260402-017/0');
    const next = `${navi} [data-component="Questionnaire"] [data-item-id="nextPage"]`;
    await waitFor(page, next);
    await page.focus(next);
    await page.keyboard.press('Enter');
    await waitFor(page, '[data-component="Alert"]');
    expect(await activeIn('[data-component="Alert"]')).toBe(true);
    // Enter closes the alert without the test moving the focus, which works only if the alert has
    // really taken it.
    await page.keyboard.press('Enter');
    await waitFor(page, '[data-component="Alert"]', { state: 'detached' });
    expect(await activeIn(next)).toBe(true);

    await go('login');
    await waitForForm(page);
    await page.fill(sel.password, 'wrong');
    // The focus is put in a field first, so the check below starts from a page where something
    // other than the toast holds it.
    await page.focus(sel.password);
    await page.tap(sel.loginButton);
    await waitFor(page, sel.toast);
    expect(await activeIn('[data-component="Toast"]')).toBe(false);
  });

  it('lets the page zoom', async () => {
    await start();
    // Either of these viewport settings would limit or forbid pinch zoom in browsers that honour
    // them.
    const viewport = await page.getAttribute('meta[name="viewport"]', 'content');
    expect(viewport).not.toMatch(/maximum-scale|user-scalable/);
  });
});

describe('text size', () => {
  const shots = resolve(import.meta.dirname, '../screenshots');
  const form = '[data-component="Questionnaire2"]';
  const single = `${navi} [data-component="Questionnaire"]`;

  /**
   * Goes through every screen (and the toast, the notices and the alert over them) as a user does,
   * and calls `look` on each, named.
   */
  async function everyScreen(look: (screen: string) => Promise<void>): Promise<void> {
    // Expects the page to be at the login form. The names passed to `look` are also keys: `EXACT`
    // and the row heights are looked up by them, and screenshots are named after them, so renaming
    // one means changing those too.
    await look('login');
    await logIn(page, full.idCard, 'wrong password');
    await waitFor(page, sel.toast);
    await look('toast');
    // The toast has to be gone before the real login, or it could still lie over the home tab when
    // that is looked at.
    await page.waitForFunction(() => document.querySelector('[data-component="Toast"]') === null);

    await logInToMain(page, full.idCard, full.password);
    await waitFor(page, `${sel.homeReport} table`);
    await look('home tab');
    await page.tap(`${sel.homeReport} #conclusion-standard`);
    await waitFor(page, infoShown);
    await look('score notice');
    await page.keyboard.press('Escape');
    await waitFor(page, infoShown, { state: 'detached' });
    for (const tab of ['pereport', 'questionnaire', 'healthreport', 'profile']) {
      await openTab(page, tab);
      // The profile tab has no list, so its table is waited for instead of a list item.
      await waitFor(page, `${sel.tabContent(tab)} ${tab === 'profile' ? 'table' : '.o-list-item'}`);
      await look(`${tab} tab`);
    }
    await openTab(page, 'questionnaire');
    await page.tap(
      `${sel.tabContent('questionnaire')} [data-component="QuestionnaireListItem"] [data-item-id="info"]`,
    );
    await waitFor(page, infoShown);
    await look('list notice');
    await page.keyboard.press('Escape');
    await waitFor(page, infoShown, { state: 'detached' });

    await openTab(page, 'healthreport');
    await page.tap(`${sel.tabContent('healthreport')} .o-list-item >> nth=0`);
    await waitFor(page, '[data-component="ReportPage"] [data-component="HealthReport"] table');
    await look('report page');
    await page.tap('[data-component="ReportPage"] [data-item-id="return"]');
    await waitFor(page, '[data-component="ReportPage"]', { state: 'detached' });

    await openTab(page, 'pereport');
    await page.tap(`${sel.tabContent('pereport')} .o-list-item:has-text("2025-11-20")`);
    await waitFor(page, '[data-component="PEReport"] .pe-summary');
    await look('PE report');
    const names = await page.$$eval('[data-component="PEReport"] .o-strip-cell', (cells) =>
      cells.map((c) => c.textContent ?? ''),
    );
    // The first cell is skipped because its content was already looked at as "PE report" when the
    // screen opened.
    for (const name of names.slice(1)) {
      // The wait is set up before the tap and awaited after it; set up afterwards, it could miss a
      // quick reply and hang until the timeout.
      const detail = page.waitForResponse((r) => r.url().includes('/xQuery/PEReportItemDetail?'));
      // `:text-is` matches the whole text, so a name that is part of another name does not pick
      // the wrong cell.
      await page.tap(`[data-component="PEReport"] .o-strip-cell:text-is("${name}")`);
      await detail;
      await waitFor(page, '[data-component="PEReport"] [data-item-id="tpl1"]:not([hidden]) .pe-check');
      await look(`PE report ${name}`);
    }
    await page.tap('[data-component="PEReport"] [data-item-id="return"]');
    await waitFor(page, '[data-component="PEReport"]', { state: 'detached' });

    await openTab(page, 'questionnaire');
    await page.tap(
      `${sel.tabContent('questionnaire')} [data-component="QuestionnaireListItem"] [data-item-id="title"] >> nth=0`,
    );
    await waitFor(page, infoShown);
    // the notice takes keys once the load mask over it has gone
    await waitFor(page, `${form} [data-component="Group"]`);
    await waitFor(page, '[data-component="LoadMask"]', { state: 'detached' });
    await page.keyboard.press('Escape');
    await waitFor(page, infoShown, { state: 'detached' });
    // The form is sent on without answers, so it stays on its page and marks the questions left
    // open.
    await page.tap(`${form} [data-item-id="btn_next"]`);
    await waitFor(page, `${form} .o-q-warned`);
    await look('paged form, refused');

    await go(`home/login/${full.idCard}`);
    await go('questionnaire/QT-SLEEP/MSG-20260402-017/0');
    await waitFor(page, `${single} [data-item-id="questions"] > [data-component]`);
    await look('single-page form');
    await page.tap(`${single} [data-item-id="nextPage"]`);
    await waitFor(page, '[data-component="Alert"]');
    await look('alert');
    await page.keyboard.press('Enter');
    await waitFor(page, '[data-component="Alert"]', { state: 'detached' });

    await go('login');
    // The second employee has no records, which is the only way this walk reaches the empty home
    // tab and the empty list.
    await logInToMain(page, empty.idCard, empty.password);
    await waitFor(page, '[data-component="emptyMessage"]');
    await look('home tab without a report');
    await openTab(page, 'pereport');
    await waitFor(page, `${sel.tabContent('pereport')} .o-list-empty`);
    await look('empty list');
  }

  /** Boxes with the exact sizes the screens give them at the default text size, by screen. */
  const EXACT: Record<string, ReadonlyArray<readonly [string, { width?: number; height: number }]>> = {
    toast: [[sel.toast, { width: 200, height: 30 }]],
    'home tab': [[`${sel.tabContent('homepage')} .o-toolbar`, { height: 46 }]],
    'score notice': [
      [infoShown, { width: 200, height: 240 }],
      [`${infoShown} [data-item-id="titlebar"]`, { height: 30 }],
    ],
    'pereport tab': [
      [`${sel.tabContent('pereport')} .o-list-item`, { height: 42 }],
      [`${sel.tabContent('pereport')} .o-list-header`, { height: 26 }],
    ],
    'questionnaire tab': [[`${sel.tabContent('questionnaire')} .o-list-item`, { height: 60 }]],
    'healthreport tab': [[`${sel.tabContent('healthreport')} .o-list-item`, { height: 48 }]],
    'PE report': [['[data-component="PEReport"] [data-item-id="itemsName"]', { height: 35 }]],
  };

  /** The sizes of the visible boxes that match `selector`, rounded, each once. */
  const sizes = (selector: string) =>
    page.$$eval(selector, (els) => [
      ...new Set(
        els
          .filter((el) => el.checkVisibility())
          .map((el) => {
            const b = el.getBoundingClientRect();
            // Sizes are made into text such as "320x42" so that the set can drop repeats; objects
            // with equal numbers would all be kept.
            return `${Math.round(b.width)}x${Math.round(b.height)}`;
          }),
      ),
    ]);

  it('at the default size the boxes keep their exact sizes', async () => {
    await start();
    const checked: string[] = [];
    await everyScreen(async (screen) => {
      for (const [selector, size] of EXACT[screen] ?? []) {
        const found = await sizes(selector);
        // A selector that matches nothing visible would otherwise pass, because the loop below
        // would have no box to compare.
        expect(found.length, `${screen}: ${selector}`).toBeGreaterThan(0);
        for (const box of found) {
          const [width, height] = box.split('x').map(Number);
          // Where `EXACT` gives no width, the measured one is replaced by undefined so that only
          // the height is compared.
          expect(
            { width: size.width === undefined ? undefined : width, height },
            `${screen}: ${selector}`,
          ).toEqual({
            width: size.width,
            height: size.height,
          });
        }
        checked.push(screen);
      }
    });
    // Catches a key of `EXACT` that no screen of the walk bears, whose sizes would silently go
    // unchecked.
    expect(new Set(checked)).toEqual(new Set(Object.keys(EXACT)));
  }, 90_000);

  /** The settings the walk below is taken at: width, how the text is sized (named), height. */
  const SETTINGS = [
    [320, 'the default size', 568, 'default'],
    [390, "twice the browser's text size", 844, 'browser'],
    [390, "twice the page's root size", 844, 'root'],
    [320, "twice the browser's text size", 568, 'browser'],
  ] as const;

  it.each(SETTINGS)(
    'at %i px wide and %s no text is lost on any screen, no date or number breaks across lines and list rows grow by the text size alone',
    async (width, _by, height, how) => {
      mkdirSync(shots, { recursive: true });
      let sent = new Set<string>();
      // This test opens the app itself instead of calling `start`, because size, long values and
      // text scale must be set by the callback that `openApp` takes.
      ({ context, page } = await openApp(browser, undefined, async (p) => {
        await p.setViewportSize({ width, height });
        sent = await longValues(p);
        if (how === 'browser') {
          const cdp = await p.context().newCDPSession(p);
          // Chromium's defaults are 16 for standard and 13 for fixed-width text, so these values
          // double both.
          await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
        } else if (how === 'root') {
          // An init script applies only to documents loaded after it is added. It waits for the
          // DOM and then doubles the root size, which scales lengths in rem but leaves those in px
          // as they are.
          await p.addInitScript(() =>
            document.addEventListener('DOMContentLoaded', () => {
              document.documentElement.style.fontSize = '200%';
            }),
          );
        }
      }));
      await waitForForm(page);
      await page.waitForFunction(() => document.getAnimations().length === 0);
      // Findings are gathered over the whole walk and asserted once at the end, so one run names
      // every screen with a problem instead of stopping at the first.
      const found: string[] = [];
      await everyScreen(async (screen) => {
        found.push(...(await lostText(page)).map((line) => `${screen}: ${line}`));
        found.push(...(await brokenNumbers(page)).map((line) => `${screen}: ${line}`));
        if (screen === 'home tab') {
          // the score's cell is as wide as its number, whatever the cells beside it hold
          const lines = await page.$eval(`${sel.homeReport} .hr-score`, (cell) => {
            const range = document.createRange();
            range.selectNodeContents(cell);
            // A range gives a rectangle for each piece of text on each line; pieces on one line
            // share their top edge, so the number of distinct tops is the number of lines.
            return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
          });
          if (lines !== 1) found.push(`home tab: the score takes ${lines} lines`);
        }
        // Setting and width together keep the four runs apart, as in
        // "text-browser-390-home-tab.png" and "text-root-390-home-tab.png".
        await page.screenshot({ path: `${shots}/text-${how}-${width}-${screen.replaceAll(' ', '-')}.png` });
        // Undefined for screens that are not one of these three lists, which skips the row check
        // below.
        const defaultHeight = { 'pereport tab': 42, 'questionnaire tab': 60, 'healthreport tab': 48 }[screen];
        if (how !== 'default' && defaultHeight !== undefined) {
          // one height for every row of the list, at least twice the default
          const rows = await sizes(`${sel.tabContent(screen.split(' ')[0]!)} .o-list-item`);
          // The part after the "x" is the height. Long values must not make single rows taller
          // than their neighbours, so exactly one height may remain.
          expect(new Set(rows.map((r) => r.split('x')[1])).size, screen).toBe(1);
          // For the "pereport tab", with 42 by default, the rows must be at least 84 high.
          expect(Number(rows[0]!.split('x')[1]), screen).toBeGreaterThanOrEqual(2 * defaultHeight);
        }
      });
      expect(found).toEqual([]);
      // Each long value must really have been sent during the walk; one that was not would leave
      // its screen passing with ordinary short text.
      expect([...sent].sort()).toEqual(Object.keys(LONG_VALUES).sort());
    },
    150_000,
  );
});
