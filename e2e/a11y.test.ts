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

const full = DEMO_EMPLOYEES.find((e) => e.role === 'full data')!;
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

let browser: Browser;
let context: BrowserContext;
let page: Page;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser?.close());
afterEach(async () => {
  expect(await cspViolations(page)).toEqual([]);
  await context?.close();
});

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
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const node of v.nodes) {
      const target = node.target.join(' ');
      if (v.id === 'color-contrast' && (await isSpecifiedColour(target))) continue;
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
  report.push(`${screen}: ${found.length}`, ...found.map((f) => `  ${f}`));
  expect(found, screen).toEqual([]);
}
afterAll(() => {
  console.info(`axe, serious and critical, WCAG 2.2 AA:\n${report.join('\n')}`);
});

async function start(): Promise<void> {
  ({ context, page } = await openApp(browser));
  await waitForForm(page);
  // Contrast is judged once the form's fade is over.
  await page.waitForFunction(() => document.getAnimations().length === 0);
}

const navi = '[data-component="Navi"]';
const go = (path: string) => page.evaluate((p) => (location.hash = p), path);
const infoShown = '[data-component="Info"]:not([hidden])';
const activeIn = (selector: string) =>
  page.evaluate((s) => document.activeElement?.closest(s) !== null, selector);

describe('screen readers, keyboards and large text', () => {
  it('login, the five tabs, the report page, a PE report and the paged form with its notice', async () => {
    await start();
    await check('login');
    await logInToMain(page, full.idCard, full.password);
    await waitFor(page, `${sel.homeReport} table`);
    await check('home tab');
    for (const [tab, ready, name] of [
      ['pereport', '.o-list-item', 'PE list tab'],
      ['questionnaire', '.o-list-item', 'questionnaire list tab'],
      ['healthreport', '[data-component="ScoreChart"] svg', 'health list tab with its score chart'],
      ['profile', '[data-item-id="logout"]', 'profile tab'],
    ] as const) {
      await openTab(page, tab);
      await waitFor(page, `${sel.tabContent(tab)} ${ready}`);
      if (tab === 'profile')
        await page.waitForFunction(() => document.body.textContent?.includes('质量管理部'));
      await check(name);
    }

    await openTab(page, 'healthreport');
    await page.tap(`${sel.tabContent('healthreport')} .o-list-item >> nth=0`);
    await waitFor(page, '[data-component="ReportPage"] [data-component="HealthReport"] table');
    await check('report page');
    await page.tap('[data-component="ReportPage"] .hr-quota-name >> nth=0');
    await waitFor(page, '[data-component="IndicatorTrend"] tbody tr');
    await check('indicator trend');
    await page.tap('[data-component="IndicatorTrend"] [data-item-id="return"]');
    await page.tap('[data-component="ReportPage"] [data-item-id="return"]');
    await waitFor(page, '[data-component="ReportPage"]', { state: 'detached' });

    await openTab(page, 'pereport');
    await page.tap(`${sel.tabContent('pereport')} .o-list-item:has-text("2025-11-20")`);
    await waitFor(page, '[data-component="PEReport"] .pe-summary');
    await check('PE report');
    await page.tap('[data-component="PEReport"] [data-item-id="return"]');
    await waitFor(page, '[data-component="PEReport"]', { state: 'detached' });

    await openTab(page, 'questionnaire');
    const opener = `${sel.tabContent('questionnaire')} [data-component="QuestionnaireListItem"] [data-item-id="title"] >> nth=0`;
    await page.tap(opener);
    await waitFor(page, infoShown);
    await check('notice');
    await page.keyboard.press('Escape');
    await waitFor(page, infoShown, { state: 'detached' });
    await waitFor(page, '[data-component="Questionnaire2"] [data-component="Group"]');
    await waitFor(page, '[data-component="LoadMask"]', { state: 'detached' });
    await check('paged questionnaire form');
  }, 90_000);

  it('the single-page form and its alert', async () => {
    await start();
    await logInToMain(page, full.idCard, full.password);
    await go(`home/login/${full.idCard}`);
    await go('questionnaire/QT-SLEEP/MSG-20260402-017/0');
    const form = `${navi} [data-component="Questionnaire"]`;
    await waitFor(page, `${form} [data-item-id="questions"] > [data-component]`);
    await check('single-page questionnaire form');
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
    await page.focus(icon);
    await page.keyboard.press('Enter');
    await waitFor(page, infoShown);
    expect(await activeIn('[data-component="Info"]')).toBe(true);
    await page.keyboard.press('Escape');
    await waitFor(page, infoShown, { state: 'detached' });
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
    await page.keyboard.press('Enter');
    await waitFor(page, '[data-component="Alert"]', { state: 'detached' });
    expect(await activeIn(next)).toBe(true);

    await go('login');
    await waitForForm(page);
    await page.fill(sel.password, 'wrong');
    await page.focus(sel.password);
    await page.tap(sel.loginButton);
    await waitFor(page, sel.toast);
    expect(await activeIn('[data-component="Toast"]')).toBe(false);
  });

  it('lets the page zoom', async () => {
    await start();
    const viewport = await page.getAttribute('meta[name="viewport"]', 'content');
    expect(viewport).not.toMatch(/maximum-scale|user-scalable/);
  });
});

describe('large text', () => {
  const shots = resolve(import.meta.dirname, '../screenshots');
  const box = async (selector: string) => {
    const b = await page.locator(selector).first().boundingBox();
    return b && { width: Math.round(b.width), height: Math.round(b.height) };
  };
  /** Nothing sticks out sideways: the phone never scrolls horizontally. */
  const overflowsSideways = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('[data-component]')]
        .filter((el) => el.getBoundingClientRect().right > window.innerWidth + 1 && el.checkVisibility())
        .map((el) => el.getAttribute('data-component')),
    );

  it('at 200 % text the screens stay usable and the boxes sized exactly keep their size', async () => {
    mkdirSync(shots, { recursive: true });
    await start();
    await page.evaluate(() => {
      document.documentElement.style.fontSize = '200%';
    });
    await page.screenshot({ path: `${shots}/large-text-login.png` });
    await logIn(page, full.idCard, 'wrong password');
    await waitFor(page, sel.toast);
    expect(await box(sel.toast)).toEqual({ width: 200, height: 30 });
    await page.waitForFunction(() => document.querySelector('[data-component="Toast"]') === null);

    await logInToMain(page, full.idCard, full.password);
    await waitFor(page, `${sel.homeReport} table`);
    await page.screenshot({ path: `${shots}/large-text-home.png` });
    expect(await overflowsSideways()).toEqual([]);
    for (const [tab, height] of [
      ['pereport', 42],
      ['questionnaire', 60],
      ['healthreport', 48],
    ] as const) {
      await openTab(page, tab);
      await waitFor(page, `${sel.tabContent(tab)} .o-list-item`);
      expect(await box(`${sel.tabContent(tab)} .o-list-item`)).toMatchObject({ height });
      expect(await overflowsSideways()).toEqual([]);
      await page.screenshot({ path: `${shots}/large-text-${tab}.png` });
    }
    await openTab(page, 'questionnaire');
    await page.tap(
      `${sel.tabContent('questionnaire')} [data-component="QuestionnaireListItem"] [data-item-id="info"]`,
    );
    await waitFor(page, infoShown);
    expect(await box(`${infoShown} [data-item-id="titlebar"]`)).toMatchObject({ height: 30 });
    await page.screenshot({ path: `${shots}/large-text-notice.png` });
    await page.keyboard.press('Escape');

    await openTab(page, 'pereport');
    await page.tap(`${sel.tabContent('pereport')} .o-list-item:has-text("2025-11-20")`);
    await waitFor(page, '[data-component="PEReport"] .pe-summary');
    expect(await box('[data-component="PEReport"] [data-item-id="itemsName"]')).toMatchObject({ height: 35 });
    await page.screenshot({ path: `${shots}/large-text-pe-report.png` });
  });
});
