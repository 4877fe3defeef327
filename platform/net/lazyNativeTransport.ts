import type { PostSender } from './formPost';
import { JsonpClient } from './jsonp';
import type { NativeHttp } from './nativeHttp';

type NativeCode = typeof import('./nativeHttp');

/**
 * The native-HTTP transport of the phone shell with its code fetched at the first request, so
 * that a browser never loads it. A request made before the code is there waits for it; when the
 * code cannot be fetched (twice in a row), the request fails as for no answer.
 */
export function lazyNativeTransport(
  http: NativeHttp,
  fetchCode: () => Promise<NativeCode> = () => import('./nativeHttp'),
): { jsonp: JsonpClient; post: PostSender } {
  const host: Record<string, unknown> = {};
  let code: Promise<NativeCode> | null = null;
  // A failed fetch is tried once more at once; when that fails too, the requests waiting for it
  // fail, and the next request fetches afresh rather than keep the failure for good.
  const native = (): Promise<NativeCode> => {
    if (code) return code;
    const fetching = fetchCode().catch(() => fetchCode());
    code = fetching;
    fetching.catch(() => {
      if (code === fetching) code = null;
    });
    return fetching;
  };
  const jsonp = new JsonpClient(
    {
      load(url, onError) {
        let removed = false;
        let remove: ((whenSilent: () => void) => void) | undefined;
        native().then(
          (m) => {
            if (!removed) remove = m.nativeScriptLoader(http, host).load(url, onError);
          },
          () => {
            if (!removed) onError();
          },
        );
        return (whenSilent) => {
          removed = true;
          if (remove) remove(whenSilent);
          else whenSilent();
        };
      },
    },
    host,
  );
  return { jsonp, post: (...args) => native().then((m) => m.nativePost(http)(...args)) };
}
