import type { Page, Route } from 'playwright-core';

/** What the network does to one request. */
export const FAULTS = [
  'connection refused',
  'HTTP 500',
  'time-out',
  'reply after the time-out',
  'plain JSON',
  'cb(null)',
  'wrong container',
  'numbers for texts',
  '1 MB reply',
  'callback twice',
] as const;
export type Fault = (typeof FAULTS)[number];

/** How the endpoint answers: a JSONP script, or a form POST whose body is the JSON value itself. */
export type ReplyKind = 'jsonp' | 'post';

/**
 * Faults whose request ends only when its time-out runs out. A POST reads its body when it comes,
 * so for it a body that is plain JSON or `null` is an answer.
 */
export function timesOut(fault: Fault, kind: ReplyKind): boolean {
  const held: readonly Fault[] = ['time-out', 'reply after the time-out'];
  return held.includes(fault) || (kind === 'jsonp' && (fault === 'plain JSON' || fault === 'cb(null)'));
}

const MEGABYTE = 1 << 20;

/** Every text of a value turned into a number: what a server that types its fields loosely sends. */
function numbersForTexts(value: unknown): unknown {
  if (typeof value === 'string') return 12345;
  if (Array.isArray(value)) return value.map(numbersForTexts);
  if (typeof value === 'object' && value !== null)
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, numbersForTexts(v)]));
  return value;
}

/** An array becomes an object keyed by position; an object becomes an array that holds it. */
function wrongContainer(value: unknown): unknown {
  return Array.isArray(value) ? { ...value } : [value];
}

/** The reply padded to 1 MB with a field that no screen reads. */
function padded(value: unknown): unknown {
  const padding = 'x'.repeat(MEGABYTE);
  if (Array.isArray(value))
    return value.length === 0 ? [{ padding }] : [{ ...value[0], padding }, ...value.slice(1)];
  return { ...(value as object), padding };
}

/** The JSON value of a real JSONP reply `name(<json>);`. */
function replyValue(body: string): unknown {
  const open = body.indexOf('(');
  const close = body.lastIndexOf(')');
  return JSON.parse(body.slice(open + 1, close));
}

const script = (body: string) => ({
  status: 200,
  contentType: 'application/javascript; charset=utf-8',
  body,
});
const jsonBody = (body: string) => ({ status: 200, contentType: 'application/json; charset=utf-8', body });

export interface FaultOptions {
  kind?: ReplyKind;
  /**
   * The server's reply, given by the test: the request never reaches the server, not even when
   * released (a submission would change the shared database).
   */
  reply?: unknown;
}

/**
 * A fault on the next request to an endpoint. Requests that the fault holds (no answer yet) are
 * answered with the real reply by `release`: after their time-out, or after their screen is gone.
 */
export class InjectedFault {
  /** Requests held without an answer yet. */
  readonly #held: Route[] = [];
  readonly #releasing = new Set<Route>();
  readonly #deferred: Route[] = [];
  #deferNext = false;
  #seen = 0;

  readonly #kind: ReplyKind;
  readonly #reply: unknown;
  readonly #faked: boolean;

  constructor(
    readonly path: string,
    readonly fault: Fault,
    options: FaultOptions = {},
  ) {
    this.#kind = options.kind ?? 'jsonp';
    this.#faked = 'reply' in options;
    this.#reply = options.reply;
  }

  /** The request's callback name and the server's reply value: the given one, or fetched. */
  async #real(route: Route): Promise<{ name: string; value: unknown }> {
    const name = new URL(route.request().url()).searchParams.get('callback') ?? '';
    if (this.#faked) return { name, value: this.#reply };
    const body = await (await route.fetch()).text();
    return { name, value: this.#kind === 'post' ? JSON.parse(body) : replyValue(body) };
  }

  /** A reply body carrying `value`, in the endpoint's own format. */
  #reply200(name: string, value: unknown) {
    const json = JSON.stringify(value);
    return this.#kind === 'post' ? jsonBody(json) : script(`${name}(${json});`);
  }

  /** The real reply: from the server, or the given one in the endpoint's format. */
  async #passOn(route: Route): Promise<void> {
    if (!this.#faked) return route.continue();
    const { name, value } = await this.#real(route);
    return route.fulfill(this.#reply200(name, value));
  }

  /**
   * Routes the endpoint's first request through the fault, and the one after `deferNext`; other
   * requests go to the server.
   */
  async install(page: Page): Promise<void> {
    await page.route(
      (url) => url.pathname.endsWith(`/xQuery/${this.path}`),
      (route) => this.#handle(route),
    );
  }

  /** How many requests to the endpoint the fault has taken. */
  get seen(): number {
    return this.#seen;
  }

  async #handle(route: Route, delivering = false): Promise<void> {
    try {
      await this.#answer(route, delivering);
    } catch (error) {
      // The page went away (its script element removed, the context closed) before the answer.
      if (!/disposed|closed|cancel/i.test(String(error))) throw error;
    }
  }

  /**
   * Holds the endpoint's next request, whatever the fault, until `deliver`: the test can then take
   * its screen away first.
   */
  deferNext(): void {
    this.#deferNext = true;
  }

  /** Applies the fault to the deferred request now. */
  async deliver(): Promise<void> {
    for (const route of this.#deferred.splice(0)) await this.#handle(route, true);
  }

  async #answer(route: Route, delivering: boolean): Promise<void> {
    if (this.#releasing.has(route))
      return this.#faked ? this.#passOn(route) : route.fulfill({ response: await route.fetch() });
    if (!delivering) {
      this.#seen += 1;
      if (this.#deferNext) {
        this.#deferNext = false;
        this.#deferred.push(route);
        return;
      }
      if (this.#seen > 1) return this.#passOn(route);
    }
    switch (this.fault) {
      case 'connection refused':
        return route.abort('connectionrefused');
      case 'HTTP 500':
        return route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' });
      case 'time-out':
      case 'reply after the time-out':
        this.#held.push(route);
        return;
    }
    const { name, value } = await this.#real(route);
    const json = (v: unknown) => JSON.stringify(v);
    if (this.#kind === 'post') {
      // The body-level counterparts: its own format without a wrapper, a bare null, two values.
      switch (this.fault) {
        case 'plain JSON':
          return route.fulfill(jsonBody(json(value)));
        case 'cb(null)':
          return route.fulfill(jsonBody('null'));
        case 'callback twice':
          return route.fulfill(jsonBody(`${json(value)}${json(value)}`));
      }
    }
    switch (this.fault) {
      case 'plain JSON':
        return route.fulfill(script(json(value)));
      case 'cb(null)':
        return route.fulfill(script(`${name}(null);`));
      case 'wrong container':
        return route.fulfill(this.#reply200(name, wrongContainer(value)));
      case 'numbers for texts':
        return route.fulfill(this.#reply200(name, numbersForTexts(value)));
      case '1 MB reply':
        return route.fulfill(this.#reply200(name, padded(value)));
      case 'callback twice':
        return route.fulfill(script(`${name}(${json(value)});${name}(${json(value)});`));
    }
  }

  /** Answers every held request with its real reply, as a server that was merely slow. */
  async release(): Promise<void> {
    for (const route of this.#held.splice(0)) {
      this.#releasing.add(route);
      await this.#handle(route);
    }
  }
}

declare global {
  interface Window {
    pageErrors?: string[];
    touchedAfterDestroy?: string[];
  }
}

/** Collects uncaught errors and unhandled rejections; the reply script's own errors are the server's. */
export async function watchErrors(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    window.pageErrors = [];
    window.addEventListener('error', (e) => {
      if (!e.filename.includes('/xQuery/')) window.pageErrors?.push(`error ${e.message} at ${e.filename}`);
    });
    window.addEventListener('unhandledrejection', (e) => {
      window.pageErrors?.push(`unhandled rejection ${String(e.reason)}`);
    });
  });
  return () => page.evaluate(() => window.pageErrors ?? []);
}

/**
 * Watches the screen that `selector` finds: once it has left the page (destroyed), every change to
 * its elements is a destroyed screen being touched. `arm` is called after it is gone.
 */
export async function watchScreen(page: Page, selector: string): Promise<{ arm(): Promise<void> }> {
  await page.evaluate((sel) => {
    const el = document.querySelector(sel);
    if (!el) throw new Error(`no screen ${sel}`);
    window.touchedAfterDestroy = [];
    let armed = false;
    const observer = new MutationObserver((records) => {
      if (!armed) return;
      for (const r of records)
        window.touchedAfterDestroy?.push(`${r.type} on ${(r.target as Element).nodeName}`);
    });
    // Destroying takes every component's element out of its parent, so each element is watched
    // on its own: a late draw into one of them is seen wherever it has gone.
    for (const node of [el, ...Array.from(el.querySelectorAll('*'))])
      observer.observe(node, { subtree: true, childList: true, attributes: true, characterData: true });
    (window as unknown as { armWatch: () => void }).armWatch = () => {
      if (el.isConnected) throw new Error(`screen ${sel} is still on the page`);
      observer.takeRecords();
      armed = true;
    };
  }, selector);
  return {
    arm: () => page.evaluate(() => (window as unknown as { armWatch: () => void }).armWatch()),
  };
}

export function touchedAfterDestroy(page: Page): Promise<string[]> {
  return page.evaluate(() => window.touchedAfterDestroy ?? []);
}

/** The drafts: persistent storage but the last user id, which the login writes by design. */
export function storedValues(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const all: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      if (key !== 'name') all[key] = localStorage.getItem(key) ?? '';
    }
    return all;
  });
}
