/*
 * Checks which handlers `formPost` calls, in what order and when, with a fake sender in place of
 * the network and fake timers in place of real waiting. `sender` decides how the exchange ends,
 * `post` starts it and collects the handler calls as text lines, and the tests advance the clock
 * between looks at that log. The suite also listens for unhandled rejections, since an error
 * thrown in a handler must not end up as one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formPost, type HttpReply, type PostSender } from './formPost';

/** A sender whose answer the case gives: a reply after `ms`, a network error, or none at all. */
function sender(answer: { after: number; reply?: HttpReply; error?: true } | null) {
  const sent: string[] = [];
  const send: PostSender = (url, body, contentType) => {
    sent.push(`${url} ${contentType} ${body}`);
    // With `null` the promise stays pending for good, so only the time-out inside `formPost` can
    // end the request. The abort signal is ignored, which lets a reply due at 1500 ms still arrive
    // after the time-out at 1000.
    return new Promise((resolve, reject) => {
      if (answer === null) return;
      setTimeout(
        () => (answer.error ? reject(new TypeError('network')) : resolve(answer.reply as HttpReply)),
        answer.after,
      );
    });
  };
  return { send, sent };
}

function post(send: PostSender, handlers: { success?: (body: string) => void } = {}) {
  const log: string[] = [];
  formPost(
    {
      url: 'http://h/submit',
      params: [
        ['templateSid', 'T 1'],
        ['results', '[{"a":"是"}]'],
      ],
      timeout: 1000,
      success: handlers.success ?? ((body) => log.push(`success ${body}`)),
      failure: () => log.push('failure'),
      complete: (ok, body) => log.push(`complete ${ok} ${body}`),
    },
    send,
  );
  // Handed back while still empty; the handlers fill the same array as the clock advances.
  return log;
}

type RejectionListener = (reason: unknown) => void;
/** The test runner's process, which learns of every rejection that nobody handled. */
const runner = (
  globalThis as unknown as {
    process: {
      on(event: 'unhandledRejection', fn: RejectionListener): void;
      off(event: 'unhandledRejection', fn: RejectionListener): void;
    };
  }
).process;

describe('formPost', () => {
  const rejections: unknown[] = [];
  const onRejection = (reason: unknown) => rejections.push(reason);
  beforeEach(() => {
    // Must come before the request starts, because `formPost` and the fake sender both take their
    // timers from `setTimeout`.
    vi.useFakeTimers();
    rejections.length = 0;
    runner.on('unhandledRejection', onRejection);
  });
  afterEach(() => {
    runner.off('unhandledRejection', onRejection);
    vi.useRealTimers();
  });

  it.each([
    [
      'a 2xx reply hands over the body',
      { after: 10, reply: { status: 200, body: '{"success":true}' } },
      20,
      ['success {"success":true}', 'complete true {"success":true}'],
    ],
    [
      'an error status fails',
      { after: 10, reply: { status: 500, body: 'oops' } },
      20,
      ['failure', 'complete false undefined'],
    ],
    [
      'a network error fails',
      { after: 10, error: true as const },
      20,
      ['failure', 'complete false undefined'],
    ],
    ['no answer fails at the time-out', null, 1000, ['failure', 'complete false undefined']],
    [
      'a reply after the time-out changes nothing',
      { after: 1500, reply: { status: 200, body: '{}' } },
      2000,
      ['failure', 'complete false undefined'],
    ],
  ])('%s', async (_name, answer, until, expected) => {
    const { send } = sender(answer);
    const log = post(send);
    expect(log).toEqual([]);
    // Stops one millisecond short, so the silent case is seen empty at 999 and failed at 1000. The
    // async variant also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(until - 1);
    if (until === 1000) expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(expected);
  });

  it('sends the parameters form-encoded, in order', () => {
    const { send, sent } = sender(null);
    post(send);
    // A space becomes `%20`, not `+`, and `是` its three UTF-8 bytes. No clock is needed, as the
    // sender is called before `formPost` returns.
    expect(sent).toEqual([
      'http://h/submit application/x-www-form-urlencoded; charset=UTF-8 templateSid=T%201&results=%5B%7B%22a%22%3A%22%E6%98%AF%22%7D%5D',
    ]);
  });

  it('runs completion after a throwing success handler and leaves no rejection unhandled', async () => {
    const { send } = sender({ after: 1, reply: { status: 200, body: 'x' } });
    const log = post(send, {
      success: () => {
        throw new Error('handler fault');
      },
    });
    // The handler's error surfaces while the clock advances, so the advance itself rejects with
    // it.
    await expect(vi.advanceTimersByTimeAsync(5)).rejects.toThrow('handler fault');
    expect(log).toEqual(['complete true x']);
    // Under fake timers the wait below would never end; the real pause gives the process time to
    // report a rejection.
    vi.useRealTimers();
    await new Promise((r) => setTimeout(r, 10));
    expect(rejections).toEqual([]);
  });
});
