import { BlockList, isIP } from 'node:net';

/** "::ffff:10.0.0.1" is 10.0.0.1. */
function plain(address: string): string {
  const lower = address.toLowerCase();
  return lower.startsWith('::ffff:') && isIP(lower.slice(7)) === 4 ? lower.slice(7) : lower;
}

/**
 * The address ranges that many employees share (an office's NAT, a mobile carrier's gateway):
 * behind them the per-address limits count per device cookie or session instead.
 */
export class SharedAddresses {
  private readonly list = new BlockList();
  readonly empty: boolean;

  constructor(ranges: readonly { network: string; prefix: number }[]) {
    for (const { network, prefix } of ranges) {
      this.list.addSubnet(network, prefix, isIP(network) === 6 ? 'ipv6' : 'ipv4');
    }
    this.empty = ranges.length === 0;
  }

  has(address: string): boolean {
    if (this.empty) return false;
    const value = plain(address.split('%')[0]!);
    const family = isIP(value);
    if (family === 0) return false;
    return this.list.check(value, family === 6 ? 'ipv6' : 'ipv4');
  }
}

/**
 * `SHARED_ADDRESSES`: ranges in CIDR form (`203.0.113.0/24`, `2001:db8:5::/48`) or single
 * addresses, separated by commas or spaces; empty or unset: none. Throws on anything else.
 */
export function parseSharedAddresses(value: string | undefined): SharedAddresses {
  const ranges: { network: string; prefix: number }[] = [];
  for (const item of (value ?? '').split(/[\s,]+/).filter((part) => part !== '')) {
    const [network = '', prefixText, extra] = item.split('/');
    const family = isIP(network);
    const bits = family === 6 ? 128 : 32;
    const prefix = prefixText === undefined ? bits : Number(prefixText);
    if (
      family === 0 ||
      extra !== undefined ||
      (prefixText !== undefined && !/^\d{1,3}$/.test(prefixText)) ||
      prefix > bits
    ) {
      throw new Error(
        `SHARED_ADDRESSES: ${JSON.stringify(item)} is not an address range such as 203.0.113.0/24.`,
      );
    }
    ranges.push({ network: plain(network), prefix });
  }
  return new SharedAddresses(ranges);
}
