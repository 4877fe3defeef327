import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';

/** The Host header form of an address and port (none: the scheme's default): IPv6 addresses in brackets. */
function hostForm(address: string, port: number | null): string {
  const name = address.includes(':') ? `[${address}]` : address;
  return (port === null ? name : `${name}:${port}`).toLowerCase();
}

/** The port of plain HTTP, which a browser leaves out of the Host header. */
const HTTP_PORT = 80;

/**
 * The Host values a request may carry when no list is set: the listening address, `localhost`
 * and `127.0.0.1`, each with the port, and on port 80 also without it, as browsers send them
 * there. A server listening on every interface also allows the machine's own interface
 * addresses, so that a phone on the same network can open the app.
 */
export function defaultAllowedHosts({ address, port }: AddressInfo): Set<string> {
  const names = [address, 'localhost', '127.0.0.1'];
  if (address === '0.0.0.0' || address === '::') {
    for (const list of Object.values(networkInterfaces())) {
      for (const { address: own, family } of list ?? []) {
        if (address === '0.0.0.0' && family !== 'IPv4') continue;
        names.push(own.replace(/%.*$/, ''));
      }
    }
  }
  const hosts = new Set<string>();
  for (const name of names) {
    hosts.add(hostForm(name, port));
    if (port === HTTP_PORT) hosts.add(hostForm(name, null));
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
