/**
 * How the benches touch and read a page. Taps go to an element's middle by its screen position and
 * typing goes into a field focused by a script: Playwright's own tap and fill would leave a handle
 * on every element of the page with the harness, which the heap figures would then count.
 */
import type { CDPSession, Page } from 'playwright-core';

/** The JS heap in use after two full collections. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Taps the middle of the first element of `selector`, or of the first whose text holds `text`. */
export async function tapAt(page: Page, selector: string, text?: string): Promise<void> {
  // page.evaluate, not $$eval: Playwright's element queries install its injected script in the
  // page, a third of a megabyte of heap that the heap figures would count as the page's
  const at = await page.evaluate(
    ([s, t]) => {
      const els = Array.from(document.querySelectorAll(s));
      const el = t === null ? els[0] : els.find((e) => (e.textContent ?? '').includes(t));
      const r = el?.getBoundingClientRect();
      return r ? { x: r.x + r.width / 2, y: r.y + r.height / 2 } : null;
    },
    [selector, text ?? null] as const,
  );
  if (!at) throw new Error(`nothing to tap at ${selector}${text === undefined ? '' : ` with ${text}`}`);
  await page.touchscreen.tap(at.x, at.y);
}

export async function typeInto(page: Page, selector: string, text: string): Promise<void> {
  await page.evaluate((s) => {
    const field = document.querySelector(s) as HTMLInputElement | null;
    field?.focus();
    // what is typed replaces what the field holds (the last user id, say)
    field?.select();
  }, selector);
  await page.keyboard.type(text);
}

/** An element by its selector and, when given, its exact text. */
export interface Found {
  selector: string;
  text?: string;
}

/**
 * Clicks the element `target` names and resolves with the milliseconds from the click's
 * timestamp to the frame after one that `drawn` names is in the page.
 */
export function clickToFrame(page: Page, target: Found, drawn: Found): Promise<number> {
  return page.evaluate(
    ([target, drawn]) =>
      new Promise<number>((resolve) => {
        const find = (f: { selector: string; text?: string }) =>
          Array.from(document.querySelectorAll<HTMLElement>(f.selector)).find(
            (el) => f.text === undefined || el.textContent === f.text,
          );
        const el = find(target);
        if (!el) throw new Error(`nothing at ${target.selector} ${target.text ?? ''}`);
        let start = Number.NaN;
        el.addEventListener('click', (e: Event) => (start = e.timeStamp), { once: true, capture: true });
        const tick = () => {
          if (find(drawn))
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
          else requestAnimationFrame(tick);
        };
        el.click();
        requestAnimationFrame(tick);
      }),
    [target, drawn] as const,
  );
}
