import type { HttpReply, PostSender } from './formPost';
import type { ScriptLoader } from './jsonp';

/** One request of the phone shell's native HTTP client, whose cookies live in the shell's own store. */
export interface NativeHttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  data?: string;
  responseType: 'text';
}

/**
 * The shell's native HTTP client. It resolves for every status the server answers with, and
 * rejects when there is no answer at all (network error). `data` is the body text, or the parsed
 * value when the shell read a JSON content type itself.
 */
export interface NativeHttp {
  request(options: NativeHttpRequest): Promise<{ status: number; data: unknown }>;
}

const isSuccess = (status: number) => status >= 200 && status < 300;

/**
 * Reads a JSONP reply without running it: exactly `name`, "(", one JSON value, ")" and an optional
 * ";", with blanks allowed only around the whole. Anything else is no reply: undefined.
 */
export function parseJsonpReply(body: string, name: string): { value: unknown } | undefined {
  const text = body.trim();
  const end = text.endsWith(');') ? text.length - 2 : text.endsWith(')') ? text.length - 1 : -1;
  if (end < 0 || !text.startsWith(`${name}(`)) return undefined;
  try {
    return { value: JSON.parse(text.slice(name.length + 1, end)) };
  } catch {
    return undefined;
  }
}

/**
 * Fetches a JSONP reply through native HTTP and hands the parsed value to the callback in `host`,
 * as the script would have done. An error status or a network error fails at once; a body that is
 * no call of the callback name calls nothing, so the request fails at its time-out.
 */
export function nativeScriptLoader(http: NativeHttp, host: Record<string, unknown>): ScriptLoader {
  return {
    load(url, onError) {
      const name = new URL(url).searchParams.get('callback') ?? '';
      let removed = false;
      http.request({ method: 'GET', url, responseType: 'text' }).then(
        ({ status, data }) => {
          if (removed) return;
          if (!isSuccess(status)) return onError();
          const reply = typeof data === 'string' ? parseJsonpReply(data, name) : undefined;
          const callback = host[name];
          if (reply && typeof callback === 'function') callback(reply.value);
        },
        () => {
          if (!removed) onError();
        },
      );
      // a removed request ignores its reply, so its name can go at once
      return (whenSilent) => {
        removed = true;
        whenSilent();
      };
    },
  };
}

/** The form POST through native HTTP. The time-out is the caller's: a native request cannot be aborted. */
export function nativePost(http: NativeHttp): PostSender {
  return async (url, body, contentType): Promise<HttpReply> => {
    const { status, data } = await http.request({
      method: 'POST',
      url,
      headers: { 'Content-Type': contentType },
      data: body,
      responseType: 'text',
    });
    return { status, body: typeof data === 'string' ? data : JSON.stringify(data ?? null) };
  };
}
