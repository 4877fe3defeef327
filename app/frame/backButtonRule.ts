import type { PhoneBridge } from '../../platform/device/PhoneBridge';
import type { Timers } from '../../platform/timers';
import { Toast } from '../../platform/ui/Toast';

export const EXIT_WINDOW_MS = 2000;

/**
 * The hardware back button never pops a screen: the first press shows "再按一次退出", and a second
 * press within 2000 ms exits the app.
 */
export function installBackButtonRule(bridge: PhoneBridge, timers: Timers): void {
  let exitArmed = false;
  bridge.onBackButton(() => {
    if (exitArmed) {
      bridge.exitApp();
      return;
    }
    exitArmed = true;
    new Toast().show('再按一次退出', EXIT_WINDOW_MS);
    timers.start(() => {
      exitArmed = false;
    }, EXIT_WINDOW_MS);
  });
}
