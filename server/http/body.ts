import type { IncomingMessage } from 'node:http';
import { HttpError } from './httpError';

export const DEFAULT_MAX_BODY_BYTES = 64 * 1024;
/** Request bodies held in memory at once, all clients together. */
export const BODY_MEMORY_BYTES = 32 * 2 ** 20;
/** The part of it that one client (an employee, or an address without a session) may hold. */
export const BODY_MEMORY_SHARE = 4 * 2 ** 20;

/** A 413 that also closes the connection, so the rest of an oversized body is never read. */
export function tooLarge(): HttpError {
  return new HttpError(413, { Connection: 'close' });
}

/** No room for the body now: refused at once, unread, and the client may try again shortly. */
function noRoom(): HttpError {
  return new HttpError(503, { 'Retry-After': '2', Connection: 'close' });
}

/**
 * Bounds the bytes of the request bodies that are read into memory at once, in all and per
 * client, so that many connections sending large bodies together cannot exhaust memory.
 */
export class BodyBudget {
  private held = 0;
  private readonly byClient = new Map<string, number>();

  constructor(
    private readonly total = BODY_MEMORY_BYTES,
    private readonly share = BODY_MEMORY_SHARE,
  ) {}

  /** Holds `bytes` for `client`: the function that gives them back, or null when there is no room. */
  take(client: string, bytes: number): (() => void) | null {
    const own = this.byClient.get(client) ?? 0;
    if (this.held + bytes > this.total || own + bytes > this.share) return null;
    this.held += bytes;
    this.byClient.set(client, own + bytes);
    let given = false;
    return () => {
      if (given) return;
      given = true;
      this.held -= bytes;
      const left = (this.byClient.get(client) ?? bytes) - bytes;
      if (left === 0) this.byClient.delete(client);
      else this.byClient.set(client, left);
    };
  }
}

/**
 * Reads a request body of at most `limit` bytes; a longer one ends the request with HTTP 413.
 * With a budget, the body's room (its declared length, or `limit` when it comes in chunks) is
 * taken from it for `client` before anything is read, and given back however the body ends: read
 * whole, refused as too large (its reader stops, and a paused request emits neither `end` nor
 * `close` while its client keeps the connection open), timed out, aborted, reset or destroyed. A
 * body that finds no room gets HTTP 503 at once.
 */
export function readBody(
  req: IncomingMessage,
  limit: number,
  budget?: { of: BodyBudget; client: string },
): Promise<Buffer> {
  const declared = req.headers['content-length'];
  const room = declared === undefined ? limit : Math.min(limit, Number(declared));
  const taken = budget === undefined ? () => {} : budget.of.take(budget.client, room);
  if (taken === null) return Promise.reject(noRoom());
  const socket = req.socket;
  const giveBack = (): void => {
    taken();
    req.off('close', giveBack);
    req.off('error', giveBack);
    socket.off('close', giveBack);
  };
  req.once('close', giveBack);
  req.once('error', giveBack);
  // The socket's close comes also when the request's own events do not.
  socket.once('close', giveBack);
  return new Promise((resolve, reject) => {
    // A declared length is read into one buffer of that size, so that the socket's chunks go as
    // they come and the body holds no more than its room; a body in chunks is joined at its end.
    const whole = declared === undefined ? null : Buffer.allocUnsafe(room);
    let chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer): void => {
      if (size + chunk.length > limit) {
        req.off('data', onData);
        req.pause();
        chunks = [];
        giveBack();
        reject(tooLarge());
        return;
      }
      if (whole === null) chunks.push(chunk);
      else chunk.copy(whole, size);
      size += chunk.length;
    };
    req.on('data', onData);
    req.once('end', () => {
      giveBack();
      resolve(whole === null ? Buffer.concat(chunks) : whole.subarray(0, size));
    });
    req.once('error', reject);
  });
}
