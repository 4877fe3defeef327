import { Button } from '../../platform/ui/Button';
import { componentKind, control } from '../../platform/ui/controls';
import type { TextField } from '../../platform/ui/TextField';
import { viewport } from '../../platform/ui/Viewport';
import { globals } from '../frame/globals';
import { logOutOfServer } from '../net/endpoints';
import { endStay } from '../net/session';
import type { Navigation } from '../view/Navigation';
import type { Profile } from '../view/Profile';

// The profile and the main screen load after the login: named through their classes' types.
const PROFILE = componentKind<typeof Profile>('Profile');
const NAVIGATION = componentKind<typeof Navigation>('Navigation');

/**
 * Ends the session on the server without waiting for the reply: a logout that left it valid would
 * hand the next person on the device the last employee's data. One that does not reach the server
 * is sent again until it is answered, and other requests wait for it.
 */
export function sendLogout(): void {
  endStay();
  logOutOfServer();
}

/** Ends a user's stay: back to the login form, the main screen destroyed with all on it. */
export class Logout {
  constructor() {
    control(Button, 'tap', () => this.onLogoutButtonTap(), { itemId: 'logout', inside: PROFILE });
  }

  onLogoutButtonTap(): void {
    const login = globals.login;
    if (!login) return;
    sendLogout();
    login.showForm();
    // The next person on the phone must not log in as this employee with one tap.
    login.down<TextField>('password')?.setValue('');
    viewport().showScreen(login);
    // Every main screen goes, also one that `navi` no longer holds: it would keep the last
    // employee's records on the page and redraw its lists with the next one's.
    for (const screen of viewport().screens)
      if (screen.componentName === NAVIGATION.componentName) screen.destroy();
    globals.navi?.destroy();
  }
}
