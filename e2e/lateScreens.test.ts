/*
 * Checks what becomes of a screen whose script chunk arrives late. Each test opens the app through
 * openWithHeldChunk, logs in, taps something that needs the held chunk, then calls the returned
 * function to let it through and compares the main screen's stack with the expected one. When
 * another screen was opened in between, the late one must be dropped; when the user stayed put, it
 * must be pushed. openWithHeldChunk also assigns `page`, which the other helpers read, so it has
 * to run first.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_EMPLOYEES } from '../server/db/seed';
import { logInToMain, openTab, sel, waitFor } from './support/app';
import { usePhone } from './support/phone';

const full = DEMO_EMPLOYEES[0]!;
const phone = usePhone();
let page: Page;

const DETAILS = /\/assets\/details-[^/]+\.js$/;
const CHARTS = /\/assets\/charts-[^/]+\.js$/;
const trend = '[data-component="IndicatorTrend"]';
const form = '[data-component="Questionnaire2"]';

/** Opens the app with the chunk that `chunk` matches held back until `release()`. */
async function openWithHeldChunk(chunk: RegExp): Promise<() => void> {
  // The promise executor runs at once, so by the return this no-op has been replaced by the real
  // resolver.
  let release: () => void = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  page = await phone.open(undefined, async (p) => {
    await p.route(chunk, async (route) => {
      // Matching requests all wait on the same promise: one release lets them through, and later
      // ones pass without delay.
      await held;
      await route.continue();
    });
  });
  return release;
}

/** The component names of the main screen's stack, bottom first, and the one shown. */
const stack = () =>
  page.$eval(sel.main, (main) => ({
    items: Array.from(main.children, (c) => c.getAttribute('data-component')),
    shown: main.querySelector(':scope > .o-active')?.getAttribute('data-component') ?? null,
  }));

/** The rows that open a detail screen, each on its tab. */
const rows = {
  PEReport: ['pereport', `${sel.tabContent('pereport')} .o-list-item:has-text("2025-11-20")`],
  ReportPage: ['healthreport', `${sel.tabContent('healthreport')} .o-list-item >> nth=0`],
  Questionnaire2: [
    'questionnaire',
    `${sel.tabContent('questionnaire')} [data-component="QuestionnaireListItem"] [data-item-id="title"] >> nth=0`,
  ],
} as const;

/**
 * `:text-is` matches the whole name, so an indicator whose longer name contains this one is not
 * tapped.
 */
async function tapIndicator(): Promise<void> {
  await openTab(page, 'homepage');
  await page.tap(`${sel.homeReport} .hr-quota-name:text-is("总胆固醇")`);
}

/** Time for a late chunk to have run, and for what it would push to show. */
const settle = () => page.waitForTimeout(500);

describe('a screen whose code comes after the user has moved on', () => {
  it.each(['PEReport', 'ReportPage', 'Questionnaire2'] as const)(
    'is not pushed: a %s tapped, then a trend opened while its code was held back',
    async (screen) => {
      const release = await openWithHeldChunk(DETAILS);
      await logInToMain(page, full.idCard, full.password);
      await waitFor(page, `${sel.homeReport} .hr-quota-name`);
      const [tab, row] = rows[screen];
      await openTab(page, tab);
      await page.tap(row);
      await tapIndicator();
      // The drawn chart proves the user has moved on before the release; its own chunk does not
      // match DETAILS and loads normally.
      await waitFor(page, `${trend} .o-chart`);
      release();
      await settle();
      expect(await stack()).toEqual({ items: ['TabPanel', 'IndicatorTrend'], shown: 'IndicatorTrend' });
      // Searches the whole document, so a screen attached outside the stack would be caught too.
      expect(await page.$(`[data-component="${screen}"]`)).toBeNull();
      // the trend closes onto the tabs, with nothing left over
      await page.tap(`${trend} [data-item-id="return"]`);
      expect(await stack()).toEqual({ items: ['TabPanel'], shown: 'TabPanel' });
    },
  );

  it('is not pushed: a trend tapped, then a questionnaire opened while the charts were held back', async () => {
    const release = await openWithHeldChunk(CHARTS);
    await logInToMain(page, full.idCard, full.password);
    await waitFor(page, `${sel.homeReport} .hr-quota-name`);
    await tapIndicator();
    const [tab, row] = rows.Questionnaire2;
    await openTab(page, tab);
    await page.tap(row);
    await waitFor(page, `${form} [data-component="Group"]`);
    // the questionnaire's notice first: a tap on its mask closes it
    await waitFor(page, '[data-component="Info"]:not([hidden])');
    await page.mouse.click(10, 10);
    // Until the notice is gone, its mask could take the later tap on the back button.
    await waitFor(page, '[data-component="Info"]', { state: 'detached' });
    release();
    await settle();
    expect(await stack()).toEqual({ items: ['TabPanel', 'Questionnaire2'], shown: 'Questionnaire2' });
    expect(await page.$(trend)).toBeNull();
    await page.tap(`${form} [data-item-id="back"]`);
    expect(await stack()).toEqual({ items: ['TabPanel'], shown: 'TabPanel' });
  });

  it.each(['PEReport', 'ReportPage', 'Questionnaire2'] as const)(
    'is pushed when the user is still where the tap was: a %s with its code held back',
    async (screen) => {
      const release = await openWithHeldChunk(DETAILS);
      await logInToMain(page, full.idCard, full.password);
      const [tab, row] = rows[screen];
      await openTab(page, tab);
      await page.tap(row);
      await settle();
      // Shows that the chunk really is held. If the pattern matched no request, the screen would
      // already be on the stack here.
      expect(await stack()).toEqual({ items: ['TabPanel'], shown: 'TabPanel' });
      release();
      await waitFor(page, `${sel.main} > [data-component="${screen}"].o-active`);
      expect(await stack()).toEqual({ items: ['TabPanel', screen], shown: screen });
    },
  );
});
