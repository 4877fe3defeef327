import type { RequestHandlers } from '../../platform/net/jsonp';

/** Told once per stay that the server has ended its session: the message of the reply, if it has one. */
export type SessionEndedListener = (message: string | undefined) => void;

/**
 * A user's stay: it begins at a login and ends at a logout or a return to the login form. A
 * request belongs to the stay it was sent in; a late reply of an earlier stay changes nothing.
 */
let stay = 0;

/** Ends the current stay: replies to requests sent in it no longer take anyone back to the login. */
export function endStay(): void {
  stay += 1;
}

interface SessionEndedReply {
  success: false;
  sessionExpired: true;
  message?: unknown;
}

/** The server's answer to a request whose session has ended (expired, logged out, unknown). */
export function isSessionEnded(value: unknown): value is SessionEndedReply {
  if (typeof value !== 'object' || value === null) return false;
  const reply = value as Record<string, unknown>;
  return reply.sessionExpired === true && reply.success === false;
}

let listener: SessionEndedListener = () => {};

/**
 * Sets the one listener to the end of a session: the request layer only says so, and the listener
 * (a controller, wired at launch) decides what the user sees.
 */
export function onSessionEnded(next: SessionEndedListener): void {
  listener = next;
}

function sessionEnded(sentIn: number, reply: SessionEndedReply): void {
  // Once per stay, however many requests were under way.
  if (sentIn !== stay) return;
  endStay();
  const message = typeof reply.message === 'string' ? reply.message : undefined;
  listener(message);
}

/**
 * The handlers of a request, watching for the session-ended reply: that reply signals the end of
 * the session (once per stay) and reaches the caller as a failed request. `value` reads the reply
 * object from what the transport hands over (the form POST hands over the body text).
 */
export function watchSession<T>(
  handlers: RequestHandlers<T>,
  value: (reply: T) => unknown = (reply) => reply,
): RequestHandlers<T> {
  const sentIn = stay;
  let ended = false;
  return {
    success: (reply) => {
      const read = value(reply);
      if (!isSessionEnded(read)) {
        handlers.success?.(reply);
        return;
      }
      ended = true;
      sessionEnded(sentIn, read);
      handlers.failure?.();
    },
    failure: () => handlers.failure?.(),
    complete: (succeeded, reply) => {
      if (ended) handlers.complete?.(false);
      else handlers.complete?.(succeeded, reply);
    },
  };
}

/** The JSON object of a form POST's body text, if it is one. */
export function parsedBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
