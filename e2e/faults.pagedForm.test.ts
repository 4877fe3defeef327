/*
 * Describes how the paged questionnaire form behaves when the read of its questions goes wrong.
 * The way there is a login, the questionnaire tab, a tap on one title and the closing of a notice.
 * The outcomes then wait for the load mask to go and count what was built: no group at all, a
 * group without questions, or a first page with its heading.
 */
import type { Page } from 'playwright-core';
import { openTab, sel, waitFor } from './support/app';
import {
  closeQuestionnaire,
  describeFaultTable,
  type Endpoint,
  expectEqual,
  pagedForm as form,
  logInFull,
  type Outcome,
  outcomes,
  settle,
} from './support/faultTable';

const formPage = (page: Page) => page.$$(`${form} [data-item-id="content"] [data-component="Group"]`);
const pageEmpty: Outcome = {
  name: 'the mask goes, the page stays empty',
  async check(page) {
    await waitFor(page, '[data-component="LoadMask"]', { state: 'detached' });
    // An empty page is also the state before anything is built, so it is given time to settle
    // before the groups are counted.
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
    // The group is awaited before the mask, so that the heading is read from a form that has been
    // built and released.
    await waitFor(page, `${form} [data-item-id="content"] [data-component="Group"]`);
    await waitFor(page, '[data-component="LoadMask"]', { state: 'detached' });
    if (title !== null)
      await expectEqual('heading', page.textContent(`${form} [data-item-id="head"]`), title);
  },
});

const noQuestions: Outcome = {
  name: 'a page without questions: numeric types are no known kind',
  async check(page) {
    // Waits for "attached" and not for the default "visible": a group without children has no
    // height, and Playwright counts an element with an empty box as not visible.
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
  // The title is picked inside the row with this name, and the tap needs a browser context with
  // touch turned on.
  await page.tap(
    `${sel.tabContent('questionnaire')} [data-component="QuestionnaireListItem"]:has-text("2026年度生活方式调查问卷") [data-item-id="title"]`,
  );
  await waitFor(page, form);
}

async function openQuestionnaire(page: Page): Promise<void> {
  // The order matters: the list is in the document only after the login, and its rows can be
  // tapped only with their tab open.
  await logInFull(page);
  await openTab(page, 'questionnaire');
  await tapQuestionnaire(page);
  // Its notice comes first, once a run.
  await waitFor(page, '[data-component="Info"]:not([hidden])');
  await page.keyboard.press('Escape');
}

/**
 * Reopening uses the bare tap, because leaving the form returns to the list. It must not wait for
 * the notice, which does not come a second time in the same run.
 */
const ENDPOINTS: Endpoint[] = [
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
];

describeFaultTable(ENDPOINTS);
