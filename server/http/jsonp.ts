import type { ServerResponse } from 'node:http';
import { HttpError } from './httpError';

/** A plain identifier: nothing that could close the call or start another statement. */
const CALLBACK_PATTERN = /^[A-Za-z_$][A-Za-z0-9_$]{0,63}$/;

export function isValidCallback(name: string | null): name is string {
  return name !== null && CALLBACK_PATTERN.test(name);
}

/** The request's callback name, or HTTP 400 when it is missing or not a plain identifier. */
export function requireCallback(query: URLSearchParams): string {
  const name = query.get('callback');
  if (!isValidCallback(name)) throw new HttpError(400);
  return name;
}

/**
 * JSON that is also safe inside a script: "<" cannot start `</script>` or `<!--`, and the line
 * separators U+2028/U+2029, legal in JSON strings, are escaped for older script parsers.
 */
export function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

export function jsonpBody(callback: string, value: unknown): string {
  return `${callback}(${scriptSafeJson(value)});`;
}

export function sendJsonp(
  res: ServerResponse,
  callback: string,
  value: unknown,
  headers: Readonly<Record<string, string | readonly string[]>> = {},
): void {
  const body = jsonpBody(callback, value);
  res.writeHead(200, {
    'Content-Type': 'application/javascript; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

/** A plain JSON answer, for the form POST. */
export function sendJson(res: ServerResponse, value: unknown): void {
  const body = JSON.stringify(value);
  res.writeHead(200, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'no-store',
  });
  res.end(res.req.method === 'HEAD' ? undefined : body);
}
