/*
 * Checks that changes of the address fragment open, stack and close the right screens. A case
 * opens the phone page, usually logs in, sets fragments with `go`, then waits for an element and
 * compares the component names read by `screens` from the document. Request listeners record what
 * reaches the server and in which order. They attach to the current shared `page`, so they have to
 * be set up after it is opened and before the links that should trigger them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_EMPLOYEES } from '../server/db/seed';
import { logIn, logInToMain, sel, waitFor, waitForForm } from './support/app';
import { usePhone } from './support/phone';
import { BASE_URL } from './support/server';

const full = DEMO_EMPLOYEES[0]!;
const SENDER = '上海市第六人民医院体检中心';
/**
 * The sender is not ASCII and is encoded to travel as one path segment. The request checks below
 * expect it decoded again.
 */
const PE_LINK = `peReportDetail/2025110600931/${encodeURIComponent(SENDER)}`;

const phone = usePhone();
let page: Page;

const navi = '[data-component="Navi"]';
/**
 * Setting the fragment does not reload the page. The call resolves once the value is assigned, not
 * when the screen is there, so callers wait for an element afterwards.
 */
const go = (path: string) => page.evaluate((p) => (location.hash = p), path);
/** The component names of the viewport's screens and of the card stack's screens, in order. */
const screens = () =>
  page.evaluate(() => {
    // A container that does not exist gives an empty list, the same as one without children.
    const names = (el: Element | null) =>
      el ? Array.from(el.children, (c) => c.getAttribute('data-component') ?? '') : [];
    const viewport = document.querySelector('[data-component="Viewport"]');
    const stack = document.querySelector('[data-component="Navi"]');
    // Toasts are left out because they come and go on their own. `:scope >` restricts the active
    // screen to direct children of the stack, so an active card nested inside a report is not
    // mistaken for it.
    return {
      viewport: names(viewport).filter((n) => n !== 'Toast'),
      stack: names(stack),
      shown: stack?.querySelector(':scope > .o-active')?.getAttribute('data-component') ?? null,
    };
  });

/** The item-name requests sent, as medicalNo and the sender as the server gets it. */
function watchItemNames(): string[] {
  // The caller gets this same array, and it keeps growing as requests go out.
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/xQuery/PEReportItemName')) {
      seen.push(`${url.searchParams.get('medicalNo')} ${url.searchParams.get('sender')}`);
    }
  });
  return seen;
}

describe('deep links', () => {
  it('open a health report and a PE report on a card stack, and step back', async () => {
    page = await phone.open();
    const names = watchItemNames();
    await logInToMain(page, full.idCard, full.password);
    await go(`home/login/${full.idCard}`);
    await waitFor(page, `${navi}.o-active`);
    // The `home/login` link alone creates the card stack but puts no screen on it.
    expect(await screens()).toEqual({ viewport: ['Login', 'Navigation', 'Navi'], stack: [], shown: null });

    await go('healthReport/HR202605200001');
    await waitFor(page, `${navi} [data-component="ReportPage"] [data-component="HealthReport"] table`);
    expect(await page.textContent(`${navi} [data-component="ReportPage"] .o-toolbar-title`)).toBe('');
    expect(await page.isVisible(`${navi} [data-component="ReportPage"] [data-item-id="return"]`)).toBe(false);

    await go(PE_LINK);
    await waitFor(page, `${navi} [data-component="PEReport"] [data-item-id="tpl0"] .pe-summary`);
    // One entry means the report asked for its item names once, with the sender decoded to its
    // original characters.
    expect(names).toEqual([`2025110600931 ${SENDER}`]);
    expect(await screens()).toMatchObject({ stack: ['ReportPage', 'PEReport'], shown: 'PEReport' });

    // The return button pops the main screen's stack, which holds only its tabs: nothing changes.
    await page.tap(`${navi} [data-component="PEReport"] [data-item-id="return"]`);
    expect(await screens()).toMatchObject({ stack: ['ReportPage', 'PEReport'], shown: 'PEReport' });

    // This link takes the top screen off the stack: the PE report goes and the health report
    // beneath it shows again.
    await go('home/detail/none');
    await waitFor(page, `${navi} [data-component="PEReport"]`, { state: 'detached' });
    expect(await screens()).toMatchObject({ stack: ['ReportPage'], shown: 'ReportPage' });
  });

  it('open the single-page questionnaire, which warns by its alert and submits by JSONP', async () => {
    page = await phone.open();
    const sentResults: string[] = [];
    const reloads: string[] = [];
    // Reading a response body is asynchronous, so the listener keeps the promises and the end of
    // the case awaits them.
    const replies: Promise<string>[] = [];
    page.on('response', (response) => {
      if (new URL(response.url()).pathname.endsWith('/xQuery/submitQuestionnaire'))
        replies.push(response.text());
    });
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/xQuery/submitQuestionnaire'))
        sentResults.push(url.searchParams.get('results') ?? '');
      if (url.pathname.endsWith('/xQuery/questonnairelist')) reloads.push(url.searchParams.get('id') ?? '');
    });
    await logInToMain(page, full.idCard, full.password);
    await go(`home/login/${full.idCard}`);
    await go('questionnaire/QT-SLEEP/MSG-20260402-017/0');
    const form = `${navi} [data-component="Questionnaire"]`;
    // `n` counts from 1, as `nth-child` does.
    const question = (n: number) => `${form} [data-item-id="questions"] > [data-component]:nth-child(${n})`;
    // The third question being there shows that the first group has been rendered.
    await waitFor(page, question(3));
    expect(await page.textContent(`${form} [data-item-id="group"]`)).toBe('入睡情况(1/2)');
    expect(await page.textContent(`${form} [data-item-id="nextPage"]`)).toBe('下一页');

    await page.tap(`${form} [data-item-id="nextPage"]`);
    await waitFor(page, '[data-component="Alert"]');
    expect(await page.textContent('[data-component="Alert"] .o-alert-title')).toBe('您还有未完成的题目');
    // Focus has to be inside the alert, because the Enter key pressed below is what closes it.
    expect(
      await page.evaluate(() => document.activeElement?.closest('[data-component="Alert"]') !== null),
    ).toBe(true);
    expect(await page.$$(`${form} .o-q-warned`)).toHaveLength(3);
    await page.keyboard.press('Enter');
    await waitFor(page, '[data-component="Alert"]', { state: 'detached' });

    // Choosing the first option in questions 1 and 2 hides question 3, so the group can be left
    // with two of its three questions answered.
    await page.tap(`${question(1)} .o-q-option >> nth=0`);
    await page.tap(`${question(2)} .o-q-option >> nth=0`);
    expect(await page.isVisible(question(3))).toBe(false);
    await page.tap(`${form} [data-item-id="nextPage"]`);
    await waitFor(page, `${form} [data-item-id="group"]:has-text("(2/2)")`);
    expect(await page.textContent(`${form} [data-item-id="nextPage"]`)).toBe('提交');
    await page.tap(`${question(1)} .o-q-option >> nth=1`);
    await page.fill(`${question(2)} input`, '午睡 20 分钟');
    await page.tap(`${form} [data-item-id="nextPage"]`);
    // The questionnaire list has to be requested at least twice before the submissions are
    // counted.
    await expect.poll(() => reloads.length).toBeGreaterThan(1);
    expect(sentResults).toHaveLength(1);
    const results = JSON.parse(sentResults[0]!) as { results: { value: string }[] }[];
    // One inner array per group. The first options chosen in group one give '1' and '1'; the
    // second option in group two gives '2', followed by the text as typed.
    expect(results.map((group) => group.results.map((entry) => entry.value))).toEqual([
      ['1', '1'],
      ['2', '午睡 20 分钟'],
    ]);
    // Question 3, skipped and left out, does not stop the server from taking the answers.
    expect(await Promise.all(replies)).toEqual([expect.stringMatching(/^[\w$]+\(\{"success":true,/)]);
    expect(await screens()).toMatchObject({ stack: ['Questionnaire'], shown: 'Questionnaire' });
  });

  it('login while the main screen shows destroys it and shows the login form', async () => {
    page = await phone.open();
    await logInToMain(page, full.idCard, full.password);
    await go('login');
    await waitFor(page, sel.main, { state: 'detached' });
    expect(await page.isVisible(`${sel.card('login')}.o-active`)).toBe(true);
    // The password is cleared while the user name stays filled in.
    expect(await page.inputValue(sel.password)).toBe('');
    expect(await page.inputValue(sel.userName)).toBe(full.idCard);
    expect((await screens()).viewport).toEqual(['Login']);
  });

  it('routes a burst of 50 fragment changes one by one, in order, and leaves only what they kept', async () => {
    page = await phone.open();
    await waitForForm(page);
    const names = watchItemNames();
    const paths = ['home/login/B', 'healthReport/H0'];
    // Even `i` opens a report and odd `i` closes it again: 2 pushes M2/S2, 3 removes it, up to 48
    // and 49. That makes 24 reports, each gone before the next, leaving only the health report
    // from the second link.
    for (let i = 2; i < 50; i++) paths.push(i % 2 === 0 ? `peReportDetail/M${i}/S${i}` : 'home/detail/none');
    // All fragments are set in one script run, so the change events fire only afterwards, when
    // `location.hash` already holds the last path. Code reading it at that point would lose the
    // earlier ones.
    await page.evaluate((all) => {
      for (const path of all) location.hash = path;
    }, paths);
    // Builds the expected entries from the links themselves, for example `peReportDetail/M2/S2`
    // becomes `M2 S2`.
    const pushed = paths
      .filter((p) => p.startsWith('peReportDetail'))
      .map((p) => p.split('/').slice(1).join(' '));
    await expect.poll(() => names.length).toBe(pushed.length);
    expect(names).toEqual(pushed);
    // Nobody has logged in here, so the main screen is missing from the viewport, unlike in the
    // first case.
    expect(await screens()).toEqual({
      viewport: ['Login', 'Navi'],
      stack: ['ReportPage'],
      shown: 'ReportPage',
    });
  });

  it('without a login, the screens a link opens get 401 and stay empty', async () => {
    page = await phone.open();
    // Collects the status of every reply from the server endpoints; the single 401 expected below
    // belongs to the PE report's request.
    const statuses: number[] = [];
    page.on('response', (response) => {
      if (response.url().includes('/xQuery/')) statuses.push(response.status());
    });
    await go('home/login/x');
    await go(PE_LINK);
    await waitFor(page, `${navi} [data-component="PEReport"]`);
    await expect.poll(() => statuses).toEqual([401]);
    expect(await page.$$(`${navi} .o-strip-cell`)).toHaveLength(0);
    expect(await page.textContent(`${navi} [data-item-id="tpl0"]`)).toBe('');
  });

  it('can be tried by hand from the demo host page, after logging in inside its frame', async () => {
    page = await phone.open(`${BASE_URL}links.html`);
    // A page for a desk: the frame stands beside the buttons.
    await page.setViewportSize({ width: 1100, height: 900 });
    const frame = page.frameLocator('#app-frame');
    // The host page has the path `/links.html`, so the path `/` picks out the app's frame.
    const app = page.frame({ url: (url) => url.pathname === '/' });
    if (!app) throw new Error('the app is not in the frame');
    // `logIn` is typed for a page, but a frame offers the same kind of methods for filling and
    // tapping, hence the cast.
    await logIn(app as unknown as Page, full.idCard, full.password);
    await frame.locator(`${sel.main}.o-active`).waitFor();
    for (const path of [`home/login/${full.idCard}`, PE_LINK])
      await page.click(`button[data-path="${path}"]`);
    await frame.locator(`${navi} [data-component="PEReport"] .o-strip-cell >> nth=0`).waitFor();
    expect(await page.textContent('#current-path')).toBe(`#${PE_LINK}`);
    await page.click('button[data-path="login"]');
    await frame.locator(sel.main).waitFor({ state: 'detached' });
    // The `login` route removes the card stack together with the main screen.
    expect(await frame.locator(navi).count()).toBe(0);
  });
});
