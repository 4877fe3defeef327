import { Button } from '../../platform/ui/Button';
import { control } from '../../platform/ui/controls';
import { globals } from '../globals';

/** List taps that open detail screens, and the return button of every detail screen. */
export class Routes {
  constructor() {
    control(Button, 'tap', () => this.onReturnButtonTap(), { itemId: 'return' });
  }

  /** Pops the current main screen's stack, whichever screen the button stands on. */
  onReturnButtonTap(): void {
    const main = globals.navi;
    if (main && !main.isDestroyed) main.pop();
  }
}
