import type { Page } from 'playwright-core';

/**
 * gzip bytes of the app's JS and CSS files that the page has fetched so far, by its resource
 * timing entries (prefetched files too: the browser has loaded them), each counted once.
 */
export async function loadedBytes(page: Page, gzipOf: ReadonlyMap<string, number>): Promise<number> {
  const fetched = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname.replace(/^\//, '')),
  );
  let sum = 0;
  for (const file of new Set(fetched)) sum += gzipOf.get(file) ?? 0;
  return sum;
}
