import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JsonpClient, type ScriptLoader } from './jsonp';

type Host = Record<string, unknown>;

/** What the fake server does with a request: given the callback, when to answer and how. */
type Reply = (call: (...args: unknown[]) => void, fail: () => void) => void;

function harness(reply: Reply) {
  const host: Host = {};
  const urls: string[] = [];
  const loader: ScriptLoader = {
    load(url, onError) {
      urls.push(url);
      const name = new URL(url).searchParams.get('callback') ?? '';
      // The script runs on a later turn, like a real one.
      setTimeout(() => reply((...args) => (host[name] as (...a: unknown[]) => void)(...args), onError), 0);
      return () => {};
    },
  };
  const client = new JsonpClient(loader, host);
  const log: string[] = [];
  const send = (timeout = 1000) =>
    client.request({
      url: 'http://h/x',
      params: [['id', 'a b']],
      timeout,
      success: (v) => log.push(`success ${JSON.stringify(v)}`),
      failure: () => log.push('failure'),
      complete: (ok, v) => log.push(`complete ${ok} ${JSON.stringify(v)}`),
    });
  return { host, urls, client, log, send };
}

const later = (ms: number, fn: () => void) => setTimeout(fn, ms);

describe('JsonpClient outcomes', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, Reply, Array<[number, string[]]>]>([
    [
      'a reply in time succeeds',
      (call) => later(10, () => call({ a: 1 })),
      [[20, ['success {"a":1}', 'complete true {"a":1}']]],
    ],
    ['an array is a reply', (call) => call([1, 2]), [[5, ['success [1,2]', 'complete true [1,2]']]]],
    [
      'a late reply is ignored',
      (call) => later(1500, () => call({ a: 1 })),
      [
        [999, []],
        [1000, ['failure', 'complete false undefined']],
        [2000, ['failure', 'complete false undefined']],
      ],
    ],
    [
      'a script without the wrapper fails at its time-out',
      () => {},
      [
        [999, []],
        [1000, ['failure', 'complete false undefined']],
      ],
    ],
    [
      'cb() is not a reply',
      (call) => call(),
      [
        [999, []],
        [1000, ['failure', 'complete false undefined']],
      ],
    ],
    ['cb(a, b) is not a reply', (call) => call({}, {}), [[1000, ['failure', 'complete false undefined']]]],
    [
      'cb(null) and cb(5) are not replies',
      (call) => {
        call(null);
        call(5);
      },
      [[1000, ['failure', 'complete false undefined']]],
    ],
    [
      'an HTTP or network error fails at once',
      (_call, fail) => fail(),
      [[1, ['failure', 'complete false undefined']]],
    ],
    [
      'a second reply runs no handler again',
      (call) => {
        call({ n: 1 });
        call({ n: 2 });
      },
      [[5, ['success {"n":1}', 'complete true {"n":1}']]],
    ],
  ])('%s', async (_name, reply, checkpoints) => {
    const h = harness(reply);
    h.send(1000);
    expect(h.log).toEqual([]); // never synchronously
    let now = 0;
    for (const [at, expected] of checkpoints) {
      await vi.advanceTimersByTimeAsync(at - now);
      now = at;
      expect(h.log).toEqual(expected);
    }
  });

  it('gives two requests at once their own names and replies', async () => {
    const h = harness((call) => call({ ok: true }));
    h.send();
    h.send();
    const names = h.urls.map((u) => new URL(u).searchParams.get('callback'));
    expect(names[0]).not.toBe(names[1]);
    await vi.advanceTimersByTimeAsync(5);
    expect(h.log.filter((l) => l.startsWith('success'))).toHaveLength(2);
    // Retired names stay callable and do nothing.
    for (const name of names) expect(() => (h.host[name ?? ''] as () => void)()).not.toThrow();
  });

  it('percent-encodes the parameters in order, callback last', () => {
    const h = harness(() => {});
    h.send();
    expect(h.urls[0]).toMatch(/^http:\/\/h\/x\?id=a%20b&callback=[A-Za-z0-9_]+$/);
  });

  it('runs the completion handler when the success handler throws, and reports the error on its own task', async () => {
    let replyThrew = false;
    const h = harness((call) => {
      try {
        call({});
      } catch {
        replyThrew = true;
      }
    });
    const completed = vi.fn();
    h.client.request({
      url: 'http://h/x',
      success: () => {
        throw new Error('handler fault');
      },
      complete: completed,
    });
    await expect(vi.advanceTimersByTimeAsync(5)).rejects.toThrow('handler fault');
    expect(completed).toHaveBeenCalledWith(true, {});
    expect(replyThrew).toBe(false);
  });

  it('fails a request whose loader throws, on a later turn', async () => {
    const log: string[] = [];
    const client = new JsonpClient(
      {
        load: () => {
          throw new Error('bad url');
        },
      },
      {},
    );
    client.request({ url: 'x', failure: () => log.push('failure'), complete: (ok) => log.push(String(ok)) });
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['failure', 'false']);
  });
});
