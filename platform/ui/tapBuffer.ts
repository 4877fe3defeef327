import type { Component, EventMap } from './Component';

/**
 * Buffers taps for `owner`: a tap runs `handler` once `ms` milliseconds have passed, and further
 * taps within that time are merged with it, so a burst runs the handler once. The wait is a timer
 * of the owner, so a tap that falls due after the owner was destroyed does nothing.
 */
export function tapBuffer(owner: Component<EventMap>, ms: number, handler: () => void): () => void {
  let pending = false;
  return () => {
    if (pending || owner.isDestroyed) return;
    pending = true;
    owner.startTimer(() => {
      pending = false;
      handler();
    }, ms);
  };
}
