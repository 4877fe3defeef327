/*
 * Checks `watchOnline` with events dispatched by hand on the window, from its immediate first call
 * until after its stop.
 */
import { describe, expect, it } from 'vitest';
import { watchOnline } from './network';

describe('watchOnline', () => {
  it("follows the browser's online and offline events, from its state at the start", () => {
    const seen: boolean[] = [];
    const stop = watchOnline((online) => seen.push(online));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    // Sent after `stop()`: a listener left behind would add a fourth entry to `seen`.
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([navigator.onLine, false, true]);
  });
});
