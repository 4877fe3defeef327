/*
 * Sends a login through callEndpoint and a real JsonpClient whose loader only records the address,
 * then moves fake time up to the time-out. The transport and globals.serverUrl are module state
 * that callEndpoint reads when called, so both are set first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchPost } from '../../platform/net/formPost';
import { JsonpClient } from '../../platform/net/jsonp';
import { globals } from '../frame/globals';
import { callEndpoint, useServerTransport } from './endpoints';

describe('the login endpoint on the wire', () => {
  // Fake timers must be in place before the request starts its time-out.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // The transport outlives a test, so the recording one is replaced here.
    useServerTransport({ jsonp: new JsonpClient(), post: fetchPost });
  });

  it('goes to serverUrl + "xQuery/login" with its parameters in order and fails after 10 s of silence', async () => {
    const urls: string[] = [];
    // A loader that fetches nothing: the server never answers.
    useServerTransport({
      jsonp: new JsonpClient(
        {
          load: (url) => {
            urls.push(url);
            return () => {};
          },
        },
        {},
      ),
      post: fetchPost,
    });
    globals.serverUrl = 'http://h:7001/corvella/rest/mobile/';
    const log: string[] = [];
    callEndpoint(
      'login',
      // given out of order: the table decides the order on the wire
      { userAgent: 'mozilla/5.0 x', ua: 'Chrome: 1', password: 'p&q', username: '31X' },
      { failure: () => log.push('failure'), complete: (ok) => log.push(`complete ${ok}`) },
    );
    expect(urls).toHaveLength(1);
    const url = new URL(urls[0] ?? '');
    expect(`${url.origin}${url.pathname}`).toBe('http://h:7001/corvella/rest/mobile/xQuery/login');
    expect([...url.searchParams.keys()]).toEqual(['username', 'password', 'ua', 'userAgent', 'callback']);
    // The ampersand in the password must arrive as %26, or it would end the parameter early.
    expect(url.search).toContain('username=31X&password=p%26q&ua=Chrome%3A%201&userAgent=mozilla%2F5.0%20x&');
    // 9999 ms plus 1 ms reaches the 10000 of the endpoint table, since the call passes no
    // time-out.
    await vi.advanceTimersByTimeAsync(9999);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['failure', 'complete false']);
  });
});
