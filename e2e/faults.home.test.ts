/*
 * Describes what the main screen shows when the profile read or the home page's health report read
 * goes wrong. Each entry tells describeFaultTable how to reach the screen, leave it and come back,
 * and pairs the faults with outcomes: a general one first, then the exceptions by fault name. An
 * outcome's check looks at the live page, and for a failed profile also at the debug lines.
 */
import { logOut, openTab, sel, waitFor } from './support/app';
import {
  DEFAULT_TIMEOUT,
  describeFaultTable,
  type Endpoint,
  expectEqual,
  fail,
  logInFull,
  type Outcome,
  outcomes,
  settle,
} from './support/faultTable';

const profileContent = `${sel.tabContent('profile')} [data-component="Profile"] [data-item-id="content"]`;
const profileFailed: Outcome = {
  name: 'content empty, "profile failure" logged',
  // Needs both signs: an empty content alone would also be seen while the reply is still on its
  // way. The log line is matched by its start, so the detail after it may vary.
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
    // The content is empty before a reply too, so the page settles first; a profile drawn late
    // would then be caught.
    await settle(page);
    await expectEqual('profile', page.textContent(profileContent), '');
  },
};
const profileShown = (text: string): Outcome => ({
  name: `profile shown (${text})`,
  async check(page) {
    await openTab(page, 'profile');
    // The full-width colon stands between label and value, so its arrival shows that the profile
    // is drawn. Only then is the wanted text looked for, and a miss reports the first 80
    // characters.
    await page.waitForFunction((s) => document.querySelector(s)?.textContent?.includes('：'), profileContent);
    const shown = (await page.textContent(profileContent)) ?? '';
    if (!shown.includes(text)) fail(`profile shows no ${text}: ${shown.slice(0, 80)}`);
  },
});

const homeReport = sel.homeReport;
const reportBlank: Outcome = {
  name: 'the home report stays blank',
  async check(page) {
    // Counting at once would find no table in any case, because none is there before the reply.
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

const mainScreen = sel.main;

/**
 * Both reads follow from the login itself, so logging in is enough to reach them, and logging out
 * and in again repeats them.
 */
const ENDPOINTS: Endpoint[] = [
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
];

describeFaultTable(ENDPOINTS);
