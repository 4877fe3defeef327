/*
 * Checks how the chunk loader queues work, fetches, retries and reports failure. The `loader`
 * helper hands the loader a fetch that stays pending until the test settles it, and collects in
 * `log` what became of each request. Cases settle an attempt, let the promise reactions run, then
 * compare the log and the number of fetches.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChunkLoader } from './ChunkLoader';

type Screens = { tag: string };
const SCREENS: Screens = { tag: 'screens' };

/** A loader whose fetches the test settles: `fetches[n].resolve()` or `.reject()`. */
function loader() {
  const fetches: Array<{ resolve: () => void; reject: () => void }> = [];
  const screens = new ChunkLoader<Screens>();
  screens.loadFrom(
    () =>
      new Promise<Screens>((resolve, reject) => {
        // Each attempt adds an entry, a retry too, so the length of `fetches` counts the attempts.
        fetches.push({ resolve: () => resolve(SCREENS), reject: () => reject(new Error('offline')) });
      }),
  );
  const log: string[] = [];
  const ask = (name: string) =>
    screens.withScreens(
      (s) => log.push(`${name} ${s === SCREENS ? 'ran' : 'wrong'}`),
      () => log.push(`${name} failed`),
    );
  return { screens, fetches, log, ask };
}

/**
 * A timer task runs after the pending promise reactions, so the loader's retry or flush has
 * happened by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('ChunkLoader', () => {
  it('runs what waited in the order asked, once loaded, and later work at once', async () => {
    const t = loader();
    t.screens.prefetch();
    t.ask('login');
    t.ask('route');
    expect(t.fetches).toHaveLength(1);
    expect(t.log).toEqual([]);
    t.fetches[0]?.resolve();
    await settle();
    expect(t.log).toEqual(['login ran', 'route ran']);
    // No settling follows: with the chunk loaded and nothing queued, the work runs inside the call
    // itself.
    t.ask('tap');
    expect(t.log.at(-1)).toBe('tap ran');
    expect(t.screens.loaded).toBe(SCREENS);
  });

  it.each([
    ['a first failure is tried once more', 1, ['login ran']],
    ['a second failure tells the waiting work', 2, ['login failed']],
  ])('%s', async (_name, failures, log) => {
    const t = loader();
    t.ask('login');
    for (let n = 0; n < 2; n++) {
      // With `failures` 1, attempt 0 rejects and attempt 1 resolves; with 2, both reject.
      if (n < failures) t.fetches[n]?.reject();
      else t.fetches[n]?.resolve();
      await settle();
    }
    expect(t.fetches).toHaveLength(2);
    expect(t.log).toEqual(log);
  });

  it('keeps work waiting for a chunk not named yet, and fetches it once named', async () => {
    const unnamed = new ChunkLoader<Screens>();
    const log: string[] = [];
    unnamed.withScreens((s) => log.push(s.tag));
    unnamed.prefetch();
    await settle();
    expect([log, unnamed.isWaiting]).toEqual([[], true]);
    unnamed.loadFrom(() => Promise.resolve(SCREENS));
    await settle();
    expect(log).toEqual(['screens']);
  });

  it('tries afresh at the next request after giving up', async () => {
    const t = loader();
    t.ask('first');
    t.fetches[0]?.reject();
    // The retry creates `fetches[1]` only in a promise reaction; without this wait the optional
    // call below would silently do nothing.
    await settle();
    t.fetches[1]?.reject();
    await settle();
    t.ask('second');
    expect(t.fetches).toHaveLength(3);
    t.fetches[2]?.resolve();
    await settle();
    expect(t.log).toEqual(['first failed', 'second ran']);
  });

  it('runs the rest when one piece of waiting work throws', async () => {
    // Only `setTimeout` is faked, so promises still settle, but `settle` would hang; the loop
    // below yields to microtasks instead.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const t = loader();
    t.screens.withScreens(() => {
      throw new Error('broken');
    });
    t.ask('next');
    t.fetches[0]?.resolve();
    for (let n = 0; n < 5; n++) await Promise.resolve();
    expect(t.log).toEqual(['next ran']);
    // the error is not swallowed: it is thrown again in a task of its own
    expect(() => vi.runAllTimers()).toThrow('broken');
    vi.useRealTimers();
  });
});
