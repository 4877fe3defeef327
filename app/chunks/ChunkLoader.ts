interface Waiting<S> {
  run: (screens: S) => void;
  failed?: () => void;
}

/**
 * Code that comes in a chunk of its own (screens, charts), so that the first screen loads only the
 * login. Work that needs it runs when it is there, in the order it asked: at once once it is
 * loaded, else after the load and after the work that waited before it. A failed fetch is tried
 * once more; when that fails too, the waiting work is told, and the next request tries afresh.
 *
 * A chunk's entry sits in the top layer of the app, above the code that asks for the chunk: so
 * the loader does not import it, but is given its `import()` by whoever loads the chunk first
 * (`loadFrom`). Work asked before that waits.
 */
export class ChunkLoader<S> {
  #screens: S | null = null;
  #loading = false;
  readonly #waiting: Array<Waiting<S>> = [];
  #fetch: (() => Promise<S>) | null = null;

  /** Names the chunk: `fetch` imports its entry. Work that waited starts its fetch now. */
  loadFrom(fetch: () => Promise<S>): void {
    this.#fetch = fetch;
    if (this.#waiting.length > 0) this.prefetch();
  }

  /** The chunk's exports, once loaded. */
  get loaded(): S | null {
    return this.#screens;
  }

  /** Whether work waits for the chunk. */
  get isWaiting(): boolean {
    return this.#waiting.length > 0;
  }

  /** Starts the fetch unless it is under way or done, or the chunk has not been named yet. */
  prefetch(): void {
    const fetch = this.#fetch;
    if (this.#screens || this.#loading || fetch === null) return;
    this.#loading = true;
    fetch()
      .catch(() => fetch())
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

  /** Runs `run` with the chunk's exports; `failed` instead when they cannot be fetched. */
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
