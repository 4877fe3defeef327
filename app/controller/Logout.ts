import { Button } from '../../platform/ui/Button';
import { control } from '../../platform/ui/controls';
import type { TextField } from '../../platform/ui/TextField';
import { viewport } from '../../platform/ui/Viewport';
import { globals } from '../globals';

/** Ends a user's stay: back to the login form, the main screen destroyed with all on it. */
export class Logout {
  constructor() {
    control(Button, 'tap', () => this.onLogoutButtonTap(), {
      itemId: 'logout',
      inside: { componentName: 'Profile' },
    });
  }

  onLogoutButtonTap(): void {
    const login = globals.login;
    if (!login) return;
    login.showForm();
    // The next person on the phone must not log in as this employee with one tap.
    login.down<TextField>('password')?.setValue('');
    viewport().showScreen(login);
    globals.navi?.destroy();
  }
}
