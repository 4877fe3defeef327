import { persistentStorage } from '../../platform/storage';
import type { TextField } from '../../platform/ui/TextField';
import { viewport } from '../../platform/ui/Viewport';
import { mainScreen } from '../chunks/mainScreen';
import { globals } from '../frame/globals';
import { LAST_USER_KEY, Login } from '../view/Login';

/**
 * Back to the login form: every screen of the viewport but the login screen is destroyed (the
 * main screen with its stack, every card stack with its screens), the password is cleared and the
 * user-name field holds the last user id, as at every start. Popups stay. With no login screen in
 * the viewport a new one is made. Returns whether a live main screen was among the destroyed,
 * which is when the caller owes the server a logout.
 */
export function returnToLogin(): boolean {
  const screens = viewport().screens;
  let login = screens.find((screen): screen is Login => screen instanceof Login);
  if (!login) {
    const made = new Login();
    login = made;
    globals.login = made;
    mainScreen.withScreens(({ showOfflineStatus }) => showOfflineStatus(made));
  }
  login.showForm();
  // The next person on the phone must not log in as this employee with one tap.
  login.down<TextField>('password')?.setValue('');
  const last = persistentStorage.get(LAST_USER_KEY);
  if (last) login.down<TextField>('userName')?.setValue(last);
  viewport().showScreen(login);
  const main = globals.navi;
  const hadMain = main !== null && !main.isDestroyed && screens.includes(main);
  for (const screen of screens) if (screen !== login) screen.destroy();
  return hadMain;
}
