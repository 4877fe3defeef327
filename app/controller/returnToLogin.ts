import { persistentStorage } from '../../platform/storage';
import type { TextField } from '../../platform/ui/TextField';
import { viewport } from '../../platform/ui/Viewport';
import { globals } from '../globals';
import { LAST_USER_KEY } from '../view/Login';

/**
 * Back to the login form: every screen of the viewport but the login screen is destroyed (the
 * main screen with its stack, every card stack with its screens), the password is cleared and the
 * user-name field holds the last user id, as at every start. Popups stay. Returns whether a main
 * screen was among the destroyed, which is when the caller may owe the server a logout.
 */
export function returnToLogin(): boolean {
  const login = globals.login;
  if (!login || login.isDestroyed) return false;
  login.showForm();
  // The next person on the phone must not log in as this employee with one tap.
  login.down<TextField>('password')?.setValue('');
  const last = persistentStorage.get(LAST_USER_KEY);
  if (last) login.down<TextField>('userName')?.setValue(last);
  viewport().showScreen(login);
  const main = globals.navi;
  const hadMain = main !== null && !main.isDestroyed;
  for (const screen of viewport().screens) if (screen !== login) screen.destroy();
  return hadMain;
}
