import { watchOnline } from '../../platform/device/network';
import { addStatusLine, releaseStatusLine, setStatus } from '../../platform/ui/statusLine';
import type { Login } from './Login';

export const OFFLINE_TEXT = '网络未连接';
let watching = false;

/**
 * "网络未连接" under every toolbar, and at the top of `login`'s form (the screen has no toolbar),
 * while the browser is offline, from the start too. A sign for the user only: requests fail as
 * they would without it. Comes with the screens after the login, which load during the splash.
 */
export function showOfflineStatus(login: Login): void {
  if (!login.isDestroyed && login.form.el.querySelector(':scope > .o-status-line') === null) {
    const line = addStatusLine(login.form.el, 'start');
    login.onDestroy(() => releaseStatusLine(line));
  }
  if (watching) return;
  watching = true;
  watchOnline((online) => setStatus(online ? null : OFFLINE_TEXT));
}
