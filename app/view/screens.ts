/**
 * The main screen, loaded as a chunk of its own (see `../screens.ts`), fetched and run during the
 * splash so that a login builds it at once; with it the loader of the detail screens, which come
 * in a chunk of their own. The first screen never imports these modules directly.
 */
import '../../platform/ui/buttonKinds.css';

export { details, prefetchDetails } from '../details';
export { Navigation } from './Navigation';
export { showOfflineStatus } from './offlineStatus';

import { Trends } from '../controller/Trends';

/** Taps on indicator names come only from reports of the main screen: bound once, as this chunk runs. */
export const trends = new Trends();
