import { type Params, toPairs, withQuery } from './query';
import { runHandler } from './reportLater';

/** Time-out of a request whose caller sets none, so that every request ends. */
export const DEFAULT_TIMEOUT_MS = 15000;

export interface RequestHandlers<T> {
  success?: (reply: T) => void;
  failure?: () => void;
  /**
   * Runs last, in every case, even when the success or failure handler threw. A handler's error is
   * reported as an uncaught error on a task of its own; it never reaches the transport.
   */
  complete?: (succeeded: boolean, reply?: T) => void;
}

export interface JsonpRequest extends RequestHandlers<unknown> {
  url: string;
  params?: Params;
  /** Milliseconds; DEFAULT_TIMEOUT_MS when not given. */
  timeout?: number;
}

/**
 * How a script reply is fetched. The browser's loader adds a script element; tests hand in one
 * that calls the callback themselves (happy-dom runs no scripts). `load` returns a function that
 * removes what it added; it is handed `whenSilent`, to call once the reply can no longer call its
 * callback name (at once when that is already so). A loader that never calls it keeps the name.
 */
export interface ScriptLoader {
  load(url: string, onError: () => void): (whenSilent: () => void) => void;
}

export const domScriptLoader: ScriptLoader = {
  load(url, onError) {
    const script = document.createElement('script');
    let ended = false;
    let whenEnded: (() => void) | undefined;
    // A script taken out of the page still runs when its reply comes, then fires load or error:
    // only then can nothing call the name any more. An error while it is in the page is a network
    // error or an HTTP error status: the reply cannot be fetched at all.
    script.onload = script.onerror = (event) => {
      ended = true;
      if (whenEnded) whenEnded();
      else if ((event as Event).type === 'error') onError();
    };
    script.src = url;
    document.head.appendChild(script);
    return (whenSilent) => {
      script.remove();
      if (ended) whenSilent();
      else whenEnded = whenSilent;
    };
  },
};

type CallbackHost = Record<string, unknown>;

/**
 * A JSONP client. Callback names are never reused while the page lives; a retired name stays
 * defined as a no-op, so that a reply arriving after the outcome raises nothing and changes nothing,
 * until its loader says no reply can come any more: then it is deleted, so that a long session does
 * not gather one global per request.
 */
export class JsonpClient {
  #counter = 0;
  readonly #prefix = `orvantaJsonp${Math.floor(Math.random() * 1e9).toString(36)}_`;

  constructor(
    private readonly loader: ScriptLoader = domScriptLoader,
    private readonly host: CallbackHost = window as unknown as CallbackHost,
  ) {}

  /** Sends the request; exactly one of success and failure runs later, then completion. */
  request(req: JsonpRequest): void {
    const name = `${this.#prefix}${++this.#counter}`;
    let settled = false;
    let removeScript: ((whenSilent: () => void) => void) | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;

    let sending = true;
    const settle = (succeeded: boolean, reply?: unknown): void => {
      if (settled) return;
      // An outcome is never reported while `request` is still running.
      if (sending) {
        setTimeout(() => settle(succeeded, reply), 0);
        return;
      }
      settled = true;
      clearTimeout(timer);
      this.host[name] = () => {};
      removeScript?.(() => delete this.host[name]);
      runHandler(() => {
        if (succeeded) req.success?.(reply);
        else req.failure?.();
      });
      runHandler(() => req.complete?.(succeeded, reply));
    };

    this.host[name] = (...args: unknown[]) => {
      // Only one JSON object or array is a reply; cb(), cb(a, b) or cb(5) is none, so the request
      // waits for its time-out.
      const [reply] = args;
      if (args.length === 1 && typeof reply === 'object' && reply !== null) settle(true, reply);
    };
    timer = setTimeout(() => settle(false), req.timeout ?? DEFAULT_TIMEOUT_MS);

    try {
      const url = withQuery(req.url, [...toPairs(req.params), ['callback', name]]);
      removeScript = this.loader.load(url, () => settle(false));
    } catch {
      settle(false);
    }
    sending = false;
  }
}
