import { Toast } from '../../platform/ui/Toast';
import { onSessionEnded } from '../net/session';
import { returnToLogin } from './returnToLogin';

/** Shown when the server's reply carries no message of its own. */
export const SESSION_ENDED_MESSAGE = '登录已过期，请重新登录';
const TOAST_MS = 2500;

/**
 * What the user sees when the server says the session has ended: its message (or ours) as a toast,
 * and the login form, every other screen destroyed. The server has ended the session itself, so no
 * logout is sent.
 */
export class SessionEnd {
  constructor() {
    onSessionEnded((message) => this.onSessionEnded(message));
  }

  onSessionEnded(message: string | undefined): void {
    new Toast().show(message ?? SESSION_ENDED_MESSAGE, TOAST_MS);
    returnToLogin();
  }
}
