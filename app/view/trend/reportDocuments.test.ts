import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answerCall } from '../../../fixtures/app/answerCall';
import { Component } from '../../../platform/ui/Component';
import { callEndpoint } from '../../net/endpoints';
import { reportDocuments } from './reportDocuments';

vi.mock('../../net/endpoints', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../net/endpoints')>()),
  callEndpoint: vi.fn(),
}));

const calls = () => vi.mocked(callEndpoint).mock.calls;
const asked = () => calls().map((call) => (call[1] as { sid: string }).sid);
/** Answers the request for `sid`: a document holding its sid as the name, or a failure. */
const answer = (sid: string, ok = true) =>
  answerCall(
    [...calls()].reverse().find((call) => (call[1] as { sid: string }).sid === sid),
    ok ? { name: sid } : undefined,
  );

beforeEach(() => vi.mocked(callEndpoint).mockReset());

describe('reportDocuments', () => {
  it('asks for at most three at a time, and tells once when all have ended', () => {
    const done = vi.fn();
    reportDocuments(new Component(), ['a', 'b', 'c', 'd', 'e'], done);
    expect(asked()).toEqual(['a', 'b', 'c']);
    answer('b');
    expect(asked()).toEqual(['a', 'b', 'c', 'd']);
    answer('a', false);
    answer('c');
    answer('d');
    expect(done).not.toHaveBeenCalled();
    answer('e');
    const documents = done.mock.calls[0]?.[0] as Map<string, { name: string } | null>;
    expect([...documents].map(([sid, report]) => `${sid} ${report?.name ?? 'failed'}`).sort()).toEqual([
      'a failed',
      'b b',
      'c c',
      'd d',
      'e e',
    ]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('keeps what it fetched for its owner until the owner is destroyed, and asks again for what failed', () => {
    const owner = new Component();
    reportDocuments(owner, ['a', 'b'], () => {});
    answer('a');
    answer('b', false);
    const done = vi.fn();
    reportDocuments(owner, ['a', 'b'], done);
    expect(asked()).toEqual(['a', 'b', 'b']);
    answer('b');
    expect(done).toHaveBeenCalledTimes(1);
    reportDocuments(owner, ['a', 'b'], done);
    expect(done).toHaveBeenCalledTimes(2);
    expect(asked()).toHaveLength(3);
    reportDocuments(new Component(), ['a'], () => {});
    owner.destroy();
    reportDocuments(owner, ['a'], () => {});
    expect(asked()).toEqual(['a', 'b', 'b', 'a', 'a']);
  });
});
