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
    script.src = url;
    script.async = true;
    let removed = false;
    let ended = false;
    let silent: (() => void) | null = null;
    // A script taken out of the page still runs when its reply comes, then fires load or error:
    // only after one of them can nothing call the name any more.
    const end = (): void => {
      ended = true;
      script.onload = null;
      script.onerror = null;
      silent?.();
    };
    script.onload = end;
    // A network error or an HTTP error status: the reply cannot be fetched at all.
    script.onerror = () => {
      end();
      if (!removed) onError();
    };
    document.head.appendChild(script);
    return (whenSilent) => {
      removed = true;
      script.remove();
      if (ended) whenSilent();
      else silent = whenSilent;
    };
  },
};

type CallbackHost = Record<string, unknown>;

/** Only a JSON object or array counts as a reply. */
function isReplyValue(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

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
    let removeScript: ((whenSilent: () => void) => void) | null = null;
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
      this.host[name] = noop;
      const retire = (): void => {
        delete this.host[name];
      };
      // a loader that threw added nothing that could call the name
      if (removeScript) removeScript(retire);
      else retire();
      runHandler(() => {
        if (succeeded) req.success?.(reply);
        else req.failure?.();
      });
      runHandler(() => req.complete?.(succeeded, reply));
    };

    this.host[name] = (...args: unknown[]) => {
      // cb(), cb(a, b) or cb(5) is not a reply: the request waits for its time-out.
      if (args.length === 1 && isReplyValue(args[0])) settle(true, args[0]);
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

function noop(): void {}
