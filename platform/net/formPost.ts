import { DEFAULT_TIMEOUT_MS, type RequestHandlers } from './jsonp';
import { encodeParams, type Params, toPairs } from './query';
import { runHandler } from './reportLater';

export interface FormPostRequest extends RequestHandlers<string> {
  url: string;
  params?: Params;
  /** Milliseconds; DEFAULT_TIMEOUT_MS when not given. */
  timeout?: number;
}

/** What an HTTP exchange brings back: the status and the body text. */
export interface HttpReply {
  status: number;
  body: string;
}

/** Sends one POST; rejects on a network error. The signal aborts it at the time-out. */
export type PostSender = (
  url: string,
  body: string,
  contentType: string,
  signal: AbortSignal,
) => Promise<HttpReply>;

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

/** The page's own POST, with the session cookie of the server's origin. */
export const fetchPost: PostSender = async (url, body, contentType, signal) => {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': contentType },
    body,
    credentials: 'include',
    signal,
  });
  return { status: response.status, body: await response.text() };
};

/**
 * Posts the parameters form-encoded (UTF-8, in order). Success is a 2xx status and hands over the
 * body text; any other status, a network error or the time-out is a failure. Exactly one outcome,
 * never while `formPost` runs; completion runs last, even when the success or failure handler threw.
 */
export function formPost(req: FormPostRequest, send: PostSender = fetchPost): void {
  const abort = new AbortController();
  let settled = false;
  const finish = (succeeded: boolean, body?: string) => {
    if (settled) return;
    settled = true;
    clearTimeout(timer);
    runHandler(() => {
      if (succeeded) req.success?.(body as string);
      else req.failure?.();
    });
    runHandler(() => req.complete?.(succeeded, body));
  };
  const timer = setTimeout(() => {
    abort.abort();
    finish(false);
  }, req.timeout ?? DEFAULT_TIMEOUT_MS);
  let sent: Promise<HttpReply>;
  try {
    sent = send(req.url, encodeParams(toPairs(req.params)), FORM_CONTENT_TYPE, abort.signal);
  } catch (error) {
    sent = Promise.reject(error);
  }
  sent.then(
    ({ status, body }) => {
      const ok = status >= 200 && status < 300;
      finish(ok, ok ? body : undefined);
    },
    () => finish(false),
  );
}
