/*
 * Drives the lazily fetched transport under fake timers, with a scripted code fetch and a fake
 * HTTP plugin, and checks the outcomes and how often the code was fetched. A JSONP request waits
 * for the fetch, then goes through the loaded script loader to the plugin and back into the
 * client's callback; a form POST takes the same wait without a callback. Both kinds share one
 * pending fetch, so the count shows whether it was reused, retried or dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeNativeHttp } from '../../fixtures/platform/FakeNativeHttp';
import { lazyNativeTransport } from './lazyNativeTransport';

type NativeCode = typeof import('./nativeHttp');

/**
 * The transport over a fake plugin that answers every request, with its code fetched through
 * `fetchCode`: each fetch takes the next outcome of `fails` (true fails it), and succeeds once
 * they run out.
 */
async function transport(fails: boolean[]) {
  const real = await import('./nativeHttp');
  let fetches = 0;
  const fetchCode = (): Promise<NativeCode> => {
    // Read before the count goes up: with [true] the first fetch fails, and the second, past the
    // end of the list, succeeds.
    const fail = fails[fetches] ?? false;
    fetches += 1;
    return fail ? Promise.reject(new Error('chunk')) : Promise.resolve(real);
  };
  const http = new FakeNativeHttp(({ url }) => {
    // The client makes up the callback name per request, so the answer has to take it from the URL
    // to be accepted as a reply.
    const name = new URL(url).searchParams.get('callback') ?? '';
    return { after: 0, status: 200, data: `${name}({"ok":true});` };
  });
  const { jsonp, post } = lazyNativeTransport(http, fetchCode);
  const log: string[] = [];
  const get = () =>
    jsonp.request({
      url: 'http://h/x',
      timeout: 1000,
      success: () => log.push('success'),
      failure: () => log.push('failure'),
    });
  // Both outcomes end as a log entry, so callers can drop the promise without an unhandled
  // rejection.
  const send = () =>
    post('http://h/s', 'a=1', 'text/plain', new AbortController().signal).then(
      () => log.push('posted'),
      () => log.push('not posted'),
    );
  return { log, get, send, fetches: () => fetches, sent: () => http.requests.length };
}

describe('the native transport, its code fetched at the first request', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fetches the code once for requests made while it comes', async () => {
    const t = await transport([]);
    t.get();
    t.get();
    void t.send();
    await vi.advanceTimersByTimeAsync(5);
    // Sorted, because the order in which the POST and the JSONP requests finish is not under test.
    expect(t.log.sort()).toEqual(['posted', 'success', 'success']);
    expect(t.fetches()).toBe(1);
  });

  it('tries a failed fetch once more at once, and the request goes out', async () => {
    const t = await transport([true]);
    t.get();
    await vi.advanceTimersByTimeAsync(5);
    expect(t.log).toEqual(['success']);
    expect(t.fetches()).toBe(2);
  });

  it.each([
    ['a JSONP request', 'get', 'failure', 'success'],
    ['a form POST', 'send', 'not posted', 'posted'],
  ] as const)(
    'fails %s at once when the fetch fails twice; the next request fetches afresh',
    async (_n, kind, failed, done) => {
      const t = await transport([true, true]);
      void t[kind]();
      // One millisecond is far below the 1000 ms time-out, so a failure logged by now comes from
      // the fetch itself.
      await vi.advanceTimersByTimeAsync(1);
      expect(t.log).toEqual([failed]);
      expect(t.fetches()).toBe(2);
      expect(t.sent()).toBe(0);
      void t[kind]();
      await vi.advanceTimersByTimeAsync(5);
      expect(t.log).toEqual([failed, done]);
      expect(t.fetches()).toBe(3);
    },
  );
});
