import { randomBytes, type ScryptOptions, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

/** Work factor of stored hashes: 2^17 needs 128 MiB per hash (128 * N * r bytes). */
export const DEFAULT_SCRYPT_COST = 2 ** 17;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const SALT_BYTES = 16;
const KEY_BYTES = 32;
/** Refuse stored parameters beyond this, so a bad row cannot make one check eat gigabytes. */
const MAX_COST = 2 ** 20;

interface HashParameters {
  cost: number;
  blockSize: number;
  parallelism: number;
  salt: Buffer;
  key: Buffer;
}

function options(cost: number, blockSize: number, parallelism: number): ScryptOptions {
  // Node's default maxmem (32 MiB) is below what N = 2^17, r = 8 needs.
  return { N: cost, r: blockSize, p: parallelism, maxmem: 128 * cost * blockSize * parallelism + 2 ** 20 };
}

/**
 * Hashes a password as `scrypt$N$r$p$salt$key` (salt and key in base64url). The parameters travel
 * with the hash, so a cheaper cost in tests and seeds does not affect how stored hashes are checked.
 * Synchronous: used only when seeding and at start-up.
 */
export function hashPasswordSync(password: string, cost: number = DEFAULT_SCRYPT_COST): string {
  const salt = randomBytes(SALT_BYTES);
  const key = scryptSync(password, salt, KEY_BYTES, options(cost, BLOCK_SIZE, PARALLELISM));
  return [
    'scrypt',
    cost,
    BLOCK_SIZE,
    PARALLELISM,
    salt.toString('base64url'),
    key.toString('base64url'),
  ].join('$');
}

function parse(stored: string): HashParameters | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [cost, blockSize, parallelism] = parts.slice(1, 4).map(Number) as [number, number, number];
  const isPowerOfTwo = Number.isInteger(cost) && cost > 1 && (cost & (cost - 1)) === 0;
  if (!isPowerOfTwo || cost > MAX_COST) return null;
  if (!Number.isInteger(blockSize) || blockSize < 1 || blockSize > 32) return null;
  if (!Number.isInteger(parallelism) || parallelism < 1 || parallelism > 4) return null;
  const salt = Buffer.from(parts[4]!, 'base64url');
  const key = Buffer.from(parts[5]!, 'base64url');
  if (salt.length < 8 || key.length < 16) return null;
  return { cost, blockSize, parallelism, salt, key };
}

/**
 * Checks a password against a stored hash without blocking the event loop. A malformed hash
 * never matches. The comparison takes the same time wherever the keys differ.
 */
export function verifyPassword(password: string, stored: string): Promise<boolean> {
  const hash = parse(stored);
  if (hash === null) return Promise.resolve(false);
  const { cost, blockSize, parallelism, salt, key } = hash;
  return new Promise((resolve, reject) => {
    scrypt(password, salt, key.length, options(cost, blockSize, parallelism), (error, derived) => {
      if (error) reject(error);
      else resolve(timingSafeEqual(derived, key));
    });
  });
}
