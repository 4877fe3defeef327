import type { Component, EventMap } from './Component';

/**
 * Buffers taps for `owner`: a tap runs `handler` once `ms` milliseconds have passed, and further
 * taps within that time are merged with it, so a burst runs the handler once. The wait is a timer
 * of the owner, so a tap that falls due after the owner was destroyed does nothing.
 *
 * `pressed`, when given, shows the wait: asked at each first tap, the element it names carries the
 * class `o-pressed` from the tap (painted in the next frame; `:active` ends with the finger's lift)
 * until the handler runs. It names none for a tap that will do nothing.
 */
export function tapBuffer(
  owner: Component<EventMap>,
  ms: number,
  handler: () => void,
  pressed?: () => HTMLElement | null,
): () => void {
  let pending = false;
  return () => {
    if (pending || owner.isDestroyed) return;
    pending = true;
    const look = pressed?.() ?? null;
    look?.classList.add('o-pressed');
    owner.startTimer(() => {
      pending = false;
      look?.classList.remove('o-pressed');
      handler();
    }, ms);
  };
}
