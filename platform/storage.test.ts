/*
 * Hands the storage wrapper two areas that throw, one on writing and one on being reached at all,
 * and checks that the caller sees no exception, only null and a log line.
 */
import { describe, expect, it } from 'vitest';
import { setDebugSink } from './debugLog';
import { webStorage } from './storage';

const full = {
  getItem: () => null,
  setItem: () => {
    throw new DOMException('full', 'QuotaExceededError');
  },
  removeItem: () => {},
} as unknown as Storage;

describe('webStorage', () => {
  it.each([
    ['a full store', () => full],
    [
      'a disabled store',
      () => {
        throw new DOMException('denied', 'SecurityError');
      },
    ],
  ])('logs and goes on with %s', (_name, area) => {
    const lines: string[] = [];
    const restore = setDebugSink((line) => lines.push(line));
    const store = webStorage('localStorage', area as () => Storage);
    expect(() => store.set('name', 'U-1')).not.toThrow();
    expect(store.get('name')).toBeNull();
    setDebugSink(restore);
    expect(lines[0]).toMatch(/^localStorage write failed: /);
    // The log may name the area and the error, but not the stored value.
    expect(lines.join('\n')).not.toContain('U-1');
  });
});
