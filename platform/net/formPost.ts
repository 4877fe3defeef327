import { DEFAULT_TIMEOUT_MS, type RequestHandlers } from './jsonp';
import { encodeParams, type Params, toPairs } from './query';

export interface FormPostRequest extends RequestHandlers<string> {
  url: string;
  params?: Params;
  /** Milliseconds; DEFAULT_TIMEOUT_MS when not given. */
  timeout?: number;
}

/**
 * Posts the parameters form-encoded (UTF-8, in order). Success is a 2xx status and hands over the
 * body text; any other status, a network error or the time-out is a failure. Completion runs last.
 */
export function formPost(req: FormPostRequest, fetchImpl: typeof fetch = fetch): void {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), req.timeout ?? DEFAULT_TIMEOUT_MS);
  const finish = (succeeded: boolean, body?: string) => {
    clearTimeout(timer);
    try {
      if (succeeded) req.success?.(body as string);
      else req.failure?.();
    } finally {
      req.complete?.(succeeded, body);
    }
  };
  fetchImpl(req.url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: encodeParams(toPairs(req.params)),
    credentials: 'include',
    signal: abort.signal,
  })
    .then(async (response) => {
      const text = await response.text();
      return { ok: response.ok, text };
    })
    .then(
      ({ ok, text }) => finish(ok, ok ? text : undefined),
      () => finish(false),
    );
}
