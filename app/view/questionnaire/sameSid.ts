import { matchesCode } from '../../model/stateCode';

/** Sids compare loosely: the same text, the same number, or a number and its decimal text. */
export function sameSid(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' && typeof b === 'number') return a === b;
  if (typeof b === 'string') return matchesCode(a, b);
  if (typeof a === 'string') return matchesCode(b, a);
  return false;
}
