import type { IncomingMessage } from 'node:http';
import { HttpError } from './httpError';

export const DEFAULT_MAX_BODY_BYTES = 64 * 1024;

/** A 413 that also closes the connection, so the rest of an oversized body is never read. */
export function tooLarge(): HttpError {
  return new HttpError(413, { Connection: 'close' });
}

/** Reads a request body of at most `limit` bytes; a longer one ends the request with HTTP 413. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer): void => {
      size += chunk.length;
      if (size > limit) {
        req.off('data', onData);
        req.pause();
        reject(tooLarge());
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.once('end', () => resolve(Buffer.concat(chunks)));
    req.once('error', reject);
  });
}
