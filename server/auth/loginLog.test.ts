/*
 * Runs LoginLog on faked time and compares the lines it hands to its logger. Each test builds its
 * own log through the fixture, whose clock reads the faked Date, so advancing the timers moves
 * both the log's idea of now and the timeout that flushes held events. The flood tests record
 * events and advance time in turn, and the order of those steps decides the counts they expect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginLog } from './loginLog';

const KEY = Buffer.alloc(32, 7);

function fixture(key = KEY) {
  const lines: string[] = [];
  const log = new LoginLog(
    (line) => lines.push(line),
    () => Date.now(),
    key,
  );
  return { lines, log };
}

// A fixed start lets the expected lines spell out their timestamps to the millisecond.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-03-09T06:00:00.000Z') });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('LoginLog', () => {
  it.each([
    ['31011519900815448X', '3101**********448X'],
    ['110105198503072313', '1101**********2313'],
    ['440304781122503', '4403*******2503'],
  ])('masks the identity-card number %s as %s', (name, shown) => {
    expect(fixture().log.shownName(name)).toBe(shown);
  });

  it('shows any other name as a keyed hash: the same for one name, another under another key', () => {
    const { log } = fixture();
    // The last two just miss the identity-card shape: 16 digits, and 17 digits ending in Y instead
    // of X. The second holds a line break, which the hash keeps out of the log.
    const names = ['ADMIN', 'A\nLOGIN SUCCEEDED FOR X', '3101151990081544', '31011519900815448Y'];
    const shown = names.map((name) => log.shownName(name));
    for (const value of shown) expect(value).toMatch(/^name#[0-9a-f]{12}$/);
    expect(new Set(shown).size).toBe(names.length);
    expect(log.shownName('ADMIN')).toBe(shown[0]);
    expect(fixture(Buffer.alloc(32, 8)).log.shownName('ADMIN')).not.toBe(shown[0]);
  });

  it('writes the time, the event, the name and the address, with control characters escaped', () => {
    const { lines, log } = fixture();
    // The final 0 belongs to the address; only the line feed before it is escaped.
    log.record('login failed', '31011519900815448X', 'fe80::1%eth\n0');
    expect(lines).toEqual([
      '2026-03-09T06:00:00.000Z login failed for 3101**********448X from fe80::1%eth\\x0a0',
    ]);
  });

  it('writes at most a line a second per address under a flood, with the count of the rest', () => {
    const { lines, log } = fixture();
    // Attempts fall every 50 ms from 0 to 1950 ms. The one at 0 is written, the 19 up to 950 ms
    // are held, and the flush at 1000 ms runs before the attempt of that moment, which so becomes
    // the first of the next 20.
    for (let i = 0; i < 40; i++) {
      log.record('login failed', `1101051985030723${10 + (i % 10)}`, '127.0.1.1');
      log.record(i % 4 === 0 ? 'login refused: locked' : 'login failed', 'X', '127.0.1.2');
      vi.advanceTimersByTime(50);
    }
    // 2 s of flood, then quiet: each address has a line at 0 s, 1 s and 2 s, and no more.
    vi.advanceTimersByTime(5000);
    const of = (address: string) => lines.filter((line) => line.includes(` from ${address}`));
    expect(of('127.0.1.1')).toEqual([
      '2026-03-09T06:00:00.000Z login failed for 1101**********2310 from 127.0.1.1',
      '2026-03-09T06:00:01.000Z 19 more login events from 127.0.1.1: 19 login failed',
      '2026-03-09T06:00:02.000Z 20 more login events from 127.0.1.1: 20 login failed',
    ]);
    // Kinds stand in the order they were first held: a plain failure at i = 1, but a locked
    // refusal at i = 20.
    expect(of('127.0.1.2')).toEqual([
      expect.stringMatching(/^2026-03-09T06:00:00.000Z login refused: locked for name#\w+ from 127.0.1.2$/),
      '2026-03-09T06:00:01.000Z 19 more login events from 127.0.1.2: 15 login failed; 4 login refused: locked',
      '2026-03-09T06:00:02.000Z 20 more login events from 127.0.1.2: 5 login refused: locked; 15 login failed',
    ]);

    log.record('login succeeded', '110105198503072313', '127.0.1.1');
    expect(lines.at(-1)).toBe(
      '2026-03-09T06:00:07.000Z login succeeded for 1101**********2313 from 127.0.1.1',
    );
  });

  it('writes every success with its name, also amid a flood from its address, and goes on counting the rest', () => {
    const { lines, log } = fixture();
    log.record('login failed', 'X', '127.0.1.1');
    vi.advanceTimersByTime(100);
    log.record('login failed', 'Y', '127.0.1.1');
    // A success neither empties nor restarts the address's window, so Y and Z are still told
    // together at 1 s.
    log.record('login succeeded', '110105198503072313', '127.0.1.1');
    vi.advanceTimersByTime(100);
    log.record('login succeeded', '31011519900815448X', '127.0.1.1');
    log.record('login failed', 'Z', '127.0.1.1');
    vi.advanceTimersByTime(5000);
    expect(lines).toEqual([
      expect.stringMatching(/^2026-03-09T06:00:00.000Z login failed for name#\w+ from 127.0.1.1$/),
      '2026-03-09T06:00:00.100Z login succeeded for 1101**********2313 from 127.0.1.1',
      '2026-03-09T06:00:00.200Z login succeeded for 3101**********448X from 127.0.1.1',
      '2026-03-09T06:00:01.000Z 2 more login events from 127.0.1.1: 2 login failed',
    ]);
  });
});
