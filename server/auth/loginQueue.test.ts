/*
 * Drives LoginQueue with checks that end only when a test resolves them, so that who runs, waits
 * or is refused follows from the order of submissions and not from timing. The first group covers
 * turns, displacement, weights, standing and device cookies; the second puts the pool under a
 * memory limit. The last group checks how the pool and the wait queue are sized from a described
 * machine, and that the capacity line names the bound that decided each.
 */
import { describe, expect, it } from 'vitest';
import {
  capacityLine,
  defaultQueueOptions,
  type LoginAttempt,
  LoginQueue,
  type LoginQueueOptions,
  waitingPlaces,
} from './loginQueue';

const MiB = 2 ** 20;

/** A queue whose verifications end only when `finishOne` is called, and the order things happened in. */
function fixture(options: Partial<LoginQueueOptions> & { concurrency: number; maxWaiting: number }) {
  // These shares are wide enough not to refuse anything by themselves; a test of the per-address
  // cap passes a smaller one. Without waitMs the queue holds exactly maxWaiting places.
  const queue = new LoginQueue({ maxPerAddress: 10, maxPerName: 16, ...options });
  const events: string[] = [];
  const running: (() => void)[] = [];
  const submit = (name: string, address: string, weight = 1, device: string | null = null) =>
    queue.submit({
      name,
      address,
      device,
      isGone: () => false,
      weight: () => weight,
      run: () => {
        events.push(name);
        return new Promise<void>((resolve) => running.push(resolve));
      },
      drop: () => events.push(`busy ${name}`),
    } satisfies LoginAttempt);
  // Ends the check that started first. The queue frees the worker in promise callbacks, so a turn
  // of the timer queue is awaited to let them run and the next check start before the caller
  // looks.
  const finishOne = async () => {
    running.shift()?.();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { queue, events, submit, finishOne };
}

describe('LoginQueue', () => {
  it('serves waiting names round robin across client addresses', async () => {
    const { events, submit, finishOne } = fixture({ concurrency: 1, maxWaiting: 10 });
    for (const name of ['A1', 'A2', 'A3', 'A4']) submit(name, '10.0.0.1');
    for (const name of ['B1', 'B2']) submit(name, '10.0.0.2');
    submit('C1', '10.0.0.3');
    for (let i = 0; i < 7; i++) await finishOne();
    // A1 finds the pool idle and runs at once. A client whose lane is taken goes to the back of
    // the turns, so A2 is followed by B1 and C1 before A3.
    expect(events).toEqual(['A1', 'A2', 'B1', 'C1', 'A3', 'B2', 'A4']);
  });

  it('makes room in a full queue by refusing the newest place of the address that holds the most', async () => {
    const { queue, events, submit } = fixture({ concurrency: 1, maxWaiting: 3 });
    for (const name of ['A1', 'A2', 'A3', 'A4']) expect(submit(name, '10.0.0.1')).toBe('accepted');
    // A1 runs and A2 to A4 fill the three places. A newcomer would hold one place, so a client of
    // its standing gives way only while it holds two or more: A4 goes for B1, then A3 for C1,
    // which leaves one place each.
    expect(submit('B1', '10.0.0.2')).toBe('accepted');
    expect(submit('C1', '10.0.0.3')).toBe('accepted');
    // Now every address holds one waiting place: nobody gives way to a newcomer.
    expect(queue.hasRoom('D1', '10.0.0.4')).toBe(false);
    expect(submit('D1', '10.0.0.4')).toBe('busy');
    expect(events).toEqual(['A1', 'busy A4', 'busy A3']);
    expect(queue.size).toEqual({ running: 1, waiting: 3 });
  });

  it.each([
    // A check of twice the memory beside a light one fills a pool of three.
    ['fits beside what runs', 3, [1, 2, 1], ['L0', 'H1', 'L2 after 1']],
    // Heavier than the pool: it waits for the pool to empty, runs alone, and nothing passes it.
    ['is heavier than the whole pool', 3, [1, 1, 8, 1], ['L0', 'L1', 'H2 after 2', 'L3 after 3']],
  ])('counts a check by its weight when it %s', async (_label, concurrency, weights, expected) => {
    // In the second case the weight of 8 is cut to the pool's 3. With L0 and L1 running it must
    // wait for both to end, and L3 stays behind it although a worker is free after the first.
    const { events, submit, finishOne } = fixture({ concurrency, maxWaiting: 10 });
    for (const [i, weight] of weights.entries())
      submit(`${weight > 1 ? 'H' : 'L'}${i}`, `10.0.0.${i + 1}`, weight);
    await new Promise((resolve) => setTimeout(resolve, 0));
    for (let finished = 1; events.length < weights.length && finished <= weights.length; finished++) {
      // Names that started during this finish are taken off the end of the list and put back with
      // the number of checks finished by then.
      const before = events.length;
      await finishOne();
      for (const name of events.splice(before)) events.push(`${name} after ${finished}`);
    }
    expect(events).toEqual(expected);
  });

  it('lets a client that has not been failing take the place of one that has, and serves it first', async () => {
    const { queue, events, submit, finishOne } = fixture({ concurrency: 1, maxWaiting: 3 });
    // A crowd of addresses, one place each, all failing lately; 10.0.0.9 typed one password wrong.
    for (const address of ['10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.4']) {
      for (let i = 0; i < 4; i++) queue.failed(address);
      submit(`flood ${address}`, address);
    }
    // One failure leaves this client better placed than the crowd but behind one with none, which
    // is why fresh runs before typo although it was submitted later.
    queue.failed('10.0.0.9');
    expect(submit('typo', '10.0.0.9')).toBe('accepted');
    expect(submit('fresh', '10.0.0.8')).toBe('accepted');
    // Clients of one standing do not push each other out.
    for (let i = 0; i < 4; i++) queue.failed('10.0.0.5');
    expect(submit('flood again', '10.0.0.5')).toBe('busy');
    for (let i = 0; i < 4; i++) await finishOne();
    expect(events).toEqual([
      'flood 10.0.0.1',
      'busy flood 10.0.0.2',
      'busy flood 10.0.0.3',
      'fresh',
      'typo',
      'flood 10.0.0.4',
    ]);
  });

  it('serves trusted device cookies first, one at a time per cookie, outside their address’s share', async () => {
    const { queue, events, submit, finishOne } = fixture({ concurrency: 1, maxWaiting: 4, maxPerAddress: 2 });
    submit('S1', '10.0.0.1');
    submit('S2', '10.0.0.1');
    expect(submit('S3', '10.0.0.1')).toBe('busy');
    // The same office address, with device cookies: its share does not hold them.
    expect(submit('FULL', '10.0.0.1', 1, 'cookie-a')).toBe('accepted');
    expect(submit('FULL', '10.0.0.1', 1, 'cookie-a')).toBe('accepted');
    expect(submit('EMPTY', '10.0.0.1', 1, 'cookie-b')).toBe('accepted');
    // Waiting counts lanes, not attempts: S2, cookie-a's lane with its two attempts, and
    // cookie-b's.
    expect(queue.size).toEqual({ running: 1, waiting: 3 });
    for (let i = 0; i < 4; i++) await finishOne();
    // cookie-a's second attempt follows its first on the same worker, before cookie-b's.
    expect(events).toEqual(['S1', 'FULL', 'FULL', 'EMPTY', 'S2']);
  });

  it('lets a name’s third trusted cookie at once wait as a stranger rather than refusing it', async () => {
    const { events, submit, finishOne } = fixture({ concurrency: 1, maxWaiting: 4 });
    submit('S1', '10.0.0.1');
    submit('S2', '10.0.0.2');
    for (const cookie of ['a', 'b', 'c']) expect(submit('FULL', '10.0.0.3', 1, cookie)).toBe('accepted');
    for (let i = 0; i < 5; i++) await finishOne();
    expect(events).toEqual(['S1', 'FULL', 'FULL', 'S2', 'FULL']);
  });

  it.each([
    // Checks of 100 ms: 3 workers finish 30 places in 1 s.
    [100, 30],
    // Checks slow to 375 ms under load: the same second holds 8.
    [375, 8],
  ])('holds a second of work at checks of %i ms as they run: %i places', (checkMs, places) => {
    const queue = new LoginQueue({
      concurrency: 3,
      maxWaiting: 256,
      waitMs: 1000,
      checkMs: 250,
      maxPerName: 16,
    });
    // Each observation closes a fifth of the gap to the new time, so after 50 the estimate has
    // left the initial 250 ms (12 places) and practically equals checkMs.
    for (let i = 0; i < 50; i++) queue.observeCheck(checkMs);
    expect(queue.capacity.places).toBe(places);
  });

  it('still holds one address to its own cap, however empty the queue is', () => {
    const { submit } = fixture({ concurrency: 1, maxWaiting: 10, maxPerAddress: 2 });
    // The running A1 counts against the address as well as the waiting A2, so A3 is over the cap
    // of 2 with nine places still empty.
    expect(['A1', 'A2', 'A3'].map((name) => submit(name, '10.0.0.1'))).toEqual([
      'accepted',
      'accepted',
      'busy',
    ]);
  });
});

describe('LoginQueue under a memory limit', () => {
  // Checks of 20 bytes under a limit of 100: the rest of the process leaves room for some of four.
  it.each([
    ['little', 0, 4],
    ['some', 40, 3],
    ['all but one check', 85, 1],
    ['more than all', 150, 1],
  ])(
    'starts as many checks as the memory the rest holds (%s) leaves room for, and always one',
    async (_label, others, started) => {
      // The queue asks for this figure anew whenever it weighs a start beside running checks, so
      // changing the variable later changes what fits.
      let held = others;
      const queue = new LoginQueue({
        concurrency: 4,
        maxWaiting: 10,
        maxPerAddress: 10,
        maxPerName: 16,
        memory: { limitBytes: 100, checkBytes: 20, others: () => held },
      });
      const running: (() => void)[] = [];
      for (const name of ['A', 'B', 'C', 'D']) {
        queue.submit({
          name,
          address: name,
          isGone: () => false,
          run: () => new Promise<void>((resolve) => running.push(resolve)),
          drop: () => {},
        });
      }
      // With 40 held elsewhere, a third check brings the total to 40 + 3 × 20 = 100, just within
      // the limit, and a fourth would make 120. The first check skips the sum because nothing runs
      // beside it, hence one even at 150.
      expect(running).toHaveLength(started);
      // Once the rest gives its memory back, the next check to end lets the others start.
      held = 0;
      // Freed memory does not wake the queue by itself; the end of a check does. One of the four
      // has then ended and the other three run, whatever number had started before.
      running.shift()!();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(queue.size).toEqual({ running: 3, waiting: 0 });
    },
  );
});

describe('defaultQueueOptions', () => {
  // Each row gives the machine, the memory of one check, the checks expected at once and the words
  // for the bound. Where the bounds leave none, as with one core and one pool thread, the result
  // is raised to 1 and the line says so.
  it.each([
    ['memory', { cores: 15, poolThreads: 16, idleRssBytes: 85 * MiB }, 16 * MiB, 10, 'memory'],
    ['cores', { cores: 4, poolThreads: 16, idleRssBytes: 85 * MiB }, 16 * MiB, 3, 'cores'],
    [
      "libuv's default pool",
      { cores: 15, poolThreads: 4, idleRssBytes: 85 * MiB },
      16 * MiB,
      2,
      'pool threads',
    ],
    [
      'memory, at 128 MiB a check',
      { cores: 15, poolThreads: 16, idleRssBytes: 85 * MiB },
      128 * MiB,
      1,
      'memory',
    ],
    [
      'nothing but one check',
      { cores: 1, poolThreads: 1, idleRssBytes: 290 * MiB },
      16 * MiB,
      1,
      'memory, leaving none, so one runs',
    ],
    // A server sharing its process with a build: what the build left resident bounds the checks.
    [
      'a process the build has filled',
      { cores: 15, poolThreads: 16, idleRssBytes: 230 * MiB },
      16 * MiB,
      1,
      'memory',
    ],
  ])(
    'runs as many checks at once as %s allows, and its capacity line says so',
    (_label, fit, hashBytes, concurrency, bound) => {
      const options = defaultQueueOptions(hashBytes, 250, fit);
      expect(options.concurrency).toBe(concurrency);
      const line = capacityLine(options);
      // The bracket right after the bound makes the match fail if a second bound were named beside
      // it. The thread count comes from the sizing stored in the options, not from the machine
      // running the tests.
      expect(line).toMatch(
        new RegExp(
          `^Capacity: ${concurrency} password checks at once, ${waitingPlaces(options)} wait-queue places, ${fit.poolThreads} thread-pool threads; checks bounded by ${bound} \\(`,
        ),
      );
      expect(line).toContain(`the ${fit.cores} cores allow ${fit.cores - 1}`);
    },
  );

  // This machine runs 10 checks at once. At 250 ms, 1.5 s of work is 60 places; at 10 ms it would
  // be 1500, cut to 256; at 5000 ms it would be 3, raised to the 10 checks at once.
  it.each([
    [250, 16, 'queue by about 1.5 s of checks of 250 ms'],
    [10, 16, 'queue by its cap of 256'],
    [5000, 16, 'queue by the checks at once'],
  ])('tells what bounded the wait queue for checks of %i ms', (hashMs, poolThreads, words) => {
    const fit = { cores: 15, poolThreads, idleRssBytes: 85 * MiB };
    expect(capacityLine(defaultQueueOptions(16 * MiB, hashMs, fit))).toContain(words);
  });
});
