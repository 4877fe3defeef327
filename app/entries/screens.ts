/**
 * The entry of the main screen's chunk (loader: `chunks/mainScreen.ts`), fetched and run during the
 * splash so that a login builds the main screen at once. It names the detail screens' chunk, which
 * it only fetches into the cache. The first screen never imports this module.
 */
import '../../platform/ui/buttonKinds.css';
import detailFiles from 'virtual:chunk-files/entries/details';
import { readIconSheet } from '../../platform/ui/icons';
import { charts } from '../chunks/charts';
import { detailScreens } from '../chunks/detailScreens';
import { Trends } from '../controller/Trends';
import { createStores } from '../store/stores';

// The record stores: only the main screen and the screens after it, in this chunk and the details', use them.
createStores();
readIconSheet();
detailScreens.loadFrom(() => import('./details'));
charts.loadFrom(() => import('./charts'));

/** Taps on indicator names come only from reports of the main screen: bound once, as this chunk runs. */
export const trends = new Trends();

/**
 * Fetches the detail screens' chunk and its CSS into the cache without running them: a later
 * `import()` finds them there, while a login that opens none of them does not set them up.
 */
export function prefetchDetails(): void {
  if (detailFiles === null || detailScreens.loaded !== null) return;
  for (const file of detailFiles) {
    const link = document.createElement('link');
    link.rel = 'prefetch';
    link.href = new URL(file, import.meta.url).href;
    document.head.appendChild(link);
  }
}

export { Navigation } from '../view/Navigation';
export { showOfflineStatus } from '../view/offlineStatus';
