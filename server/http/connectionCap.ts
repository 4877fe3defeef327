import { isIP, type Socket } from 'node:net';

/** Connections one client may hold at once by default: well beyond a browser's six per host. */
export const DEFAULT_CONNECTIONS_PER_CLIENT = 64;

/** The groups of an IPv6 address, eight numbers; an embedded IPv4 tail counts as two groups. */
function ipv6Groups(address: string): number[] {
  const [head = '', tail] = address.split('::');
  const parse = (part: string): number[] =>
    part === ''
      ? []
      : part.split(':').flatMap((group) => {
          if (!group.includes('.')) return [Number.parseInt(group, 16)];
          const [a = 0, b = 0, c = 0, d = 0] = group.split('.').map(Number);
          return [(a << 8) | b, (c << 8) | d];
        });
  const first = parse(head);
  const last = tail === undefined ? [] : parse(tail);
  return [...first, ...Array(8 - first.length - last.length).fill(0), ...last];
}

/**
 * The key one client counts under: its IPv4 address, or the /64 network of its IPv6 address (one
 * host is often given a whole /64). An IPv4 address mapped into IPv6 is the IPv4 one.
 */
export function clientKey(address: string): string {
  const plain = address.split('%')[0]!;
  if (isIP(plain) !== 6) return plain;
  const groups = ipv6Groups(plain.toLowerCase());
  const mapped = groups.slice(0, 5).every((group) => group === 0) && groups[5] === 0xffff;
  if (mapped) return [groups[6]! >> 8, groups[6]! & 255, groups[7]! >> 8, groups[7]! & 255].join('.');
  return `${groups
    .slice(0, 4)
    .map((group) => group.toString(16))
    .join(':')}::/64`;
}

export interface ConnectionCapOptions {
  /** Connections one client may hold; null: no such cap (behind a proxy every connection is the proxy's). */
  perClient: number | null;
  /** Connections held in all. */
  total: number;
  /** Addresses many employees share: only the total holds their connections. */
  isShared?: (address: string) => boolean;
}

interface Held {
  key: string | null;
  /** Requests being read or answered on it. */
  active: number;
}

/**
 * Counts the open connections of each client and in all, so that a few addresses holding idle
 * sockets cannot take every connection the server accepts, and a crowd of addresses cannot
 * either: at the total, the connection idle the longest (no request being read or answered on
 * it) is closed to make room for the newcomer, and only when every connection is at work is the
 * newcomer refused. Only the socket's own address is known at accept: behind a proxy every
 * connection comes from the proxy, and no per-client cap can be kept there.
 */
export class ConnectionCap {
  private readonly open = new Map<string, number>();
  private readonly held = new Map<Socket, Held>();
  /** Idle connections, longest idle first, with the bytes each had read when it fell idle. */
  private readonly idle = new Map<Socket, number>();

  constructor(private readonly options: ConnectionCapOptions) {}

  /** Counts the socket until it closes; false (and not counted) when there is no room for it. */
  admit(socket: Socket): boolean {
    const address = socket.remoteAddress ?? '';
    const { perClient, isShared } = this.options;
    const key = perClient === null || isShared?.(address) ? null : clientKey(address);
    const count = key === null ? 0 : (this.open.get(key) ?? 0);
    if (perClient !== null && key !== null && count >= perClient) return false;
    if (this.held.size >= this.options.total && !this.closeLongestIdle()) return false;
    if (key !== null) this.open.set(key, count + 1);
    this.held.set(socket, { key, active: 0 });
    this.idle.set(socket, socket.bytesRead);
    socket.once('close', () => this.release(socket));
    return true;
  }

  /** A request has arrived on the socket: it is at work until its answer is done. */
  requestStarted(socket: Socket): void {
    const held = this.held.get(socket);
    if (held === undefined) return;
    held.active += 1;
    this.idle.delete(socket);
  }

  /** An answer on the socket is done (or the request gave up): idle again once none is left. */
  requestEnded(socket: Socket): void {
    const held = this.held.get(socket);
    if (held === undefined || held.active === 0) return;
    held.active -= 1;
    if (held.active === 0 && !socket.destroyed) this.idle.set(socket, socket.bytesRead);
  }

  get size(): number {
    return this.held.size;
  }

  /**
   * Closes the connection idle the longest; false if there is none. One that has received bytes
   * since it fell idle is having its next request read: it is passed over.
   */
  private closeLongestIdle(): boolean {
    for (const [socket, bytesRead] of this.idle) {
      this.idle.delete(socket);
      if (socket.bytesRead !== bytesRead) continue;
      this.release(socket);
      socket.destroy();
      return true;
    }
    return false;
  }

  private release(socket: Socket): void {
    const held = this.held.get(socket);
    if (held === undefined) return;
    this.held.delete(socket);
    this.idle.delete(socket);
    if (held.key === null) return;
    const left = (this.open.get(held.key) ?? 1) - 1;
    if (left === 0) this.open.delete(held.key);
    else this.open.set(held.key, left);
  }
}
