import { persistentStorage } from '../../platform/storage';
import { Button } from '../../platform/ui/Button';
import { showBusy } from '../../platform/ui/busy';
import { control } from '../../platform/ui/controls';
import type { TextField } from '../../platform/ui/TextField';
import { Toast } from '../../platform/ui/Toast';
import { viewport } from '../../platform/ui/Viewport';
import { detailScreens } from '../chunks/detailScreens';
import { mainScreen } from '../chunks/mainScreen';
import { globals } from '../frame/globals';
import { callEndpoint } from '../net/endpoints';
import { endStay } from '../net/session';
import { LAST_USER_KEY, Login as LoginScreen } from '../view/Login';
import { userAgentLabel } from './userAgentLabel';

export const TOAST_MS = 2500;
export const NO_ANSWER = '无法连接服务器！';

interface LoginReply {
  success?: unknown;
  userId?: unknown;
  message?: unknown;
}

/** The user id of an accepted login: a non-empty text, or a number as its decimal text. */
function acceptedUserId(reply: LoginReply): string | null {
  if (reply.success !== true) return null;
  const id = reply.userId;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return typeof id === 'string' && id !== '' ? id : null;
}

/** Sends the login and opens the main screen for the user id the server returns. */
export class Login {
  /**
   * From a tap until the main screen shows or the login has failed, further taps send nothing:
   * an accepted login may still wait for the main screen's code, and a second one would build a
   * second main screen that no logout removes.
   */
  #pending = false;
  /** Ends the login button's busy look, shown for as long as `#pending` holds. */
  #endBusy: () => void = () => {};

  constructor(private readonly userAgent: () => string = () => navigator.userAgent) {
    control(Button, 'tap', (button) => this.onLoginButtonTap(button), {
      itemId: 'mybutton1',
      inside: LoginScreen,
    });
  }

  onLoginButtonTap(button?: Button): void {
    const screen = globals.login;
    if (!screen || this.#pending) return;
    const username = (screen.down<TextField>('userName')?.getValue() ?? '').toUpperCase();
    const password = screen.down<TextField>('password')?.getValue() ?? '';
    const agent = this.userAgent();
    this.#setPending(button ?? screen.down<Button>('mybutton1'));
    let opening = false;
    callEndpoint(
      'login',
      { username, password, ua: userAgentLabel(agent), userAgent: agent.toLowerCase() },
      {
        success: (value) => {
          opening = this.onReply((value ?? {}) as LoginReply);
        },
        failure: () => new Toast().show(NO_ANSWER, TOAST_MS),
        complete: () => {
          if (!opening) this.#settle();
        },
      },
    );
  }

  /** A login under way: the button says so until `#settle`. */
  #setPending(button: Button | null): void {
    this.#pending = true;
    this.#endBusy = showBusy(button?.el);
  }

  /** The login has opened the main screen or failed: taps count again and the button looks idle. */
  #settle(): void {
    this.#pending = false;
    this.#endBusy();
  }

  /** Returns whether the login was accepted: the main screen then opens when its code is there. */
  private onReply(reply: LoginReply): boolean {
    const userId = acceptedUserId(reply);
    if (userId === null) {
      // success true without a usable user id is no answer the app can work with
      const refusal = reply.success === true ? NO_ANSWER : reply.message;
      new Toast().show(String(refusal ?? ''), TOAST_MS);
      return false;
    }
    persistentStorage.set(LAST_USER_KEY, userId);
    const failed = () => {
      this.#settle();
      new Toast().show(NO_ANSWER, TOAST_MS);
    };
    // The main screen's code is fetched during the splash; a login that comes first waits for it.
    mainScreen.withScreens(({ Navigation }) => {
      const open = () => {
        try {
          // A new stay: late replies to the requests of the last one take no one back to the login.
          endStay();
          const main = new Navigation({ id: userId });
          globals.navi = main;
          viewport().showScreen(main);
        } finally {
          this.#settle();
        }
      };
      // Routes that came before still wait for their screens: the login comes after them.
      if (detailScreens.isWaiting) detailScreens.withScreens(open, failed);
      else open();
    }, failed);
    return true;
  }
}
