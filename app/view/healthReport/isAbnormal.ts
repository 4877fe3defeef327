import { matchesCode } from '../../model/stateCode';

/** A result the app judges itself: plain unsigned decimal, no sign, blank, exponent or unit. */
const PLAIN_DECIMAL = /^[0-9]+(\.[0-9]+)?$/;

/** A result that the report reads as a number (a plain unsigned decimal, also sent as a number); else null. */
export function plainDecimal(result: unknown): number | null {
  const text = typeof result === 'number' ? String(result) : result;
  return typeof text === 'string' && PLAIN_DECIMAL.test(text) ? Number(text) : null;
}

/** A bound as a number: empty text is 0, anything unreadable is NaN (every comparison false). */
function bound(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return Number(value);
  return Number.NaN;
}

/**
 * Whether an indicator's result is marked. Flag "1" marks and "-1" does not, whatever the result;
 * flag "0" compares a plain decimal result with the bounds present (both ends are normal); any
 * other flag marks nothing. Flags match as text or as a number of that value.
 */
export function isAbnormal(abnormal: unknown, result: unknown, refLow: unknown, refHigh: unknown): boolean {
  if (matchesCode(abnormal, '1')) return true;
  if (!matchesCode(abnormal, '0')) return false;
  const value = plainDecimal(result);
  if (value === null) return false;
  const hasLow = refLow !== null && refLow !== undefined;
  const hasHigh = refHigh !== null && refHigh !== undefined;
  if (hasLow && hasHigh) return !(bound(refLow) <= value && value <= bound(refHigh));
  if (hasHigh) return value > bound(refHigh);
  if (hasLow) return value < bound(refLow);
  return false;
}
