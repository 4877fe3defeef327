/**
 * The in-page probe, the same for the app and the hand-written page. Times start at the `click`
 * event's timestamp and end after the frame in which the awaited state was first painted. A list
 * counts as shown only when all its rows and headers are in the DOM, its first row is visible,
 * and after scrolling to its end its last row is visible too. Nothing is checked before the click.
 */
import type { Page } from 'playwright-core';

export type Awaited =
  | { kind: 'count'; selector: string; n: number }
  | { kind: 'list'; list: string; rows: number; header: string; headers: number }
  /** The list's first row painted with its content: not only its box, its texts too. */
  | { kind: 'first'; list: string };

interface ProbeWindow {
  __probe: {
    click: number;
    fcp: number;
    formShown: number;
    pending: Record<string, Promise<number>>;
    arm(name: string, awaited: Awaited): void;
  };
}

/** Installed before the page's own scripts. */
export function installProbe(): void {
  const w = window as unknown as ProbeWindow;
  const visible = (el: Element | undefined): boolean => {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    if (r.height <= 0 || r.bottom <= 0 || r.top >= innerHeight) return false;
    const hit = document.elementFromPoint(r.left + r.width / 2, Math.max(r.top, 0) + 1);
    return hit !== null && el.contains(hit);
  };
  const painted = (resolve: (ms: number) => void, name: string): void => {
    // called from a frame callback: this frame paints the state; the task after it sees it done
    setTimeout(() => {
      performance.mark(`probe-${name}`);
      resolve(performance.now() - w.__probe.click);
    }, 0);
  };
  w.__probe = {
    click: Number.NaN,
    fcp: Number.NaN,
    formShown: Number.NaN,
    pending: {},
    arm(name, awaited) {
      const armedAt = performance.now();
      w.__probe.pending[name] = new Promise<number>((resolve) => {
        let scrolled: Element | null = null;
        const tick = (): void => {
          // Nothing is read before the tap: reading layout early would lay out hidden content
          // ahead of time and flatter the page.
          if (!(w.__probe.click >= armedAt)) {
            requestAnimationFrame(tick);
            return;
          }
          if (awaited.kind === 'first') {
            const row = document.querySelector(awaited.list)?.querySelector('.o-list-item');
            const inner = row?.firstElementChild;
            // content skipped while a row is off screen does not count as painted
            if (row && visible(row) && inner?.checkVisibility({ contentVisibilityAuto: true })) {
              painted(resolve, name);
              return;
            }
          } else if (awaited.kind === 'count') {
            if (document.querySelectorAll(awaited.selector).length >= awaited.n) {
              painted(resolve, name);
              return;
            }
          } else {
            const list = document.querySelector(awaited.list);
            const rows = list ? list.querySelectorAll('.o-list-item') : [];
            const headers = list ? list.querySelectorAll(awaited.header).length : 0;
            if (list && scrolled === null && rows.length >= awaited.rows && headers >= awaited.headers) {
              if (visible(rows[0])) {
                list.scrollTop = list.scrollHeight;
                scrolled = rows[rows.length - 1] ?? null;
              }
            } else if (scrolled !== null && visible(scrolled)) {
              painted(resolve, name);
              return;
            }
          }
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
    },
  };
  document.addEventListener(
    'click',
    (e) => {
      w.__probe.click = e.timeStamp;
    },
    true,
  );
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') w.__probe.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  // navigation → the login form card first painted
  const form = '[data-component="Login"] > [data-item-id="login"].o-active';
  const watch = (): void => {
    if (document.querySelector(form)) {
      requestAnimationFrame(() => setTimeout(() => (w.__probe.formShown = performance.now()), 0));
      return;
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}

export function arm(page: Page, name: string, awaited: Awaited): Promise<void> {
  return page.evaluate(([n, a]) => (window as unknown as ProbeWindow).__probe.arm(n, a), [
    name,
    awaited,
  ] as const);
}

/** Milliseconds from the click to the armed state painted. */
export function result(page: Page, name: string): Promise<number> {
  return page.evaluate((n) => (window as unknown as ProbeWindow).__probe.pending[n] as Promise<number>, name);
}

export async function startup(page: Page): Promise<{ fcp: number; formShown: number }> {
  // A plain evaluate that waits in the page: Playwright's waitForFunction would load its whole
  // injected script into the page, which the heap figures would then count.
  return page.evaluate(
    () =>
      new Promise<{ fcp: number; formShown: number }>((resolve, reject) => {
        const p = (window as unknown as ProbeWindow).__probe;
        const until = performance.now() + 15_000;
        const poll = (): void => {
          if (p.formShown > 0) resolve({ fcp: p.fcp, formShown: p.formShown });
          else if (performance.now() > until) reject(new Error('the login form was never shown'));
          else setTimeout(poll, 20);
        };
        poll();
      }),
  );
}
