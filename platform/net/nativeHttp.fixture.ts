import type { NativeHttp, NativeHttpRequest } from './nativeHttp';

/** What the fake server does with one request: answer after `after` ms, fail the network, or stay silent. */
export type FakeAnswer =
  | { after: number; status: number; data: unknown }
  | { after: number; network: true }
  | null;

/** A native HTTP plugin for tests: records every request and answers as `answer` says. */
export class FakeNativeHttp implements NativeHttp {
  readonly requests: NativeHttpRequest[] = [];

  constructor(public answer: (request: NativeHttpRequest) => FakeAnswer = () => null) {}

  request(options: NativeHttpRequest): Promise<{ status: number; data: unknown }> {
    this.requests.push(options);
    const answer = this.answer(options);
    return new Promise((resolve, reject) => {
      if (answer === null) return;
      setTimeout(() => {
        if ('network' in answer) reject(new Error('network'));
        else resolve({ status: answer.status, data: answer.data });
      }, answer.after);
    });
  }
}
