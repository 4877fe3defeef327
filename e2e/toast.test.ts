/*
 * Checks the size, place, wrapping and announcement of the message shown after a refused login.
 * `refusedWith` opens the app with a stubbed login reply and stores it in the shared `page`; the
 * test then taps the login button, waits for the toast and reads its geometry through `toastLook`.
 * The refusal comes from the route handler, so the exact message is under the test's control.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sel, waitFor, waitForForm } from './support/app';
import { usePhone } from './support/phone';

const phone = usePhone();
let page: Page;

/** Opens the app at `width` × 700 and twice the text size if asked, with every login refused with `message`. */
async function refusedWith(message: string, width: number, large: boolean): Promise<void> {
  page = await phone.open(undefined, async (p) => {
    await p.setViewportSize({ width, height: 700 });
    if (large) {
      const cdp = await p.context().newCDPSession(p);
      // Twice the defaults of 16 and 13, set in the setup callback before the login form is waited
      // for.
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
    }
    await p.route('**/xQuery/login?*', (route) => {
      // The login reply is a script that calls the function named in the query. With `callback=cb`
      // the body reads `cb({"success":false,...});`; a bare JSON body would never reach the app's
      // callback.
      const callback = new URL(route.request().url()).searchParams.get('callback') ?? '';
      return route.fulfill({
        contentType: 'application/javascript; charset=utf-8',
        body: `${callback}(${JSON.stringify({ success: false, message })});`,
      });
    });
  });
  await waitForForm(page);
}

/** The toast's box, and whether all of its text is on show, each line whole. */
const toastLook = () =>
  page.$eval(sel.toast, (toast) => {
    const box = toast.getBoundingClientRect();
    const text = toast.firstElementChild as HTMLElement;
    const range = document.createRange();
    range.selectNodeContents(text);
    // Each line of text gives its own rectangle, so the number of distinct rounded tops is the
    // number of lines.
    const lines = new Set(
      [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
    );
    // Half a pixel of slack on each side absorbs fractional layout positions.
    const inside = [...range.getClientRects()].every(
      (r) =>
        r.left >= box.left - 0.5 &&
        r.right <= box.right + 0.5 &&
        r.top >= box.top - 0.5 &&
        r.bottom <= box.bottom + 0.5,
    );
    // a time or a number on show stays on one line
    const split = [...(text.textContent ?? '').matchAll(/[\d:.]+/g)].filter((m) => {
      // The offsets come from the whole text but are applied to the first child, so this works as
      // long as the message is one single text node.
      const run = document.createRange();
      run.setStart(text.firstChild as Text, m.index);
      run.setEnd(text.firstChild as Text, m.index + m[0].length);
      return new Set([...run.getClientRects()].map((r) => Math.round(r.top))).size > 1;
    });
    return {
      width: Math.round(box.width),
      height: Math.round(box.height),
      lines: lines.size,
      // every line lies inside the toast, none cut short
      whole:
        inside &&
        split.length === 0 &&
        text.scrollWidth <= text.clientWidth + 1 &&
        text.scrollHeight <= text.clientHeight + 1,
      centreX: Math.round(box.left + box.width / 2),
      centreY: Math.round(box.top + box.height / 2),
      text: toast.textContent,
    };
  });

const LOCKED = '登录失败次数过多，请于 15:38 后再试';
const PRINT_FAILED = '报告内容未能全部加载，请稍后再试';
/**
 * Without blanks, this text can wrap only by breaking inside a word, yet its "7001" still has to
 * stay on one line.
 */
const NO_BLANKS = 'ERR_CONNECTION_REFUSED_BY_THE_HEALTH_SERVER_AT_PORT_7001';

describe('the toast', () => {
  it.each([
    { message: '用户名或密码错误', width: 390 },
    { message: '用户名或密码错误', width: 320 },
  ])('a message that fits stays one line, 200 × 30: "$message" at $width px', async ({ message, width }) => {
    await refusedWith(message, width, false);
    await page.tap(sel.loginButton);
    await waitFor(page, sel.toast);
    // The centre follows from the viewport: 195 at 390 px and 160 at 320 px.
    expect(await toastLook()).toMatchObject({
      width: 200,
      height: 30,
      lines: 1,
      whole: true,
      centreX: width / 2,
      text: message,
    });
  });

  it.each([
    { message: LOCKED, width: 390, large: false, toastWidth: 200 },
    { message: LOCKED, width: 320, large: false, toastWidth: 200 },
    { message: PRINT_FAILED, width: 320, large: false, toastWidth: 200 },
    { message: NO_BLANKS, width: 390, large: false, toastWidth: 200 },
    { message: LOCKED, width: 390, large: true, toastWidth: 200 },
    { message: LOCKED, width: 320, large: true, toastWidth: 200 },
    // narrower than the toast and its margins: the viewport less 10 px a side
    { message: LOCKED, width: 200, large: false, toastWidth: 180 },
  ])(
    'a longer message wraps whole within its width and grows in height: "$message" at $width px, large text $large',
    async ({ message, width, large, toastWidth }) => {
      await refusedWith(message, width, large);
      await page.tap(sel.loginButton);
      await waitFor(page, sel.toast);
      const look = await toastLook();
      // `centreY` is half of the fixed 700 px viewport height, so a toast that grows has to grow
      // equally up and down.
      expect(look).toMatchObject({
        width: toastWidth,
        whole: true,
        centreX: width / 2,
        centreY: 350,
        text: message,
      });
      expect(look.lines).toBeGreaterThan(1);
      expect(look.height).toBeGreaterThan(30);
    },
  );

  it('is announced by a polite live region that was on the page before the message came', async () => {
    await refusedWith(LOCKED, 390, false);
    const region = '[aria-live="polite"]';
    // The mark identifies this very element. If the app replaced the region or added one along
    // with the message, the marked selector would not find the text and the check would fail.
    await page.$eval(region, (el) => el.setAttribute('data-before', ''));
    await page.tap(sel.loginButton);
    await waitFor(page, sel.toast);
    expect(await page.$$eval(`${region}[data-before]`, (els) => els.map((el) => el.textContent))).toEqual([
      LOCKED,
    ]);
    // once the toast has gone the region says nothing more
    await waitFor(page, '[data-component="Toast"]', { state: 'detached' });
    expect(await page.$eval(`${region}[data-before]`, (el) => el.textContent)).toBe('');
  });
});
