import type { MainScreen } from '../frame/globals';
import type { Login } from '../view/Login';
import { ChunkLoader } from './ChunkLoader';

/** What the main screen's chunk gives the code that opens it. */
export interface MainScreenChunk {
  /** The main screen of a logged-in employee, created for the user id of a login. */
  Navigation: new (config: {
    id: string;
  }) => MainScreen;
  /** Fetches the detail screens' files into the cache, without running them. */
  prefetchDetails(): void;
  /** "网络未连接" under every toolbar and on the login form, while the browser is offline. */
  showOfflineStatus(login: Login): void;
}

/**
 * The main screen, which a login opens: a chunk of its own, fetched and run while the splash shows
 * (its entry is `app/entries/screens.ts`, which launch names).
 */
export const mainScreen = new ChunkLoader<MainScreenChunk>();
