const LEADING_INTEGER = /^\s*([+-]?\d+)/;

/**
 * The integer at the start of a value, read the way answers and skip rules read them: leading
 * white space skipped, an optional sign and the base-10 digits that follow, the rest ignored
 * ("2,3" gives 2, "x2" none). A number gives its whole part.
 */
export function readInteger(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value !== 'string') return null;
  const match = LEADING_INTEGER.exec(value);
  return match ? Number.parseInt(match[1]!, 10) : null;
}
