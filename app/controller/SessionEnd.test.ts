/*
 * Runs session-end handling and logout against real stores, a real login form and a real main
 * screen, with only the transport replaced. Setup leaves the main screen's requests unanswered in
 * `sent`, and a test answers them in the order it needs. An ended reply passes from the endpoint
 * code through the handler SessionEnd registered to returnToLogin, and expectBackAtLogin checks
 * the outcome. Stays divide the requests: an ended reply to one sent before endStay must leave the
 * present screens alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchPost } from '../../platform/net/formPost';
import { JsonpClient } from '../../platform/net/jsonp';
import { Container } from '../../platform/ui/Container';
import type { TextField } from '../../platform/ui/TextField';
import { resetViewport, viewport } from '../../platform/ui/Viewport';
import { globals } from '../frame/globals';
import { callEndpoint, useServerTransport } from '../net/endpoints';
import { postEndpoint } from '../net/postEndpoint';
import { endStay } from '../net/session';
import { createStores } from '../store/stores';
import { LAST_USER_KEY, Login } from '../view/Login';
import { Navigation } from '../view/Navigation';
import { Logout } from './Logout';
import { returnToLogin } from './returnToLogin';
import { SessionEnd } from './SessionEnd';

const ENDED = { success: false, sessionExpired: true, message: '登录已过期，请重新登录' };

/** Every JSONP request sent, by endpoint path, with a way to answer it as the server would. */
let sent: { path: string; answer: (value: unknown) => void }[];
/**
 * The same for form POSTs, where an answer is an HTTP status and a body text; the caller sees it
 * only once the promise has settled.
 */
let posts: { path: string; answer: (status: number, body: string) => void }[];

const toasts = () => [...document.querySelectorAll('[data-component="Toast"]')].map((t) => t.textContent);
const field = (id: string) => globals.login?.down<TextField>(id)?.getValue();
const requests = (suffix: string) => sent.filter((request) => request.path.endsWith(suffix));

// SessionEnd registers its handler in the constructor, so the one instance made here serves the
// tests below.
new Logout();
new SessionEnd();

beforeEach(() => {
  vi.useFakeTimers();
  sent = [];
  posts = [];
  // Takes the place of the object on which the JSONP client puts its callbacks: an answer looks up
  // the function named by the URL's `callback` parameter and calls it synchronously.
  const host: Record<string, unknown> = {};
  useServerTransport({
    jsonp: new JsonpClient(
      {
        load(url) {
          const parsed = new URL(url);
          const callback = parsed.searchParams.get('callback') ?? '';
          sent.push({
            path: parsed.pathname,
            answer: (value) => (host[callback] as (v: unknown) => void)(value),
          });
          return () => {};
        },
      },
      host,
    ),
    post: (url) =>
      new Promise((resolve) => {
        posts.push({ path: new URL(url).pathname, answer: (status, body) => resolve({ status, body }) });
      }),
  });
  createStores();
  resetViewport();
  globals.serverUrl = 'http://h/r/';
  // Differs from the text typed below, so finding `U1` in the field afterwards proves that it was
  // refilled from storage.
  localStorage.setItem(LAST_USER_KEY, 'U1');
  globals.login = new Login();
  viewport().showScreen(globals.login);
  globals.login.down<TextField>('userName')?.setValue('u1 typed');
  globals.login.down<TextField>('password')?.setValue('secret');
  // Comes before the main screen is built, so that the screen's requests belong to a new stay.
  endStay();
  globals.navi = new Navigation({ id: 'U1' });
  viewport().showScreen(globals.navi);
});

afterEach(() => {
  vi.useRealTimers();
  useServerTransport({ jsonp: new JsonpClient(), post: fetchPost });
  localStorage.clear();
});

function expectBackAtLogin(): void {
  expect(viewport().screens).toEqual([globals.login]);
  expect(viewport().activeItem).toBe(globals.login);
  expect(globals.navi?.isDestroyed).toBe(true);
  expect([field('userName'), field('password')]).toEqual(['U1', '']);
  expect(document.querySelector('[data-component="Navigation"]')).toBeNull();
}

describe('the session-ended reply', () => {
  it('on every request under way shows one toast and returns to the login form once', () => {
    expect(sent.map((request) => request.path.split('/').pop())).toEqual([
      'pereportlist',
      'questonnairelist',
      'healthreportlist',
      'profile',
    ]);
    // The first answer already takes the user back to the login form; the other three must not add
    // a toast.
    for (const request of sent) request.answer(ENDED);
    expectBackAtLogin();
    expect(toasts()).toEqual(['登录已过期，请重新登录']);
    vi.advanceTimersByTime(2500);
    expect(toasts()).toEqual([]);
  });

  it('reaches the caller as a failed request, for JSONP and for the form POST', async () => {
    const log: string[] = [];
    const handlers = (name: string) => ({
      success: () => log.push(`${name} success`),
      failure: () => log.push(`${name} failure`),
      complete: (ok: boolean) => log.push(`${name} complete ${ok}`),
    });
    callEndpoint('summarySuggest', { medicalNo: 'M1' }, handlers('jsonp'));
    postEndpoint(
      'submitQuestionnaire',
      { templateSid: 'T', messageSid: 'M', results: '[]' },
      handlers('post'),
    );
    posts[0]?.answer(200, JSON.stringify(ENDED));
    // Lets the POST promise settle, so its ended reply is handled first. The JSONP reply then
    // arrives after the return to the login form and must still fail its caller, but without a
    // second toast.
    await vi.advanceTimersByTimeAsync(0);
    requests('summarySuggest')[0]?.answer(ENDED);
    expect(log).toEqual(['post failure', 'post complete false', 'jsonp failure', 'jsonp complete false']);
    expectBackAtLogin();
    expect(toasts()).toHaveLength(1);
  });

  it('from a stay that has ended changes nothing: after a logout, or under the next login', () => {
    // A copy, because `sent` itself goes on to collect the logout request.
    const earlier = sent.slice();
    document.querySelector<HTMLElement>('[data-item-id="logout"]')?.click();
    expect(requests('xQuery/logout')).toHaveLength(1);
    earlier[0]?.answer(ENDED);
    expect(toasts()).toEqual([]);

    endStay();
    globals.navi = new Navigation({ id: 'U2' });
    viewport().showScreen(globals.navi);
    // Takes the second request, as the first has had its answer above.
    earlier[1]?.answer(ENDED);
    expect([toasts(), globals.navi.isDestroyed]).toEqual([[], false]);
  });

  it('is an ordinary refusal for the login request, which never takes anyone back', () => {
    const log: unknown[] = [];
    callEndpoint(
      'login',
      { username: 'U1', password: 'p', ua: '', userAgent: '' },
      { success: (v) => log.push(v) },
    );
    // The whole reply reaches the success handler unchanged, although it carries `sessionExpired`.
    requests('xQuery/login')[0]?.answer(ENDED);
    expect(log).toEqual([ENDED]);
    expect(globals.navi?.isDestroyed).toBe(false);
  });
});

describe('returnToLogin', () => {
  it('destroys every screen but the login screen and tells whether a main screen was among them', () => {
    // Stands for a card stack that a link opened.
    const cardStack = new Container({});
    viewport().add(cardStack);
    expect(returnToLogin()).toBe(true);
    expectBackAtLogin();
    expect(cardStack.isDestroyed).toBe(true);
    // The main screen is destroyed by now, so the second call returns false and its caller owes
    // the server no logout.
    expect(returnToLogin()).toBe(false);
  });
});

describe('logout', () => {
  it('destroys every main screen, also one that navi no longer holds, and keeps the card stacks', () => {
    const first = globals.navi;
    const cardStack = new Container({});
    viewport().add(cardStack);
    // Replaces the reference without destroying the first main screen, so a logout that looked
    // only at `navi` would leave that one alive.
    globals.navi = new Navigation({ id: 'U1' });
    viewport().showScreen(globals.navi);
    document.querySelector<HTMLElement>('[data-item-id="logout"]')?.click();
    expect(first?.isDestroyed).toBe(true);
    // Unlike returnToLogin, logout spares the card stack.
    expect(viewport().screens).toEqual([globals.login, cardStack]);
    expect(viewport().activeItem).toBe(globals.login);
    expect(document.querySelector('[data-component="Navigation"]')).toBeNull();
  });
});
