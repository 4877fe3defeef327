import type { RequestHandlers } from '../../platform/net/jsonp';
import type { KeyValueStorage } from '../../platform/storage';

/**
 * Persistent key of the flag that a logout has not reached the server. It holds "1" and nothing
 * of the session: the cookie travels by itself when the logout is sent again.
 */
export const PENDING_LOGOUT_KEY = 'orvanta.logoutPending';

interface HeldRequest {
  send: () => void;
  fail: () => void;
}

/**
 * A logout that may not have reached the server. Until the server answers one, the session it
 * ended on the device lives on there, and any request would carry its cookie: so every request
 * but a login waits for the logout's answer, and fails if the logout fails again. A successful
 * login ends the old session on the server itself, which answers the logout too.
 */
export class PendingLogout {
  /** Numbers the logouts sent: only the answer to the latest one settles the flag. */
  #latest = 0;
  #inFlight = false;
  /** Set when the storage would not keep the flag: then it lasts for the page's life. */
  #inMemory = false;
  #held: HeldRequest[] = [];

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly sendLogout: (handlers: RequestHandlers<unknown>) => void,
  ) {}

  get isPending(): boolean {
    return this.#inMemory || this.storage.get(PENDING_LOGOUT_KEY) !== null;
  }

  /** Ends the session on the server; remembered until the server answers. */
  logOut(): void {
    this.storage.set(PENDING_LOGOUT_KEY, '1');
    this.#inMemory = this.storage.get(PENDING_LOGOUT_KEY) === null;
    this.#send();
  }

  /** Sends the remembered logout again, unless one is under way. */
  resend(): void {
    if (this.isPending && !this.#inFlight) this.#send();
  }

  /** Runs `send` now, or once the pending logout is answered; runs `fail` when it fails instead. */
  before(send: () => void, fail: () => void): void {
    if (!this.isPending) {
      send();
      return;
    }
    this.#held.push({ send, fail });
    this.resend();
  }

  /** A login was accepted: the server ended the old session, so the logout is owed no more. */
  loggedIn(): void {
    this.#latest += 1;
    this.#settled(true);
  }

  #send(): void {
    const mine = ++this.#latest;
    this.#inFlight = true;
    this.sendLogout({
      // Any answer means the server has seen it: it answers success whether or not the session lived.
      success: () => {
        if (mine === this.#latest) this.#settled(true);
      },
      failure: () => {
        if (mine === this.#latest) this.#settled(false);
      },
    });
  }

  #settled(answered: boolean): void {
    this.#inFlight = false;
    if (answered) {
      this.#inMemory = false;
      this.storage.remove(PENDING_LOGOUT_KEY);
    }
    const held = this.#held;
    this.#held = [];
    for (const request of held) (answered ? request.send : request.fail)();
  }
}
