/*
 * Runs the password functions against real scrypt at a low cost: hashes are made, then checked for
 * their form, their matching and the parameters they carry. Some cases build or alter the stored
 * string by hand, to reach parameters that `hashPasswordSync` does not write. The cases share no
 * state, so their order does not matter.
 */
import { randomBytes, scryptSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { hasCurrentParameters, hashPassword, hashPasswordSync, verifyPassword } from './password';

const COST = 2 ** 10;

describe('password hashes', () => {
  it('are salted and carry their parameters', () => {
    const first = hashPasswordSync('Demo#Full1', COST);
    const second = hashPasswordSync('Demo#Full1', COST);
    // Unpadded base64url turns the 16 salt bytes into 22 characters and the 32 key bytes into 43.
    expect(first).toMatch(/^scrypt\$1024\$8\$5\$[A-Za-z0-9_-]{22}\$[A-Za-z0-9_-]{43}$/);
    expect(second).not.toBe(first);
    expect(first).not.toContain('Demo#Full1');
  });

  it.each([
    ['the right password', 'pässwörd 1', true],
    ['another password', 'pässwörd 2', false],
    ['an empty password', '', false],
  ])('verify %s', async (_label, attempt, expected) => {
    const stored = hashPasswordSync('pässwörd 1', COST);
    expect(await verifyPassword(attempt, stored)).toBe(expected);
  });

  it('hash off the event loop in the same form', async () => {
    const stored = await hashPassword('pässwörd 1', COST);
    expect(stored).toMatch(/^scrypt\$1024\$8\$5\$/);
    expect(await verifyPassword('pässwörd 1', stored)).toBe(true);
  });

  it('tell a hash made with other parameters from a current one', () => {
    const current = hashPasswordSync('x', COST);
    expect(hasCurrentParameters(current, COST)).toBe(true);
    expect(hasCurrentParameters(current, COST * 2)).toBe(false);
    expect(hasCurrentParameters(current.replace('$8$5$', '$8$1$'), COST)).toBe(false);
    expect(hasCurrentParameters('plain text', COST)).toBe(false);
  });

  it.each([
    [1, true],
    [16, true],
    [17, false],
  ])('verify a hash of parallelism %i: %s', async (parallelism, matches) => {
    const salt = randomBytes(16);
    // The key is correctly derived even for 17, so that refusal comes from the limit on
    // parallelism and not from a wrong key.
    const key = scryptSync('x', salt, 32, { N: 16, r: 8, p: parallelism });
    const stored = `scrypt$16$8$${parallelism}$${salt.toString('base64url')}$${key.toString('base64url')}`;
    expect(await verifyPassword('x', stored)).toBe(matches);
  });

  it('verify with the cost stored in the hash, not a default', async () => {
    const stored = hashPasswordSync('x', 2 ** 4);
    // 32 is a power of two within the limits, so the altered hash still parses; it fails because
    // another N derives another key.
    const tampered = stored.replace('scrypt$16$', 'scrypt$32$');
    expect(await verifyPassword('x', stored)).toBe(true);
    expect(await verifyPassword('x', tampered)).toBe(false);
  });

  it.each([
    [''],
    ['plain text'],
    ['bcrypt$16$8$1$c2FsdHNhbHQ$a2V5a2V5a2V5a2V5a2V5'],
    ['scrypt$1000$8$1$c2FsdHNhbHQ$a2V5a2V5a2V5a2V5a2V5'],
    [`scrypt$${2 ** 24}$8$1$c2FsdHNhbHQ$a2V5a2V5a2V5a2V5a2V5`],
    ['scrypt$16$8$1$$'],
  ])('never match the malformed hash %j', async (stored) => {
    // Resolves to false instead of rejecting, because parsing gives null before scrypt is called.
    expect(await verifyPassword('plain text', stored)).toBe(false);
  });
});
