import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_EMPLOYEES } from '../db/seed';
import * as password from '../password';
import { FULL, jsonpValue, login, loginPath, startTestApp, TEST_SCRYPT_COST, type TestApp } from '../testApp';

vi.mock('../password', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../password')>();
  return { ...actual, verifyPassword: vi.fn(actual.verifyPassword) };
});
const verifySpy = vi.mocked(password.verifyPassword);

const MINUTE = 60_000;
let app: TestApp;

beforeEach(async () => {
  app = await startTestApp();
  verifySpy.mockClear();
});
afterEach(() => app.close());

describe('login', () => {
  it('accepts a typed lower-case x and replies with the canonical id and a fresh session cookie', async () => {
    const reply = await login(app, ` ${FULL.idCard.toLowerCase()} `, FULL.password);

    expect(reply.status).toBe(200);
    expect(reply.body).toBe(`cb({"success":true,"userId":"${FULL.idCard}","message":"登录成功"});`);
    const attributes = reply.setCookie!.split('; ');
    expect(attributes[0]).toMatch(/^orvanta_session=[A-Za-z0-9_-]{43}$/);
    expect(attributes.slice(1).sort()).toEqual(['HttpOnly', 'Max-Age=43200', 'Path=/', 'SameSite=Strict']);
  });

  it('serves the reply as a script that no one caches or sniffs', async () => {
    const res = await fetch(
      app.base + loginPath({ username: FULL.idCard, password: FULL.password, callback: 'cb' }),
    );
    expect(res.headers.get('content-type')).toBe('application/javascript; charset=utf-8');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('cache-control')).toBe('no-store');
  });

  it('gives an unknown name and a wrong password the same refusal, with no cookie', async () => {
    const unknown = await login(app, '110101199001011234', FULL.password);
    const wrong = await login(app, FULL.idCard, `${FULL.password}x`);

    expect(unknown).toEqual(wrong);
    expect(jsonpValue(wrong.body)).toEqual({ success: false, message: '用户名或密码错误' });
    expect(wrong.setCookie).toBeUndefined();
  });

  it('checks an unknown name against a hash of the same cost, so it takes as long as a known one', async () => {
    await login(app, '110101199001011234', 'whatever');
    expect(verifySpy).toHaveBeenCalledTimes(1);
    expect(verifySpy.mock.calls[0]![1]).toMatch(new RegExp(`^scrypt\\$${TEST_SCRYPT_COST}\\$8\\$1\\$`));
  });

  it('issues a new token at every login, ends the one the browser brought, and stores only its hash', async () => {
    const first = await login(app, FULL.idCard, FULL.password);
    const second = await login(app, FULL.idCard, FULL.password, { cookie: first.cookie! });

    expect(second.cookie).not.toBe(first.cookie);
    const stored = app.db.prepare('SELECT token_hash FROM sessions').pluck().all();
    const token = second.cookie!.split('=')[1]!;
    expect(stored).toEqual([createHash('sha256').update(token).digest('hex')]);
  });

  it.each([['alert(1)//'], ['a b'], ['</script>'], ['a'.repeat(65)], ['1abc'], ['a.b'], ['']])(
    'refuses the callback %j with a plain 400 that does not echo it',
    async (callback) => {
      const res = await fetch(
        app.base + loginPath({ username: FULL.idCard, password: FULL.password, callback }),
      );
      expect(res.status).toBe(400);
      expect(res.headers.get('content-type')).toBe('text/plain; charset=utf-8');
      expect(res.headers.get('set-cookie')).toBeNull();
      const body = await res.text();
      if (callback !== '') expect(body).not.toContain(callback);
    },
  );

  it('refuses a request with no callback at all', async () => {
    const res = await fetch(app.base + loginPath({ username: FULL.idCard, password: FULL.password }));
    expect(res.status).toBe(400);
  });

  it.each([['$'], ['_cb9'], [`j${'a'.repeat(63)}`]])('echoes the valid callback %j', async (callback) => {
    const res = await fetch(
      app.base + loginPath({ username: FULL.idCard, password: FULL.password, callback }),
    );
    expect((await res.text()).startsWith(`${callback}({"success":true,`)).toBe(true);
  });
});

describe('login throttling', () => {
  async function failTimes(count: number, name = FULL.idCard): Promise<void> {
    for (let i = 0; i < count; i++) {
      expect(jsonpValue((await login(app, name, 'wrong')).body)).toMatchObject({
        message: '用户名或密码错误',
      });
    }
  }

  it('refuses at once after five failures, even the right password, until the window has passed', async () => {
    await failTimes(5);
    app.advance(MINUTE);
    verifySpy.mockClear();

    const refused = await login(app, FULL.idCard, FULL.password);
    // The failures were at 14:00 on the fake clock (local time): the oldest leaves the window at 14:15.
    expect(jsonpValue(refused.body)).toEqual({
      success: false,
      message: '登录失败次数过多，请于 14:15 后再试',
    });
    expect(refused.setCookie).toBeUndefined();
    expect(verifySpy).not.toHaveBeenCalled();

    app.advance(14 * MINUTE);
    expect(jsonpValue((await login(app, FULL.idCard, FULL.password)).body)).toMatchObject({ success: true });
  });

  it('counts per name, trimmed and upper-cased, whether or not the name exists', async () => {
    const unknown = '44030419781122503x';
    await failTimes(3, unknown);
    await failTimes(2, ` ${unknown.toUpperCase()} `);
    expect(jsonpValue((await login(app, unknown, 'wrong')).body)).toMatchObject({
      message: expect.stringContaining('登录失败次数过多'),
    });
    const other = DEMO_EMPLOYEES[1]!;
    expect(jsonpValue((await login(app, other.idCard, other.password)).body)).toMatchObject({
      success: true,
    });
  });

  it('clears the count of a name after a successful login', async () => {
    await failTimes(4);
    await login(app, FULL.idCard, FULL.password);
    await failTimes(4);
    expect(jsonpValue((await login(app, FULL.idCard, FULL.password)).body)).toMatchObject({ success: true });
  });

  it('lets no more than five parallel tries of one name reach the hash', async () => {
    const replies = await Promise.all(Array.from({ length: 12 }, () => login(app, FULL.idCard, 'wrong')));
    const messages = replies.map((reply) => (jsonpValue(reply.body) as { message: string }).message);
    expect(messages.filter((message) => message === '用户名或密码错误')).toHaveLength(5);
    expect(verifySpy).toHaveBeenCalledTimes(5);
  });
});
