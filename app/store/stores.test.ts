/*
 * Tests the three stores through their public methods, with a fake sender in place of the network.
 * Each request a store sends lands in `sent`, and a test settles it by index with `reply` or
 * `fail`, so replies can come late, twice or out of order. The first group checks sorting,
 * grouping and field filtering; the second checks load signals, changes of user and merging
 * refreshes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonpRequest } from '../../platform/net/jsonp';
import { createStores, findStore } from './stores';

/** Requests the stores sent, answered by the test. */
let sent: JsonpRequest[];
/**
 * `at` counts requests from 0 in sending order; an index that was never sent does nothing.
 */
const reply = (at: number, value: unknown) => sent[at]?.success?.(value);
const fail = (at: number) => sent[at]?.failure?.();

// Fresh stores for each test keep records and listeners from leaking. The sender reads the
// variable `sent` when it is called, so it pushes to the array assigned here.
beforeEach(() => {
  sent = [];
  createStores((request) => sent.push(request));
});

describe('store order and groups', () => {
  // Each case gives a title, a store id, the reply and the expected groups by record id. Status 3
  // and '01' match no code, so e and f fall into the null group, which comes last, with time 8
  // before 7. Among the questionnaires '9' precedes '10' because the character 9 is greater than
  // 1, and 'b' precedes 'B' by character code.
  it.each([
    [
      'PE records: groups in order, greatest time first, loose codes',
      'PEReports' as const,
      [
        { medicalNo: 'a', status: '1', time: 5 },
        { medicalNo: 'b', status: 0, time: 1 },
        { medicalNo: 'c', status: '0', time: 9 },
        { medicalNo: 'd', status: '2', time: '2' },
        { medicalNo: 'e', status: 3, time: 7 },
        { medicalNo: 'f', status: '01', time: 8 },
        { medicalNo: 'g', status: 1, time: 6 },
      ],
      [
        ['已注册', ['c', 'b']],
        ['已体检', ['d']],
        ['已出报告', ['g', 'a']],
        [null, ['f', 'e']],
      ],
    ],
    [
      'questionnaires: texts compared character by character, not by value or locale',
      'Questionnaires' as const,
      [
        { messageSid: 'x', templateStatus: '0', createTime: '9' },
        { messageSid: 'y', templateStatus: '0', createTime: '10' },
        { messageSid: 'z', templateStatus: 1, createTime: 'b' },
        { messageSid: 'w', templateStatus: '1', createTime: 'B' },
        { messageSid: 'v', templateStatus: true, createTime: 1 },
        { messageSid: 'u', templateStatus: ' 1', createTime: 2 },
      ],
      [
        ['未完成', ['x', 'y']],
        ['已完成', ['z', 'w']],
        [null, ['u', 'v']],
      ],
    ],
    [
      'health reports: one ungrouped run, numbers by value',
      'HealthReports' as const,
      [
        { sid: 'p', createTime: 100 },
        { sid: 'q', createTime: 300 },
        { sid: 'r', createTime: 20 },
      ],
      [[null, ['q', 'p', 'r']]],
    ],
  ])('%s', (_name, storeId, records, groups) => {
    const store = findStore(storeId);
    // giveUser sends the first read itself, which is why the reply goes to request 0.
    store.giveUser('U1', `http://h/${storeId}`);
    reply(0, records);
    const idField = { PEReports: 'medicalNo', Questionnaires: 'messageSid', HealthReports: 'sid' }[storeId];
    expect(
      store.groups().map((g) => [g.name, g.records.map((r) => (r as Record<string, unknown>)[idField])]),
    ).toEqual(groups);
  });

  it('keeps only the fields of the record type, and absent keys absent', () => {
    const store = findStore('Questionnaires');
    store.giveUser('U1', 'http://h/q');
    // The entries 'junk' and null are no records and are dropped, so two of four remain.
    reply(0, [{ messageSid: 'm', extra: 1, messageContext: null }, { messageSid: 'n' }, 'junk', null]);
    expect(store.records).toEqual([{ messageSid: 'm', messageContext: null }, { messageSid: 'n' }]);
    // toEqual treats a key holding undefined like a missing one, so only hasOwn proves the key is
    // absent.
    expect(Object.hasOwn(store.records[1] ?? {}, 'messageContext')).toBe(false);
  });
});

describe('store loads', () => {
  it('sends id to the endpoint with the 8 s time-out, and signals every full load', () => {
    const store = findStore('HealthReports');
    const signals: Array<[number, boolean]> = [];
    store.onLoad((_s, records, ok) => signals.push([records.length, ok]));
    store.giveUser('U1', 'http://h/list');
    expect(sent[0]).toMatchObject({ url: 'http://h/list', params: [['id', 'U1']], timeout: 8000 });
    reply(0, [{ sid: 'a' }]);
    store.load();
    fail(1);
    store.load();
    // A reply that arrives but is no array counts as a failed load and signals no records.
    reply(2, { not: 'an array' });
    expect(signals).toEqual([
      [1, true],
      [0, false],
      [0, false],
    ]);
    expect(store.records).toHaveLength(1); // a failed load keeps the records
  });

  it('hands the load signal the records in reply order, while the store holds them sorted', () => {
    const store = findStore('HealthReports');
    let signalled: unknown[] = [];
    store.onceLoad((_s, records) => (signalled = records.map((r) => r.sid)));
    store.giveUser('U1', 'http://h/list');
    reply(0, [
      { sid: 'a', createTime: 1 },
      { sid: 'b', createTime: 2 },
    ]);
    expect(signalled).toEqual(['a', 'b']);
    // The greatest createTime comes first, so b with 2 stands before a with 1.
    expect(store.records.map((r) => r.sid)).toEqual(['b', 'a']);
  });

  it('drops a reply or a time-out of a read made for an earlier user', () => {
    const store = findStore('HealthReports');
    const signals: boolean[] = [];
    store.onLoad((_s, _r, ok) => signals.push(ok));
    store.giveUser('OLD', 'http://h/list');
    // From here request 0 belongs to the earlier user and request 1 to the current one.
    store.giveUser('NEW', 'http://h/list');
    reply(0, [{ sid: 'old-report' }]);
    fail(0);
    expect(store.records).toEqual([]);
    expect(signals).toEqual([]);
    reply(1, [{ sid: 'new-report' }]);
    expect(store.records).toEqual([{ sid: 'new-report' }]);
    expect(signals).toEqual([true]);
  });

  it('hears the next signal only with a one-shot listener, and not at all once removed', () => {
    const store = findStore('HealthReports');
    const heard: boolean[] = [];
    store.onceLoad((_s, _r, ok) => heard.push(ok));
    const remove = store.onceLoad(() => heard.push(true));
    remove();
    store.giveUser('U1', 'http://h/list');
    fail(0);
    store.load();
    reply(1, []);
    // The failed load used up the first listener, so the later success adds nothing; the removed
    // one would have added true.
    expect(heard).toEqual([false]);
  });

  it('merges a refresh by id, keeping record identity, without a load signal', () => {
    const store = findStore('PEReports');
    let signals = 0;
    store.onLoad(() => signals++);
    store.giveUser('U1', 'http://h/pe');
    reply(0, [
      { medicalNo: 'a', status: '0', time: 1 },
      { medicalNo: 'b', status: '0', time: 2 },
    ]);
    // Held by reference, to show below that the refresh updates this very object.
    const a = store.records.find((r) => r.medicalNo === 'a');
    let refreshed: boolean | null = null;
    store.refresh((ok) => (refreshed = ok));
    expect(sent[1]?.params).toEqual([['id', 'U1']]);
    reply(1, [
      { medicalNo: 'a', status: '1', time: 1 },
      { medicalNo: 'c', status: '0', time: 3 },
    ]);
    expect(refreshed).toBe(true);
    expect(signals).toBe(1);
    // b is gone because the refresh reply lacks it, and c with time 3 sorts above a with time 1.
    expect(store.records.map((r) => r.medicalNo)).toEqual(['c', 'a']);
    expect(store.records[1]).toBe(a);
    expect(a?.status).toBe('1');
  });
});
