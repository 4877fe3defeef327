/*
 * Checks the login throttle on an in-memory database, with a clock that stands still until a test
 * advances it, so the edges of the window can be hit exactly. Tests record failures with `failed`,
 * then ask `retryAt` or `trusts` what the next attempt would meet. The key and message helpers are
 * tested from tables of inputs and results.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { createSchema } from '../db/schema';
import { LoginThrottle, throttledMessage, throttleKey } from './throttle';

const MINUTE = 60_000;

function fixture(db = new Database(':memory:')) {
  createSchema(db);
  let now = 1_000_000;
  // Name and address limits differ, so a test can reach one without the other.
  const options = { maxFailures: 3, maxAddressFailures: 5, windowMs: 10 * MINUTE };
  return {
    db,
    throttle: new LoginThrottle(db, () => now, options),
    advance: (ms: number) => {
      now += ms;
    },
    now: () => now,
  };
}

describe('LoginThrottle', () => {
  it('slides its window: a name is admitted again when enough failures have left it', () => {
    const { throttle, advance, now } = fixture();
    const start = now();
    // Each failure comes from another address, so the name's count alone can refuse.
    throttle.failed('A', '10.0.0.1');
    advance(4 * MINUTE);
    throttle.failed('A', '10.0.0.2');
    expect(throttle.retryAt('A', '10.0.0.3')).toBeNull();
    throttle.failed('A', '10.0.0.3');
    expect(throttle.retryAt('A', '10.0.0.9')).toBe(start + 10 * MINUTE);

    // Now the first failure is exactly 10 minutes old, and the window keeps only younger ones.
    advance(6 * MINUTE);
    // The first failure has left the window; the other two still count.
    expect(throttle.retryAt('A', '10.0.0.9')).toBeNull();
    throttle.failed('A', '10.0.0.9');
    // The third most recent failure is now the one at 4 minutes, and 4 + 10 gives 14.
    expect(throttle.retryAt('A', '10.0.0.9')).toBe(start + 14 * MINUTE);
  });

  it('refuses an address after its own limit, whatever names it tries, and a success clears only the name', () => {
    const { throttle } = fixture();
    for (const name of ['A', 'B', 'C', 'D']) throttle.failed(name, '10.0.0.1');
    // The fifth failure from this address reaches its limit, while `A` has two, still below the
    // name's three.
    throttle.failed('A', '10.0.0.1');
    expect(throttle.retryAt('NEW', '10.0.0.1')).not.toBeNull();
    expect(throttle.retryAt('NEW', '10.0.0.2')).toBeNull();
    throttle.succeeded('A');
    expect(throttle.retryAt('A', '10.0.0.2')).toBeNull();
    expect(throttle.retryAt('B', '10.0.0.1')).not.toBeNull();
  });

  it('trusts a device cookie past the name’s lock until its own failures reach the limit, then again once they leave', () => {
    const { throttle, advance } = fixture();
    expect([1, 2, 3].map(() => throttle.failed('A', '10.0.0.9'))).toEqual([[], [], ['name']]);
    expect(throttle.retryAt('A', '10.0.0.1', 'NONCE')).toBeNull();
    // The name is already locked, yet these failures count against the nonce alone until the third
    // ends its trust.
    expect([1, 2, 3].map(() => throttle.failed('A', '10.0.0.1', 'NONCE'))).toEqual([[], [], ['device']]);
    // Trusted no more: the cookie meets the name's lock like any client.
    expect(throttle.trusts('NONCE')).toBe(false);
    expect(throttle.retryAt('A', '10.0.0.1', 'NONCE')).not.toBeNull();
    advance(10 * MINUTE);
    expect(throttle.trusts('NONCE')).toBe(true);
  });

  it('keeps a locked name locked through a spray of 50,000 other names', () => {
    const { throttle, db } = fixture();
    for (let i = 0; i < 3; i++) throttle.failed('VICTIM', '10.0.0.1');
    const spray = db.transaction(() => {
      for (let i = 0; i < 50_000; i++) throttle.failed(`SPRAY${i}`, `10.1.${i >> 8}.${i & 255}`);
    });
    spray();
    expect(throttle.retryAt('VICTIM', '10.0.0.2')).not.toBeNull();
  });
});

describe('throttleKey', () => {
  // Trimming and upper-casing make variants of one name share a count; the second row shows the
  // cut at 64 characters.
  it.each([
    [' 31011519900815448x ', '31011519900815448X'],
    ['a'.repeat(100), 'A'.repeat(64)],
  ])('keys %j as %j', (name, key) => {
    expect(throttleKey(name)).toBe(key);
  });
});

describe('throttledMessage', () => {
  // One millisecond past 09:07 already shows 09:08, so the time shown is never too early. The
  // dates are built in local time, as the message reads them, so the rows hold in other time
  // zones.
  it.each([
    [new Date(2026, 0, 5, 9, 7, 0), '09:07'],
    [new Date(2026, 0, 5, 9, 7, 0, 1), '09:08'],
    [new Date(2026, 0, 5, 23, 59, 30), '00:00'],
  ])('rounds %s up to the whole minute', (at, shown) => {
    expect(throttledMessage(at.getTime())).toBe(`登录失败次数过多，请于 ${shown} 后再试`);
  });
});
