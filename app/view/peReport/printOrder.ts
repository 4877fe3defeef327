import { SUMMARY_NAME } from './readPeReport';

/** The item names in the order they are printed: the summary suggestions first, then the strip's order. */
export function printOrder(names: readonly string[]): string[] {
  const unique = [...new Set(names)];
  return unique.includes(SUMMARY_NAME) ? [SUMMARY_NAME, ...unique.filter((n) => n !== SUMMARY_NAME)] : unique;
}
