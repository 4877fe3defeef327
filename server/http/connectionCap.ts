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
 * The key one client's connections count under: its IPv4 address, or the /64 network of its IPv6
 * address (one host is often given a whole /64). An IPv4 address mapped into IPv6 is the IPv4 one.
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

/**
 * Counts the open connections of each client, so that a few addresses holding idle sockets cannot
 * take every connection the server accepts. Only the socket's own address is known at accept: behind
 * a proxy every connection comes from the proxy, and no such cap can be kept there.
 */
export class ConnectionCap {
  private readonly open = new Map<string, number>();

  constructor(private readonly limit: number) {}

  /** Counts the socket against its client until it closes; false (and not counted) past the limit. */
  admit(socket: Socket): boolean {
    const key = clientKey(socket.remoteAddress ?? '');
    const count = this.open.get(key) ?? 0;
    if (count >= this.limit) return false;
    this.open.set(key, count + 1);
    socket.once('close', () => {
      const left = (this.open.get(key) ?? 1) - 1;
      if (left === 0) this.open.delete(key);
      else this.open.set(key, left);
    });
    return true;
  }
}
