/*
 * Describes how the app answers faults in the login request and in the three list reads that
 * follow it. Login outcomes are told apart by the toasts and by the number of main screens. The
 * lists share one builder, listOutcomes, which makes a failed and a shown outcome for a tab from
 * its empty text and its item count. The entries at the end hand these to describeFaultTable with
 * the steps to reach, leave and reopen each screen.
 */
import { logIn, logOut, openTab, sel, toastTexts, waitFor } from './support/app';
import type { Fault } from './support/faults';
import {
  describeFaultTable,
  type Endpoint,
  expectEqual,
  full,
  logInFull,
  type Outcome,
  outcomes,
  settle,
  texts,
} from './support/faultTable';

// ---- login ----

const noConnection: Outcome = {
  name: 'toast "无法连接服务器！", no main screen',
  // Compares the whole list of toasts, so a second toast for the same failure is an error too.
  async check(page) {
    await waitFor(page, sel.toast);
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
    // The reply is read as a refusal, but it carries no message, so exactly one toast with an
    // empty text is expected.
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
    // Settles before counting, so that a second main screen, as a callback run twice could open,
    // would be there to be counted.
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
  // Limits a selector to the given tab, since the other tabs have list items of their own in the
  // document.
  const list = (s: string) => `${sel.tabContent(tab)} ${s}`;
  const failed: Outcome = {
    name: home ? `failed load: "${emptyText}", home keeps only its toolbar` : `failed load: "${emptyText}"`,
    async check(page) {
      await openTab(page, tab);
      await waitFor(page, list('.o-list-empty'));
      await expectEqual('empty text', texts(page, list('.o-list-empty')), [emptyText]);
      // The health report list also feeds the home page. Its body is counted while another tab is
      // open, which works because $$ finds hidden elements as well.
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
      // Waiting for one item is not enough: rows added twice by a repeated callback would come
      // later and raise the exact count.
      await settle(page);
      await expectEqual(
        'items',
        page.$$(list('.o-list-item')).then((i) => i.length),
        count,
      );
    },
  };
  // A reply with numbers, a very large one and a doubled callback still give a full list; the
  // other faults fall to the failed outcome.
  return outcomes(failed, { 'numbers for texts': shown, '1 MB reply': shown, 'callback twice': shown });
}

const mainScreen = sel.main;
const LIST_TIMEOUT = 8000;

const ENDPOINTS: Endpoint[] = [
  {
    path: 'login',
    timeout: 10000,
    // Uses the plain logIn, which does not wait for the main screen: under most of these faults
    // that screen never appears.
    reach: (page) => logIn(page, full.idCard, full.password),
    screen: null,
    // A failed login leaves the user on the form, so there is no screen to leave or to open again.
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
    outcomes: listOutcomes('pereport', '您暂时没有体检报告', 6, false),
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
];

describeFaultTable(ENDPOINTS);
