/*
 * Exercises login throttling, then the key and message helpers. Each throttle test builds its own
 * fixture, so no failures carry over between tests. Time is a counter that moves only through
 * `advance`, which lets a test cross a ten-minute window without waiting and compare exact
 * timestamps.
 */
import { describe, expect, it } from 'vitest';
import { type Admission, LoginThrottle, throttledMessage, throttleKey } from './throttle';

const MINUTE = 60_000;

/**
 * Three failures in ten minutes reach the limit; the default cap of 100 names stays out of the way
 * unless a test passes a smaller one.
 */
function fixture(maxEntries = 100) {
  let now = 1_000_000;
  const throttle = new LoginThrottle(() => now, { maxFailures: 3, windowMs: 10 * MINUTE, maxEntries });
  return {
    throttle,
    advance: (ms: number) => {
      now += ms;
    },
    now: () => now,
    // Opens an attempt and fails it at once. A refusal throws, so a test that has run out of slots
    // stops here and not at a later assertion.
    fail(key: string) {
      const admission = throttle.begin(key);
      if (!admission.admitted) throw new Error(`${key} was refused`);
      admission.failed();
    },
  };
}

/**
 * Null means admitted, so expecting a number also asserts the refusal.
 */
function retryAt(admission: Admission): number | null {
  return admission.admitted ? null : admission.retryAt;
}

describe('LoginThrottle', () => {
  it('slides its window: a slot frees when the oldest failure leaves it', () => {
    const { throttle, advance, now, fail } = fixture();
    const start = now();
    fail('A');
    advance(4 * MINUTE);
    fail('A');
    fail('A');
    // Failures at minutes 0, 4 and 4 fill the limit, so the wait ends at 0 + 10.
    expect(retryAt(throttle.begin('A'))).toBe(start + 10 * MINUTE);

    advance(6 * MINUTE);
    // The first failure has left the window; the other two still count.
    fail('A');
    // Now minutes 4, 4 and 10 count, giving 4 + 10.
    expect(retryAt(throttle.begin('A'))).toBe(start + 14 * MINUTE);
  });

  it('counts attempts still under way, and a settled attempt only once', () => {
    const { throttle } = fixture();
    const first = throttle.begin('A');
    const second = throttle.begin('A');
    expect(throttle.begin('A').admitted).toBe(true);
    expect(throttle.begin('A').admitted).toBe(false);
    // Narrows both admissions so that their settling methods can be called.
    if (!first.admitted || !second.admitted) throw new Error('admitted above');
    first.succeeded();
    first.failed();
    second.succeeded();
    second.succeeded();
    // Only the third attempt is still open; the settled ones left no failure behind.
    expect(throttle.begin('A').admitted).toBe(true);
  });

  it('keeps the map within its cap by dropping the longest-quiet names, never a name being tried', () => {
    const { throttle, advance, fail } = fixture(3);
    const open = throttle.begin('OPEN');
    fail('B');
    advance(MINUTE);
    fail('C');
    fail('B');
    fail('D');
    expect(throttle.size).toBe(3);
    // C was the quietest without an open attempt; B failed again later and stayed.
    fail('B');
    expect(throttle.begin('B').admitted).toBe(false);
    // OPEN kept its entry: its open attempt still counts.
    expect(open.admitted).toBe(true);
    throttle.begin('OPEN');
    throttle.begin('OPEN');
    expect(throttle.begin('OPEN').admitted).toBe(false);
  });
});

describe('throttleKey', () => {
  it.each([
    [' 31011519900815448x ', '31011519900815448X'],
    ['a'.repeat(100), 'A'.repeat(64)],
  ])('keys %j as %j', (name, key) => {
    expect(throttleKey(name)).toBe(key);
  });
});

describe('throttledMessage', () => {
  it.each([
    [new Date(2026, 0, 5, 9, 7, 0), '09:07'],
    [new Date(2026, 0, 5, 9, 7, 0, 1), '09:08'],
    [new Date(2026, 0, 5, 23, 59, 30), '00:00'],
  ])('rounds %s up to the whole minute', (at, shown) => {
    // Dates are built and printed in local time, so the rows hold in any time zone. An exact
    // minute stays; one millisecond more moves it on.
    expect(throttledMessage(at.getTime())).toBe(`登录失败次数过多，请于 ${shown} 后再试`);
  });
});
