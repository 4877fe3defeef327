import type { IncomingMessage } from 'node:http';
import { isIP } from 'node:net';

/** "::ffff:127.0.0.1" is 127.0.0.1: one client must not count under two keys. */
function plain(address: string): string {
  return address.startsWith('::ffff:') && isIP(address.slice(7)) === 4 ? address.slice(7) : address;
}

/**
 * The client's address: the socket's peer, or, behind a trusted proxy, the address that proxy
 * appended last to `X-Forwarded-For` (anything before it was written by the client and proves
 * nothing).
 */
export function clientAddress(req: IncomingMessage, trustProxy: boolean): string {
  const peer = plain(req.socket.remoteAddress ?? '');
  if (!trustProxy) return peer;
  const header = req.headers['x-forwarded-for'];
  const list = (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',');
  const last = list[list.length - 1]?.trim() ?? '';
  return isIP(last) === 0 ? peer : plain(last);
}

/** Behind a trusted proxy the client's scheme comes from `X-Forwarded-Proto`; else from the socket. */
export function isSecure(req: IncomingMessage, trustProxy: boolean): boolean {
  if ('encrypted' in req.socket && req.socket.encrypted === true) return true;
  if (!trustProxy) return false;
  const header = req.headers['x-forwarded-proto'];
  const value = Array.isArray(header) ? header[header.length - 1] : header;
  const last = value?.split(',').pop()?.trim().toLowerCase();
  return last === 'https';
}
