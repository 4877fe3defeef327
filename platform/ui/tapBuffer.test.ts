/*
 * Checks on fake timers that a tap runs its handler only after the buffer has passed, that further
 * taps meanwhile are dropped, and that nothing runs once the owner is destroyed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Component } from './Component';
import { tapBuffer } from './tapBuffer';

describe('tapBuffer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each case gives tap times, check times and the handler's call count at each check. With taps
  // at 0, 300 and 999 the count is 1 at 1000 and still 1 at 5000: later taps neither extend the
  // wait nor queue a second run.
  it.each([
    ['one tap runs once, after the buffer', [0], [999, 1000], [0, 1]],
    ['a burst within the buffer runs once', [0, 300, 999], [1000, 5000], [1, 1]],
    ['a tap after the buffer has passed runs again', [0, 1000], [1999, 2000], [1, 2]],
  ])('%s', (_n, tapsAt, checkAt, counts) => {
    const owner = new Component();
    const handler = vi.fn();
    const tap = tapBuffer(owner, 1000, handler);
    const seen: number[] = [];
    let now = 0;
    const events = [
      ...tapsAt.map((t) => ({ t, tap: true })),
      ...checkAt.map((t) => ({ t, tap: false })),
    ].sort((a, b) => a.t - b.t || Number(a.tap) - Number(b.tap));
    for (const event of events) {
      vi.advanceTimersByTime(event.t - now);
      now = event.t;
      if (event.tap) tap();
      else seen.push(handler.mock.calls.length);
    }
    expect(seen).toEqual(counts);
  });

  it('a tap that falls due after its owner was destroyed does nothing', () => {
    const owner = new Component();
    const handler = vi.fn();
    const tap = tapBuffer(owner, 1000, handler);
    tap();
    owner.destroy();
    vi.advanceTimersByTime(2000);
    // A tap made after the destruction must not lead to a run either.
    tap();
    vi.advanceTimersByTime(2000);
    expect(handler).not.toHaveBeenCalled();
  });

  it('keeps the element pressed from the tap until the handler runs', () => {
    const owner = new Component();
    const button = document.createElement('button');
    const seen: boolean[] = [];
    const tap = tapBuffer(
      owner,
      1000,
      () => seen.push(button.classList.contains('o-pressed')),
      () => button,
    );
    tap();
    seen.push(button.classList.contains('o-pressed'));
    vi.advanceTimersByTime(500);
    // Had this tap restarted the wait, the handler would not have run by 1000ms and the last check
    // would still find the class.
    tap();
    vi.advanceTimersByTime(500);
    seen.push(button.classList.contains('o-pressed'));
    expect(seen).toEqual([true, false, false]);
  });
});
