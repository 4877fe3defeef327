/**
 * Codes and ids from the server are compared loosely: the exact text, or a number whose text is
 * that code. A number's text is the one `String` gives, and only without an exponent: "01", "+1",
 * "1.0", "-0" and "1e1" name no number. Not JavaScript's `==`: " 1", "" and true do not match "1".
 */
export function matchesCode(value: unknown, code: string): boolean {
  if (typeof value === 'string') return value === code;
  if (typeof value !== 'number' || !Number.isFinite(value)) return false;
  const text = String(value);
  return text === code && !text.includes('e');
}

/** The first entry of `table` whose code `value` matches, by the loose rule. */
export function byCode<T>(value: unknown, table: ReadonlyArray<readonly [string, T]>): T | undefined {
  for (let i = 0; i < table.length; i++) {
    const entry = table[i] as readonly [string, T];
    if (matchesCode(value, entry[0])) return entry[1];
  }
  return undefined;
}
