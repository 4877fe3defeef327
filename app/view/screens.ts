/**
 * The main screen, loaded as a chunk of its own (see `../screens.ts`), fetched and run during the
 * splash so that a login builds it at once. The first screen never imports these modules directly.
 */
import '../../platform/ui/buttonKinds.css';

export { Navigation } from './Navigation';
