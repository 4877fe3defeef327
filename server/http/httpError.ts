import { type ServerResponse, STATUS_CODES } from 'node:http';

/** Thrown by handlers to end a request with a plain-text status reply. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(STATUS_CODES[status] ?? `HTTP ${status}`);
    this.name = 'HttpError';
  }
}

/** A short plain-text reply: used for every error, so nothing of the request is echoed back. */
export function sendPlain(
  res: ServerResponse,
  status: number,
  text = STATUS_CODES[status] ?? '',
  headers: Readonly<Record<string, string>> = {},
): void {
  const body = `${text}\n`;
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(res.req.method === 'HEAD' ? undefined : body);
}
