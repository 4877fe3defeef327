/**
 * Compares two ordering keys as received, greatest first: two numbers by value, two texts
 * character by character (by code unit, never by locale). Numbers come before texts, and
 * anything else (null, absent) after both, so that mixed keys still give one stable order.
 */
export function compareKeysDescending(a: unknown, b: unknown): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (typeof a === 'number' && typeof b === 'number') return b - a;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? 1 : a > b ? -1 : 0;
  return 0;
}

function rank(key: unknown): number {
  if (typeof key === 'number' && !Number.isNaN(key)) return 0;
  if (typeof key === 'string') return 1;
  return 2;
}
