import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeNativeHttp } from '../../fixtures/platform/FakeNativeHttp';
import { JsonpClient, type ScriptLoader } from './jsonp';
import { lazyNativeTransport } from './lazyNativeTransport';
import { nativeScriptLoader } from './nativeHttp';

type Host = Record<string, unknown>;

/**
 * What the server does with a request: answer after `after` ms with a status and a body (NAME
 * stands for the callback name of the request), fail the network, or stay silent.
 */
type ServerReply = { after: number; status?: number; body?: string; network?: true } | null;

interface Harness {
  urls: string[];
  client: JsonpClient;
  /** Calls a callback name as a script would; retired names must stay callable. */
  callName(name: string): void;
}

/** Script tags: the body runs as a script would, with the page's callbacks in scope. */
function scriptHarness(reply: (url: string) => ServerReply): Harness {
  const host: Host = {};
  const urls: string[] = [];
  const loader: ScriptLoader = {
    load(url, onError) {
      urls.push(url);
      const name = new URL(url).searchParams.get('callback') ?? '';
      const answer = reply(url);
      if (answer === null) return () => {};
      // The script runs on a later turn, like a real one.
      setTimeout(() => {
        if (answer.network || (answer.status ?? 200) >= 400) return onError();
        try {
          new Function(name, (answer.body ?? '').replaceAll('NAME', name))(host[name]);
        } catch {
          // the script's own error: a syntax error, an unknown name
        }
      }, answer.after);
      return () => {};
    },
  };
  return { urls, client: new JsonpClient(loader, host), callName: (name) => (host[name] as () => void)() };
}

/** Native HTTP through a fake plugin: the body is parsed, never run. */
function nativeHarness(reply: (url: string) => ServerReply, lazy = false): Harness {
  const http = new FakeNativeHttp(({ url }) => {
    const answer = reply(url);
    if (answer === null) return null;
    if (answer.network) return { after: answer.after, network: true };
    const name = new URL(url).searchParams.get('callback') ?? '';
    return {
      after: answer.after,
      status: answer.status ?? 200,
      data: (answer.body ?? '').replaceAll('NAME', name),
    };
  });
  const host: Record<string, unknown> = {};
  const jsonp = lazy
    ? lazyNativeTransport(http).jsonp
    : new JsonpClient(nativeScriptLoader(http, host), host);
  return {
    get urls() {
      return http.requests.map((r) => `${r.method} ${r.url}`);
    },
    client: jsonp,
    callName: () => {},
  };
}

function sender(h: Harness) {
  const log: string[] = [];
  const send = (timeout = 1000) =>
    h.client.request({
      url: 'http://h/x',
      params: [['id', 'a b']],
      timeout,
      success: (v) => log.push(`success ${JSON.stringify(v)}`),
      failure: () => log.push('failure'),
      complete: (ok, v) => log.push(`complete ${ok} ${JSON.stringify(v)}`),
    });
  return { log, send };
}

const FAILED = ['failure', 'complete false undefined'];
const timesOut: Array<[number, string[]]> = [
  [999, []],
  [1000, FAILED],
];

/**
 * The outcome table, the same for both transports except where a row names the native one: a
 * body is taken only when it is exactly one call of the name, so a body that calls twice is none.
 */
const CASES: Array<[string, ServerReply, Array<[number, string[]]>, Array<[number, string[]]>?]> = [
  [
    'a reply in time succeeds',
    { after: 10, body: 'NAME({"a":1});' },
    [[20, ['success {"a":1}', 'complete true {"a":1}']]],
  ],
  [
    'an array is a reply, the ";" optional',
    { after: 0, body: 'NAME([1,2])' },
    [[5, ['success [1,2]', 'complete true [1,2]']]],
  ],
  [
    'blanks around the call are allowed',
    { after: 0, body: ' NAME( {"a":")"} );\n' },
    [[5, ['success {"a":")"}', 'complete true {"a":")"}']]],
  ],
  ['a late reply is ignored', { after: 1500, body: 'NAME({"a":1});' }, [...timesOut, [2000, FAILED]]],
  ['no answer fails at the time-out', null, timesOut],
  ['a body without the wrapper fails at its time-out', { after: 0, body: '{"a":1}' }, timesOut],
  ['another name is not a reply', { after: 0, body: 'other({"a":1});' }, timesOut],
  ['cb() is not a reply', { after: 0, body: 'NAME();' }, timesOut],
  ['cb(a, b) is not a reply', { after: 0, body: 'NAME({},{});' }, timesOut],
  ['cb(null) is not a reply', { after: 0, body: 'NAME(null);' }, timesOut],
  ['cb(5) is not a reply', { after: 0, body: 'NAME(5);' }, timesOut],
  ['an HTTP error status fails at once', { after: 0, status: 500, body: 'NAME({});' }, [[1, FAILED]]],
  ['a network error fails at once', { after: 0, network: true }, [[1, FAILED]]],
  [
    'a body that calls twice: the first call only (native: no reply at all)',
    { after: 0, body: 'NAME({"n":1});NAME({"n":2});' },
    [[5, ['success {"n":1}', 'complete true {"n":1}']]],
    timesOut,
  ],
];

describe.each([
  ['script tags', scriptHarness, false],
  ['native HTTP', nativeHarness, true],
  [
    'native HTTP, its code fetched at the first request',
    (r: (url: string) => ServerReply) => nativeHarness(r, true),
    true,
  ],
] as const)('JsonpClient outcomes over %s', (_transport, harness, native) => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each(CASES)('%s', async (_name, reply, checkpoints, nativeCheckpoints) => {
    const h = harness(() => reply);
    const { log, send } = sender(h);
    send(1000);
    expect(log).toEqual([]); // never synchronously
    let now = 0;
    for (const [at, expected] of (native && nativeCheckpoints) || checkpoints) {
      await vi.advanceTimersByTimeAsync(at - now);
      now = at;
      expect(log).toEqual(expected);
    }
  });

  it('gives two requests at once their own names and replies', async () => {
    const h = harness(() => ({ after: 0, body: 'NAME({"ok":true})' }));
    const { log, send } = sender(h);
    send();
    send();
    // a transport whose code loads at the first request sends a moment later
    await vi.advanceTimersByTimeAsync(0);
    const names = h.urls.map((u) => new URL(u.replace(/^GET /, '')).searchParams.get('callback'));
    expect(names[0]).not.toBe(names[1]);
    await vi.advanceTimersByTimeAsync(5);
    expect(log.filter((l) => l.startsWith('success'))).toHaveLength(2);
    // Retired names stay callable and do nothing.
    for (const name of names) expect(() => h.callName(name ?? '')).not.toThrow();
  });

  it('percent-encodes the parameters in order, callback last', async () => {
    const h = harness(() => null);
    sender(h).send();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.urls[0]).toMatch(
      new RegExp(`^${native ? 'GET ' : ''}http://h/x\\?id=a%20b&callback=[A-Za-z0-9_]+$`),
    );
  });

  it('runs the completion handler when the success handler throws, and reports the error on its own task', async () => {
    const h = harness(() => ({ after: 0, body: 'NAME({});' }));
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
  });
});

describe('JsonpClient over script tags', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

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

describe('JsonpClient over the page’s script elements', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // A removed script still runs when its reply comes and then fires load or error; only after that
  // may its name go. Steps: 'call' runs the reply, 'load' and 'error' are the element's events,
  // a number lets that many ms pass. Each case lists the log and whether the name is still defined.
  type Step = 'call' | 'load' | 'error' | number;
  it.each<[string, Step[], string[], boolean]>([
    [
      'a reply in time, its name kept until the script has ended',
      ['call', 1],
      ['success', 'complete true'],
      true,
    ],
    [
      'a reply in time, its name gone once the script has ended',
      ['call', 'load'],
      ['success', 'complete true'],
      false,
    ],
    [
      'a late reply changes nothing and the name stays until it has run',
      [1000],
      ['failure', 'complete false'],
      true,
    ],
    [
      'a late reply, its name gone after it has run',
      [1000, 'call', 'load'],
      ['failure', 'complete false'],
      false,
    ],
    ['a fetch error fails at once and frees the name', ['error', 1], ['failure', 'complete false'], false],
    [
      'a fetch error after the time-out reports nothing more',
      [1000, 'error'],
      ['failure', 'complete false'],
      false,
    ],
    [
      'a script that ran without a reply frees the name at the time-out',
      ['load', 1000],
      ['failure', 'complete false'],
      false,
    ],
  ])('%s', async (_name, steps, expected, defined) => {
    let script: HTMLScriptElement | undefined;
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T): T => {
      script = node as unknown as HTMLScriptElement;
      return node;
    });
    const host: Host = {};
    const log: string[] = [];
    new JsonpClient(undefined, host).request({
      url: 'http://h/x',
      timeout: 1000,
      success: () => log.push('success'),
      failure: () => log.push('failure'),
      complete: (ok) => log.push(`complete ${ok}`),
    });
    const name = new URL(script?.src ?? '').searchParams.get('callback') ?? '';
    for (const step of steps) {
      if (step === 'call') (host[name] as (v: unknown) => void)({});
      else if (typeof step === 'number') await vi.advanceTimersByTimeAsync(step);
      else script?.dispatchEvent(new Event(step));
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(log).toEqual(expected);
    expect(name in host).toBe(defined);
  });
});
