import type { CallOptions } from './endpoints';

/**
 * For tests that mock `callEndpoint`: answers one recorded call the way the JSONP client does —
 * success with `reply`, or failure when there is none — then completion.
 */
export function answerCall(call: readonly unknown[] | undefined, reply?: unknown): void {
  const options = (call?.[2] ?? {}) as CallOptions<unknown>;
  if (reply === undefined) options.failure?.();
  else options.success?.(reply);
  options.complete?.(reply !== undefined, reply);
}
