/*
 * Drives the app by key presses and checks what a keyboard user depends on: rows and links can be
 * reached and opened, popups hold the focus and give it back, and the focused element is clearly
 * outlined. Nearly all tests begin with `start`, which opens a phone page, logs in and stores the
 * page in a shared variable that the helpers read. The helpers move the focus with Tab and ask the
 * browser which element holds it. The second group measures the outline's contrast, and also
 * checks that touch leaves no outline behind.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_EMPLOYEES } from '../server/db/seed';
import { logInToMain, openTab, sel, waitFor, waitForForm } from './support/app';
import { usePhone } from './support/phone';

const full = DEMO_EMPLOYEES.find((e) => e.role === 'full data')!;

const phone = usePhone();
/**
 * Set anew by each test before any helper runs, as the helpers take no page of their own.
 */
let page: Page;

/**
 * `prepare` is handed on to the opening of the page, so a test can set up request routes ahead of
 * the login.
 */
async function start(prepare?: (page: Page) => Promise<void>): Promise<void> {
  page = await phone.open(undefined, prepare);
  await waitForForm(page);
  await logInToMain(page, full.idCard, full.password);
}

const navi = '[data-component="Navi"]';
const infoShown = '[data-component="Info"]:not([hidden])';
const go = (path: string) => page.evaluate((p) => (location.hash = p), path);
/**
 * True when the focus is on a match or anywhere inside one. The selector goes to the DOM's
 * `closest`, so it has to be plain CSS without Playwright's `>>`.
 */
const activeIn = (selector: string) =>
  page.evaluate((s) => document.activeElement?.closest(s) !== null, selector);

/**
 * Marks the elements that `selector` picks with their position, then presses Tab `presses`
 * times from where the focus is: the marks of the marked elements that took the focus, in order.
 */
async function tabThrough(selector: string, presses: number): Promise<number[]> {
  await page.$$eval(selector, (els) => {
    for (const [at, el] of els.entries()) el.setAttribute('data-probe', String(at));
  });
  const reached: number[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    const mark = await page.evaluate(() => document.activeElement?.getAttribute('data-probe') ?? null);
    if (mark !== null && !reached.includes(Number(mark))) reached.push(Number(mark));
  }
  return reached;
}

/** Focuses `selector` by the keyboard: Tab until it holds the focus. */
async function tabTo(selector: string): Promise<void> {
  // The focus is tested before the key is pressed, so an element that already holds it costs no
  // Tab. The limit turns an unreachable element into an error instead of an endless loop.
  for (let i = 0; i < 60; i++) {
    if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${selector}`);
}

/**
 * For each list: `row` picks the elements that take the focus, `chosen` the one to open, and
 * `opens` something that exists just while its screen is open, as its removal is taken as the sign
 * of having gone back.
 */
const LISTS = [
  {
    tab: 'pereport',
    row: '.o-list-item',
    opens: '[data-component="PEReport"] .pe-summary',
    chosen: '.o-list-item:has-text("2025-11-20")',
  },
  {
    tab: 'questionnaire',
    row: '[data-component="QuestionnaireListItem"] [data-item-id="title"]',
    opens: '[data-component="Questionnaire2"] [data-component="Group"]',
    chosen: '[data-component="QuestionnaireListItem"] [data-item-id="title"] >> nth=1',
  },
  {
    tab: 'healthreport',
    row: '.o-list-item',
    opens: '[data-component="ReportPage"] [data-component="HealthReport"] table',
    chosen: '.o-list-item >> nth=0',
  },
] as const;

describe('the keyboard alone', () => {
  it.each(LISTS)(
    'reaches every row of the $tab list in reading order, named, and opens one by Enter and by Space',
    async ({ tab, row, opens, chosen }) => {
      await start();
      await openTab(page, tab);
      const rows = `${sel.tabContent(tab)} ${row}`;
      await waitFor(page, rows);
      const count = await page.locator(rows).count();
      await page.focus(sel.tab(tab));
      // The walk starts from the tab's own button, with presses to spare for other stops on the
      // way: 4 rows get 3 * 4 + 8 = 20 presses and must give [0, 1, 2, 3]. A skipped row or a
      // different order fails.
      expect(await tabThrough(rows, 3 * count + 8)).toEqual([...Array(count).keys()]);
      // top to bottom
      const tops = await page.$$eval(rows, (els) => els.map((el) => el.getBoundingClientRect().top));
      // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
      // itself.
      expect(tops).toEqual([...tops].sort((a, b) => a - b));
      // a button, named by all the text it shows
      const texts = await page
        .locator(rows)
        .evaluateAll((els) =>
          els.map((el) =>
            [el, ...el.querySelectorAll('*')]
              .filter((e) => e.children.length === 0)
              .map((e) => e.textContent ?? ''),
          ),
        );
      for (const [at, shown] of texts.entries()) {
        const tree = await page.locator(rows).nth(at).ariaSnapshot();
        // The snapshot's first line reads like `- button "A B"`, with a quote before `button` when
        // the line has to be quoted. White space is dropped on both sides, as the name joins its
        // parts with spaces the single texts lack. If the row is no button, the name is undefined
        // and the expectation fails.
        const name = tree.match(/^- '?button "(.*)"/)?.[1]?.replace(/\s/g, '');
        for (const text of shown) expect(name, `row ${at}: ${tree}`).toContain(text.replace(/\s/g, ''));
      }

      await page.focus(`${sel.tabContent(tab)} ${chosen}`);
      // The row is focused once, before the loop. The round for Space therefore works just because
      // closing the screen gave the focus back to the row.
      for (const key of ['Enter', ' ']) {
        await page.keyboard.press(key);
        await waitFor(page, opens);
        // the questionnaire's notice comes first, and closes by Escape once the form has loaded
        if (tab === 'questionnaire' && (await page.locator(infoShown).count()) > 0) {
          await waitFor(page, '[data-component="LoadMask"]', { state: 'detached' });
          await page.keyboard.press('Escape');
          await waitFor(page, infoShown, { state: 'detached' });
        }
        const back = tab === 'questionnaire' ? '[data-item-id="back"]' : '[data-item-id="return"]';
        // The way back goes by keyboard as well, so this also proves that the back button can be
        // reached by Tab.
        await tabTo(`[data-component="Navigation"] ${back}`);
        await page.keyboard.press('Enter');
        await waitFor(page, opens, { state: 'detached' });
        // back on the row that opened it
        expect(
          await page
            .locator(`${sel.tabContent(tab)} ${chosen}`)
            .evaluate((el) => el === document.activeElement),
        ).toBe(true);
      }
    },
  );

  it('opens a PE record that has no report by no key, as a tap opens nothing', async () => {
    await start();
    await openTab(page, 'pereport');
    const rows = `${sel.tabContent('pereport')} .o-list-item`;
    await waitFor(page, rows);
    // The row is picked by the label of its date: the records without a report show a registration
    // or examination time.
    const unissued = page
      .locator(rows)
      .filter({ hasText: /注册时间|体检时间/ })
      .first();
    await unissued.focus();
    for (const key of ['Enter', ' ']) await page.keyboard.press(key);
    // A screen that must not open gives no event to wait for, so a fixed pause gives it time to
    // appear before the count.
    await page.waitForTimeout(500);
    expect(await page.locator('[data-component="PEReport"]').count()).toBe(0);
  });

  it.each([
    { link: '#conclusion-standard', key: 'Enter' },
    { link: '#lifestylestandard', key: ' ' },
  ])('reaches "评分标准" ($link) by Tab and opens its notice by "$key"', async ({ link, key }) => {
    await start();
    const target = `${sel.homeReport} ${link}`;
    await waitFor(page, target);
    // Starting from the tab's button makes `tabTo` prove that Tab leads to the link, which
    // focusing the link directly would not.
    await page.focus(sel.tab('homepage'));
    await tabTo(target);
    await page.keyboard.press(key);
    await waitFor(page, `${infoShown}:has-text("评分标准")`);
    await page.keyboard.press('Escape');
    await waitFor(page, infoShown, { state: 'detached' });
    expect(await activeIn(target)).toBe(true);
  });

  /** Opens a popup by the keyboard: the selector that must keep the focus, and the one that gets it back. */
  const POPUPS = [
    {
      popup: 'the list notice',
      held: '[data-component="Info"]',
      open: async () => {
        await openTab(page, 'questionnaire');
        const icon = `${sel.tabContent('questionnaire')} [data-component="QuestionnaireListItem"] [data-item-id="info"] >> nth=0`;
        await page.focus(icon);
        await page.keyboard.press('Enter');
        await waitFor(page, infoShown);
        // Returned without the tab's scope and without `>> nth=0`, since `activeIn` passes it to
        // `closest`. Any info icon of a list entry satisfies it.
        return '[data-component="QuestionnaireListItem"] [data-item-id="info"]';
      },
    },
    {
      popup: 'the score notice',
      held: '[data-component="Info"]',
      open: async () => {
        const link = `${sel.homeReport} #conclusion-standard`;
        await waitFor(page, link);
        await page.focus(link);
        await page.keyboard.press('Enter');
        await waitFor(page, infoShown);
        return link;
      },
    },
    {
      popup: 'the alert',
      held: '[data-component="Alert"]',
      // The form is opened by its link and left unanswered, so asking for the next page brings up
      // the alert.
      open: async () => {
        await go(`home/login/${full.idCard}`);
        await go('questionnaire/QT-SLEEP/MSG-20260402-017/0');
        const next = `${navi} [data-component="Questionnaire"] [data-item-id="nextPage"]`;
        await waitFor(page, next);
        await page.focus(next);
        await page.keyboard.press('Enter');
        await waitFor(page, '[data-component="Alert"]');
        return next;
      },
    },
  ];

  it.each(POPUPS)(
    'keeps the focus inside $popup, the last thing on the page, gives it back, and closes on Escape',
    async ({ held, open }) => {
      await start();
      const opener = await open();
      const left: string[] = [];
      // Eight steps forward and eight back go past both ends of the popup. Each escape is noted
      // with its key and the start of the element that got the focus, so a failure lists them all
      // at once.
      for (const key of [...Array(8).fill('Tab'), ...Array(8).fill('Shift+Tab')]) {
        await page.keyboard.press(key);
        if (!(await activeIn(held)))
          left.push(`${key}: ${await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 60))}`);
      }
      expect(left).toEqual([]);
      await page.keyboard.press('Escape');
      await waitFor(page, `${held}:not([hidden])`, { state: 'detached' });
      expect(await activeIn(opener)).toBe(true);
    },
  );

  it('leaves a notice open on Escape while the load mask holds it, and closes it once the mask has gone', async () => {
    // The promise's executor runs at once, so `release` is the real resolver before the page is
    // opened. Until it is called, the questionnaire's document is held back and the load mask
    // stays.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await start(async (p) => {
      await p.route('**/xQuery/questionnaireDetail?*', async (route) => {
        await held;
        await route.continue();
      });
    });
    await openTab(page, 'questionnaire');
    await page.focus(
      `${sel.tabContent('questionnaire')} [data-component="QuestionnaireListItem"] [data-item-id="title"] >> nth=0`,
    );
    await page.keyboard.press('Enter');
    await waitFor(page, infoShown);
    await waitFor(page, '[data-component="LoadMask"]');
    await page.keyboard.press('Escape');
    // A notice that wrongly closes would need a moment to go, so the count is taken after a pause.
    await page.waitForTimeout(300);
    expect(await page.locator(infoShown).count()).toBe(1);
    release();
    await waitFor(page, '[data-component="LoadMask"]', { state: 'detached' });
    // The ignored Escape and the end of loading must leave the focus inside the notice, or the
    // next Escape would not come from there.
    expect(await activeIn('[data-component="Info"]')).toBe(true);
    await page.keyboard.press('Escape');
    await waitFor(page, infoShown, { state: 'detached' });
  });
});

/**
 * The focus indicator of the element holding the focus: its outline and the colours it is drawn
 * against (the element's own background for an outline drawn inside it, the background around it
 * otherwise), backgrounds with transparency laid over those beneath them.
 */
const indicator = () =>
  page.evaluate(() => {
    const rgba = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    // Walks up from the element and gathers backgrounds until one is opaque, as nothing beneath it
    // can show. Fully transparent ones add nothing and are skipped.
    const under = (el: Element | null): number[] => {
      const layers: number[][] = [];
      for (let at = el; at; at = at.parentElement) {
        // A colour without a fourth number is opaque, hence the default of 1 for alpha.
        const [r = 0, g = 0, b = 0, a = 1] = rgba(getComputedStyle(at).backgroundColor);
        if (a > 0) layers.push([r, g, b, a]);
        if (a >= 1) break;
      }
      // The layers were gathered from front to back and are laid on in reverse, starting from
      // white. Black at an alpha of 0.5 over white gives 0 * 0.5 + 255 * 0.5 = 127.5 per channel.
      let colour = [255, 255, 255];
      for (const [r, g, b, a] of layers.reverse())
        colour = [r!, g!, b!].map((v, i) => v * a! + colour[i]! * (1 - a!));
      return colour;
    };
    // Relative luminance: each channel is scaled to 0–1, made linear and weighted, which gives 0
    // for black and 1 for white.
    const luminance = ([r, g, b]: number[]) =>
      [r!, g!, b!]
        .map((v) => v / 255)
        .map((v) => (v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
        .reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i]!, 0);
    // Sorted so that the lighter colour is on top and the order of the arguments does not matter.
    // Black and white give 1.05 / 0.05 = 21, two equal colours 1.
    const contrast = (a: number[], b: number[]) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi! + 0.05) / (lo! + 0.05);
    };
    const el = document.activeElement as HTMLElement;
    const style = getComputedStyle(el);
    // A negative offset draws the outline within the element's edge, where its own background lies
    // behind it; otherwise it is the parent's.
    const inside = Number.parseFloat(style.outlineOffset) < 0;
    const ring = rgba(style.outlineColor).slice(0, 3);
    return {
      element: `${el.closest('[data-component]')?.getAttribute('data-component')} ${el.tagName.toLowerCase()}.${el.className} "${(el.textContent ?? '').trim().slice(0, 12)}"`,
      drawn: style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) >= 2,
      contrast: Math.round(contrast(ring, under(inside ? el : el.parentElement)) * 100) / 100,
    };
  });

describe('the focus indicator', () => {
  /** Tabs through what shows, `presses` times: every element that took the focus without a clear indicator. */
  async function unclear(presses: number): Promise<string[]> {
    const found: string[] = [];
    for (let i = 0; i < presses; i++) {
      await page.keyboard.press('Tab');
      // On the body no element has the focus, so there is no indicator to judge. The press still
      // counts.
      if (await page.evaluate(() => document.activeElement === document.body)) continue;
      const look = await indicator();
      if (!look.drawn || look.contrast < 3) found.push(`${look.element}: ${JSON.stringify(look)}`);
    }
    return found;
  }

  // Findings are gathered over all the screens and compared once at the end, so one run names
  // every unclear element. The 99 Tab presses, each with its own measurement, need the longer time
  // limit.
  it('shows on every element that the keyboard reaches, at 3:1 or more against what lies around it', async () => {
    page = await phone.open();
    await waitForForm(page);
    const found = await unclear(5);
    await logInToMain(page, full.idCard, full.password);
    await waitFor(page, `${sel.homeReport} table`);
    found.push(...(await unclear(16)));
    for (const tab of ['pereport', 'questionnaire', 'healthreport', 'profile']) {
      await openTab(page, tab);
      // Each screen's walk starts at its tab button, so the presses go to the list just opened.
      await page.focus(sel.tab(tab));
      found.push(...(await unclear(12)));
    }
    await openTab(page, 'pereport');
    await page.tap(`${sel.tabContent('pereport')} .o-list-item:has-text("2025-11-20")`);
    await waitFor(page, '[data-component="PEReport"] .pe-summary');
    await page.focus('[data-component="PEReport"] [data-item-id="return"]');
    found.push(...(await unclear(10)));
    await page.tap('[data-component="PEReport"] [data-item-id="return"]');
    await openTab(page, 'questionnaire');
    await page.tap(
      `${sel.tabContent('questionnaire')} [data-component="QuestionnaireListItem"] [data-item-id="title"] >> nth=0`,
    );
    await waitFor(page, infoShown);
    // Escape does not close the notice while the mask is up, so the mask must be gone before the
    // key is pressed below.
    await waitFor(page, '[data-component="LoadMask"]', { state: 'detached' });
    found.push(...(await unclear(4)));
    await page.keyboard.press('Escape');
    await waitFor(page, infoShown, { state: 'detached' });
    // Starts the walk at the form's head, so that it does not depend on where the closed notice
    // left the focus.
    await page.focus('[data-component="Questionnaire2"] [data-item-id="back"]');
    found.push(...(await unclear(16)));
    expect(found).toEqual([]);
  }, 60_000);

  it('does not show after a tap, and a tapped row keeps its look', async () => {
    await start();
    await openTab(page, 'pereport');
    const rows = `${sel.tabContent('pereport')} .o-list-item`;
    await waitFor(page, rows);
    const unissued = page
      .locator(rows)
      .filter({ hasText: /注册时间|体检时间/ })
      .first();
    // Lets the list come to rest: the picture taken next has to match a later one byte for byte.
    await page.waitForTimeout(300);
    // the row and a few pixels around it, where a ring drawn outside it would show
    const box = await unissued.boundingBox();
    if (!box) throw new Error('the row is not on show');
    // Adds 4 pixels above and 4 below. A row at y 100 with height 60 gives a clip from 96 with
    // height 68; near the top edge the start is held at 0, as a clip cannot begin outside the
    // screen.
    const clip = { x: box.x, y: Math.max(0, box.y - 4), width: box.width, height: box.height + 8 };
    const before = await page.screenshot({ clip });
    await unissued.tap();
    await page.waitForTimeout(300);
    // The row must hold the focus for the comparison to mean anything: without it, no ring would
    // be expected anyway.
    expect(await unissued.evaluate((el) => el === document.activeElement)).toBe(true);
    expect((await page.screenshot({ clip })).equals(before)).toBe(true);

    // a link tapped, its notice closed by a tap: the focus goes back to the link, without a ring
    await openTab(page, 'homepage');
    const link = `${sel.homeReport} #conclusion-standard`;
    await page.tap(link);
    await waitFor(page, infoShown);
    await page.tap(`${infoShown} [data-item-id="close"]`);
    await waitFor(page, infoShown, { state: 'detached' });
    expect(await activeIn(link)).toBe(true);
    expect((await indicator()).drawn).toBe(false);
  });
});
