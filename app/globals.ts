import type { Utils } from './Utils';
import type { Login } from './view/Login';
import type { Navigation } from './view/Navigation';

/** The application-wide values, written by launch and login, read across the app. */
export const globals: {
  Utils: Utils | null;
  /** Base URL of the server interface, ending in "/". */
  serverUrl: string;
  /** The login screen, created once at launch. */
  login: Login | null;
  /** The current main screen; after logout it holds a destroyed one until the next login. */
  navi: Navigation | null;
} = { Utils: null, serverUrl: '', login: null, navi: null };
