import detailFiles from 'virtual:chunk-files/view/details';
import { ScreenLoader } from './screens';
import type * as DetailModule from './view/details';

export type Details = typeof DetailModule;

/**
 * The screens that rows and links open, with the routes' work: a chunk of its own, which the main
 * screen's chunk knows. Every route and row tap waits for it, in the order they came; a login waits
 * behind such work that is still waiting.
 */
export const details = new ScreenLoader<Details>(() => import('./view/details'));

/**
 * Fetches the detail screens' chunk and its CSS into the cache without running them: a later
 * `import()` finds them there, while a login that opens none of them does not set them up.
 */
export function prefetchDetails(): void {
  if (detailFiles === null || details.loaded !== null) return;
  for (const file of detailFiles) {
    const link = document.createElement('link');
    link.rel = 'prefetch';
    link.href = new URL(file, import.meta.url).href;
    document.head.appendChild(link);
  }
}
