/*
 * Parses range lists from strings and checks which addresses they hold, and that a malformed entry
 * throws during parsing.
 */
import { describe, expect, it } from 'vitest';
import { parseSharedAddresses } from './sharedAddresses';

describe('SHARED_ADDRESSES', () => {
  const shared = parseSharedAddresses(' 203.0.113.0/24, 198.51.100.9 2001:db8:5::/48 ');

  it.each([
    ['203.0.113.200', true],
    ['::ffff:203.0.113.7', true],
    ['203.0.114.1', false],
    ['198.51.100.9', true],
    ['198.51.100.10', false],
    ['2001:db8:5:ffff::1', true],
    ['2001:db8:6::1', false],
    ['not an address', false],
  ])('holds %s: %s', (address, held) => {
    expect(shared.has(address)).toBe(held);
  });

  it('holds nothing when empty or unset', () => {
    expect(parseSharedAddresses('').has('127.0.0.1')).toBe(false);
    expect(parseSharedAddresses(undefined).empty).toBe(true);
  });

  // "/-1" is below 32, so only the digits pattern rejects it; "/33" and "/129" exceed their
  // family's bits.
  it.each([['10.0.0.0/33'], ['10.0.0/8'], ['10.0.0.0/8/1'], ['example.com'], ['10.0.0.0/-1'], ['::/129']])(
    'refuses %j at start',
    (value) => {
      expect(() => parseSharedAddresses(value)).toThrow(/^SHARED_ADDRESSES: /);
    },
  );
});
