import type * as ScreenModule from './view/screens';

export type Screens = typeof ScreenModule;

interface Waiting<S> {
  run: (screens: S) => void;
  failed?: () => void;
}

/**
 * The screens after the login come in a chunk of their own, fetched while the splash shows, so
 * that the first screen loads only the login. Work that needs them runs when they are there, in
 * the order it asked: at once once they are loaded, else after the load and after the work that
 * waited before it. A failed fetch is tried once more; when that fails too, the waiting work is
 * told, and the next request tries afresh.
 */
export class ScreenLoader<S = Screens> {
  #screens: S | null = null;
  #loading = false;
  readonly #waiting: Array<Waiting<S>> = [];

  constructor(private readonly fetchScreens: () => Promise<S>) {}

  /** The screens, once loaded. */
  get loaded(): S | null {
    return this.#screens;
  }

  /** Whether work waits for the screens. */
  get isWaiting(): boolean {
    return this.#waiting.length > 0;
  }

  /** Starts the fetch unless it is under way or done. */
  prefetch(): void {
    if (this.#screens || this.#loading) return;
    this.#loading = true;
    this.fetchScreens()
      .catch(() => this.fetchScreens())
      .then(
        (screens) => {
          this.#loading = false;
          this.#screens = screens;
          this.#flush();
        },
        () => {
          this.#loading = false;
          for (const waiting of this.#waiting.splice(0)) this.#call(() => waiting.failed?.());
        },
      );
  }

  /** Runs `run` with the screens; `failed` instead when they cannot be fetched. */
  withScreens(run: (screens: S) => void, failed?: () => void): void {
    const screens = this.#screens;
    if (screens && this.#waiting.length === 0) {
      run(screens);
      return;
    }
    this.#waiting.push({ run, failed });
    this.prefetch();
  }

  #flush(): void {
    const screens = this.#screens;
    if (!screens) return;
    // one at a time, so that work queued by a runner still comes after the rest
    while (this.#waiting.length > 0) {
      const next = this.#waiting.shift() as Waiting<S>;
      this.#call(() => next.run(screens));
    }
  }

  /** One waiting piece of work that throws must not keep the others from running; it is reported apart. */
  #call(fn: () => void): void {
    try {
      fn();
    } catch (error) {
      setTimeout(() => {
        throw error;
      }, 0);
    }
  }
}

/** The main screen, which a login opens. */
export const screens = new ScreenLoader(() => import('./view/screens'));
