import { readNumber } from './readNumber';

/**
 * Codes and ids from the server are compared loosely: the exact text, or a number of that value.
 * Not JavaScript's `==`: "01", " 1", "" and true do not match "1".
 */
export function matchesCode(value: unknown, code: string): boolean {
  if (typeof value === 'string') return value === code;
  // Only a decimal text names a number: "0x10", "1e1" or " 1" do not, though `Number()` reads them.
  return (
    typeof value === 'number' && code === code.trim() && !/[eE]/.test(code) && readNumber(code) === value
  );
}

/** The first entry of `table` whose code `value` matches, by the loose rule. */
export function byCode<T>(value: unknown, table: ReadonlyArray<readonly [string, T]>): T | undefined {
  for (let i = 0; i < table.length; i++) {
    const entry = table[i] as readonly [string, T];
    if (matchesCode(value, entry[0])) return entry[1];
  }
  return undefined;
}
