/** A decimal number written as text: optional sign, digits with an optional point, optional exponent. */
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The number a server value stands for, or null when it stands for none. A number is itself; a
 * text counts when it holds one decimal number (blanks around it allowed). Null, empty or blank
 * text, hex, words and everything else are no number — unlike `Number()`, which turns null and ""
 * into 0.
 */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!DECIMAL.test(text)) return null;
  const number = Number(text);
  return Number.isFinite(number) ? number : null;
}
