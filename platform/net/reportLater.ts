/**
 * Raises a handler's error on a task of its own, where the page reports it as any uncaught error.
 * A request's machinery then carries on (the completion handler still runs), and an error thrown
 * inside a promise chain never turns into an unhandled rejection.
 */
export function reportLater(error: unknown): void {
  setTimeout(() => {
    throw error;
  }, 0);
}

/** Runs a request handler; an error it throws is reported later instead of escaping here. */
export function runHandler(fn: () => void): void {
  try {
    fn();
  } catch (error) {
    reportLater(error);
  }
}
