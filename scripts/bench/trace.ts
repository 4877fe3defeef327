/**
 * Main-thread script time from a Chromium trace: the union of the renderer main thread's script
 * events (event handlers, timers, frame and idle callbacks, script evaluation, microtasks), from
 * the `click` event's dispatch up to a probe mark.
 */
import type { Browser, Page } from 'playwright-core';

export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: {
    name?: string;
    data?: { type?: string; timerId?: number; timeout?: number };
    [k: string]: unknown;
  };
}

const SCRIPT_EVENTS = new Set([
  'EventDispatch',
  'TimerFire',
  'FunctionCall',
  'EvaluateScript',
  'v8.evaluateModule',
  'FireAnimationFrame',
  'FireIdleCallback',
  'RunMicrotasks',
  'v8.compile',
  'v8.compileModule',
]);

export async function traced<T>(
  browser: Browser,
  page: Page,
  run: () => Promise<T>,
): Promise<{ value: T; events: TraceEvent[] }> {
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8'],
  });
  let value: T;
  let buffer: Buffer;
  try {
    value = await run();
  } finally {
    buffer = await browser.stopTracing();
  }
  const parsed = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  return { value, events: Array.isArray(parsed) ? parsed : parsed.traceEvents };
}

/** Script milliseconds on the main thread from the click's dispatch to the mark `probe-<name>`. */
export function scriptMs(events: TraceEvent[], mark: string): number {
  return mainThreadMs(events, mark, (e) => SCRIPT_EVENTS.has(e.name));
}

/** Milliseconds covered by the main thread's events that `pick` picks, from the click's dispatch to the mark. */
function mainThreadMs(events: TraceEvent[], mark: string, pick: (e: TraceEvent) => boolean): number {
  const click = events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click');
  if (!click) throw new Error('no click in the trace');
  const end = events.find((e) => e.name === `probe-${mark}` && e.pid === click.pid);
  if (!end) throw new Error(`no mark probe-${mark} in the trace`);
  const spans = events
    .filter((e) => e.ph === 'X' && e.pid === click.pid && e.tid === click.tid && pick(e))
    .map((e) => [Math.max(e.ts, click.ts), Math.min(e.ts + (e.dur ?? 0), end.ts)] as const)
    .filter(([a, b]) => b > a)
    .sort((x, y) => x[0] - y[0]);
  let total = 0;
  let reach = -Infinity;
  for (const [a, b] of spans) {
    if (b <= reach) continue;
    total += b - Math.max(a, reach);
    reach = b;
  }
  return total / 1000;
}

/** The renderer main thread's top-level tasks, clipped to the interval from the click's dispatch to `to`. */
export function tasksBetween(
  events: TraceEvent[],
  click: TraceEvent,
  to: number,
): Array<{ event: TraceEvent; ms: number }> {
  return events
    .filter((e) => e.ph === 'X' && e.name === 'RunTask' && e.pid === click.pid && e.tid === click.tid)
    .map((event) => ({
      event,
      ms: (Math.min(event.ts + (event.dur ?? 0), to) - Math.max(event.ts, click.ts)) / 1000,
    }))
    .filter((t) => t.ms > 0)
    .sort((a, b) => a.event.ts - b.event.ts);
}

/**
 * Main-thread task milliseconds from the click's dispatch to the mark `probe-<name>`: everything
 * the thread did in that time (script, style, layout, paint, parsing, collection), idle time not.
 */
export function taskMs(events: TraceEvent[], mark: string): number {
  return mainThreadMs(events, mark, (e) => e.name === 'RunTask');
}
