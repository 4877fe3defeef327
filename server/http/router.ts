import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Session } from '../auth/session';

/** Every interface endpoint lives under this path; everything else is the app page. */
export const INTERFACE_PREFIX = '/corvella/rest/mobile/';

export interface RequestContext {
  req: IncomingMessage;
  res: ServerResponse;
  /** The request path, not decoded, without the query. */
  path: string;
  query: URLSearchParams;
  /** The client's request came over TLS (behind a trusted proxy: as the proxy says). */
  secure: boolean;
  /** The client's address (behind a trusted proxy: as the proxy says). */
  address: string;
  /**
   * What per-client limits count this request under: its address, an IPv6 one by its /64; behind
   * an address many employees share, its device cookie or session where it brings one.
   */
  client: string;
  /**
   * The live session of the request. Without a session cookie: HTTP 401. With one that names no
   * live session: the session-ended reply (a JSONP or JSON answer the app understands).
   */
  requireSession(): Session;
  /** The request body, capped (HTTP 413 beyond the cap). */
  readBody(): Promise<Buffer>;
}

export interface Route {
  /** One method, or several that the handler tells apart. */
  method: 'GET' | 'POST' | readonly ('GET' | 'POST')[];
  /** The whole path, matched exactly (the interface's paths are case-sensitive). */
  path: string;
  /** Keeps every request to this path out of the log, whatever its method: its query carries a secret. */
  unlogged?: boolean;
  /** The cap of this route's request body in bytes, where it differs from the app's. */
  maxBodyBytes?: number;
  handle(ctx: RequestContext): void | Promise<void>;
}
