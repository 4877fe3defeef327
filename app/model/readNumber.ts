const DIGIT_0 = 48;
const DIGIT_9 = 57;

/** The index after the digits (0-9 only) that start at `at` in `text`. */
function digitsEnd(text: string, at: number): number {
  let end = at;
  for (let c = text.charCodeAt(end); c >= DIGIT_0 && c <= DIGIT_9; c = text.charCodeAt(end)) end++;
  return end;
}

/**
 * Whether `text` is one decimal number: optional sign, digits with an optional point (digits on
 * at least one side of it), optional exponent. Read by hand rather than by a pattern: every list
 * row's score runs it, and a compiled pattern would stay with the page as long as it lives.
 */
function isDecimal(text: string): boolean {
  const sign = text.charCodeAt(0);
  const start = sign === 43 || sign === 45 ? 1 : 0; // "+", "-"
  let at = digitsEnd(text, start);
  let digits = at - start;
  if (text.charCodeAt(at) === 46) {
    // "."
    const fraction = at + 1;
    at = digitsEnd(text, fraction);
    digits += at - fraction;
  }
  if (digits === 0) return false;
  const e = text.charCodeAt(at);
  if (e === 101 || e === 69) {
    // "e", "E", an optional sign, then at least one digit
    const mark = text.charCodeAt(at + 1);
    const exponent = mark === 43 || mark === 45 ? at + 2 : at + 1;
    at = digitsEnd(text, exponent);
    if (at === exponent) return false;
  }
  return at === text.length;
}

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
  if (!isDecimal(text)) return null;
  const number = Number(text);
  return Number.isFinite(number) ? number : null;
}
