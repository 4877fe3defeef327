/** One-shot timers, reached through a seam so that owners can clear what they started. */
export interface Timers {
  /** Runs `fn` once after `ms` milliseconds; returns a handle for `clear`. */
  start(fn: () => void, ms: number): number;
  clear(handle: number): void;
}

export const browserTimers: Timers = {
  start: (fn, ms) => window.setTimeout(fn, ms),
  clear: (handle) => window.clearTimeout(handle),
};

type IdleWindow = Window & {
  requestIdleCallback?: (fn: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Runs `fn` in idle time after the next frame has been drawn, at the latest `timeout` ms after
 * that frame; where the browser has no idle callbacks, in the first task after the frame. Returns
 * a function that cancels it.
 */
export function afterFrameWhenIdle(fn: () => void, timeout = 1000): () => void {
  const w = window as IdleWindow;
  let frame: number | undefined;
  let idle: number | undefined;
  let timer: number | undefined;
  frame = w.requestAnimationFrame(() => {
    frame = undefined;
    if (w.requestIdleCallback) idle = w.requestIdleCallback(fn, { timeout });
    else timer = w.setTimeout(fn, 0);
  });
  return () => {
    if (frame !== undefined) w.cancelAnimationFrame(frame);
    if (idle !== undefined) w.cancelIdleCallback?.(idle);
    if (timer !== undefined) w.clearTimeout(timer);
  };
}
