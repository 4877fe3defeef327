/*
 * Launches the app once with a fake phone bridge and follows it through start, back button and
 * first request. The tests share that one launch and its fake clock, so their order matters: the
 * device becomes ready only in the second.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakePhoneBridge } from '../fixtures/app/FakePhoneBridge';
import { globals } from './frame/globals';
import { launch } from './launch';
import { callEndpoint } from './net/endpoints';

const toasts = () => [...document.querySelectorAll('[data-component="Toast"]')].map((t) => t.textContent);

describe('launch in the phone shell', () => {
  const bridge = new FakePhoneBridge();
  beforeAll(() => {
    vi.useFakeTimers();
    launch({ probeBridge: () => bridge });
  });
  afterAll(() => vi.useRealTimers());

  it('is the "package" kind, shows the login screen and hides the bookmark hint', () => {
    expect(globals.Utils?.platform()).toBe('package');
    expect(globals.login?.el.classList.contains('o-active')).toBe(true);
    expect(globals.login?.down('mycontainer4')?.isHidden).toBe(true);
  });

  it('installs the back-button rule only once the device is ready', async () => {
    bridge.pressBack();
    expect(toasts()).toEqual([]);
    bridge.fireDeviceReady();
    // The rule is not in place at once after the ready event, so the press is repeated until one
    // shows the hint. Polling stops there, with the exit armed by that press alone.
    await vi.waitFor(() => {
      bridge.pressBack();
      expect(toasts()).toEqual(['再按一次退出']);
    });
    // Stays inside the 2000 ms exit window, so the next press exits instead of showing the hint
    // again.
    vi.advanceTimersByTime(1000);
    bridge.pressBack();
    expect(bridge.exits).toBe(1);
  });

  it('sends the server interface through native HTTP, not script tags', async () => {
    // Answers in JSONP form, wrapping the JSON in the callback name taken from the request's own
    // URL.
    bridge.http.answer = ({ url }) => ({
      after: 10,
      status: 200,
      data: `${new URL(url).searchParams.get('callback')}({"success":false,"message":"no"});`,
    });
    const replies: unknown[] = [];
    callEndpoint(
      'login',
      { username: 'U', password: 'p', ua: 'x', userAgent: 'x' },
      { success: (reply) => replies.push(reply) },
    );
    // the shell's transport code comes at the first request
    await vi.waitFor(() => expect(bridge.http.requests).toHaveLength(1));
    expect(bridge.http.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`)).toEqual([
      'GET /corvella/rest/mobile/xQuery/login',
    ]);
    expect(document.querySelectorAll('script')).toHaveLength(0);
    // Matches the `after: 10` of the fake answer; the async variant also lets pending promises
    // settle before the reply is checked.
    await vi.advanceTimersByTimeAsync(10);
    expect(replies).toEqual([{ success: false, message: 'no' }]);
  });
});
