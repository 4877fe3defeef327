/*
 * Hashes passwords at a low scrypt cost and checks the stored format, the verdicts, and that
 * unusable stored strings give false.
 */
import { describe, expect, it } from 'vitest';
import { hashPasswordSync, verifyPassword } from './password';

const COST = 2 ** 10;

describe('password hashes', () => {
  it('are salted and carry their parameters', () => {
    const first = hashPasswordSync('Demo#Full1', COST);
    const second = hashPasswordSync('Demo#Full1', COST);
    // 2 ** 10 appears as 1024; in unpadded base64url, 22 characters hold 16 bytes and 43 hold 32.
    expect(first).toMatch(/^scrypt\$1024\$8\$1\$[A-Za-z0-9_-]{22}\$[A-Za-z0-9_-]{43}$/);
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

  it('verify with the cost stored in the hash, not a default', async () => {
    const stored = hashPasswordSync('x', 2 ** 4);
    // Both costs are valid powers of two, so only deriving with the stored number makes this fail.
    const tampered = stored.replace('scrypt$16$', 'scrypt$32$');
    expect(await verifyPassword('x', stored)).toBe(true);
    expect(await verifyPassword('x', tampered)).toBe(false);
  });

  // Scrypt's cost must be a power of two, which 1000 is not; 2 ** 24 with block size 8 needs 128 *
  // 2 ** 24 * 8 bytes, 16 GiB. A rejected promise would fail these cases too.
  it.each([
    [''],
    ['plain text'],
    ['bcrypt$16$8$1$c2FsdHNhbHQ$a2V5a2V5a2V5a2V5a2V5'],
    ['scrypt$1000$8$1$c2FsdHNhbHQ$a2V5a2V5a2V5a2V5a2V5'],
    [`scrypt$${2 ** 24}$8$1$c2FsdHNhbHQ$a2V5a2V5a2V5a2V5a2V5`],
    ['scrypt$16$8$1$$'],
  ])('never match the malformed hash %j', async (stored) => {
    expect(await verifyPassword('plain text', stored)).toBe(false);
  });
});
