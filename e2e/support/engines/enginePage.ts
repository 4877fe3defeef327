/** The engines the journeys run in beside Chromium. */
export const ENGINES = ['firefox', 'webkit'] as const;
export type EngineName = (typeof ENGINES)[number];

/** A key the journeys press. */
export type Key = 'Enter' | 'Escape' | 'Tab';

/**
 * One page in a browser, through what every driver can do: a mouse, a keyboard and scripts in the
 * page. Functions given to `evaluate` run in the page from their source, so they use only their
 * arguments.
 */
export interface EnginePage {
  readonly engine: EngineName;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** A mouse click in the middle of the first element that `selector` finds. */
  click(selector: string): Promise<void>;
  /** Empties a text field and types `text` into it, key by key. */
  fill(selector: string, text: string): Promise<void>;
  press(key: Key): Promise<void>;
  evaluate<A extends unknown[], T>(fn: (...args: A) => T, ...args: A): Promise<T>;
  /** A PNG of the page as it shows. */
  screenshot(): Promise<Buffer>;
  close(): Promise<void>;
}

export interface Engine {
  readonly name: EngineName;
  /** A new page at the phone's width, or as near as the browser's window allows. */
  newPage(): Promise<EnginePage>;
  close(): Promise<void>;
}

/** The source of a page function, callable with its arguments from a script body. */
export function pageFunction(fn: (...args: never[]) => unknown): string {
  // Code run through a bundler may name functions with a helper that the page does not have.
  return `const __name = (f) => f; return (${fn.toString()}).apply(null, arguments);`;
}

export type WaitState = 'attached' | 'visible' | 'hidden' | 'detached';

/** Waits until the first element of `selector` is in `state`, asking the page every 50 ms. */
export async function waitFor(
  page: EnginePage,
  selector: string,
  state: WaitState = 'visible',
  timeout = 10_000,
): Promise<void> {
  await waitUntil(
    page,
    `${selector} to be ${state}`,
    (s: string, want: WaitState) => {
      const el = document.querySelector(s);
      const shown = el?.checkVisibility({ visibilityProperty: true }) ?? false;
      if (want === 'attached') return el !== null;
      if (want === 'detached') return el === null;
      return want === 'visible' ? shown : !shown;
    },
    timeout,
    selector,
    state,
  );
}

/** Waits until `fn` returns true in the page. */
export async function waitUntil<A extends unknown[]>(
  page: EnginePage,
  what: string,
  fn: (...args: A) => boolean,
  timeout = 10_000,
  ...args: A
): Promise<void> {
  const deadline = Date.now() + timeout;
  for (;;) {
    if (await page.evaluate(fn, ...args)) return;
    if (Date.now() > deadline)
      throw new Error(`${page.engine}: timed out after ${timeout} ms waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The text of every element that `selector` finds. */
export function texts(page: EnginePage, selector: string): Promise<string[]> {
  return page.evaluate(
    (s: string) => Array.from(document.querySelectorAll(s), (el) => el.textContent ?? ''),
    selector,
  );
}
