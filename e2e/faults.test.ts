/*
 * Runs every listed endpoint against every kind of injected fault and checks what the page shows,
 * what it logs and what it must leave alone. An endpoint entry supplies the way to its request,
 * the way out and back, and an expected outcome per fault; `runRow` is the one script that drives
 * them all. Where the request has a screen that can go, a row has two halves: the fault with that
 * screen up, then the fault arriving after a new screen has been left. The page's clock is faked,
 * so time-outs are reached by moving it forward, while the waits in the checks take real time.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { FULL_PE_REPORTS } from '../server/db/demo/peReports';
import { DEMO_EMPLOYEES } from '../server/db/seed';
import { cspViolations, logIn, logOut, openApp, openTab, sel, toastTexts, waitFor } from './support/app';
import { launchChromium } from './support/chromium';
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
} from './support/faults';

/**
 * The counts and texts expected further down (7 reports, 5 questionnaires, "林晓雯") belong to this
 * seeded employee, so a change to the seed data has to be carried into them.
 */
const full = DEMO_EMPLOYEES.find((e) => e.role === 'full data')!;
const report = FULL_PE_REPORTS[0]!;
/** A draft of one of the employee's questionnaires, on the device before the login. */
const DRAFT = ['MSG-20260515-001', JSON.stringify([{ sid: '1', itemOrder: '1', value: '2' }])] as const;

/** The expected outcome of a row: its name in the table and what the page must then show. */
interface Outcome {
  /**
   * Ends the row's label after the arrow, so a failing row says what was expected.
   */
  name: string;
  /**
   * Gets the live array that the console listener in `runRow` fills, so a line logged while the
   * check is still waiting is seen too.
   */
  check(page: Page, debugLines: readonly string[]): Promise<void>;
}

/** One endpoint: how the app comes to send it, which screen sent it, and each fault's outcome. */
interface Endpoint {
  /**
   * Tells `InjectedFault` which request to hit. Two paths occur twice in the table, once for each
   * form that sends them; `caller` tells those rows apart.
   */
  path: string;
  /** Which of the endpoint's callers the row is about, where more than one sends it. */
  caller?: string;
  /** The request's time-out in the app, in milliseconds. */
  timeout: number;
  /** Brings a fresh page to the point where the request has been sent. */
  reach(page: Page): Promise<void>;
  /** The screen that sent the request; it is destroyed at the end of the row (null: never destroyed). */
  screen: string | null;
  /**
   * Has to take `screen` out of the document: if it is still there afterwards, `runRow` skips the
   * second half of the row.
   */
  leave(page: Page): Promise<void>;
  /** After `leave`: brings the page to send the request again, from a new screen. */
  reopen(page: Page): Promise<void>;
  /**
   * Holds one entry per fault; the table builds it with `outcomes()` or `listOutcomes()`, which
   * fill in the common case.
   */
  outcomes: Record<Fault, Outcome>;
  /** How the request goes and, for a submission, the reply the route gives in the server's place. */
  faults?: FaultOptions;
  /** Submitting stores the last page in the draft, as it should: drafts are compared from the request on. */
  draftsFromRequest?: boolean;
}

/**
 * Gives an empty array when nothing matches, so a comparison with [] checks that nothing was
 * drawn.
 */
const texts = (page: Page, selector: string) =>
  page.$$eval(selector, (els) => els.map((e) => e.textContent ?? ''));
/**
 * Real time for the page to do something wrong. Where a check expects that nothing happens, or
 * that it happens only once, there is no event to wait for, and looking at once would pass too
 * early.
 */
const settle = (page: Page) => page.waitForTimeout(300);

function fail(message: string): never {
  throw new Error(message);
}
/**
 * Compares the JSON texts, so order counts and [''] differs from []: one blank toast is not the
 * same as no toast. Takes a promise as well, so a page query can be passed without awaiting it
 * first.
 */
async function expectEqual<T>(what: string, actual: Promise<T> | T, expected: T): Promise<void> {
  const got = await actual;
  if (JSON.stringify(got) !== JSON.stringify(expected))
    fail(`${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(got)}`);
}

/** The same outcome for every fault but those named. */
function outcomes(base: Outcome, except: Partial<Record<Fault, Outcome>>): Record<Fault, Outcome> {
  // A fault added to FAULTS gets `base` here without any edit to the table, so its rows run at
  // once with that expectation. The cast is needed because `Object.fromEntries` types its keys as
  // plain strings.
  return Object.fromEntries(FAULTS.map((f) => [f, except[f] ?? base])) as Record<Fault, Outcome>;
}

// ---- login ----

const noConnection: Outcome = {
  name: 'toast "无法连接服务器！", no main screen',
  async check(page) {
    await waitFor(page, sel.toast);
    // The whole list is compared, so a second toast for the same failure fails the row as well.
    await expectEqual('toasts', toastTexts(page), ['无法连接服务器！']);
    await expectEqual(
      'main screens',
      page.$$(sel.main).then((m) => m.length),
      0,
    );
  },
};
const refusedEmpty: Outcome = {
  name: 'refused: a toast with the (absent) message, no main screen',
  async check(page) {
    await waitFor(page, sel.toast);
    // One toast with an empty text; a missing toast would already have failed the wait above.
    await expectEqual('toasts', toastTexts(page), ['']);
    await expectEqual(
      'main screens',
      page.$$(sel.main).then((m) => m.length),
      0,
    );
  },
};
const loggedIn: Outcome = {
  name: 'one main screen',
  async check(page) {
    await waitFor(page, `${sel.main}.o-active`);
    // Gives a second callback time to act: if it opened another main screen, the count below would
    // be 2.
    await settle(page);
    await expectEqual(
      'main screens',
      page.$$(sel.main).then((m) => m.length),
      1,
    );
  },
};

// ---- list reads ----

function listOutcomes(tab: string, emptyText: string, count: number, home: boolean): Record<Fault, Outcome> {
  // Ties the selector to one tab, because the same item and empty-text classes are looked up in
  // three of them.
  const list = (s: string) => `${sel.tabContent(tab)} ${s}`;
  const failed: Outcome = {
    name: home ? `failed load: "${emptyText}", home keeps only its toolbar` : `failed load: "${emptyText}"`,
    async check(page) {
      await openTab(page, tab);
      await waitFor(page, list('.o-list-empty'));
      await expectEqual('empty text', texts(page, list('.o-list-empty')), [emptyText]);
      // Set for the health report list only. The home tab depends on that list too, so when the
      // read fails its body must have no children.
      if (home) {
        const body = `${sel.tabContent('homepage')} .o-home-body`;
        await expectEqual(
          'home',
          page.$$(`${body} > *`).then((c) => c.length),
          0,
        );
      }
    },
  };
  const shown: Outcome = {
    name: `${count} items`,
    async check(page) {
      await openTab(page, tab);
      await waitFor(page, list('.o-list-item'));
      // A list filled a second time by a repeated callback would show, for example, 14 items
      // instead of 7; the wait lets that happen before the count.
      await settle(page);
      await expectEqual(
        'items',
        page.$$(list('.o-list-item')).then((i) => i.length),
        count,
      );
    },
  };
  // With these three faults a usable list still arrives. A reply in the wrong container does not
  // count as one and shares the failed outcome with the time-outs.
  return outcomes(failed, { 'numbers for texts': shown, '1 MB reply': shown, 'callback twice': shown });
}

// ---- detail screens ----

const profileContent = `${sel.tabContent('profile')} [data-component="Profile"] [data-item-id="content"]`;
const profileFailed: Outcome = {
  name: 'content empty, "profile failure" logged',
  async check(page, debug) {
    await openTab(page, 'profile');
    await expectEqual('profile', page.textContent(profileContent), '');
    if (!debug.some((l) => l.startsWith('profile failure'))) fail(`no "profile failure" line in ${debug}`);
  },
};
const profileKept: Outcome = {
  name: 'content empty, nothing logged',
  async check(page) {
    await openTab(page, 'profile');
    await settle(page);
    await expectEqual('profile', page.textContent(profileContent), '');
  },
};
const profileShown = (text: string): Outcome => ({
  name: `profile shown (${text})`,
  async check(page) {
    await openTab(page, 'profile');
    // The full-width colon is taken as the sign that the profile has been drawn; reading the text
    // earlier could still find the content empty.
    await page.waitForFunction((s) => document.querySelector(s)?.textContent?.includes('：'), profileContent);
    const shown = (await page.textContent(profileContent)) ?? '';
    if (!shown.includes(text)) fail(`profile shows no ${text}: ${shown.slice(0, 80)}`);
  },
});

const homeReport = sel.homeReport;
const reportBlank: Outcome = {
  name: 'the home report stays blank',
  async check(page) {
    await settle(page);
    await expectEqual(
      'report drawn',
      page.$$(`${homeReport} table`).then((t) => t.length),
      0,
    );
  },
};
const reportDrawn: Outcome = {
  name: 'the home report drawn',
  async check(page) {
    await waitFor(page, `${homeReport} table`);
  },
};

const pe = '[data-component="PEReport"]';
const cells = (page: Page) => texts(page, `${pe} .o-strip-cell`);
/**
 * Returns a list, so the checks fail when two cells are selected just as they do when none is.
 */
const selectedCell = (page: Page) => texts(page, `${pe} .o-strip-cell[aria-selected="true"]`);
/**
 * The checks know two cards: `tpl0` holds the summary, and `tpl1` becomes the active one when an
 * item group is shown.
 */
const card = (id: string) => `${pe} [data-item-id="${id}"]`;
const groupNames = report.groups.map((g) => g.name);
/**
 * Called in two steps: first with the line, then with the collected log. Only the beginning has to
 * match, so whatever the app appends to the line may vary.
 */
const debugged = (line: string) => async (debug: readonly string[]) => {
  if (!debug.some((l) => l.startsWith(line))) fail(`no "${line}" line in ${JSON.stringify(debug)}`);
};

const stripEmpty = (logged: boolean): Outcome => ({
  name: `strip and card 0 empty${logged ? ', a debug line' : ''}`,
  async check(page, debug) {
    await settle(page);
    await expectEqual('cells', cells(page), []);
    await expectEqual('card 0', page.textContent(card('tpl0')), '');
    // With `logged` false, as for 'wrong container', the log is not read at all; `summaryKept`
    // treats its flag the same way.
    if (logged) await debugged('PE report: the item names')(debug);
  },
});
const stripShown = (names: string[]): Outcome => ({
  name: `strip of ${names.length} names, the first selected`,
  async check(page) {
    await waitFor(page, `${pe} .o-strip-cell`);
    await expectEqual('cells', cells(page), names);
    // With 'numbers for texts' every name is '12345', and still exactly one cell may be selected:
    // the expected value is ['12345'], not the whole strip.
    await expectEqual('selected', selectedCell(page), names.slice(0, 1));
  },
});

const summaryKept = (logged: boolean): Outcome => ({
  name: `card 0 stays empty, "总检建议" stays selected${logged ? ', a debug line' : ''}`,
  async check(page, debug) {
    await settle(page);
    await expectEqual('card 0', page.textContent(card('tpl0')), '');
    // Only the summary request is hit, so the strip has loaded as usual and its selection must not
    // suffer from the missing summary.
    await expectEqual('selected', selectedCell(page), ['总检建议']);
    if (logged) await debugged('PE report: the summary')(debug);
  },
});
const summaryShown = (text: string): Outcome => ({
  name: `card 0 shows the summary (${text.slice(0, 8)}…)`,
  async check(page) {
    await page.waitForFunction((s) => (document.querySelector(s)?.textContent ?? '') !== '', card('tpl0'));
    const shown = (await page.textContent(card('tpl0'))) ?? '';
    if (!shown.includes(text)) fail(`card 0: ${shown.slice(0, 60)}`);
  },
});

const detailKept = (logged: boolean): Outcome => ({
  name: `card 0 stays with the summary, "内科" selected${logged ? ', a debug line' : ''}`,
  async check(page, debug) {
    await settle(page);
    // The strip has already moved to "内科" by the tap, but the card must not follow until a reply
    // has come; until then the summary stays in view.
    await waitFor(page, `${card('tpl0')}.o-active .pe-summary`);
    await expectEqual('selected', selectedCell(page), ['内科']);
    if (logged) await debugged('PE report: an item group')(debug);
  },
});
const detailShown = (text: string): Outcome => ({
  name: `card 1 shows the group${text ? ` (${text})` : ', empty'}`,
  async check(page) {
    await waitFor(page, `${card('tpl1')}.o-active`);
    await settle(page);
    const shown = (await page.textContent(`${card('tpl1')} .pe-conclusion`)) ?? '';
    // A text that is given only has to occur in the conclusion. An empty one is the 'wrong
    // container' case and demands an empty conclusion; it needs its own branch because
    // `includes('')` is true for every string.
    if (text ? !shown.includes(text) : shown !== '') fail(`card 1 conclusion: ${shown.slice(0, 60)}`);
  },
});

const form = '[data-component="Questionnaire2"]';
const formPage = (page: Page) => page.$$(`${form} [data-item-id="content"] [data-component="Group"]`);
const pageEmpty: Outcome = {
  name: 'the mask goes, the page stays empty',
  async check(page) {
    await waitFor(page, '[data-component="LoadMask"]', { state: 'detached' });
    await settle(page);
    await expectEqual(
      'groups',
      formPage(page).then((g) => g.length),
      0,
    );
  },
};
const pageBuilt = (title: string): Outcome => ({
  name: `the first group "${title}"`,
  async check(page) {
    // The group is awaited before the mask's end: waiting for an absent mask succeeds at once if
    // the mask has not been put up yet.
    await waitFor(page, `${form} [data-item-id="content"] [data-component="Group"]`);
    await waitFor(page, '[data-component="LoadMask"]', { state: 'detached' });
    if (title !== null)
      await expectEqual('heading', page.textContent(`${form} [data-item-id="head"]`), title);
  },
});

const noQuestions: Outcome = {
  name: 'a page without questions: numeric types are no known kind',
  async check(page) {
    // Playwright counts an element with an empty box as hidden, and a group without questions may
    // have nothing to give it a size, so being in the document has to be enough.
    await waitFor(page, `${form} [data-item-id="content"] [data-component="Group"]`, { state: 'attached' });
    await waitFor(page, '[data-component="LoadMask"]', { state: 'detached' });
    await expectEqual(
      'questions',
      page.$$(`${form} [data-component="Group"] > *`).then((q) => q.length),
      0,
    );
  },
};

/** Opens the unfinished lifestyle questionnaire, the one whose draft is on the device. */
async function tapQuestionnaire(page: Page): Promise<void> {
  await page.tap(
    `${sel.tabContent('questionnaire')} [data-component="QuestionnaireListItem"]:has-text("2026年度生活方式调查问卷") [data-item-id="title"]`,
  );
  await waitFor(page, form);
}

/**
 * Starts from a fresh page. Reopening uses `tapQuestionnaire` alone, because going back from the
 * form ends on the questionnaire tab with the login intact.
 */
async function openQuestionnaire(page: Page): Promise<void> {
  await logInFull(page);
  await openTab(page, 'questionnaire');
  await tapQuestionnaire(page);
  // Its notice comes first, once a run.
  await waitFor(page, '[data-component="Info"]:not([hidden])');
  await page.keyboard.press('Escape');
}

async function closeQuestionnaire(page: Page): Promise<void> {
  // While the document loads, the notice lies under the load mask, out of reach of keys too: an
  // Escape then does nothing, and the notice still shows once the mask has gone.
  const notice = '[data-component="Info"]:not([hidden])';
  // `page.$` looks once and does not wait, so a run in which the notice was already closed goes
  // straight on to the back button.
  if (await page.$(notice)) {
    await page.keyboard.press('Escape');
    await waitFor(page, notice, { state: 'detached' });
  }
  await page.tap(`${form} [data-item-id="back"]`);
  await waitFor(page, form, { state: 'detached' });
}

/** Logs in and waits until the main screen is up; the requests of `requestData` are then all sent. */
async function logInFull(page: Page): Promise<void> {
  await logIn(page, full.idCard, full.password);
  await waitFor(page, `${sel.main}.o-active`);
}

async function tapIssuedRecord(page: Page): Promise<void> {
  await page.tap(`${sel.tabContent('pereport')} .o-list-item:has-text("2025-11-20")`);
  await waitFor(page, pe);
}

async function openPEReport(page: Page): Promise<void> {
  await logInFull(page);
  await openTab(page, 'pereport');
  await tapIssuedRecord(page);
}

async function openInternalMedicine(page: Page): Promise<void> {
  // The summary has to be in card 0 before the tap, because `detailKept` expects to find it there
  // afterwards. `text-is` compares the whole text of the cell, so a longer name that merely
  // contains "内科" is not tapped.
  await waitFor(page, `${card('tpl0')} .pe-summary`);
  await page.tap(`${pe} .o-strip-cell:text-is("内科")`);
}

async function popPEReport(page: Page): Promise<void> {
  await page.tap(`${pe} [data-item-id="return"]`);
  await waitFor(page, pe, { state: 'detached' });
}

// ---- submissions and the single-page form ----

/** An open questionnaire of one page that no other test submits; its submissions never reach the server. */
const DIET = {
  title: '膳食习惯调查问卷',
  link: 'questionnaire/QT-DIET/MSG-20260110-005/0',
  group: '膳食结构(1/1)',
};
const ANSWER = '不吃辣';
/**
 * The paged form shows `message` as its toast, which is why the row for 'numbers for texts'
 * expects the toast '12345' instead.
 */
const SUBMITTED = { success: true, message: '提交成功，感谢您的参与！' };
const toastsOf = (page: Page) =>
  page.$$eval('[data-component="Toast"]', (els) => els.map((e) => e.textContent ?? ''));

/**
 * `n` counts from 1, as `nth-child` does. In this questionnaire 1 and 2 are choices and 3 is a
 * text field.
 */
const formQuestion = (n: number) => `${form} [data-component="Group"] > [data-component]:nth-child(${n})`;
/**
 * Leaves the login to the caller, so it serves the first way to the form and the way back to it
 * alike.
 */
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
  // The questionnaire has a single page, so the button for the next page submits it here.
  await page.tap(`${form} [data-item-id="btn_next"]`);
}

const toastOnly = async (page: Page, text: string) => {
  // Asks only that the toast is in the document, not that it is visible, so one with an empty text
  // is found too: 'wrong container' expects ['']. The list is then compared as a whole, which
  // rules out a second toast.
  await page.waitForFunction(() => document.querySelector('[data-component="Toast"]') !== null);
  await expectEqual('toasts', toastsOf(page), [text]);
};
const submitFailed = (text: string): Outcome => ({
  name: `toast "${text}", the form stays with its answers`,
  async check(page) {
    await toastOnly(page, text);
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

/**
 * The attribute has to match in full, so this selector does not find the paged form, whose
 * component is `Questionnaire2`.
 */
const single = `[data-component="Navi"] [data-component="Questionnaire"]`;
const singleQuestion = (n: number) =>
  `${single} [data-item-id="questions"] > [data-component]:nth-child(${n})`;
/**
 * Changes only the hash, so the document is not reloaded: its scripts, its faked clock and a
 * request still held all stay.
 */
const go = (page: Page, path: string) => page.evaluate((p) => (location.hash = p), path);
async function openSingle(page: Page): Promise<void> {
  await go(page, DIET.link);
  await waitFor(page, single);
}
/**
 * Serves as both `reach` and `reopen`: `leaveSingle` ends on the login screen, so the whole way
 * has to be walked again.
 */
async function linkSingle(page: Page): Promise<void> {
  await logInFull(page);
  await go(page, `home/login/${full.idCard}`);
  await openSingle(page);
}
/** Back to the login screen by its link: every card stack goes, the form with it. */
async function leaveSingle(page: Page): Promise<void> {
  await go(page, 'login');
  await waitFor(page, single, { state: 'detached' });
}

const singleEmpty = (line: string | null): Outcome => ({
  name: `no questions${line ? `, "${line}" logged` : ''}`,
  async check(page, debug) {
    await settle(page);
    await expectEqual(
      'questions',
      page.$$(`${single} [data-item-id="questions"] > *`).then((q) => q.length),
      0,
    );
    // `null` is passed for 'numbers for texts': the form must have no questions, and no log line
    // is asked for.
    if (line) await debugged(line)(debug);
  },
});
const singleBuilt: Outcome = {
  name: `"${DIET.group}" with its 3 questions`,
  async check(page) {
    // The third child can only exist with two before it, so this one wait covers all three
    // questions.
    await waitFor(page, singleQuestion(3));
    await expectEqual('group', page.textContent(`${single} [data-item-id="group"]`), DIET.group);
  },
};

/** The questionnaire-list reads each page sent after its single-page submission. */
const listReloads = new WeakMap<Page, number>();
async function submitSingle(page: Page): Promise<void> {
  await waitFor(page, singleQuestion(3));
  await page.tap(`${singleQuestion(1)} .o-q-option >> nth=0`);
  await page.tap(`${singleQuestion(2)} .o-q-option >> nth=0`);
  await page.fill(`${singleQuestion(3)} input`, ANSWER);
  // Set to 0 just before the tap, so the list read that belongs to the login is not counted and a
  // later one is a reload. The count is kept per page because rows run at the same time.
  listReloads.set(page, 0);
  page.on('request', (r) => {
    if (r.url().includes('/xQuery/questonnairelist')) listReloads.set(page, (listReloads.get(page) ?? 0) + 1);
  });
  await page.tap(`${single} [data-item-id="nextPage"]`);
}
const singleKept = (line: string): Outcome => ({
  name: `the form stays with its answers, "${line}" logged, no list reload`,
  async check(page, debug) {
    // Comes before the checks so that a list reload, which would be wrong here, has time to be
    // counted.
    await settle(page);
    await debugged(line)(debug);
    await expectEqual('answer', page.inputValue(`${singleQuestion(3)} input`), ANSWER);
    await expectEqual('list reloads', listReloads.get(page), 0);
  },
});
const singleAccepted: Outcome = {
  name: 'the questionnaire list reloads, the form stays',
  async check(page) {
    // The reload is a request, not something to see on the page, so the counter is polled from the
    // test's side.
    await waitUntil(() => (listReloads.get(page) ?? 0) > 0, 'no list reload');
    await expectEqual('answer', page.inputValue(`${singleQuestion(3)} input`), ANSWER);
  },
};

const mainScreen = sel.main;
/**
 * `runRow` moves the page's clock forward by an endpoint's time-out, so a value here below the
 * app's own could leave the request pending when the outcome is checked.
 */
const LIST_TIMEOUT = 8000;
/** Requests whose call site sets no time-out end at the transport's own. */
const DEFAULT_TIMEOUT = 15000;

/**
 * In each entry `reopen` has to start where `leave` ends: after a logout that means a new login,
 * after closing a report only a tap on its record.
 */
const ENDPOINTS: Endpoint[] = [
  {
    path: 'login',
    timeout: 10000,
    // Not `logInFull`, which waits for the main screen: with a failed login that screen never
    // comes.
    reach: (page) => logIn(page, full.idCard, full.password),
    screen: null,
    // With `screen` null `runRow` calls neither this nor `reopen`; both are here because the
    // interface asks for them.
    leave: async () => {},
    reopen: async () => {},
    outcomes: outcomes(noConnection, {
      'wrong container': refusedEmpty,
      'numbers for texts': loggedIn,
      '1 MB reply': loggedIn,
      'callback twice': loggedIn,
    }),
  },
  {
    path: 'pereportlist',
    timeout: LIST_TIMEOUT,
    reach: logInFull,
    screen: mainScreen,
    leave: logOut,
    reopen: logInFull,
    outcomes: listOutcomes('pereport', '您暂时没有体检报告', 7, false),
  },
  {
    path: 'questonnairelist',
    timeout: LIST_TIMEOUT,
    reach: logInFull,
    screen: mainScreen,
    leave: logOut,
    reopen: logInFull,
    outcomes: listOutcomes('questionnaire', '您暂时没有调查问卷', 5, false),
  },
  {
    path: 'healthreportlist',
    timeout: LIST_TIMEOUT,
    reach: logInFull,
    screen: mainScreen,
    leave: logOut,
    reopen: logInFull,
    outcomes: listOutcomes('healthreport', '您暂时没有健康报告', 7, true),
  },
  {
    path: 'profile',
    timeout: DEFAULT_TIMEOUT,
    reach: logInFull,
    screen: mainScreen,
    leave: logOut,
    reopen: logInFull,
    outcomes: outcomes(profileFailed, {
      'wrong container': profileKept,
      'numbers for texts': profileShown('12345'),
      '1 MB reply': profileShown('林晓雯'),
      'callback twice': profileShown('林晓雯'),
    }),
  },
  {
    path: 'healthreportdetail',
    timeout: DEFAULT_TIMEOUT,
    reach: logInFull,
    screen: mainScreen,
    leave: logOut,
    reopen: logInFull,
    outcomes: outcomes(reportBlank, {
      'numbers for texts': reportDrawn,
      '1 MB reply': reportDrawn,
      'callback twice': reportDrawn,
    }),
  },
  {
    path: 'PEReportItemName',
    timeout: DEFAULT_TIMEOUT,
    reach: openPEReport,
    screen: pe,
    leave: popPEReport,
    reopen: tapIssuedRecord,
    outcomes: outcomes(stripEmpty(true), {
      'wrong container': stripEmpty(false),
      'numbers for texts': stripShown(groupNames.map(() => '12345')),
      '1 MB reply': stripShown(groupNames),
      'callback twice': stripShown(groupNames),
    }),
  },
  {
    path: 'summarySuggest',
    timeout: DEFAULT_TIMEOUT,
    reach: openPEReport,
    screen: pe,
    leave: popPEReport,
    reopen: tapIssuedRecord,
    outcomes: outcomes(summaryKept(true), {
      'wrong container': summaryKept(false),
      'numbers for texts': summaryShown('12345'),
      '1 MB reply': summaryShown('一、血压偏高'),
      'callback twice': summaryShown('一、血压偏高'),
    }),
  },
  {
    path: 'PEReportItemDetail',
    timeout: DEFAULT_TIMEOUT,
    // The detail is requested only when an item group is tapped, so the way goes one step beyond
    // the open report.
    reach: async (page) => {
      await openPEReport(page);
      await openInternalMedicine(page);
    },
    screen: pe,
    leave: popPEReport,
    reopen: async (page) => {
      await tapIssuedRecord(page);
      await openInternalMedicine(page);
    },
    outcomes: outcomes(detailKept(true), {
      'wrong container': detailShown(''),
      'numbers for texts': detailShown('12345'),
      '1 MB reply': detailShown('心肺听诊未见异常'),
      'callback twice': detailShown('心肺听诊未见异常'),
    }),
  },
  {
    path: 'questionnaireDetail',
    caller: 'paged form',
    timeout: 15000,
    reach: openQuestionnaire,
    screen: form,
    leave: closeQuestionnaire,
    reopen: tapQuestionnaire,
    outcomes: outcomes(pageEmpty, {
      'numbers for texts': noQuestions,
      '1 MB reply': pageBuilt('基本情况(1/3)'),
      'callback twice': pageBuilt('基本情况(1/3)'),
    }),
  },
  {
    path: 'submitQuestionnaire',
    caller: 'paged form, form POST',
    timeout: DEFAULT_TIMEOUT,
    // The outcomes below differ from the JSONP rows in two faults: a form POST accepts 'plain
    // JSON' as a success and fails on 'callback twice', while for JSONP it is the other way round.
    reach: async (page) => {
      await logInFull(page);
      await openDiet(page);
      await submitDiet(page);
    },
    screen: form,
    leave: closeQuestionnaire,
    // The server never saw the first submission, so the questionnaire can be opened and sent
    // again, even in a row whose toast reported success.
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
  {
    path: 'questionnaireDetail',
    caller: 'single-page form',
    timeout: DEFAULT_TIMEOUT,
    reach: linkSingle,
    screen: single,
    leave: leaveSingle,
    reopen: linkSingle,
    outcomes: outcomes(singleEmpty('questionnaire: the document could not be loaded'), {
      'wrong container': singleEmpty('questionnaire: the document is not a list of groups'),
      'numbers for texts': singleEmpty(null),
      '1 MB reply': singleBuilt,
      'callback twice': singleBuilt,
    }),
  },
  {
    path: 'submitQuestionnaire',
    caller: 'single-page form, JSONP',
    timeout: DEFAULT_TIMEOUT,
    reach: async (page) => {
      await linkSingle(page);
      await submitSingle(page);
    },
    screen: single,
    leave: leaveSingle,
    reopen: async (page) => {
      await linkSingle(page);
      await submitSingle(page);
    },
    outcomes: outcomes(singleKept('questionnaire: the submission could not be sent'), {
      'wrong container': singleKept('questionnaire: the server refused the submission'),
      'numbers for texts': singleAccepted,
      '1 MB reply': singleAccepted,
      'callback twice': singleAccepted,
    }),
    faults: { reply: SUBMITTED },
  },
];

/** Every endpoint × every fault, one row each. */
const ROWS = ENDPOINTS.flatMap((endpoint) =>
  FAULTS.map((fault) => ({
    endpoint,
    fault,
    label: `${endpoint.path}${endpoint.caller ? ` (${endpoint.caller})` : ''} × ${fault} → ${endpoint.outcomes[fault].name}`,
  })),
);

/**
 * Shared by all rows; each row gets its own context from `openApp` and closes it itself.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser?.close());

async function waitUntil(done: () => boolean, message: string): Promise<void> {
  // Looks every 50 ms and gives up after 101 waits, about five seconds of real time, whatever the
  // page's clock says.
  for (let i = 0; !done(); i++) {
    if (i > 100) fail(message);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Takes the screen away, watching it for any change once it is gone. */
async function leave(page: Page, endpoint: Endpoint, screen: string): Promise<void> {
  // The watch takes hold of the screen while it is still in the document and is armed only after
  // it has gone, so the changes made by taking it down do not count.
  const watched = await watchScreen(page, screen);
  await endpoint.leave(page);
  await watched.arm();
}

async function runRow(endpoint: Endpoint, fault: Fault): Promise<void> {
  const injected = new InjectedFault(endpoint.path, fault, endpoint.faults);
  // A fault can end differently for a form POST and for JSONP, so `timesOut` needs the kind;
  // entries that name none are JSONP.
  const kind = endpoint.faults?.kind ?? 'jsonp';
  let errors: () => Promise<string[]> = async () => [];
  const debugLines: string[] = [];
  const { context, page } = await openApp(browser, undefined, async (p) => {
    // All of this has to be in place before the app's scripts run: timers set earlier would not
    // follow the faked clock, and early errors, log lines or requests would be missed.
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
    // The planted draft is part of this baseline, so a fault that clears or rewrites it shows up
    // in the comparison after the check.
    let stored = await storedValues(page);

    await endpoint.reach(page);
    // The navigation can be finished before the request is out; moving the clock earlier would not
    // reach its time-out.
    await waitUntil(() => injected.seen > 0, `no request to ${endpoint.path}`);
    if (endpoint.draftsFromRequest) stored = await storedValues(page);
    if (timesOut(fault, kind)) {
      await page.waitForTimeout(100); // the fault has taken the request
      // Lets the app's own timer fire at once instead of making the row last up to 15 real
      // seconds.
      await page.clock.fastForward(endpoint.timeout);
      // The answer comes in once the app has given up. The check below still expects the plain
      // failure, so a late reply must not fill the screen.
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
    // A screen may be gone already, as the paged form is after an accepted submission; then there
    // is nothing to leave or watch here.
    if (screen && (await page.$(screen))) await leave(page, endpoint, screen);
    await injected.release();
    await settle(page);
    await expectEqual('changes to a destroyed screen', touchedAfterDestroy(page), []);

    // Again, with the fault arriving only after the screen that asked has gone.
    if (screen && (await page.$(screen)) === null) {
      // Has to come before `reopen`, since it is the next request that is to be held back.
      injected.deferNext();
      // The first half has already raised the count, so the second request is recognised by a rise
      // above this value.
      const before = injected.seen;
      await endpoint.reopen(page);
      await waitUntil(() => injected.seen > before, `no second request to ${endpoint.path}`);
      await leave(page, endpoint, screen);
      await injected.deliver();
      await page.waitForTimeout(100);
      // If the request's timer is still running, it fires here with its screen gone; the extra
      // millisecond puts the clock past the time-out rather than on it.
      await page.clock.fastForward(endpoint.timeout + 1);
      await injected.release();
      await settle(page);
      await expectEqual('changes to a destroyed screen (late fault)', touchedAfterDestroy(page), []);
    }
    // Read last, so that both halves of the row are covered.
    await expectEqual('uncaught errors', errors(), []);
    await expectEqual('CSP violations', cspViolations(page), []);
  } finally {
    // Closes the context after a failed check as well; otherwise contexts of failed rows would
    // pile up in the shared browser.
    await context.close();
  }
}

describe.concurrent(`fault table: ${ENDPOINTS.length} endpoints × ${FAULTS.length} faults`, () => {
  // Rows run concurrently, so whatever changes during a row lives inside `runRow` or is keyed by
  // its page. The limit of 60 seconds is real time, which the faked clock does not shorten.
  it.each(ROWS)('$label', ({ endpoint, fault }) => runRow(endpoint, fault), 60_000);
});
