/*
 * Drives the remembered logout through the same request functions the app calls, with fakes in
 * place of the JSONP and POST transports. The fakes record each request in `sent` and leave it
 * open until a test answers or fails it by hand, so the order of replies is under the test's
 * control. Most scenarios first lose a logout, then read the request names and the stored flag to
 * see what was held, sent or forgotten. The transport and localStorage outlive a test, so they are
 * put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchPost } from '../../platform/net/formPost';
import { JsonpClient } from '../../platform/net/jsonp';
import { globals } from '../frame/globals';
import {
  callEndpoint,
  logOutOfServer,
  resumePendingLogout,
  sendJsonp,
  useServerTransport,
} from './endpoints';
import { PENDING_LOGOUT_KEY } from './pendingLogout';
import { postEndpoint } from './postEndpoint';

/** Every request sent, in order, by the last part of its path, with a way to answer or fail it. */
let sent: { name: string; answer: (value: unknown) => void; fail: () => void }[];
const names = () => sent.map((request) => request.name);
/**
 * The newest request of that name, since a resent logout shares its name with the lost one. With
 * no match it is undefined, and the `?.` calls on it then do nothing.
 */
const last = (name: string) => sent.filter((request) => request.name === name).at(-1);

const LOGIN = { username: 'U1', password: 'p', ua: '', userAgent: '' };

/** A browser window as `resumePendingLogout` sees it: its online word and its events. */
function fakeWindow(onLine: boolean): Window & { goOnline(): void } {
  const target = new EventTarget();
  // The members are added to a real EventTarget, so listeners registered on this window do run
  // when `goOnline` dispatches.
  return Object.assign(target, {
    navigator: { onLine },
    goOnline: () => target.dispatchEvent(new Event('online')),
  }) as unknown as Window & { goOnline(): void };
}

beforeEach(() => {
  vi.useFakeTimers();
  sent = [];
  const host: Record<string, unknown> = {};
  useServerTransport({
    jsonp: new JsonpClient(
      {
        load(url, onError) {
          const parsed = new URL(url);
          const callback = parsed.searchParams.get('callback') ?? '';
          sent.push({
            name: parsed.pathname.split('/').pop() ?? '',
            // Calls the function registered on `host` under the URL's callback name, as the
            // server's script would. The reply is delivered synchronously, unlike the POST fake,
            // whose promise delivers it in a later microtask.
            answer: (value) => (host[callback] as (v: unknown) => void)(value),
            fail: onError,
          });
          return () => {};
        },
      },
      host,
    ),
    post: (url) =>
      new Promise((resolve, reject) => {
        sent.push({
          name: new URL(url).pathname.split('/').pop() ?? '',
          answer: (value) => resolve({ status: 200, body: JSON.stringify(value) }),
          fail: () => reject(new Error('offline')),
        });
      }),
  });
  // The fakes parse each address with `new URL`, which throws on a relative one, so the base must
  // be absolute.
  globals.serverUrl = 'http://h/r/';
});

afterEach(() => {
  vi.useRealTimers();
  useServerTransport({ jsonp: new JsonpClient(), post: fetchPost });
  localStorage.clear();
});

/** A logout whose request was lost: the flag it leaves behind. */
async function lostLogout(): Promise<void> {
  logOutOfServer();
  last('logout')?.fail();
  // Advancing by 0 ms lets work queued by the failure finish before the caller goes on.
  await vi.advanceTimersByTimeAsync(0);
}

describe('a logout that did not reach the server', () => {
  it('is remembered by a flag that holds nothing of the session, and forgotten once answered', async () => {
    localStorage.setItem('name', 'U1');
    await lostLogout();
    expect(localStorage.getItem(PENDING_LOGOUT_KEY)).toBe('1');
    // the stored flag is the whole of what the logout leaves behind
    expect(Object.keys(localStorage).sort()).toEqual(['name', PENDING_LOGOUT_KEY].sort());

    logOutOfServer();
    last('logout')?.answer({ success: true });
    expect(localStorage.getItem(PENDING_LOGOUT_KEY)).toBeNull();
  });

  it.each([
    ['the browser comes back online', true],
    ['the app starts again, online', false],
  ])('is sent again when %s', async (_when, fromOnlineEvent) => {
    await lostLogout();
    // The online-event case starts offline, so `resumePendingLogout` sends nothing until
    // `goOnline`; the restart case starts online and sends at once.
    const win = fakeWindow(!fromOnlineEvent);
    const stop = resumePendingLogout(win);
    if (fromOnlineEvent) {
      expect(names()).toEqual(['logout']);
      win.goOnline();
    }
    expect(names()).toEqual(['logout', 'logout']);
    last('logout')?.answer({ success: true });
    expect(localStorage.getItem(PENDING_LOGOUT_KEY)).toBeNull();
    // answered: coming online again sends nothing more
    win.goOnline();
    expect(names()).toEqual(['logout', 'logout']);
    stop();
  });

  it('goes before any other request, which leaves only once the logout is answered, in the order asked', async () => {
    await lostLogout();
    const log: string[] = [];
    // This first call is held and starts the second logout; the next two find that logout in
    // flight and only join the queue.
    callEndpoint('healthReportDetail', { sid: 'H1' }, { success: () => log.push('report') });
    sendJsonp({ url: 'http://h/r/xQuery/pereportlist', params: { id: 'U1' } });
    postEndpoint('submitQuestionnaire', { templateSid: 'T', messageSid: 'M', results: '[]' });
    // one logout for all three, and none of them out before it is answered
    expect(names()).toEqual(['logout', 'logout']);
    last('logout')?.answer({ success: true });
    await vi.advanceTimersByTimeAsync(0);
    // Names come from the URL path, not the endpoint name, hence the lower-case
    // `healthreportdetail`.
    expect(names()).toEqual([
      'logout',
      'logout',
      'healthreportdetail',
      'pereportlist',
      'submitQuestionnaire',
    ]);
    // with the logout answered, a request leaves at once
    callEndpoint('summarySuggest', { medicalNo: 'M1' });
    expect(names().at(-1)).toBe('summarySuggest');
  });

  it('fails the requests held behind it when it fails again: they are never sent with the old session', async () => {
    await lostLogout();
    const log: string[] = [];
    callEndpoint(
      'healthReportDetail',
      { sid: 'H1' },
      { failure: () => log.push('failure'), complete: (ok) => log.push(`complete ${ok}`) },
    );
    last('logout')?.fail();
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['failure', 'complete false']);
    expect(names()).toEqual(['logout', 'logout']);
    expect(localStorage.getItem(PENDING_LOGOUT_KEY)).toBe('1');
    // the next request tries the logout again
    callEndpoint('profile', { id: 'U1' });
    // The failure cleared the in-flight mark but kept the flag, so this call is held and starts a
    // third logout.
    expect(names()).toEqual(['logout', 'logout', 'logout']);
  });

  it('never holds back a login; an accepted login ends the old session itself, so no logout follows it', async () => {
    await lostLogout();
    // Offline, so that resuming does not send a logout ahead of the login.
    const win = fakeWindow(false);
    const stop = resumePendingLogout(win);
    callEndpoint('login', LOGIN);
    expect(names()).toEqual(['logout', 'login']);
    last('login')?.answer({ success: true, userId: 'U1' });
    expect(localStorage.getItem(PENDING_LOGOUT_KEY)).toBeNull();
    win.goOnline();
    callEndpoint('profile', { id: 'U1' });
    expect(names()).toEqual(['logout', 'login', 'profile']);
    stop();
  });

  it('stays remembered after a refused login, which leaves the old session as it was', async () => {
    await lostLogout();
    callEndpoint('login', LOGIN);
    last('login')?.answer({ success: false, message: '密码错误' });
    expect(localStorage.getItem(PENDING_LOGOUT_KEY)).toBe('1');
    callEndpoint('profile', { id: 'U1' });
    // The last entry is the resent logout; `profile` is still held behind it.
    expect(names()).toEqual(['logout', 'login', 'logout']);
  });

  it('is not forgotten when a logout of an earlier stay is answered after a later one was lost', async () => {
    logOutOfServer();
    const earlier = last('logout');
    callEndpoint('login', LOGIN);
    last('login')?.answer({ success: true, userId: 'U1' });
    await lostLogout();
    // The lost logout took a higher number than this one, so this late answer no longer matches
    // the latest and leaves the flag alone.
    earlier?.answer({ success: true });
    expect(localStorage.getItem(PENDING_LOGOUT_KEY)).toBe('1');
  });

  it('is kept for the life of the page where storage refuses it', async () => {
    // With the write refused, the flag reads back as null, which makes `logOut` keep it in memory
    // instead.
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    try {
      await lostLogout();
      callEndpoint('profile', { id: 'U1' });
      expect(names()).toEqual(['logout', 'logout']);
    } finally {
      // Restored even when an expectation throws, or later tests would meet the failing `setItem`.
      setItem.mockRestore();
    }
  });
});
