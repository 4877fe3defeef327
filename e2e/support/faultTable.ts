import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { DEMO_EMPLOYEES } from '../../server/db/seed';
import { cspViolations, logIn, openApp, sel, waitFor } from './app';
import { launchChromium } from './chromium';
import {
  FAULTS,
  type Fault,
  type FaultOptions,
  InjectedFault,
  storedValues,
  timesOut,
  touchedAfterDestroy,
  watchErrors,
  watchScreen,
} from './faults';

export const full = DEMO_EMPLOYEES.find((e) => e.role === 'full data')!;
/** A draft of one of the employee's questionnaires, on the device before the login. */
const DRAFT = ['MSG-20260515-001', JSON.stringify([{ sid: '1', itemOrder: '1', value: '2' }])] as const;

/** The expected outcome of a row: its name in the table and what the page must then show. */
export interface Outcome {
  name: string;
  check(page: Page, debugLines: readonly string[]): Promise<void>;
}

/** One endpoint: how the app comes to send it, which screen sent it, and each fault's outcome. */
export interface Endpoint {
  path: string;
  /** Which of the endpoint's callers the row is about, where more than one sends it. */
  caller?: string;
  /** The request's time-out in the app, in milliseconds. */
  timeout: number;
  /** Brings a fresh page to the point where the request has been sent. */
  reach(page: Page): Promise<void>;
  /** The screen that sent the request; it is destroyed at the end of the row (null: never destroyed). */
  screen: string | null;
  leave(page: Page): Promise<void>;
  /** After `leave`: brings the page to send the request again, from a new screen. */
  reopen(page: Page): Promise<void>;
  outcomes: Record<Fault, Outcome>;
  /** How the request goes and, for a submission, the reply the route gives in the server's place. */
  faults?: FaultOptions;
  /** Submitting stores the last page in the draft, as it should: drafts are compared from the request on. */
  draftsFromRequest?: boolean;
}

export const texts = (page: Page, selector: string) =>
  page.$$eval(selector, (els) => els.map((e) => e.textContent ?? ''));
export const settle = (page: Page) => page.waitForTimeout(300);

export function fail(message: string): never {
  throw new Error(message);
}
export async function expectEqual<T>(what: string, actual: Promise<T> | T, expected: T): Promise<void> {
  const got = await actual;
  if (JSON.stringify(got) !== JSON.stringify(expected))
    fail(`${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(got)}`);
}

/** The same outcome for every fault but those named. */
export function outcomes(base: Outcome, except: Partial<Record<Fault, Outcome>>): Record<Fault, Outcome> {
  return Object.fromEntries(FAULTS.map((f) => [f, except[f] ?? base])) as Record<Fault, Outcome>;
}

export const debugged = (line: string) => async (debug: readonly string[]) => {
  if (!debug.some((l) => l.startsWith(line))) fail(`no "${line}" line in ${JSON.stringify(debug)}`);
};

/** Logs in and waits until the main screen is up; the requests of `requestData` are then all sent. */
export async function logInFull(page: Page): Promise<void> {
  await logIn(page, full.idCard, full.password);
  await waitFor(page, `${sel.main}.o-active`);
}

/** Requests whose call site sets no time-out end at the transport's own. */
export const DEFAULT_TIMEOUT = 15000;

/** An open questionnaire of one page that no other test submits; its submissions never reach the server. */
export const DIET = {
  title: '膳食习惯调查问卷',
  link: 'questionnaire/QT-DIET/MSG-20260110-005/0',
  group: '膳食结构(1/1)',
};
export const ANSWER = '不吃辣';
export const SUBMITTED = { success: true, message: '提交成功，感谢您的参与！' };

/** The paged questionnaire form. */
export const pagedForm = '[data-component="Questionnaire2"]';

export async function closeQuestionnaire(page: Page): Promise<void> {
  // While the document loads, the notice lies under the load mask, out of reach of keys too: an
  // Escape then does nothing, and the notice still shows once the mask has gone.
  const notice = '[data-component="Info"]:not([hidden])';
  if (await page.$(notice)) {
    await page.keyboard.press('Escape');
    await waitFor(page, notice, { state: 'detached' });
  }
  await page.tap(`${pagedForm} [data-item-id="back"]`);
  await waitFor(page, pagedForm, { state: 'detached' });
}

export async function waitUntil(done: () => boolean, message: string): Promise<void> {
  for (let i = 0; !done(); i++) {
    if (i > 100) fail(message);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Takes the screen away, watching it for any change once it is gone. */
async function leave(page: Page, endpoint: Endpoint, screen: string): Promise<void> {
  const watched = await watchScreen(page, screen);
  await endpoint.leave(page);
  await watched.arm();
}

async function runRow(browser: Browser, endpoint: Endpoint, fault: Fault): Promise<void> {
  const injected = new InjectedFault(endpoint.path, fault, endpoint.faults);
  const kind = endpoint.faults?.kind ?? 'jsonp';
  let errors: () => Promise<string[]> = async () => [];
  const debugLines: string[] = [];
  const { context, page } = await openApp(browser, undefined, async (p) => {
    await p.clock.install();
    errors = await watchErrors(p);
    await injected.install(p);
    p.on('console', (m) => {
      if (m.type() === 'debug') debugLines.push(m.text());
    });
  });
  try {
    await page.clock.fastForward(4000); // past the splash card and its fade
    await waitFor(page, `${sel.card('login')}.o-active`);
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), DRAFT);
    let stored = await storedValues(page);

    await endpoint.reach(page);
    await waitUntil(() => injected.seen > 0, `no request to ${endpoint.path}`);
    if (endpoint.draftsFromRequest) stored = await storedValues(page);
    if (timesOut(fault, kind)) {
      await page.waitForTimeout(100); // the fault has taken the request
      await page.clock.fastForward(endpoint.timeout);
      if (fault === 'reply after the time-out') await injected.release();
    }
    await endpoint.outcomes[fault].check(page, debugLines);
    await expectEqual(
      'load masks',
      page.$$('[data-component="LoadMask"]').then((m) => m.length),
      0,
    );
    // Leaving a form may store its page in the draft, as it should; up to here nothing may.
    await expectEqual('drafts', storedValues(page), stored);

    // The screen goes; a request still held gets its answer now.
    const screen = endpoint.screen;
    if (screen && (await page.$(screen))) await leave(page, endpoint, screen);
    await injected.release();
    await settle(page);
    await expectEqual('changes to a destroyed screen', touchedAfterDestroy(page), []);

    // Again, with the fault arriving only after the screen that asked has gone.
    if (screen && (await page.$(screen)) === null) {
      injected.deferNext();
      const before = injected.seen;
      await endpoint.reopen(page);
      await waitUntil(() => injected.seen > before, `no second request to ${endpoint.path}`);
      await leave(page, endpoint, screen);
      await injected.deliver();
      await page.waitForTimeout(100);
      await page.clock.fastForward(endpoint.timeout + 1);
      await injected.release();
      await settle(page);
      await expectEqual('changes to a destroyed screen (late fault)', touchedAfterDestroy(page), []);
    }
    await expectEqual('uncaught errors', errors(), []);
    await expectEqual('CSP violations', cspViolations(page), []);
  } finally {
    await context.close();
  }
}

/**
 * Every endpoint × every fault, one row each, run a few at once on one browser: each row on a
 * fresh page with a fake clock.
 */
export function describeFaultTable(endpoints: readonly Endpoint[]): void {
  const rows = endpoints.flatMap((endpoint) =>
    FAULTS.map((fault) => ({
      endpoint,
      fault,
      label: `${endpoint.path}${endpoint.caller ? ` (${endpoint.caller})` : ''} × ${fault} → ${endpoint.outcomes[fault].name}`,
    })),
  );
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(() => browser?.close());
  describe.concurrent(`fault table: ${endpoints.length} endpoints × ${FAULTS.length} faults`, () => {
    it.each(rows)('$label', ({ endpoint, fault }) => runRow(browser, endpoint, fault), 60_000);
  });
}
