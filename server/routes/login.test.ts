import { createHash, randomBytes, scryptSync } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  EMPTY,
  FULL,
  jsonpValue,
  login,
  loginPath,
  startTestApp,
  TEST_SCRYPT_COST,
  type TestApp,
} from '../../fixtures/server/testApp';
import * as password from '../auth/password';
import { createSchema } from '../db/schema';
import { DEMO_EMPLOYEES, seedIfEmpty } from '../db/seed';
import { parseSharedAddresses } from '../http/sharedAddresses';

vi.mock('../auth/password', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../auth/password')>();
  return { ...actual, verifyPassword: vi.fn(actual.verifyPassword) };
});
const verifySpy = vi.mocked(password.verifyPassword);
const realVerify = vi.mocked(password.verifyPassword).getMockImplementation()!;

/** Holds every verification until `open` is called, as a slow hash under load would. */
function holdVerifications() {
  let open!: () => void;
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  verifySpy.mockImplementation(async (typed, stored) => {
    await gate;
    return realVerify(typed, stored);
  });
  return open;
}

/** A hash as they were stored before: N = 2^11 (twice the test cost's memory), p = 1. */
function olderHash(typed: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(typed, salt, 32, { N: 2 ** 11, r: 8, p: 1 });
  return `scrypt$2048$8$1$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const messageOf = (reply: { body: string }) => (jsonpValue(reply.body) as { message: string }).message;

const MINUTE = 60_000;
let app: TestApp;

beforeEach(async () => {
  app = await startTestApp();
  verifySpy.mockClear();
});
afterEach(async () => {
  verifySpy.mockImplementation(realVerify);
  await app.close();
});

async function restart(options: Parameters<typeof startTestApp>[0]): Promise<void> {
  await app.close();
  app = await startTestApp(options);
}

describe('login', () => {
  it('accepts a typed lower-case x and replies with the canonical id and a fresh session cookie', async () => {
    const reply = await login(app, ` ${FULL.idCard.toLowerCase()} `, FULL.password);

    expect(reply.status).toBe(200);
    expect(reply.body).toBe(`cb({"success":true,"userId":"${FULL.idCard}","message":"登录成功"});`);
    const attributes = reply.setCookie!.split('; ');
    expect(attributes[0]).toMatch(/^orvanta_session=[A-Za-z0-9_-]{43}$/);
    expect(attributes.slice(1).sort()).toEqual(['HttpOnly', 'Max-Age=43200', 'Path=/', 'SameSite=Strict']);
  });

  it('sets a signed device cookie of half a year that travels only to the login', async () => {
    const reply = await login(app, FULL.idCard, FULL.password);
    const [pair, ...attributes] = reply.setDeviceCookie!.split('; ');
    const [who, nonce, mac] = pair!.slice('orvanta_device='.length).split('.');
    expect(Buffer.from(who!, 'base64url').toString()).toBe(FULL.idCard);
    expect(Buffer.from(nonce!, 'base64url')).toHaveLength(16);
    expect(Buffer.from(mac!, 'base64url')).toHaveLength(32);
    expect(attributes.sort()).toEqual([
      'HttpOnly',
      'Max-Age=15552000',
      'Path=/corvella/rest/mobile/xQuery/login',
      'SameSite=Strict',
    ]);
    const again = await login(app, FULL.idCard, FULL.password, { cookie: reply.deviceCookie! });
    expect(again.deviceCookie).not.toBe(reply.deviceCookie);
  });

  it.each([
    [false, 'https', false],
    [true, 'https', true],
    [true, 'http', false],
  ])(
    'with TRUST_PROXY %s and X-Forwarded-Proto %s, marks both cookies Secure: %s',
    async (trustProxy, proto, secure) => {
      await restart({ trustProxy });
      const reply = await login(app, FULL.idCard, FULL.password, { 'x-forwarded-proto': proto });
      expect(reply.setCookie!.split('; ').includes('Secure')).toBe(secure);
      expect(reply.setDeviceCookie!.split('; ').includes('Secure')).toBe(secure);
    },
  );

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
    expect(verifySpy.mock.calls[0]![1]).toMatch(new RegExp(`^scrypt\\$${TEST_SCRYPT_COST}\\$8\\$5\\$`));
  });

  it('rewrites a hash of other parameters after a successful login, and only then', async () => {
    const storedHash = () =>
      app.db
        .prepare('SELECT password_hash FROM employees WHERE id_card = ?')
        .pluck()
        .get(FULL.idCard) as string;
    const older = olderHash(FULL.password);
    app.db.prepare('UPDATE employees SET password_hash = ? WHERE id_card = ?').run(older, FULL.idCard);

    await login(app, FULL.idCard, 'wrong');
    expect(storedHash()).toBe(older);
    expect(messageOf(await login(app, FULL.idCard, FULL.password))).toBe('登录成功');
    const rewritten = storedHash();
    expect(rewritten).toMatch(new RegExp(`^scrypt\\$${TEST_SCRYPT_COST}\\$8\\$5\\$`));
    expect(await realVerify(FULL.password, rewritten)).toBe(true);
    expect(messageOf(await login(app, FULL.idCard, FULL.password))).toBe('登录成功');
    expect(storedHash()).toBe(rewritten);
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

  it.each([
    ['the same wrong password', () => 'wrong', 1],
    ['different wrong passwords', (i: number) => `wrong${i}`, 5],
  ])(
    'lets 12 parallel tries of one name with %s fail five times, costing %i hashes',
    async (_label, typed, hashes) => {
      // The first check is held until all twelve have arrived, as under load.
      const open = holdVerifications();
      const pending = Array.from({ length: 12 }, (_, i) => login(app, FULL.idCard, typed(i)));
      await new Promise((resolve) => setTimeout(resolve, 300));
      open();
      const messages = (await Promise.all(pending)).map(messageOf);
      expect(messages.filter((message) => message === '用户名或密码错误')).toHaveLength(5);
      expect(messages.filter((message) => message.startsWith('登录失败次数过多'))).toHaveLength(7);
      expect(verifySpy).toHaveBeenCalledTimes(hashes);
    },
  );

  it('lets ten concurrent correct logins of one name all in, each with its own session, for one hash', async () => {
    const open = holdVerifications();
    const pending = Array.from({ length: 10 }, () => login(app, FULL.idCard, FULL.password));
    await new Promise((resolve) => setTimeout(resolve, 300));
    open();
    const replies = await Promise.all(pending);
    expect(replies.map((reply) => jsonpValue(reply.body))).toEqual(
      Array(10).fill({ success: true, userId: FULL.idCard, message: '登录成功' }),
    );
    expect(new Set(replies.map((reply) => reply.cookie)).size).toBe(10);
    expect(verifySpy).toHaveBeenCalledTimes(1);
  });

  it('judges a later login by its own hash, not by the verdict of an earlier one', async () => {
    await login(app, FULL.idCard, FULL.password);
    await login(app, FULL.idCard, `${FULL.password}x`);
    await login(app, FULL.idCard, FULL.password);
    expect(verifySpy).toHaveBeenCalledTimes(3);
  });

  it('keeps the count in the database: a second server on it, and a restart, refuse the locked name', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'orvanta-throttle-'));
    const file = join(folder, 'shared.db');
    const first = new Database(file);
    const second = new Database(file);
    try {
      await restart({ db: first });
      await failTimes(5);
      const other = await startTestApp({ db: second });
      try {
        expect(messageOf(await login(other, FULL.idCard, FULL.password))).toMatch(/^登录失败次数过多/);
      } finally {
        await other.close();
      }
      await restart({ db: new Database(file) });
      expect(messageOf(await login(app, FULL.idCard, FULL.password))).toMatch(/^登录失败次数过多/);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('lets two servers on one database allow five guesses of a name between them, not one more', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'orvanta-throttle-'));
    const file = join(folder, 'shared.db');
    try {
      await restart({ db: new Database(file) });
      const other = await startTestApp({ db: new Database(file) });
      try {
        // Every check is held until all have arrived, so that both servers check at once.
        const open = holdVerifications();
        const pending = Array.from({ length: 12 }, (_, i) =>
          login(i % 2 === 0 ? app : other, FULL.idCard, `wrong${i}`),
        );
        await new Promise((resolve) => setTimeout(resolve, 300));
        open();
        const messages = (await Promise.all(pending)).map(messageOf);
        expect(messages.filter((message) => message === '用户名或密码错误')).toHaveLength(5);
        expect(verifySpy).toHaveBeenCalledTimes(5);
        // A success gives its reserved attempt back: the name and the address count none for it.
        for (const server of [app, other]) server.advance(15 * MINUTE);
        expect(jsonpValue((await login(other, FULL.idCard, FULL.password)).body)).toMatchObject({
          success: true,
        });
        const counted = app.db.prepare('SELECT kind, count(*) AS n FROM login_failures GROUP BY kind');
        expect(counted.all()).toEqual([{ kind: 'address', n: 5 }]);
      } finally {
        await other.close();
      }
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('refuses an address after its own limit, taking it from X-Forwarded-For only behind a trusted proxy', async () => {
    await restart({
      trustProxy: true,
      throttle: { maxFailures: 5, maxAddressFailures: 3, windowMs: 15 * MINUTE },
    });
    const from = (address: string) => ({ 'x-forwarded-for': `203.0.113.9, ${address}` });
    for (let i = 0; i < 3; i++) await login(app, `11010119900101${1000 + i}`, 'wrong', from('198.51.100.7'));
    expect(messageOf(await login(app, FULL.idCard, FULL.password, from('198.51.100.7')))).toMatch(
      /^登录失败次数过多/,
    );
    expect(
      jsonpValue((await login(app, FULL.idCard, FULL.password, from('198.51.100.8'))).body),
    ).toMatchObject({
      success: true,
    });
  });
});

describe('device cookies', () => {
  const STRANGER = '127.0.1.7';
  const lockFrom = async (address: string) => {
    for (let i = 0; i < 5; i++) await login(app, FULL.idCard, `guess${i}`, {}, address);
  };
  const locked = /^登录失败次数过多/;

  it('let the owner’s browser in past a lock that a stranger caused; a new browser waits for its end', async () => {
    const owner = (await login(app, FULL.idCard, FULL.password)).deviceCookie!;
    app.advance(MINUTE);
    await lockFrom(STRANGER);
    expect(messageOf(await login(app, FULL.idCard, FULL.password, {}, STRANGER))).toMatch(locked);
    expect(messageOf(await login(app, FULL.idCard, FULL.password))).toMatch(locked);

    const trusted = await login(app, FULL.idCard, FULL.password, { cookie: owner });
    expect(jsonpValue(trusted.body)).toEqual({ success: true, userId: FULL.idCard, message: '登录成功' });
    // The trusted login left the strangers' count as it was.
    expect(messageOf(await login(app, FULL.idCard, FULL.password))).toMatch(locked);
    expect(messageOf(await login(app, FULL.idCard, FULL.password, { cookie: trusted.deviceCookie! }))).toBe(
      '登录成功',
    );

    app.advance(15 * MINUTE);
    expect(messageOf(await login(app, FULL.idCard, FULL.password))).toBe('登录成功');
  });

  it('count their own failures alone; a cookie at the limit is locked and meets the name’s lock', async () => {
    const owner = (await login(app, FULL.idCard, FULL.password)).deviceCookie!;
    for (let i = 0; i < 5; i++) {
      expect(messageOf(await login(app, FULL.idCard, `typo${i}`, { cookie: owner }))).toBe(
        '用户名或密码错误',
      );
    }
    // The name has no failures of its own: a new client still gets its five tries.
    expect(messageOf(await login(app, FULL.idCard, 'typo', {}, STRANGER))).toBe('用户名或密码错误');
    // The locked cookie counts against the name like a new client, and then is held by its lock.
    for (let i = 0; i < 3; i++) await login(app, FULL.idCard, `typo${i}`, { cookie: owner });
    await login(app, FULL.idCard, 'typo', {}, STRANGER);
    expect(messageOf(await login(app, FULL.idCard, FULL.password, { cookie: owner }))).toMatch(locked);
  });

  it.each<[string, (cookie: string) => string | Promise<string>]>([
    ['of another employee', async () => (await login(app, EMPTY.idCard, EMPTY.password)).deviceCookie!],
    [
      'with its signature changed',
      (cookie) => `${cookie.slice(0, -2)}${cookie.endsWith('AA') ? 'AB' : 'AA'}`,
    ],
    [
      'with its employee changed',
      (cookie) => cookie.replace(/=[^.]+/, `=${Buffer.from(EMPTY.idCard).toString('base64url')}`),
    ],
    [
      'signed by the server of another database',
      async () => {
        const other = await startTestApp();
        try {
          return (await login(other, FULL.idCard, FULL.password)).deviceCookie!;
        } finally {
          await other.close();
        }
      },
    ],
  ])('do not let a cookie %s past the lock', async (_label, make) => {
    const cookie = await make((await login(app, FULL.idCard, FULL.password)).deviceCookie!);
    await lockFrom(STRANGER);
    expect(messageOf(await login(app, FULL.idCard, FULL.password, { cookie }))).toMatch(locked);
  });

  it('are signed with one key made on first start and shared by the servers on a database', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'orvanta-device-'));
    const file = join(folder, 'shared.db');
    try {
      await restart({ db: new Database(file) });
      const owner = (await login(app, FULL.idCard, FULL.password)).deviceCookie!;
      const other = await startTestApp({ db: new Database(file) });
      try {
        await lockFrom(STRANGER);
        expect(messageOf(await login(other, FULL.idCard, FULL.password, { cookie: owner }))).toBe('登录成功');
        expect(app.db.prepare('SELECT count(*) FROM server_keys').pluck().get()).toBe(2);
      } finally {
        await other.close();
      }
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('the verification queue', () => {
  const QUEUE = { concurrency: 1, maxWaiting: 2, maxPerAddress: 10, maxPerName: 16 };
  const names = Array.from({ length: 6 }, (_, i) => `4403041978112250${10 + i}`);

  it('refuses at once past its queue, for known and unknown names alike, and serves the rest', async () => {
    await restart({ loginQueue: QUEUE });
    const open = holdVerifications();
    const pending = [FULL.idCard, ...names].map((name) =>
      login(app, name, name === FULL.idCard ? FULL.password : 'wrong'),
    );
    // One verification runs and two names wait: the other four are answered while the hash is held.
    const settled = await Promise.all(pending.slice(3));
    expect(settled.map(messageOf)).toEqual(Array(4).fill('服务器繁忙，请稍后再试'));
    expect(app.logs[0]).toMatch(/ login refused: busy for 4403\*{10}50\d\d from 127\.0\.0\.1$/);
    open();
    const served = await Promise.all(pending.slice(0, 3));
    expect(served.map(messageOf)).toEqual(['登录成功', '用户名或密码错误', '用户名或密码错误']);
  });

  it('lets one address hold only its share of the queue', async () => {
    await restart({ loginQueue: { ...QUEUE, maxWaiting: 4, maxPerAddress: 2 } });
    const open = holdVerifications();
    const flood = names.slice(0, 3).map((name) => login(app, name, 'wrong'));
    expect(messageOf(await flood[2]!)).toBe('服务器繁忙，请稍后再试');
    open();
    await Promise.all(flood);
  });

  it('drops an attempt whose client has gone before hashing it', async () => {
    await restart({ loginQueue: QUEUE });
    const open = holdVerifications();
    const running = login(app, names[0]!, 'wrong');
    const abort = new AbortController();
    const gone = fetch(app.base + loginPath({ username: names[1]!, password: 'wrong', callback: 'cb' }), {
      signal: abort.signal,
    }).catch(() => 'aborted');
    await new Promise((resolve) => setTimeout(resolve, 50));
    abort.abort();
    expect(await gone).toBe('aborted');
    await new Promise((resolve) => setTimeout(resolve, 50));
    open();
    await running;
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(verifySpy.mock.calls.map(([, hash]) => hash)).toHaveLength(1);
    // The dropped attempt counted as no failure of its name.
    expect(messageOf(await login(app, names[1]!, 'wrong'))).toBe('用户名或密码错误');
  });
});

describe('hashes of older parameters', () => {
  /** Restarts on a database where FULL's hash has the older parameters, as a server finds it at start. */
  const restartWithOlder = async (options: Parameters<typeof startTestApp>[0]) => {
    const db = new Database(':memory:');
    createSchema(db);
    seedIfEmpty(db, { scryptCost: TEST_SCRYPT_COST });
    db.prepare('UPDATE employees SET password_hash = ? WHERE id_card = ?').run(
      olderHash(FULL.password),
      FULL.idCard,
    );
    await restart({ ...options, db });
  };
  const unknown = (i: number) => `4403041978112251${String(i).padStart(2, '0')}`;

  it('count as many checks at once as their memory, and nothing passes one that waits for room', async () => {
    await restartWithOlder({
      loginQueue: { concurrency: 2, maxWaiting: 4, maxPerAddress: 10, maxPerName: 16 },
    });
    const open = holdVerifications();
    const pending = [
      login(app, unknown(1), 'wrong'),
      login(app, FULL.idCard, 'wrong'),
      login(app, unknown(2), 'wrong'),
    ];
    await sleep(200);
    // The older check weighs two, which the running one leaves no room for.
    expect(verifySpy).toHaveBeenCalledTimes(1);
    open();
    expect((await Promise.all(pending)).map(messageOf)).toEqual(Array(3).fill('用户名或密码错误'));
    expect(verifySpy.mock.calls.map(([, hash]) => hash.split('$')[1])).toEqual(['1024', '2048', '1024']);
  });

  it('take as long to refuse as an unknown name, until their employee logs in and they are rewritten', async () => {
    await restartWithOlder({
      throttle: { maxFailures: 100, maxAddressFailures: 1000, windowMs: 15 * MINUTE },
    });
    // An older check takes 150 ms here, one at the current parameters 30 ms.
    verifySpy.mockImplementation(async (typed, stored) => {
      await sleep(stored.startsWith('scrypt$2048$') ? 150 : 30);
      return realVerify(typed, stored);
    });
    const timed = async (name: string) => {
      const started = performance.now();
      expect(messageOf(await login(app, name, 'wrong'))).toBe('用户名或密码错误');
      return performance.now() - started;
    };
    const median = (times: number[]) => times.sort((a, b) => a - b)[Math.floor(times.length / 2)]!;
    // Both kinds run a few times first: the server learns how long each takes as it goes.
    for (let i = 0; i < 5; i++) {
      await timed(FULL.idCard);
      await timed(unknown(i));
    }
    // Measured in pairs, one of each kind in turn, so that a change of the machine's load falls on
    // both alike: a pair's gap is what the kind of name adds, whatever else the cores are doing.
    const gaps: number[] = [];
    for (let i = 0; i < 7; i++) {
      const older = await timed(FULL.idCard);
      gaps.push(Math.abs(older - (await timed(unknown(10 + i)))));
    }
    expect(median(gaps)).toBeLessThan(50);

    expect(messageOf(await login(app, FULL.idCard, FULL.password))).toBe('登录成功');
    const after: number[] = [];
    for (let i = 20; i < 25; i++) after.push(await timed(unknown(i)));
    expect(median(after)).toBeLessThan(100);
    // Some thirty logins of up to 200 ms each, more when every core is busy.
  }, 30_000);
});

describe('one office behind one address', () => {
  const OFFICE = '198.51.100.7';
  const THROTTLE = { maxFailures: 5, maxAddressFailures: 3, windowMs: 15 * MINUTE };
  const from = (address: string, cookie?: string) => ({
    'x-forwarded-for': address,
    ...(cookie === undefined ? {} : { cookie }),
  });
  /** Three made-up names typed wrong from `address`: the address's limit in these tests. */
  const strangersFail = async (address: string) => {
    for (let i = 0; i < 3; i++) await login(app, `11010119900101${2000 + i}`, 'wrong', from(address));
  };

  it('lets a login with its name’s device cookie past the address’s lock, its failures counting against the cookie', async () => {
    await restart({ trustProxy: true, throttle: THROTTLE });
    const owner = (await login(app, FULL.idCard, FULL.password, from(OFFICE))).deviceCookie!;
    await strangersFail(OFFICE);
    expect(messageOf(await login(app, EMPTY.idCard, EMPTY.password, from(OFFICE)))).toMatch(
      /^登录失败次数过多/,
    );
    expect(messageOf(await login(app, FULL.idCard, FULL.password, from(OFFICE, owner)))).toBe('登录成功');
    // Its typos count against the cookie alone: four leave it trusted and the name unlocked.
    for (let i = 0; i < 4; i++) await login(app, FULL.idCard, `typo${i}`, from(OFFICE, owner));
    expect(messageOf(await login(app, FULL.idCard, FULL.password, from(OFFICE, owner)))).toBe('登录成功');
    expect(messageOf(await login(app, FULL.idCard, FULL.password, from('198.51.100.8')))).toBe('登录成功');
  });

  it.each([
    ['2001:db8:5:6::1', '2001:db8:5:6::2', true],
    ['2001:db8:5:6::1', '2001:db8:5:7::1', false],
  ])('counts failures from %s and %s as one client: %s', async (first, second, together) => {
    await restart({ trustProxy: true, throttle: THROTTLE });
    await strangersFail(first);
    const reply = messageOf(await login(app, FULL.idCard, FULL.password, from(second)));
    if (together) expect(reply).toMatch(/^登录失败次数过多/);
    else expect(reply).toBe('登录成功');
  });

  it.each([
    ['', /^登录失败次数过多/],
    ['198.51.100.0/24', /^登录成功$/],
  ])(
    'with SHARED_ADDRESSES %j, counts the address’s failures per device cookie where there is one',
    async (ranges, expected) => {
      await restart({ trustProxy: true, throttle: THROTTLE, sharedAddresses: parseSharedAddresses(ranges) });
      // A colleague's browser on the office's shared computer knows EMPTY, not FULL.
      const colleague = (await login(app, EMPTY.idCard, EMPTY.password, from(OFFICE))).deviceCookie!;
      await strangersFail(OFFICE);
      expect(messageOf(await login(app, FULL.idCard, FULL.password, from(OFFICE, colleague)))).toMatch(
        expected,
      );
      // Browsers without a cookie behind the address still share its count.
      expect(messageOf(await login(app, FULL.idCard, FULL.password, from(OFFICE)))).toMatch(
        /^登录失败次数过多/,
      );
    },
  );
});
