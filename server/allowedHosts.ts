import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';

/** The Host header form of an address and port: IPv6 addresses in brackets. */
function hostForm(address: string, port: number): string {
  return `${address.includes(':') ? `[${address}]` : address}:${port}`.toLowerCase();
}

/**
 * The Host values a request may carry when no list is set: the listening address, `localhost`
 * and `127.0.0.1`, each with the port. A server listening on every interface also allows the
 * machine's own interface addresses, so that a phone on the same network can open the app.
 */
export function defaultAllowedHosts({ address, port }: AddressInfo): Set<string> {
  const hosts = new Set([hostForm(address, port), hostForm('localhost', port), hostForm('127.0.0.1', port)]);
  if (address === '0.0.0.0' || address === '::') {
    for (const list of Object.values(networkInterfaces())) {
      for (const { address: own, family } of list ?? []) {
        if (address === '0.0.0.0' && family !== 'IPv4') continue;
        hosts.add(hostForm(own.replace(/%.*$/, ''), port));
      }
    }
  }
  return hosts;
}

/** `ALLOWED_HOSTS`: Host values separated by commas, as the browser sends them ("health.example.com", "10.0.0.5:7001"). */
export function parseAllowedHosts(value: string | undefined): Set<string> | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  return new Set(
    value
      .split(',')
      .map((host) => host.trim().toLowerCase())
      .filter((host) => host !== ''),
  );
}
