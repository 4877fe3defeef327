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
