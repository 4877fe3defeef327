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

export async function tapAt(page: Page, selector: string): Promise<void> {
  const at = await page.evaluate((s) => {
    const r = document.querySelector(s)?.getBoundingClientRect();
    return r ? { x: r.x + r.width / 2, y: r.y + r.height / 2 } : null;
  }, selector);
  if (!at) throw new Error(`nothing to tap at ${selector}`);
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
