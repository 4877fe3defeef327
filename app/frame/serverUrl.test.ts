/*
 * Checks how the server's base URL is put together from the build setting, the page's host name
 * and the port.
 */
import { describe, expect, it } from 'vitest';
import { resolveServerUrl } from './serverUrl';

describe('resolveServerUrl', () => {
  it.each([
    ['a host name', 'health.example', 'http://health.example:7001/corvella/rest/mobile/'],
    ['an IPv4 address', '127.0.0.1', 'http://127.0.0.1:7001/corvella/rest/mobile/'],
    [
      'a bracketed IPv6 address, as the page address gives it',
      '[::1]',
      'http://[::1]:7001/corvella/rest/mobile/',
    ],
    ['a bare IPv6 address', 'fe80::1', 'http://[fe80::1]:7001/corvella/rest/mobile/'],
  ])('builds the default from %s', (_name, hostname, url) => {
    // Null means that the build fixes no URL. The bare `fe80::1` must gain brackets, as its colons
    // would otherwise make the URL constructor below throw.
    const resolved = resolveServerUrl(null, hostname);
    expect(resolved).toBe(url);
    expect(() => new URL(resolved)).not.toThrow();
  });

  it("uses the port the build names on the page's host name", () => {
    expect(resolveServerUrl(null, 'health.example', 7810)).toBe(
      'http://health.example:7810/corvella/rest/mobile/',
    );
  });

  // The host name passed here must have no effect on the result.
  it('takes the build setting as given', () => {
    expect(resolveServerUrl('https://h.example/api/', '[::1]')).toBe('https://h.example/api/');
  });
});
