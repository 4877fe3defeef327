import { randomBytes, type ScryptOptions, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

/**
 * Work factor of new hashes. N = 2^14, r = 8, p = 5 is as strong as N = 2^17, r = 8, p = 1, but
 * needs 16 MiB per check instead of 128 MiB (the p lanes run one after another in one buffer), so
 * many checks fit in memory at once.
 */
export const DEFAULT_SCRYPT_COST = 2 ** 14;
const BLOCK_SIZE = 8;
const PARALLELISM = 5;
const SALT_BYTES = 16;
const KEY_BYTES = 32;
/** Refuse stored parameters beyond these, so a bad row cannot make one check eat gigabytes or minutes. */
const MAX_COST = 2 ** 20;
const MAX_PARALLELISM = 16;

interface HashParameters {
  cost: number;
  blockSize: number;
  parallelism: number;
  salt: Buffer;
  key: Buffer;
}

/** The memory one check of cost `cost` holds while it runs (128 * N * r bytes). */
export function hashMemoryBytes(cost: number, blockSize = BLOCK_SIZE): number {
  return 128 * cost * blockSize;
}

function options(cost: number, blockSize: number, parallelism: number): ScryptOptions {
  // Node's default maxmem (32 MiB) is below what N = 2^17, r = 8 needs.
  const maxmem = hashMemoryBytes(cost, blockSize) + 128 * blockSize * parallelism + 2 ** 20;
  return { N: cost, r: blockSize, p: parallelism, maxmem };
}

function format(cost: number, salt: Buffer, key: Buffer): string {
  return [
    'scrypt',
    cost,
    BLOCK_SIZE,
    PARALLELISM,
    salt.toString('base64url'),
    key.toString('base64url'),
  ].join('$');
}

/**
 * Hashes a password as `scrypt$N$r$p$salt$key` (salt and key in base64url). The parameters travel
 * with the hash, so a cheaper cost in tests and seeds does not affect how stored hashes are checked.
 * Synchronous: used only when seeding and at start-up.
 */
export function hashPasswordSync(password: string, cost: number = DEFAULT_SCRYPT_COST): string {
  const salt = randomBytes(SALT_BYTES);
  return format(cost, salt, scryptSync(password, salt, KEY_BYTES, options(cost, BLOCK_SIZE, PARALLELISM)));
}

/** `hashPasswordSync` off the event loop: for rewriting a hash at login. */
export function hashPassword(password: string, cost: number = DEFAULT_SCRYPT_COST): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_BYTES, options(cost, BLOCK_SIZE, PARALLELISM), (error, key) => {
      if (error) reject(error);
      else resolve(format(cost, salt, key));
    });
  });
}

function parse(stored: string): HashParameters | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [cost, blockSize, parallelism] = parts.slice(1, 4).map(Number) as [number, number, number];
  const isPowerOfTwo = Number.isInteger(cost) && cost > 1 && (cost & (cost - 1)) === 0;
  if (!isPowerOfTwo || cost > MAX_COST) return null;
  if (!Number.isInteger(blockSize) || blockSize < 1 || blockSize > 32) return null;
  if (!Number.isInteger(parallelism) || parallelism < 1 || parallelism > MAX_PARALLELISM) return null;
  const salt = Buffer.from(parts[4]!, 'base64url');
  const key = Buffer.from(parts[5]!, 'base64url');
  if (salt.length < 8 || key.length < 16) return null;
  return { cost, blockSize, parallelism, salt, key };
}

/**
 * Whether a stored hash was made with the parameters that `hashPassword` uses at `cost`: one made
 * with others is rewritten after its next successful login.
 */
export function hasCurrentParameters(stored: string, cost: number = DEFAULT_SCRYPT_COST): boolean {
  const hash = parse(stored);
  return (
    hash !== null &&
    hash.cost === cost &&
    hash.blockSize === BLOCK_SIZE &&
    hash.parallelism === PARALLELISM &&
    hash.salt.length === SALT_BYTES &&
    hash.key.length === KEY_BYTES
  );
}

/**
 * The parameters a stored hash was made with, as one key (`N$r$p`), or null for a malformed hash
 * (which never matches).
 */
export function hashParameters(stored: string): string | null {
  const hash = parse(stored);
  return hash === null ? null : `${hash.cost}$${hash.blockSize}$${hash.parallelism}`;
}

/**
 * How many checks at current parameters (`cost`) one check of `stored` weighs in memory: 8 for
 * N = 2^17, r = 8 against 2^14, r = 8. At least 1.
 */
export function checkWeight(stored: string, cost: number = DEFAULT_SCRYPT_COST): number {
  const hash = parse(stored);
  if (hash === null) return 1;
  return Math.max(1, Math.ceil(hashMemoryBytes(hash.cost, hash.blockSize) / hashMemoryBytes(cost)));
}

/** The time one check of `stored`'s parameters takes here and now, in ms: run once with a random password. */
export function timeCheckSync(stored: string): number {
  const hash = parse(stored);
  if (hash === null) return 0;
  const started = performance.now();
  scryptSync(
    randomBytes(16),
    hash.salt,
    hash.key.length,
    options(hash.cost, hash.blockSize, hash.parallelism),
  );
  return performance.now() - started;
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
