/*
 * Describes the single-page questionnaire, opened by its link, under faulty replies to two
 * requests: the read of its document and the JSONP submission of its answers. Both start by
 * logging in and following the links. The submission case then fills in the three questions and
 * counts the list reads that follow, because a reload of the list is how an accepted submission
 * shows; the form stays open either way. The count is kept per page, written by a request listener
 * and read by the outcomes.
 */
import type { Page } from 'playwright-core';
import { waitFor } from './support/app';
import {
  ANSWER,
  DEFAULT_TIMEOUT,
  DIET,
  debugged,
  describeFaultTable,
  type Endpoint,
  expectEqual,
  full,
  logInFull,
  type Outcome,
  outcomes,
  SUBMITTED,
  settle,
  waitUntil,
} from './support/faultTable';

const single = `[data-component="Navi"] [data-component="Questionnaire"]`;
const singleQuestion = (n: number) =>
  `${single} [data-item-id="questions"] > [data-component]:nth-child(${n})`;
/**
 * Changing the hash moves within the running app without loading the page anew.
 */
const go = (page: Page, path: string) => page.evaluate((p) => (location.hash = p), path);
async function openSingle(page: Page): Promise<void> {
  await go(page, DIET.link);
  await waitFor(page, single);
}
/**
 * The login link with the ID card number comes before the questionnaire's link. As it starts from
 * the login, it serves for the first visit and for reopening after `leaveSingle`.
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

/**
 * Settles before counting, since a count of 0 would also hold while the document is still loading.
 * A null `line` leaves the debug output unchecked.
 */
const singleEmpty = (line: string | null): Outcome => ({
  name: `no questions${line ? `, "${line}" logged` : ''}`,
  async check(page, debug) {
    await settle(page);
    await expectEqual(
      'questions',
      page.$$(`${single} [data-item-id="questions"] > *`).then((q) => q.length),
      0,
    );
    if (line) await debugged(line)(debug);
  },
});
const singleBuilt: Outcome = {
  name: `"${DIET.group}" with its 3 questions`,
  async check(page) {
    // Once the third question exists, the first two precede it in the same parent, so this one
    // wait covers them all.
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
  // The count starts at 0 just before the form is sent, so list reads from the login or the
  // opening are left out. It also makes "no reload" a stored 0 and not a missing entry.
  listReloads.set(page, 0);
  // The listener has to be in place before the tap below, or a quick reload could go uncounted. It
  // stays on the page, so the outcomes tell zero from more than zero and expect no exact number.
  page.on('request', (r) => {
    if (r.url().includes('/xQuery/questonnairelist')) listReloads.set(page, (listReloads.get(page) ?? 0) + 1);
  });
  await page.tap(`${single} [data-item-id="nextPage"]`);
}
const singleKept = (line: string): Outcome => ({
  name: `the form stays with its answers, "${line}" logged, no list reload`,
  async check(page, debug) {
    // A reload that must not happen has no event to wait for; settling gives it time to show up
    // before the count is read.
    await settle(page);
    await debugged(line)(debug);
    await expectEqual('answer', page.inputValue(`${singleQuestion(3)} input`), ANSWER);
    await expectEqual('list reloads', listReloads.get(page), 0);
  },
});
const singleAccepted: Outcome = {
  name: 'the questionnaire list reloads, the form stays',
  async check(page) {
    // The count lives in the test process and not in the page, so it is polled here and not by a
    // wait inside the browser.
    await waitUntil(() => (listReloads.get(page) ?? 0) > 0, 'no list reload');
    await expectEqual('answer', page.inputValue(`${singleQuestion(3)} input`), ANSWER);
  },
};

const ENDPOINTS: Endpoint[] = [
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

describeFaultTable(ENDPOINTS);
