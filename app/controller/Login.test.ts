import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerCall } from '../../fixtures/app/answerCall';
import { nameChunks } from '../../fixtures/app/chunks';
import type { TextField } from '../../platform/ui/TextField';
import { resetViewport, viewport } from '../../platform/ui/Viewport';
import { mainScreen } from '../chunks/mainScreen';
import { globals } from '../frame/globals';
import { callEndpoint } from '../net/endpoints';
import { createStores } from '../store/stores';
import { Login as LoginScreen } from '../view/Login';
import { Navigation } from '../view/Navigation';
import { Login } from './Login';

vi.mock('../net/endpoints', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../net/endpoints')>()),
  callEndpoint: vi.fn(),
}));
// the screens after the login are fetched during the splash; here, before every case
beforeAll(() => {
  nameChunks();
  return new Promise<void>((loaded) => mainScreen.withScreens(() => loaded()));
});

const UA = 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Chrome/126.0.0.0 Mobile Safari/537.36';
const logins = () => vi.mocked(callEndpoint).mock.calls.filter(([name]) => name === 'login');
const answer = (at: number, reply?: unknown) => answerCall(logins()[at], reply);
const toasts = () => [...document.querySelectorAll('[data-component="Toast"]')].map((t) => t.textContent);
const tapLogin = () =>
  document
    .querySelector('[data-item-id="mybutton1"]')
    ?.dispatchEvent(new MouseEvent('click', { bubbles: true }));

const controller = new Login(() => UA);
createStores(() => {});

beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(callEndpoint).mockClear();
  localStorage.clear();
  resetViewport();
  globals.navi = null;
  globals.login = new LoginScreen();
  viewport().showScreen(globals.login);
  globals.login.down<TextField>('userName')?.setValue('31011519900815448x');
  globals.login.down<TextField>('password')?.setValue(' Pass x ');
});
afterEach(() => vi.useRealTimers());

describe('login', () => {
  it('sends the name upper-cased, the password as typed and the user-agent label and text', () => {
    controller.onLoginButtonTap();
    expect(logins()[0]?.[1]).toEqual({
      username: '31011519900815448X',
      password: ' Pass x ',
      ua: 'Chrome: 126.0.0.0',
      userAgent: UA.toLowerCase(),
    });
    answer(0, { success: false });
  });

  it.each([
    ['accepted', { success: true, userId: 'U-1' }, 'U-1', []],
    ['a numeric user id as its decimal text', { success: true, userId: 1234 }, '1234', []],
    [
      'refused, with the server message',
      { success: false, message: '用户名或密码错误' },
      null,
      ['用户名或密码错误'],
    ],
    ['refused without a message', { success: 'true' }, null, ['']],
    ['success without a user id', { success: true }, null, ['无法连接服务器！']],
    ['success with a null user id', { success: true, userId: null }, null, ['无法连接服务器！']],
    ['success with an empty user id', { success: true, userId: '' }, null, ['无法连接服务器！']],
    ['no answer', undefined, null, ['无法连接服务器！']],
  ])('%s', (_name, reply, stored, shown) => {
    tapLogin();
    answer(0, reply);
    expect(localStorage.getItem('name')).toBe(stored);
    expect(globals.navi instanceof Navigation).toBe(stored !== null);
    if (stored !== null) expect((globals.navi as Navigation | null)?.id).toBe(stored);
    expect(toasts()).toEqual(shown);
    vi.advanceTimersByTime(2500);
    expect(toasts()).toEqual([]);
  });

  it('sends nothing more while a login is outstanding, and again once it ended', () => {
    tapLogin();
    tapLogin();
    expect(logins()).toHaveLength(1);
    answer(0, { success: false, message: 'no' });
    tapLogin();
    expect(logins()).toHaveLength(2);
    answer(1, { success: false, message: 'no' });
  });
});
